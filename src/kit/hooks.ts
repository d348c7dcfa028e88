// Page hooks. Mixins' hooks run before the page's own: the merge keeps them all, in order.
import type { App, ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onReady',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onShareAppMessage',
] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]

type Hook = (...args: unknown[]) => unknown

function concatHooks(first: Hook | Hook[] | undefined, then: Hook | Hook[] | undefined): Hook[] | undefined {
  const list = ([] as Hook[]).concat(first ?? [], then ?? [])
  const unique = list.filter((h, i) => list.indexOf(h) === i)
  return unique.length ? unique : undefined
}

/** Lets Vue merge page hooks of mixins and components into one list. */
export function installHookMerge(app: App): void {
  // Vue merges global mixins, then the component's mixins, then the component: earlier values come first.
  for (const name of PAGE_HOOKS)
    app.config.optionMergeStrategies[name] = concatHooks as (to: unknown, from: unknown) => unknown
}

/** Calls a page hook on an instance; answers the last hook's return value. */
export function callPageHook(vm: ComponentPublicInstance, name: PageHookName, ...args: unknown[]): unknown {
  const value = (vm.$options as Record<string, unknown>)[name] as Hook | Hook[] | undefined
  if (!value) return undefined
  let result: unknown
  for (const hook of ([] as Hook[]).concat(value)) {
    try {
      result = hook.apply(vm, args)
      if (result instanceof Promise) result.catch((e) => console.error(`[${name}]`, e))
    } catch (e) {
      console.error(`[${name}]`, e)
    }
  }
  return result
}
