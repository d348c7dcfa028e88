/*
 * Checks that values survive the JSON round trip through the storage functions, then repeats
 * writes against a localStorage whose setItem throws, where the value has to come from memory
 * instead. The key 'k' is shared by nearly all tests and nothing here clears it, so a test writes
 * it before reading it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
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

describe('storage that the browser refuses', () => {
  // Taken before a stub replaces the global, so the tests can still look at what the device itself
  // holds.
  const device = globalThis.localStorage
  afterEach(() => vi.unstubAllGlobals())

  // the device's storage, full: it still reads and removes, but refuses every write
  function refuseWrites() {
    // Swapping the global is enough because the storage code looks up localStorage on each call
    // and keeps no reference.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => device.getItem(key),
      removeItem: (key: string) => device.removeItem(key),
      clear: () => device.clear(),
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      },
    })
  }

  it.each([
    ['a record', { a: 2 }],
    ['a list', [1, 2]],
    ['null', null],
  ])('reads back %s written over an old value, never the old value', (_kind, value) => {
    setStorageSync('k', { a: 1 })
    refuseWrites()
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    // after a restart only what the device holds is left: none, not the old value
    expect(device.getItem('k')).toBeNull()
  })

  it('stores on the device again once the browser accepts, and removes both copies', () => {
    refuseWrites()
    setStorageSync('k', 'in memory')
    // The refused value is still in memory at this point; the accepted write has to delete that
    // copy, or the next read would answer 'in memory'.
    vi.unstubAllGlobals()
    setStorageSync('k', 'on the device')
    expect(getStorageSync('k')).toBe('on the device')
    expect(device.getItem('k')).toBe('"on the device"')
    refuseWrites()
    setStorageSync('k', 'again in memory')
    removeStorageSync('k')
    expect(getStorageSync('k')).toBe('')
  })
})
