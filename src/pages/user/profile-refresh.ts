// The user tab's profile refresh: show the stored account at once, ask the main service for its
// figures, and apply the reply only while it is the latest request for the same account. While a
// refresh is in flight `updateRecord` holds its start time, so that entry taps wait for it.
import type { HttpClient, KeyValueStorage, SystemInfo, TabBar } from '@/platform/types'
import { findPhoneInRecord, idText, readStoredUser, userAccountKey } from '@/common/user'
import { authorOf, coinsOf, countOf, NO_AUTHOR, shortUid } from './profile-rules'
import type { ProfileImages } from './profile-images'
import { accountKey } from '@/common/corrections'

export const UPDATE_RECORD_KEY = 'updateRecord'
export const PRIVATE_TIP_KEY = 'sirenhelpTips'
export const PROFILE_PATH = '/api/member/personalData'
/**
 * Tab index handed to `removeBadge` whenever the state is reset.
 */
export const USER_TAB_BADGE = 4
/**
 * The tab ignores its entry taps while a refresh is out, so a reply that never comes must not hold
 * them for the request layer's full minute: after this long the page keeps what the record showed.
 */
export const PROFILE_TIMEOUT_MS = 15_000

/** The page state the refresh reads and writes (the page's own data). */
export interface ProfileView {
  /**
   * Becomes 1 as soon as a stored record has an account key, before the server has answered.
   */
  userSign: 0 | 1
  nickName: string
  avatarUrl: string
  userbg: string
  authorName: string
  duanid: string
  usershouchang: number
  usershangchuan: number
  userfuzhu: number
  usersiren: number
  gongxiangnum: number
  /**
   * Text is allowed because the balance is kept as sent: '28.60' would lose its last zero as a
   * number.
   */
  tikubiNum: string | number
  correctionUnread: number
  tipsShow: boolean
  loadtype: boolean
  /**
   * Grows with each refresh and each reset, and never goes back. A reply whose own id no longer
   * equals it is out of date.
   */
  profileRequestId: number
  /**
   * Account key the shown figures belong to. While it is empty, the next signed-in refresh starts
   * with a reset.
   */
  profileUserKey: string
  usermodel: string
  userbrand: string
}

/**
 * The dependencies are functions called at the moment of use, so storage is fetched afresh after a
 * wait and tests can swap what stands behind them.
 */
export interface ProfileDeps {
  storage: () => Pick<KeyValueStorage, 'getSync' | 'setSync' | 'removeSync'>
  http: () => Pick<HttpClient, 'request'>
  tabBar: () => Pick<TabBar, 'removeBadge'>
  systemInfo: () => Pick<SystemInfo, 'model' | 'brand'>
  serverUrl: () => string
  images: () => ProfileImages
  now: () => number
  /** Refreshes the tab badge and answers the unread record, or null when it has none. */
  refreshBadge: (serverUrl: string) => unknown
}

export function initialProfileView(images: ProfileImages): ProfileView {
  return {
    userSign: 0,
    nickName: '',
    avatarUrl: images.defaultAvatar,
    userbg: images.defaultBackground,
    authorName: NO_AUTHOR,
    duanid: '',
    usershouchang: 0,
    usershangchuan: 0,
    userfuzhu: 0,
    usersiren: 0,
    gongxiangnum: 0,
    tikubiNum: 0,
    correctionUnread: 0,
    tipsShow: false,
    loadtype: false,
    profileRequestId: 0,
    profileUserKey: '',
    usermodel: '无',
    userbrand: '无',
  }
}

/**
 * Turns non-text into an empty string, so that the `||` fallbacks below cover wrong types as well
 * as missing values.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Null means there was no answer, and the shown count stays. An answer that is disabled or has an
 * unusable number means 0: enabled with 5 gives 5, disabled with 5 gives 0.
 */
function unreadOf(result: unknown): number | null {
  if (!result || typeof result !== 'object') return null
  const { enabled, unread } = result as { enabled?: unknown; unread?: unknown }
  return enabled === true && typeof unread === 'number' && Number.isSafeInteger(unread) && unread > 0
    ? unread
    : 0
}

