// Confirming a sign-in of the website from the app: the website's code names a login id, the app
// asks the main service whether the id is open for this account, and on "登 录" signs the website
// in as this account. Both calls go to the main service directly (unsigned, no added user id).
import type { HttpClient, HttpOutcome, HttpTask, KeyValueStorage, Router, Ui } from '@/platform/types'
import { idText, readStoredUser } from '@/common/user'

export const CHECK_PATH = '/api/login/getuserloginUuid'
export const CONFIRM_PATH = '/api/login/updateuserloginUuid'
export const HOME_TAB = '/pages/home/home'
export const REFUSED_HOME_DELAY_MS = 1000
export const DONE_HOME_DELAY_MS = 600

export interface WebLoginState {
  /** The main service accepted the login id. */
  istype: boolean
  /** The accepted login id. */
  testid: string
  /** The confirmation is being sent. */
  isRotate: boolean
}

export interface WebLoginDeps {
  http: Pick<HttpClient, 'request'>
  storage: Pick<KeyValueStorage, 'getSync'>
  ui: Pick<Ui, 'showToast'>
  router: Pick<Router, 'switchTab' | 'navigateBack'>
  serverUrl: string
  warn?: (message: string, detail: unknown) => void
}

export interface WebLoginFlow {
  load(query: Record<string, string | undefined>): void
  confirm(): void
  cancel(): void
  /** The page is gone: replies are dropped and the pending switch to home is cancelled. */
  dispose(): void
}

function replyBody(outcome: HttpOutcome): Record<string, unknown> | null {
  if (!('statusCode' in outcome)) return null
  const data = outcome.data
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}

export function createWebLoginFlow(deps: WebLoginDeps, state: WebLoginState): WebLoginFlow {
  const warn = deps.warn ?? ((message, detail) => console.warn(message, detail))
  let disposed = false
  // Once the website is signed in, the page only waits for the home tab: no tap sends again.
  let confirmed = false
  let homeTimer: ReturnType<typeof setTimeout> | null = null
  const tasks = new Set<HttpTask>()

  const toast = (title: string, icon: 'none' | 'success' | 'error' = 'none') =>
    deps.ui.showToast({ title, icon })
  // The warning picture of the phone toast; the web toast draws it as its alert mark.
  const warnToast = (title: string) => toast(title, 'error')

  const goHomeAfter = (ms: number) => {
    if (homeTimer) clearTimeout(homeTimer)
    homeTimer = setTimeout(() => {
      homeTimer = null
      if (!disposed) void deps.router.switchTab({ url: HOME_TAB })
    }, ms)
  }

  const send = (
    path: string,
    data: Record<string, unknown>,
    tokenID: string,
  ): Promise<HttpOutcome | null> => {
    const task = deps.http.request({
      url: deps.serverUrl + path,
      method: 'POST',
      data,
      header: { token: tokenID, type: 'SA' },
    })
    tasks.add(task)
    return task.result.then((outcome) => {
      tasks.delete(task)
      return disposed ? null : outcome
    })
  }

  return {
    load(query) {
      const user = readStoredUser(deps.storage)
      const loginId = typeof query?.p1 === 'string' ? query.p1 : ''
      const tokenID = idText(user?.tokenID)
      if (!user || !tokenID || !loginId) {
        toast('请先登录并重新扫码')
        return
      }
      void send(CHECK_PATH, { userfid: user.userfid ?? '', uuid: loginId }, tokenID).then((outcome) => {
        if (!outcome) return
        const body = replyBody(outcome)
        if (!body) {
          warn('验证网页登录二维码失败', outcome)
          toast('验证失败，请检查网络后重试')
          return
        }
        if (body.data === '成功') {
          state.istype = true
          state.testid = loginId
          return
        }
        warnToast('已失效')
        goHomeAfter(REFUSED_HOME_DELAY_MS)
      })
    },

    confirm() {
      // One confirmation at a time: a second tap while it is under way, or after the website was
      // signed in, sends nothing.
      if (state.isRotate || confirmed) return
      state.isRotate = true
      if (!state.istype) {
        warnToast('扫码参数有误~')
        state.isRotate = false
        return
      }
      const user = readStoredUser(deps.storage)
      if (!user) {
        warnToast('登录后扫码')
        state.isRotate = false
        return
      }
      const data = { userfid: user.userfid ?? '', logintype: '登录', uuid: state.testid }
      void send(CONFIRM_PATH, data, idText(user.tokenID)).then((outcome) => {
        if (!outcome) return
        const body = replyBody(outcome)
        if (!body) {
          warn('确认网页登录失败', outcome)
          toast('登录失败，请重试')
          state.isRotate = false
          return
        }
        if (body.msg === '成功') {
          confirmed = true
          toast(typeof body.data === 'string' ? body.data : idText(body.data), 'success')
          state.isRotate = false
          goHomeAfter(DONE_HOME_DELAY_MS)
          return
        }
        // The button keeps spinning until the home tab takes over.
        warnToast('已失效')
        goHomeAfter(REFUSED_HOME_DELAY_MS)
      })
    },

    cancel() {
      void deps.router.navigateBack()
    },

    dispose() {
      disposed = true
      if (homeTimer) clearTimeout(homeTimer)
      homeTimer = null
      for (const task of tasks) task.abort()
      tasks.clear()
    },
  }
}
