import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, listenerCount } from './events'

describe('app-wide event channel', () => {
  it('passes every argument, adds a handler once and removes only that handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e', a)
    $on('e', a)
    $on('e', b)
    $emit('e', 1, 'two')
    expect(a).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledWith(1, 'two')
    $off('e', a)
    $emit('e')
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(2)
    $off('e', b)
    expect(listenerCount('e')).toBe(0)
  })

  it('hears a once-listener one time', () => {
    const a = vi.fn()
    $once('o', a)
    $emit('o')
    $emit('o')
    expect(a).toHaveBeenCalledTimes(1)
  })
})
