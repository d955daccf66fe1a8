// The home tab's daily statistics loader over the page's own fields: one load at a time, each with
// a request number and the user it was asked for (a reply that no longer matches is dropped), the
// request's 12 s time-out raced with a 15 s timer of our own for a request that never settles, one
// follow-up load when new practice is reported meanwhile, and the refresh rules on show, on the
// user's "刷新" and on the practice event.
import { idText } from '@/common/user/stored-user'
import type { ServiceOutcome } from '@/common/request'
import {
  AUTO_DELAY_MS,
  autoRefresh,
  manualRefreshLoads,
  mockChartData,
  setChartData,
  timeOf,
  type ChartData,
} from './daily-stats'

export const REQUEST_TIMEOUT_MS = 12_000
export const RACE_TIMEOUT_MS = 15_000
export const FAILURE_TEXT = '更新失败'
export const UP_TO_DATE = '已是最新数据!'

/** The page fields the loader reads and writes. */
export interface DailyState {
  userInfo: Record<string, unknown>
  dailyLearningStatsInfo: Record<string, unknown>
  loadingDaily: boolean
  dailyStatsLoaded: boolean
  dailyStatsError: string
  dailyRefreshTimer: number | null
  dailyRefreshAfterLoad: boolean
  dailyPageVisible: boolean
  dailyRequestSerial: number
  needUpdateDaily: boolean
  hideTimestamp: number
  chartData: ChartData | Record<string, never>
}

export interface DailyDeps {
  /** `/api/main/homeDayRixue` through the request layer (time-out and "444" handed back). */
  request(userid: string): Promise<ServiceOutcome>
  storedUser(): Record<string, unknown>
  now(): number
  setTimer(fn: () => void, ms: number): number
  clearTimer(handle: number): void
  /** The warning toast without mask. */
  warn(label: string): void
}

export function initialDailyState(): DailyState {
  return {
    userInfo: {},
    dailyLearningStatsInfo: {},
    loadingDaily: false,
    dailyStatsLoaded: false,
    dailyStatsError: '',
    dailyRefreshTimer: null,
    dailyRefreshAfterLoad: false,
    dailyPageVisible: false,
    dailyRequestSerial: 0,
    needUpdateDaily: true,
    hideTimestamp: 0,
    chartData: {},
  }
}

const statsTime = (s: DailyState): number => {
  const t = timeOf(s.dailyLearningStatsInfo.time)
  return Number.isFinite(t) ? t : 0
}

export function createDailyStats(s: DailyState, deps: DailyDeps) {
  const cancelTimer = () => {
    if (s.dailyRefreshTimer !== null) deps.clearTimer(s.dailyRefreshTimer)
    s.dailyRefreshTimer = null
  }
  const facts = () => ({
    loadingDaily: s.loadingDaily,
    timerPending: s.dailyRefreshTimer !== null,
    needUpdateDaily: s.needUpdateDaily,
    hideTimestamp: s.hideTimestamp,
    dailyStatsError: s.dailyStatsError,
    statsTime: statsTime(s),
  })

  async function getDailyLearningStatsInfo(): Promise<void> {
    if (s.loadingDaily) return
    const userid = idText(s.userInfo.userfid)
    if (!userid) {
      s.dailyLearningStatsInfo = {}
      s.dailyStatsLoaded = false
      s.loadingDaily = false
      s.dailyStatsError = ''
      return
    }
    s.loadingDaily = true
    s.dailyStatsError = ''
    const serial = ++s.dailyRequestSerial
    let raceTimer = 0
    const timedOut = new Promise<null>((resolve) => {
      raceTimer = deps.setTimer(() => resolve(null), RACE_TIMEOUT_MS)
    })
    const outcome = await Promise.race([deps.request(userid).catch(() => null), timedOut])
    deps.clearTimer(raceTimer)
    const current = () => serial === s.dailyRequestSerial
    if (current() && idText(s.userInfo.userfid) === userid) {
      const body = outcome && 'statusCode' in outcome ? outcome.data : null
      const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : null
      if (record?.msg === '444') {
        // The request layer signs the user out; the next show finds the account gone.
      } else if (outcome && 'statusCode' in outcome && outcome.statusCode === 200 && record?.msg === '成功') {
        s.dailyLearningStatsInfo = record
        s.dailyStatsLoaded = true
        s.chartData = setChartData(record.weekCountTests ?? [], deps.now(), true)
        s.needUpdateDaily = false
      } else {
        s.dailyStatsError = FAILURE_TEXT
        s.needUpdateDaily = true
      }
    }
    if (!current()) return
    s.loadingDaily = false
    if (s.dailyRefreshAfterLoad) {
      s.dailyRefreshAfterLoad = false
      s.needUpdateDaily = true
      if (s.dailyPageVisible) void getDailyLearningStatsInfo()
    }
  }

  function refreshDaily(mode: 0 | 1 = 0): void {
    if (s.loadingDaily) return
    if (mode === 1) {
      cancelTimer()
      if (manualRefreshLoads(facts(), deps.now())) void getDailyLearningStatsInfo()
      else deps.warn(UP_TO_DATE)
      return
    }
    const plan = autoRefresh(facts(), deps.now())
    if (plan === 'now') void getDailyLearningStatsInfo()
    if (plan === 'later') {
      s.dailyRefreshTimer = deps.setTimer(() => {
        s.dailyRefreshTimer = null
        void getDailyLearningStatsInfo()
      }, AUTO_DELAY_MS)
    }
  }

  return {
    getDailyLearningStatsInfo,
    refreshDaily,
    onShow(): void {
      s.dailyPageVisible = true
      const stored = deps.storedUser()
      const before = s.userInfo
      if (
        idText(stored.userfid) !== idText(before.userfid) ||
        idText(stored.tokenID) !== idText(before.tokenID)
      ) {
        cancelTimer()
        s.dailyRequestSerial += 1
        s.loadingDaily = false
        s.dailyStatsLoaded = false
        s.dailyRefreshAfterLoad = false
        s.dailyStatsError = ''
        s.needUpdateDaily = true
        if (idText(before.userfid)) {
          s.dailyLearningStatsInfo = {}
          s.chartData = idText(stored.userfid) ? {} : mockChartData(deps.now())
        }
      }
      s.userInfo = stored
      if (!idText(stored.userfid)) s.chartData = mockChartData(deps.now())
      refreshDaily(0)
    },
    onHide(): void {
      s.dailyPageVisible = false
      s.dailyRefreshAfterLoad = false
      cancelTimer()
      s.dailyRequestSerial += 1
      s.loadingDaily = false
      s.needUpdateDaily = true
      s.hideTimestamp = deps.now()
    },
    onUnload(): void {
      s.dailyPageVisible = false
      s.dailyRequestSerial += 1
      cancelTimer()
    },
    onPracticeStatsUpdated(event: { userfid?: unknown } | undefined): void {
      // Ids are compared as text: a stored numeric id is the same user as its text.
      const id = idText(event?.userfid)
      if (!id || id !== idText(deps.storedUser().userfid) || id !== idText(s.userInfo.userfid)) return
      s.needUpdateDaily = true
      if (!s.dailyPageVisible) return
      cancelTimer()
      if (s.loadingDaily) s.dailyRefreshAfterLoad = true
      else void getDailyLearningStatsInfo()
    },
  }
}

export type DailyStats = ReturnType<typeof createDailyStats>
