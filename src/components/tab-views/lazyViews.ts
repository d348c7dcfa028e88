// The home page's first screen shows the question-bank tab; the other three views load once it has been
// drawn. A view asked for sooner (its tab opened first through `spage`, or tapped early) loads at once and
// alone: the other views, and everything else that waits for the first screen, keep waiting, so the shown
// view's chunks and requests have the network to themselves.
import { defineAsyncComponent, type Component } from 'vue'
import { afterFirstScreen } from '@/kit'

type LazyTab = 'course' | 'efile' | 'me'

const askedFor = new Map<string, () => void>()

function lazyTabView(name: LazyTab, load: () => Promise<{ default: Component }>): Component {
  const asked = new Promise<void>((resolve) => askedFor.set(name, resolve))
  return defineAsyncComponent(() =>
    Promise.race([afterFirstScreen(), asked])
      .then(load)
      .then((m) => m.default),
  )
}

export const lazyTabViews: Record<LazyTab, Component> = {
  course: lazyTabView('course', () => import('./course.vue')),
  efile: lazyTabView('efile', () => import('./efile.vue')),
  me: lazyTabView('me', () => import('./me.vue')),
}

/** The learner wants the view of this tab now: it loads without waiting for the first screen. */
export function loadTabViewNow(name: string): void {
  askedFor.get(name)?.()
}
