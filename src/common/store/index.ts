// The two app-wide stores. Pages take `$storeNew` when it is present and `$store` otherwise. Each
// store keeps its own `isGrey`: a mutation changes that store and the storage key at once, and
// reaches the other store only at the next start, when both read storage again.
import { createStore, type Store } from 'vuex'
import { platform } from '@/platform'

export interface PageStoreState {
  isGrey: boolean
  isLogin: boolean
  mobile: string
  returnUrl: string
}

export interface RootStoreState {
  isGrey: unknown
  user: { userInfo: Record<string, unknown> }
}

function storedUserInfo(): Record<string, unknown> {
  const v = platform.storage.getSync('userInfo')
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

const greyMutations = {
  beGrey(state: { isGrey: unknown }) {
    state.isGrey = true
    platform.storage.setSync('isGrey', true)
  },
  beLight(state: { isGrey: unknown }) {
    state.isGrey = false
    platform.storage.setSync('isGrey', false)
  },
}

/** `$storeNew`: the store pages use. */
export function createPageStore(): Store<PageStoreState> {
  return createStore<PageStoreState>({
    state: () => ({
      isGrey: platform.storage.getSync('isGrey') === true,
      isLogin: false,
      mobile: '',
      returnUrl: '',
    }),
    mutations: {
      ...greyMutations,
      logout(state) {
        state.isLogin = false
        state.mobile = ''
        state.returnUrl = ''
      },
    },
  })
}

/** `$store`: the root store, installed on the app and reached by natively rendered pages. */
export function createRootStore(): Store<RootStoreState> {
  return createStore<Pick<RootStoreState, 'isGrey'>>({
    state: () => ({ isGrey: platform.storage.getSync('isGrey') }),
    mutations: greyMutations,
    modules: {
      user: {
        namespaced: false,
        state: () => ({ userInfo: storedUserInfo() }),
        mutations: {
          OUT_LOGIN(state: { userInfo: Record<string, unknown> }) {
            for (const key of ['token', 'userInfo', 'cartNum', 'chatSessionId'])
              platform.storage.removeSync(key)
            state.userInfo = {}
          },
        },
      },
    },
  }) as unknown as Store<RootStoreState>
}
