/*
 * Checks both kinds of storage slot against the kit's synchronous storage. A plain slot hands back
 * what was stored, or the storage's empty value, while a boolean slot judges the value on reading
 * and falls back to its default. Slots keep no value themselves, so two slots over one key see the
 * same data.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/kit'
import { boolStorageSlot, storageSlot } from './slots'

describe('storageSlot', () => {
  it.each([
    ['a text', 'abc'],
    ['a number', 42],
    ['a record', { id: 'x', children: [{ id: 'y' }] }],
    ['a list', [{ paperType: 1, isVisible: true }]],
    ['false', false],
  ])('gives back %s exactly as it was set', (_name, value) => {
    const slot = storageSlot<unknown>('k')
    slot.set(value)
    expect(slot.get()).toEqual(value)
    expect(storageSlot<unknown>('k').get()).toEqual(value)
  })

  it('reads the storage empty value when nothing is stored, and again after remove', () => {
    const slot = storageSlot<string>('k')
    expect(slot.get()).toBe('')
    slot.set('v')
    slot.remove()
    expect(slot.get()).toBe('')
    expect(getStorageSync('k')).toBe('')
  })
})

describe('boolStorageSlot', () => {
  // A marker of its own for "store nothing", since null is itself a stored value under test.
  const ABSENT = Symbol('absent')
  // The last two columns are the readings with default true and default false. Where they differ,
  // the default was used: the text "false" reads true, then false, so texts are not parsed.
  it.each([
    ['absent', ABSENT, true, false],
    ['true', true, true, true],
    ['false', false, false, false],
    ['the text "false"', 'false', true, false],
    ['the text "true"', 'true', true, false],
    ['a number', 0, true, false],
    ['a record', { value: false }, true, false],
    ['null', null, true, false],
  ])('with %s stored reads the stored boolean or the default', (_name, stored, withTrue, withFalse) => {
    if (stored !== ABSENT) setStorageSync('flag', stored)
    expect(boolStorageSlot('flag', true).get()).toBe(withTrue)
    expect(boolStorageSlot('flag', false).get()).toBe(withFalse)
  })

  it('stores whatever it is given and forgets it on remove', () => {
    const slot = boolStorageSlot('flag', true)
    slot.set(null)
    expect(getStorageSync('flag')).toBeNull()
    expect(slot.get()).toBe(true)
    slot.set(false)
    expect(slot.get()).toBe(false)
    slot.remove()
    expect(slot.get()).toBe(true)
  })
})