export function createProfileController(deps: ProfileDeps) {
  // A storage failure is only logged, so that it cannot turn a finished refresh into a rejected
  // one.
  function removeUpdateRecord(): void {
    try {
      deps.storage().removeSync(UPDATE_RECORD_KEY)
    } catch (error) {
      console.warn('[user] updateRecord not removed', error)
    }
  }

  // Puts the view back to signed out. Raising the request id makes any reply still under way count
  // as outdated; device model and brand stay, as they do not depend on the account.
  function resetProfileState(view: ProfileView): void {
    const images = deps.images()
    view.profileRequestId += 1
    view.correctionUnread = 0
    // Not awaited, and a rejection is swallowed: the view must be reset whether or not the badge
    // could be removed.
    void deps
      .tabBar()
      .removeBadge(USER_TAB_BADGE)
      .catch(() => {})
    view.usershouchang = 0
    view.usershangchuan = 0
    view.userfuzhu = 0
    view.usersiren = 0
    view.gongxiangnum = 0
    view.profileUserKey = ''
    view.userSign = 0
    view.loadtype = false
    view.tipsShow = false
    view.nickName = ''
    view.avatarUrl = images.defaultAvatar
    view.userbg = images.defaultBackground
    view.authorName = NO_AUTHOR
    view.tikubiNum = 0
    view.duanid = ''
    // A request under way can no longer remove its own mark once the id has been raised, so the
    // reset has to do it, or entry taps would stay blocked.
    removeUpdateRecord()
  }

  // The account key is taken before the call and compared afterwards, so a count fetched for one
  // account never lands on another. A failed call leaves the count as it was.
  async function refreshCorrectionUnread(view: ProfileView): Promise<void> {
    const key = accountKey(readStoredUser(deps.storage()))
    let result: unknown
    try {
      result = await deps.refreshBadge(deps.serverUrl())
    } catch {
      return
    }
    const unread = unreadOf(result)
    if (unread === null) return
    if (accountKey(readStoredUser(deps.storage())) !== key) return
    view.correctionUnread = unread
  }

  function fillFromRecord(view: ProfileView, user: Record<string, unknown>): void {
    const images = deps.images()
    view.userSign = 1
    view.nickName = text(user.nickName)
    view.avatarUrl = text(user.avatarUrl) || images.defaultAvatar
    // A record without a background keeps the one in the view: the same account's last one, or the
    // default after a reset.
    view.userbg = text(user.userbg) || view.userbg
    view.authorName = authorOf(user.authorName)
    view.duanid = shortUid(user.userfid)
    // Only a stored `true` hides the tip; any other value, or none, shows it.
    view.tipsShow = deps.storage().getSync(PRIVATE_TIP_KEY) !== true
    try {
      const info = deps.systemInfo()
      view.usermodel = String(info.model ?? view.usermodel)
      view.userbrand = String(info.brand ?? view.userbrand)
    } catch {
      // Keep what was read before.
    }
  }

  // `stored` is the record as read after the wait, so changes made to it during the request
  // survive the write-back. A count missing from the reply becomes 0 and does not keep its earlier
  // value.
  function applyReply(
    view: ProfileView,
    reply: Record<string, unknown>,
    stored: Record<string, unknown>,
  ): void {
    view.usershouchang = countOf(reply.shounum)
    view.usershangchuan = countOf(reply.shangnum)
    view.userfuzhu = countOf(reply.fuzhunum)
    view.usersiren = countOf(reply.sirennum)
    view.gongxiangnum = countOf(reply.gongxiangnum)
    view.authorName = authorOf(reply.authorName)
    view.tikubiNum = coinsOf(reply.moneycount)
    if (text(reply.userbg)) view.userbg = text(reply.userbg)
    const phone = findPhoneInRecord(reply)
    const next: Record<string, unknown> = { ...stored, userbg: view.userbg }
    // Without the delete, an author name removed on the server would return from the record at the
    // next refresh.
    if (typeof reply.authorName === 'string' && reply.authorName !== '') next.authorName = reply.authorName
    else delete next.authorName
    if (phone) next.stayphone = phone
    try {
      // The view is already updated here, so a failed write costs only the stored copy and the
      // refresh still counts as applied.
      deps.storage().setSync('user', next)
    } catch (error) {
      console.warn('[user] profile not stored', error)
    }
  }

  /** True when a profile reply was applied. */
  async function refreshProfile(view: ProfileView): Promise<boolean> {
    const storage = deps.storage()
    const user = readStoredUser(storage)
    const key = userAccountKey(user)
    if (!user || !key) {
      resetProfileState(view)
      return false
    }
    // The reset must come before the lines that follow: it clears `profileUserKey`, raises the
    // request id and removes `updateRecord`, and would otherwise undo what they set.
    if (key !== view.profileUserKey) resetProfileState(view)
    view.profileUserKey = key
    // Runs beside the profile request and is not awaited, so a slow count does not delay the
    // figures.
    void refreshCorrectionUnread(view)
    fillFromRecord(view, user as Record<string, unknown>)

    const requestId = ++view.profileRequestId
    const startedAt = deps.now()
    try {
      storage.setSync(UPDATE_RECORD_KEY, startedAt)
    } catch (error) {
      console.warn('[user] updateRecord not stored', error)
    }

    // Removes the mark only for the newest request and only while it holds that request's start
    // time. If one refresh starts at 1000 and the next at 1020, the first ends without touching
    // the 1020.
    const finish = (result: boolean): boolean => {
      if (view.profileRequestId === requestId && deps.storage().getSync(UPDATE_RECORD_KEY) === startedAt)
        removeUpdateRecord()
      return result
    }

    let outcome: unknown
    try {
      // `fillFromRecord` has to run before this, since `userip` is built from the model and brand
      // it puts in the view. A timeout or transport failure lands in the catch and leaves the
      // record's data on screen.
      outcome = await deps.http().request({
        url: deps.serverUrl() + PROFILE_PATH,
        method: 'POST',
        timeout: PROFILE_TIMEOUT_MS,
        header: { token: idText(user.tokenID), type: 'SA' },
        data: {
          newuid: user.userfid,
          userip: `${view.usermodel}||${view.userbrand}`,
        },
      }).result
    } catch {
      return finish(false)
    }

    // Read again because the user may have logged out or changed account during the wait; the
    // earlier `user` could be stale.
    const stored = readStoredUser(deps.storage())
    if (view.profileRequestId !== requestId || userAccountKey(stored) !== key || !stored) return finish(false)
    const reply =
      outcome && typeof outcome === 'object' && 'statusCode' in outcome
        ? (outcome as { data?: unknown }).data
        : null
    if (!reply || typeof reply !== 'object') return finish(false)
    const msg = (reply as { msg?: unknown }).msg
    if (msg === '成功') {
      applyReply(view, reply as Record<string, unknown>, stored as Record<string, unknown>)
      return finish(true)
    }
    // On this answer the stored user goes as well, so the next refresh finds no account and sends
    // no request. The reset has already removed the mark, so `finish` only passes the result on.
    if (msg === '444') {
      deps.storage().removeSync('user')
      resetProfileState(view)
      return finish(false)
    }
    // Any other message changes nothing: earlier counts and the record's data stay in view.
    return finish(false)
  }

  return { refreshProfile, resetProfileState, refreshCorrectionUnread }
}

export type ProfileController = ReturnType<typeof createProfileController>
