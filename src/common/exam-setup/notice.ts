// The notice that offers the maker's mini-program, where exam locations are set: one notice at a
// time whose answer every caller shares, the account it was asked under, the hand-off mark when
// the organiser goes there while editing, and the warning a failed opening shows.
import { settings } from '@/common/settings'
import { NO_SHARE_SERVICES, platformShareServices, type ShareServices } from '@/common/qr/mini-program'
import { MINI_PROGRAM_RELEASE } from '@/platform/types'

export const NOTICE_TITLE = '提示'
export const NOTICE_TEXT = '考试定位设置仅支持在微信小程序中完成，是否前往小程序在线考试页？'
export const NO_WEIXIN = '未检测到微信，请先安装微信'
export const MINI_PROGRAM_PATH = 'pagesD/recognize/onlineExam'

export interface NoticeAccount {
  userfid: string
  tokenID: string
}

/** The warning for a failed opening, by the failure's `message` (else `errMsg`), in any case. */
export function noticeWarning(error: unknown): string {
  const pick = (name: string): string => {
    const v = error && typeof error === 'object' ? (error as Record<string, unknown>)[name] : undefined
    return typeof v === 'string' ? v : ''
  }
  const why = (pick('message') || pick('errMsg') || (typeof error === 'string' ? error : '')).toLowerCase()
  if (/未安装|未检测到微信|请先安装|not installed|install/.test(why)) return '请先安装微信后再试'
  if (/配置|授权|认证|签名|auth|app[_-]?id|signature/.test(why)) return '微信小程序打开失败，请检查应用配置'
  return '微信小程序打开失败，请稍后重试'
}

/** Opens the maker's mini-program on its online exam page through the "weixin" service. */
export async function launchLocationMiniProgram(
  services: ShareServices | null = platformShareServices(),
): Promise<void> {
  if (!services) throw new Error(NO_SHARE_SERVICES)
  const list = await services.list()
  const weixin = (Array.isArray(list) ? list : []).find((s) => s?.id === 'weixin')
  if (!weixin || typeof weixin.launchMiniProgram !== 'function') throw new Error(NO_WEIXIN)
  if (!settings.miniProgramId) throw new Error('小程序appid未配置')
  await weixin.launchMiniProgram({
    id: settings.miniProgramId,
    path: MINI_PROGRAM_PATH,
    type: MINI_PROGRAM_RELEASE,
  })
}

export interface NoticeDeps {
  /** The page is on screen and not unloaded. */
  open(): boolean
  /** The signed-in account now. */
  account(): NoticeAccount
  /** Asks the organiser; resolves with whether they confirmed. */
  ask(): Promise<boolean>
  /** Confirmed and still current, just before the launch: the page sets its hand-off mark. */
  confirmed(account: NoticeAccount): void
  launch(): Promise<void>
  warn(text: string): void
  /** Runs in the next turn of the event loop. */
  defer?(run: () => void): void
}

interface Pending {
  promise: Promise<boolean>
  account: NoticeAccount
  confirmed: boolean
  settle(opened: boolean): void
}

/** One notice at a time; `show` answers true once the mini-program was opened. */
export class LocationNotice {
  private pending: Pending | null = null

  constructor(private readonly deps: NoticeDeps) {}

  get isPending(): boolean {
    return this.pending !== null
  }

  private current(account: NoticeAccount): boolean {
    if (!this.deps.open()) return false
    const now = this.deps.account()
    return !!account.userfid && now.userfid === account.userfid && now.tokenID === account.tokenID
  }

  show(): Promise<boolean> {
    if (!this.deps.open()) return Promise.resolve(false)
    if (this.pending) return this.pending.promise
    const account = this.deps.account()
    let resolve!: (v: boolean) => void
    const promise = new Promise<boolean>((r) => (resolve = r))
    const pending: Pending = {
      promise,
      account,
      confirmed: false,
      settle: (opened) => {
        if (this.pending !== pending) return
        this.pending = null
        resolve(opened)
      },
    }
    this.pending = pending
    void this.run(pending)
    return promise
  }

  private async run(p: Pending): Promise<void> {
    const alive = () => this.pending === p
    try {
      const yes = await this.deps.ask()
      if (!alive()) return
      if (!yes || !this.current(p.account)) return p.settle(false)
      p.confirmed = true
      await new Promise<void>((r) => (this.deps.defer ?? ((f) => setTimeout(f, 0)))(r))
      if (!alive()) return
      if (!this.current(p.account)) return p.settle(false)
      this.deps.confirmed(p.account)
      await this.deps.launch()
      p.settle(true)
    } catch (error) {
      if (!alive()) return
      if (this.current(p.account)) this.deps.warn(noticeWarning(error))
      p.settle(false)
    }
  }

  /** Hide cancels unless the organiser confirmed (leaving for the mini-program hides the page); unload always. */
  cancel(unloading: boolean): void {
    const p = this.pending
    if (!p) return
    if (unloading || !p.confirmed) p.settle(false)
  }
}
