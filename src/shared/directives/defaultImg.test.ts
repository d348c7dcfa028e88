/*
 * Checks which src an img ends up with under the default-img directive, without loading a picture.
 * A fake off-screen picture decides the outcome from the address alone and logs every address it
 * is given. Each test installs it, mounts an img, waits for the deferred outcome and then reads
 * the src attribute.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { defaultImg, defaultPlaceholder, setImageProbe } from './defaultImg'

// off-screen pictures that load unless their address contains "broken"
const probes: Array<{ src: string; onload: any; onerror: any }> = []
function installProbe() {
  setImageProbe(() => {
    const probe = { onload: null as any, onerror: null as any, _src: '' } as any
    Object.defineProperty(probe, 'src', {
      get: () => probe._src,
      set: (v: string) => {
        probe._src = v
        probes.push(probe)
        // The outcome waits for a microtask, since a real picture does not report back inside the
        // assignment of its src.
        queueMicrotask(() => (v.includes('broken') ? probe.onerror?.() : probe.onload?.()))
      },
    })
    return probe
  })
}

afterEach(() => {
  // Null puts the real Image factory back; the log is emptied in place because the setter pushes
  // into this same array.
  setImageProbe(null)
  probes.length = 0
})

/**
 * An empty src is rendered as no attribute at all. Writing to `current` renders again, which runs
 * the directive's updated hook.
 */
function mountImg(src: string, fallback?: string) {
  const current = ref(src)
  const Img = defineComponent({
    render: () => withDirectives(h('img', { src: current.value || undefined }), [[defaultImg, fallback]]),
  })
  const wrapper = mount(Img)
  return { img: () => wrapper.find('img').element as HTMLImageElement, current }
}

/**
 * A zero timeout fires after the queued microtasks, so a probe's handler has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('default-img directive', () => {
  it.each([
    { name: 'an empty src', src: '', fallback: '/static/fallback.png', shown: '/static/fallback.png' },
    {
      name: 'a picture that fails',
      src: 'https://img.test/broken.png',
      fallback: '/static/fallback.png',
      shown: '/static/fallback.png',
    },
    {
      name: 'a picture that loads',
      src: 'https://img.test/ok.png',
      fallback: '/static/fallback.png',
      shown: 'https://img.test/ok.png',
    },
    {
      name: 'a failure without a value',
      src: 'https://img.test/broken.png',
      fallback: undefined,
      shown: defaultPlaceholder(),
    },
    {
      name: 'a script address as value',
      src: 'https://img.test/broken.png',
      fallback: 'javascript:alert(1)',
      shown: defaultPlaceholder(),
    },
  ])('shows $shown for $name', async ({ src, fallback, shown }) => {
    installProbe()
    const { img } = mountImg(src, fallback)
    await settle()
    expect(img().getAttribute('src')).toBe(shown)
  })

  it('checks a new picture when the src changes, and not again when it stays', async () => {
    installProbe()
    const { img, current } = mountImg('https://img.test/ok.png', '/static/f.png')
    await settle()
    current.value = 'https://img.test/broken2.png'
    // The render must come first, because its updated hook starts the second probe; settle then
    // waits for that probe to fail.
    await nextTick()
    await settle()
    expect(img().getAttribute('src')).toBe('/static/f.png')
    expect(probes.map((p) => p.src)).toEqual(['https://img.test/ok.png', 'https://img.test/broken2.png'])
  })
})
