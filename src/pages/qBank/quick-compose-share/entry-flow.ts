// Entering a shared quick exam: the unfinished-exam check, the bank's cover and collection state,
// the offer to collect it, the entry record, and the exam page opened with the composition. One
// flag (`isEntering`) holds from the first step until a dialog opens, a failure is shown or the
// exam page takes over, so a second tap never starts a second road.
import type { ServiceOutcome } from '@/common/request'
import {
  bankInfoRecord,
  bankTypeOf,
  bodiless,
  continueExamUrl,
  examSettings,
  isPublicType,
  newExamUrl,
  normalisedPairs,
  trackSucceeded,
  type QuickExamShareConfig,
} from './rules'

export const ENTRY_TEXTS = {
  checking: '正在检查未完成的考试...',
  checkFailed: '考试状态检查失败，请重试',
  checkIncomplete: '考试状态不完整，请重试',
  reading: '正在读取题库信息...',
  noBank: '题库不存在',
  network: '网络异常，请稍后重试',
  deleting: '正在删除未完成的考试...',
  deleted: '已删除，可重新进入答题',
  deleteFailed: '删除失败，请重试',
  enterFailed: '进入考试失败，请重试',
  collecting: '执行中,请稍候...',
  collectFailed: '收藏失败',
  collectOffline: '收藏失败，请检查网络',
  recordingCollected: '收藏成功，正在记录题库...',
  recording: '正在记录题库...',
  recordFailedCollected: '题库已收藏，但进入记录保存失败，请重试',
  recordFailed: '题库进入记录保存失败，请重试',
} as const

/**
 * The page and `QuickExamEntry` share this object: the entry changes its fields in place.
 */
export interface EntryState {
  shareConfig: QuickExamShareConfig | null
  /**
   * Body of the bank's cover reply, set by `prepareNewEntry` and read by the collecting and
   * recording steps, which treat null as an empty object.
   */
  qbankMeta: Record<string, unknown> | null
  isEntering: boolean
  showUnfinishedExam: boolean
  showCollectTip: boolean
  /**
   * Kept while its dialog is hidden for an attempt, so that a failed continue or delete can show
   * it again.
   */
  unfinishedExam: { id: string; title: string } | null
}

export interface EntryDeps {
  /**
   * The track call passes false for `signed`; the other calls leave it out.
   */
  request(path: string, body: Record<string, unknown>, signed?: boolean): Promise<ServiceOutcome>
  userfid(): string
  store(key: string, value: unknown): void
  /** Replaces the page; false when it could not be opened. */
  redirect(url: string): Promise<boolean>
  loading(label: string): void
  hideLoading(): void
  warn(label: string): void
  success(label: string): void
}

type Body = { msg?: unknown; data?: unknown; tips?: unknown; [field: string]: unknown }
/**
 * Null for a reply without a status or with a body that is not an object, such as plain text;
 * callers read its fields with `?.`.
 */
const bodyOf = (o: ServiceOutcome): Body | null =>
  'statusCode' in o && o.data && typeof o.data === 'object' ? (o.data as Body) : null
const status200 = (o: ServiceOutcome) => 'statusCode' in o && o.statusCode === 200
/**
 * With `needsData` a null or missing `data` fails, while an empty object passes. Callers that ask
 * for it may then read `data` without another check.
 */
const succeeded = (o: ServiceOutcome, needsData = false) =>
  status200(o) && bodyOf(o)?.msg === '成功' && (!needsData || bodyOf(o)?.data != null)
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A failure with the text the user reads. */
class EntryFailure extends Error {}

/**
 * `prepareEntry` looks for an unfinished exam and, finding none, goes on to `prepareNewEntry`.
 * That either offers to collect the bank or records the entry at once; `collectAndStart` joins the
 * same road at the recording step, which ends in `startExam`. After each request `left` is checked
 * before state is changed or something is shown.
 */
export class QuickExamEntry {
  /** Set once the page has gone: a reply that comes in later stores, shows and opens nothing. */
  private left = false

  constructor(
    private readonly s: EntryState,
    private readonly deps: EntryDeps,
  ) {}

  /** The page was left: whatever step is waiting for a reply ends there. */
  leave(): void {
    this.left = true
  }

  private get config(): QuickExamShareConfig {
    return this.s.shareConfig ?? {}
  }

  /**
   * Common end of a failed step: the flag is released so the user can try again. The text of an
   * `EntryFailure` is shown, while other errors, such as a rejected request, give the fallback.
   */
  private fail(error: unknown, fallback: string): void {
    if (this.left) return
    this.s.isEntering = false
    this.deps.hideLoading()
    this.deps.warn(error instanceof EntryFailure && error.message ? error.message : fallback)
  }

