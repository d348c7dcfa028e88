import { describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 42],
    ['false', false],
    ['null', null],
    ['record', { a: 1, b: [1, { c: 'x' }] }],
    ['list', [1, 'two', { three: 3 }]],
  ])('gives back a stored %s as it was set', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('answers the empty text for an absent or removed key', () => {
    expect(getStorageSync('none')).toBe('')
    setStorageSync('k', 1)
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })

  it('hands back a foreign non-JSON value as text', () => {
    localStorage.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
  })
})
