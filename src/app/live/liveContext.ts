// The live class's own context, as the natively rendered page has it: its own store instance, its own copy
// of the HTTP client (platform "APP-PLUS-NVUE", the tenant from that store), its own service copies and
// the one chat room. Made at the first use and kept for the rest of the app's life.
import type { Store } from 'vuex'
import { envConfig } from '@/shared/env'
import { EPlatform } from '@/shared/platformFlags'
import { createHttpClient, type HttpClient } from '@/http'
import { createCourseReader, type CourseApi } from '@/api/course'
import { createImConfigApi } from '@/api/imConfig'
import { createVoteApi, type VoteApi } from '@/api/vote'
import { createAppStore, type RootState } from '@/store'
import { createLiveChatRoom, type LiveChatRoom } from './liveChatRoom'

export interface LiveContext {
  store: Store<RootState>
  http: HttpClient
  courseApi: Pick<CourseApi, 'get'>
  voteApi: VoteApi
  liveChatRoom: LiveChatRoom
}

let context: LiveContext | undefined

function createLiveContext(): LiveContext {
  const store = createAppStore()
  const http = createHttpClient({
    platform: EPlatform.AppPlusNvue,
    // nothing in the live class sets the store's tenant: without one the build's tenant goes out
    tenant: () => store.state.tenant || envConfig.tenant,
  })
  return {
    store,
    http,
    courseApi: createCourseReader(http),
    voteApi: createVoteApi(http),
    liveChatRoom: createLiveChatRoom(createImConfigApi(http)),
  }
}

/** The live context, made once. */
export function liveContext(): LiveContext {
  return (context ??= createLiveContext())
}

/** Drops the context, so the next use makes a fresh one (a test's fresh device). */
export function forgetLiveContext(): void {
  context = undefined
}

/** Components of the live class read and change the live context's store, not the app's. */
export const liveStoreMixin = {
  computed: {
    $store(): Store<RootState> {
      return liveContext().store
    },
  },
}