  async prepareEntry(): Promise<void> {
    if (this.s.isEntering) return
    this.s.isEntering = true
    this.deps.loading(ENTRY_TEXTS.checking)
    try {
      const reply = await this.deps.request('/api/usershiti/ifExamType', {
        userid: this.deps.userfid(),
        newgenid: this.config.qbankId ?? '',
      })
      if (this.left) return
      const body = bodyOf(reply)
      if (!succeeded(reply, true)) {
        // A reply saying 成功 but lacking `data` also lands here. Its message would read as success,
        // so the general failure text replaces it.
        const msg = textOf(body?.msg)
        throw new EntryFailure(msg && msg !== '成功' ? msg : ENTRY_TEXTS.checkFailed)
      }
      const data = body!.data as Record<string, unknown>
      // An unfinished exam is reported as 失败 together with its id. Without an id there is nothing
      // to continue or delete, and the check below ends the entry as incomplete.
      if (data.result === '失败' && data.mokaoid) {
        this.s.unfinishedExam = {
          id: String(data.mokaoid),
          title: textOf(data.title) || this.config.qbankName || '',
        }
        // Released before the dialog opens, because its continue and delete actions return at once
        // while the flag is set.
        this.s.isEntering = false
        this.deps.hideLoading()
        this.s.showUnfinishedExam = true
        return
      }
      if (data.result !== '成功') throw new EntryFailure(ENTRY_TEXTS.checkIncomplete)
      this.s.unfinishedExam = null
    } catch (error) {
      // Returning here keeps a failed check from falling through to `prepareNewEntry`.
      return this.fail(error, ENTRY_TEXTS.checkFailed)
    }
    await this.prepareNewEntry()
  }

  async continueUnfinishedExam(): Promise<void> {
    const exam = this.s.unfinishedExam
    if (this.s.isEntering || !exam) return
    this.s.isEntering = true
    this.s.showUnfinishedExam = false
    // Stored before the redirect, since this page may be gone once it resolves.
    this.deps.store('saveRecord', true)
    // On success the flag stays set, because the exam page has taken over. A page left in the
    // meantime also gets no warning.
    if ((await this.deps.redirect(continueExamUrl(this.config, exam))) || this.left) return
    this.s.isEntering = false
    // The exam is still held in the state, so the dialog can offer it again.
    this.s.showUnfinishedExam = true
    this.deps.warn(ENTRY_TEXTS.enterFailed)
  }

  async deleteUnfinishedExam(): Promise<void> {
    const exam = this.s.unfinishedExam
    if (this.s.isEntering || !exam) return
    this.s.isEntering = true
    this.s.showUnfinishedExam = false
    this.deps.loading(ENTRY_TEXTS.deleting)
    let reply: ServiceOutcome | null
    try {
      reply = await this.deps.request('/api/usershiti/deleteExamID', {
        userid: this.deps.userfid(),
        mokaoid: exam.id,
      })
    } catch {
      // A rejected request becomes null and shares the failure road of a refused deletion.
      reply = null
    }
    if (this.left) return
    this.s.isEntering = false
    this.deps.hideLoading()
    if (reply && succeeded(reply)) {
      // Deleting does not go on into a new exam: the flag is down and the user starts the entry
      // again.
      this.s.unfinishedExam = null
      this.deps.success(ENTRY_TEXTS.deleted)
      return
    }
    this.s.showUnfinishedExam = true
    this.deps.warn(ENTRY_TEXTS.deleteFailed)
  }

  /**
   * Has no `isEntering` guard, since `prepareEntry` calls it with the flag already set; a guard
   * would stop the road here.
   */
  async prepareNewEntry(): Promise<void> {
    this.s.isEntering = true
    this.deps.loading(ENTRY_TEXTS.reading)
    const config = this.config
    const userfid = this.deps.userfid()
    try {
      const cover = await this.deps.request('/api/main/testcoverNew', {
        newgenid: config.qbankId ?? '',
        newuserfid: userfid,
        newtype: isPublicType(config.qbankType) ? 'gongkai' : 'siren',
        sharekey: '',
      })
      if (this.left) return
      if (!succeeded(cover)) {
        const body = bodyOf(cover)
        // `tips` comes before `msg`, and the fixed text is used when neither is a non-empty
        // string.
        throw new EntryFailure(textOf(body?.tips) || textOf(body?.msg) || ENTRY_TEXTS.noBank)
      }
      // Kept for the later steps, which send its summary and other fields and may run only after
      // the user answers the offer.
      this.s.qbankMeta = bodyOf(cover)
      const access = await this.deps.request('/api/member/testaccredit', {
        newgenid: config.qbankId ?? '',
        newtype: config.qbankType || 'gongkai',
        newuserfid: userfid,
      })
      if (this.left) return
      this.deps.hideLoading()
      if (!succeeded(access, true)) throw new EntryFailure(textOf(bodyOf(access)?.msg) || ENTRY_TEXTS.network)
      const data = bodyOf(access)!.data as Record<string, unknown>
      // A bank already collected skips the offer, and false selects the texts that do not mention
      // collecting.
      if (data.collection) return this.recordQbankEntryAndStart(false)
      // The road pauses here for the user's answer, so the flag is released before the offer is
      // shown.
      this.s.isEntering = false
      this.s.showCollectTip = true
    } catch (error) {
      this.fail(error, ENTRY_TEXTS.network)
    }
  }

