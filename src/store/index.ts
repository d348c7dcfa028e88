// PLACEHOLDER until the store lands.
import { createStore, type Store } from 'vuex'
import { appSettingApi } from '@/api/appSetting'

export interface RootState {
  tenant: string | undefined
  isShowVipCard: boolean
  isShowExam: boolean
  isShowCourse: boolean
  isShowEFile: boolean
  title: Record<string, any>
  subject: Record<string, any>
  [key: string]: any
}

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    state: () => ({
      tenant: undefined,
      isShowVipCard: false,
      isShowExam: true,
      isShowCourse: true,
      isShowEFile: true,
      title: {},
      subject: {},
    }),
    mutations: {
      SET_TENANT(state, tenant: string) {
        state.tenant = tenant
      },
    },
    actions: {
      init({ commit }, { tenant }: { tenant: string }) {
        commit('SET_TENANT', tenant)
        appSettingApi.getAppConfig().catch(() => undefined)
        return Promise.resolve()
      },
    },
  })
}

export const store = createAppStore()
export default store
