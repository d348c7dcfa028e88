// v-default-img="fallback": a picture that cannot be loaded shows the fallback picture instead (without a
// value, the placeholder picture on the resource host).
import type { Directive, DirectiveBinding } from 'vue'
import { isSafeWebUrl } from '@/kit'
import { buildSettings } from '@/shared/env'

export const DEFAULT_IMG_NAME = 'default-img'

/** The placeholder picture used when the directive has no value. */
export function defaultPlaceholder(): string {
  return `${buildSettings.resourceHost}/default-img.svg`
}

type ProbeImage = Pick<HTMLImageElement, 'onload' | 'onerror' | 'src'>

// the off-screen picture; tests replace it to decide what loads
let createProbe: () => ProbeImage = () => new Image()

/** Replaces how the off-screen picture is made (tests). */
export function setImageProbe(factory: (() => ProbeImage) | null): void {
  createProbe = factory ?? (() => new Image())
}

type Checked = HTMLImageElement & { __defaultImgChecked?: string }

function check(el: Checked, binding: DirectiveBinding<string | undefined>) {
  // an update that left the picture as it was needs no second probe
  const key = `${el.getAttribute('src') ?? ''}\n${binding.value ?? ''}`
  if (el.__defaultImgChecked === key) return
  el.__defaultImgChecked = key
  const given = binding.value
  const fallback =
    given && isSafeWebUrl(given, { allowRelative: true, allowData: true }) ? given : defaultPlaceholder()
  const src = el.getAttribute('src') ?? ''
  if (!src) {
    el.setAttribute('src', fallback)
    return
  }
  if (src === fallback) return
  const probe = createProbe()
  // a src changed meanwhile is a new picture: its own check decides
  probe.onload = () => {
    if (el.getAttribute('src') === src) el.setAttribute('src', src)
  }
  probe.onerror = () => {
    if (el.getAttribute('src') === src) el.setAttribute('src', fallback)
  }
  probe.src = src
}

export const defaultImg: Directive<HTMLImageElement, string | undefined> = {
  mounted: check,
  updated: check,
}
export default defaultImg
