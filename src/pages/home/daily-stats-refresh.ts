// The home tab's daily statistics go stale when the request layer reports new practice of the
// user it shows: reloaded at once while the daily page is visible (or right after a load under
// way), otherwise on the next show.
import { idText } from '@/common/user'

export interface DailyStatsRefresher {
  /** The event of the request layer, with the `userfid` whose practice was uploaded. */
  onPracticeStatsUpdated(event: { userfid?: unknown } | undefined): void
  onShow(): void
  setVisible(visible: boolean): void
  /** Runs a load; overlapping loads are not started. */
  load(): Promise<void>
  readonly stale: boolean
}

export function createDailyStatsRefresher(deps: {
  load(): Promise<void>
  storedUserfid(): unknown
  shownUserfid(): unknown
}): DailyStatsRefresher {
  let stale = false
  let visible = false
  let inFlight: Promise<void> | null = null

  const load = (): Promise<void> => {
    if (inFlight) return inFlight
    stale = false
    inFlight = deps.load().finally(() => {
      inFlight = null
      if (stale && visible) void load()
    })
    return inFlight
  }

  return {
    get stale() {
      return stale
    },
    onPracticeStatsUpdated(event) {
      // Ids are compared as text: a stored numeric id is the same user as its text.
      const id = idText(event?.userfid)
      if (!id || id !== idText(deps.storedUserfid()) || id !== idText(deps.shownUserfid())) return
      stale = true
      if (visible && !inFlight) void load()
    },
    onShow() {
      visible = true
      if (stale) void load()
    },
    setVisible(v) {
      visible = v
    },
    load,
  }
}