  async collectAndStart(): Promise<void> {
    this.s.isEntering = true
    this.deps.loading(ENTRY_TEXTS.collecting)
    const meta = this.s.qbankMeta ?? {}
    let reply: ServiceOutcome
    try {
      reply = await this.deps.request('/api/user/collection', {
        newtype: 'add',
        newgenid: this.config.qbankId ?? '',
        newmingcheng: this.config.qbankName ?? '',
        newjianjie: meta.brief ?? '',
        newclass: meta.testclass ?? 0,
      })
    } catch {
      // Shaped like a reply without a status, so a rejected request passes through the same checks
      // below as a received one.
      reply = { errMsg: 'request:fail' }
    }
    if (this.left) return
    if (succeeded(reply)) return this.recordQbankEntryAndStart(true)
    // A reply counted as bodiless gets the check-your-network text; otherwise the service's
    // message is shown, or the general text when there is none.
    const text = bodiless(reply as { statusCode?: number; data?: unknown })
      ? ENTRY_TEXTS.collectOffline
      : textOf(bodyOf(reply)?.msg) || ENTRY_TEXTS.collectFailed
    this.fail(new EntryFailure(text), ENTRY_TEXTS.collectFailed)
  }

  /**
   * Records the entry, stores what the exam page needs and starts the exam. `collected` changes
   * only the texts, so that a user whose bank was just collected learns this even when recording
   * fails.
   */
  async recordQbankEntryAndStart(collected: boolean): Promise<void> {
    this.s.isEntering = true
    this.deps.loading(collected ? ENTRY_TEXTS.recordingCollected : ENTRY_TEXTS.recording)
    const config = this.config
    const meta = this.s.qbankMeta ?? {}
    const type = bankTypeOf(config, meta)
    const name = config.qbankName ?? ''
    const failure = collected ? ENTRY_TEXTS.recordFailedCollected : ENTRY_TEXTS.recordFailed
    try {
      // The view count comes from `readnum`, else `chakanshu`, else 0. A value such as "12" is
      // sent as 12, and text that is no number turns into NaN and is sent as 0.
      const reply = await this.deps.request(
        '/api/user/addQsvUserTrack',
        {
          newgenid: config.qbankId ?? '',
          newbiaoti: name,
          newjianjie: meta.brief ?? '',
          newtitlecode: meta.titlecode || '666666',
          newtesttype: type,
          newcollect: 2,
          newchakanshu: Number(meta.readnum ?? meta.chakanshu ?? 0) || 0,
          newzhuangtai: '快速组卷分享进入',
        },
        false,
      )
      // A refused record and a rejected request end in the same catch with the same text.
      if (!trackSucceeded(reply as { statusCode?: number; data?: unknown })) throw new EntryFailure(failure)
    } catch (error) {
      return this.fail(error, failure)
    }
    // Checked before the first store, so a page left during the request writes nothing.
    if (this.left) return
    this.deps.store('qbankI', { qbankid: config.qbankId ?? '', qbankName: name, type })
    this.deps.store('qbankInfo', bankInfoRecord(meta, name))
    this.deps.store('currentgenid', config.qbankId ?? '')
    // `startExam` returns at once while the flag is set, so it is lowered just before the call. No
    // await lies between the two, so a tap cannot slip in.
    this.s.isEntering = false
    this.deps.hideLoading()
    await this.startExam(true)
  }

  /**
   * Stores the composition and the settings before redirecting, so they are in place when the exam
   * page opens.
   */
  async startExam(saveRecord: boolean): Promise<void> {
    if (this.s.isEntering || this.left) return
    this.s.isEntering = true
    const config = this.config
    // The stored pairs are the normalised form of the shared ones, not `config.setInfo` as it
    // came.
    this.deps.store('setInfo', normalisedPairs(config.setInfo))
    this.deps.store('settingData', examSettings(config, saveRecord))
    this.deps.store('saveRecord', saveRecord)
    if ((await this.deps.redirect(newExamUrl(config, saveRecord))) || this.left) return
    // The redirect failed and the page is still shown, so the flag is released for another try;
    // the stored values stay and are written again then.
    this.s.isEntering = false
    this.deps.warn(ENTRY_TEXTS.enterFailed)
  }
}
