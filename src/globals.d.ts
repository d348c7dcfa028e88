// Members every component reaches.
import type { Store } from 'vuex'
import type { RootState } from '@/store'
import type { AuthContext } from '@/app/authContext'
import type { EventBus } from '@/shared/eventbus'
import type { appFilters } from '@/shared/filters'
import type { route } from '@/appPlugins'

/**
 * Adds typed members to Vue's component instances. These are types only, so whatever sets the
 * members at runtime must match them, and readers must allow for an undefined `StatusBar` or
 * `CustomBar`.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    authContext: AuthContext
    $eventbus: EventBus
    $filters: typeof appFilters
    $e: { route: typeof route }
    StatusBar: number | undefined
    CustomBar: number | undefined
  }
}

export {}
