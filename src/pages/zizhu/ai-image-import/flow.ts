// The image import's steps over the page's state: choosing pictures, submitting them in batches,
// the record list with its 10-second reload, ticking records and turning a selection into one
// draft that is opened in the draft check page. The page hands in its state and what it needs
// of the platform; everything here runs on the page's one script thread.
import { ImportError, type ImportUser } from '@/common/import/client'
import type { ConsentKey } from '@/common/consent'
import { skippedFilesText } from '@/common/image-choice/skipped'
import type { ImageImportCalls } from './calls'
import { conversionText, newDraftId, readSelection, selectionKey, type DraftHandoff } from './draft'
import {
  addChosen,
  batchProgress,
  splitBatches,
  TOO_LARGE_TEXT,
  uploadProgress,
  type ChosenPicture,
} from './pictures'
import { isProcessing, isRecognised, recordId, type ImageRecognitionRecord } from './records'

export const AGREEMENT_TEXT = '请先阅读并同意用户协议'
export const NO_PICTURE_TEXT = '请先添加试题图片'
export const SUBMITTED_TEXT = '已提交，请稍后查看识别记录'
export const RECOGNISING_TEXT = '这批图片还在识别中'
export const NOTHING_TO_IMPORT_TEXT = '选中的识别结果没有可导入的试题'
export const DRAFT_NOT_FOUND_TEXT = '试题已生成，但未能确认新草稿。请从草稿列表继续，避免重复提交'
export const OPEN_FAILED_TEXT = '草稿已生成，打开失败，请再次点击“下一步导入”继续'
export const ACCOUNT_CHANGED_TEXT = '账号已切换，请重新操作'
export const LIST_FAILED_TEXT = '获取识别记录失败'
export const MORE_FAILED_TEXT = '处理失败'
/**
 * Waiting time from one list reply to the next load, not a fixed rate: the timer is set anew only
 * after a reply that still holds a processing record.
 */
export const POLL_MS = 10_000
export const DRAFT_ROUTE = '/pages/zizhu/duoti'

export const CONSENT: Record<'camera' | 'album', { key: ConsentKey; purpose: string }> = {
  camera: {
    key: 'ai-question-camera',
    purpose: 'AI 图片录题需要使用相机拍摄试题，照片将上传用于识别和生成题库，是否继续？',
  },
  album: {
    key: 'ai-question-album',
    purpose: 'AI 图片录题需要从相册选择试题图片，选中的图片将上传用于识别和生成题库，是否继续？',
  },
}

/**
 * Shared between the page and the flow. `busy` is the one lock: while it is set, choosing,
 * removing, ticking, submitting and drafting all return early. Arrays and `draftHandoffs` are
 * replaced by new values rather than changed in place, so a list read earlier keeps its content.
 * `draftHandoffs` is keyed by `selectionKey`, one entry per user and selection whose draft was
 * made but not yet opened.
 */
export interface ImageImportState {
  images: string[]
  limit: number
  records: ImageRecognitionRecord[]
  pageNo: number
  selectedIds: string[]
  draftHandoffs: Record<string, DraftHandoff>
  agreed: boolean
  busy: boolean
  status: string
  progress: number
}

export interface ImageImportDeps {
  calls: ImageImportCalls
  /** The signed-in user; throws "请先登录后导入" without one. */
  user(): ImportUser
  /** Whether the stored user is still the one captured. */
  sameUser(user: ImportUser): boolean
  newId(): string
  toast(text: string): void
  report(error: unknown): void
  consent(key: ConsentKey, purpose: string): Promise<boolean>
  choose(options: {
    count: number
    sourceType: Array<'camera' | 'album'>
  }): Promise<{ tempFilePaths?: string[]; tempFiles?: ChosenPicture[]; skipped?: number }>
  /** Opens the address; false when the page could not be opened. */
  navigate(url: string): Promise<boolean>
}

/**
 * Only `choose` reads this, to recognise a cancelled chooser; a rejection that is neither an Error
 * nor a string gives '' and is therefore reported.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : ''

/**
 * Two guards keep overlapping work apart. `state.busy` lets one submission or draft run at a time,
 * and `listVersion` decides which list reply may still write to the state. Signed-in work captures
 * its user once at the start, and `checkUser` compares it again after awaits, so a switch of
 * account ends the run through the caller's catch.
 */
export class ImageImportFlow {
  /** Raised by every refresh: a list reply of an older load is dropped. */
  private listVersion = 0
  private loadingMore = false
  private pollTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * True between `show` and `hide`. A list reply that arrives after `hide` is still stored, but
   * `startPoll` sees false here and sets no timer.
   */
  private active = false

  constructor(
    private readonly state: ImageImportState,
    private readonly deps: ImageImportDeps,
  ) {}

  // ---------------------------------------------------------------- lifecycle

  show(): void {
    // Set before the load, because `startPoll` checks it when the reply comes in.
    this.active = true
    void this.refresh()
  }

  hide(): void {
    this.active = false
    this.stopPoll()
  }

  private checkUser(user: ImportUser): void {
    if (!this.deps.sameUser(user)) throw new ImportError(ACCOUNT_CHANGED_TEXT, 'AUTH_CHANGED')
  }

  // ---------------------------------------------------------------- choosing

  requireUploadAgreement(): boolean {
    if (this.state.agreed) return true
    this.deps.toast(AGREEMENT_TEXT)
    return false
  }

  /**
   * A running submission counts as full, since it ends by emptying `images` and would take a newly
   * added picture with it.
   */
  private full(): boolean {
    return this.state.busy || this.state.images.length >= this.state.limit
  }

  async choose(source: 'camera' | 'album'): Promise<void> {
    const s = this.state
    if (this.full() || !this.requireUploadAgreement()) return
    const consent = CONSENT[source]
    if (!(await this.deps.consent(consent.key, consent.purpose))) return
    // Checked again because the consent dialog was awaited: meanwhile the agreement may have been
    // unticked or a submission started.
    if (!this.requireUploadAgreement() || this.full()) return
    let chosen: Awaited<ReturnType<ImageImportDeps['choose']>>
    try {
      // The album may give as many as still fit: with a limit of 30 and 28 held it is asked for 2.
      // `addChosen` applies the limit again to what is held when the choice returns.
      chosen = await this.deps.choose({
        count: source === 'camera' ? 1 : s.limit - s.images.length,
        sourceType: [source],
      })
    } catch (error) {
      // Closing the chooser arrives as a rejection whose message contains "cancel"; that is the
      // user's decision and stays silent.
      if (!/cancel/i.test(messageOf(error))) this.deps.report(error)
      return
    }
    // A submission that began while the chooser was open owns the list now, so this choice is
    // dropped.
    if (s.busy) return
    // `tempFiles` is preferred because it can carry sizes. Bare paths have none, so the 15 MB rule
    // cannot drop them.
    const files: ChosenPicture[] = chosen.tempFiles?.length
      ? chosen.tempFiles
      : (chosen.tempFilePaths ?? []).map((path) => ({ path }))
    const { images, droppedLarge } = addChosen(s.images, files, s.limit)
    const skipped = skippedFilesText(chosen)
    if (droppedLarge) this.deps.toast(TOO_LARGE_TEXT)
    else if (skipped) this.deps.toast(skipped)
    s.images = images
  }

  remove(index: number): void {
    if (this.state.busy) return
    this.state.images = this.state.images.filter((_, i) => i !== index)
  }

  // ---------------------------------------------------------------- submitting

  async submitImages(): Promise<void> {
    const s = this.state
    if (s.busy) return
    if (!this.requireUploadAgreement()) return
    if (!s.images.length) return void this.deps.toast(NO_PICTURE_TEXT)
    let user: ImportUser
    try {
      user = this.deps.user()
    } catch (error) {
      return void this.deps.report(error)
    }
    s.busy = true
    s.progress = 0
    // Batches and total are fixed before the loop, which shortens `s.images` as it goes. Three
    // pictures make one batch and show 25, 50 and 75 percent while uploading, then 100 once
    // recognition has started.
    const batches = splitBatches(s.images)
    const total = s.images.length
    let uploaded = 0
    try {
      for (const [i, batch] of batches.entries()) {
        const addresses: string[] = []
        for (const path of batch) {
          s.status = `上传图片 ${uploaded + 1}/${total}`
          addresses.push(await this.deps.calls.uploadPicture(path, user))
          this.checkUser(user)
          uploaded += 1
          s.progress = uploadProgress(uploaded, total)
        }
        // One id links the record to the start of its recognition. It is made only after the whole
        // batch is uploaded, so a failed upload leaves no record and its batch stays held: if
        // picture 11 of 12 fails, the first 9 are registered and gone, and a retry sends the
        // remaining 3.
        const batchId = this.deps.newId()
        s.status = `提交识别任务 ${i + 1}/${batches.length}`
        await this.deps.calls.createRecord(batchId, addresses, user)
        // Registered: these pictures are the record's now, whatever happens next.
        s.images = s.images.filter((p) => !batch.includes(p))
        // Comes after the pictures are let go, so a changed account stops the run without leaving
        // registered pictures to be submitted twice.
        this.checkUser(user)
        await this.deps.calls.startRecognition(batchId, user)
        s.progress = batchProgress(i + 1, batches.length)
      }
      s.images = []
      this.deps.toast(SUBMITTED_TEXT)
    } catch (error) {
      this.deps.report(error)
    } finally {
      s.busy = false
      s.status = ''
    }
    // Runs after a failure too, as earlier batches may already be registered and should appear in
    // the list.
    void this.refresh()
  }

  // ---------------------------------------------------------------- listing

  async refresh(): Promise<void> {
    // Taking a new number makes every list request still under way stale, both older refreshes and
    // a `loadMore`.
    const version = ++this.listVersion
    let records: ImageRecognitionRecord[]
    try {
      records = await this.deps.calls.listPage(1, LIST_FAILED_TEXT, this.deps.user())
    } catch (error) {
      // A stale failure is kept quiet; the newer load reports its own outcome.
      if (version === this.listVersion) this.deps.report(error)
      return
    }
    if (version !== this.listVersion) return
    // Page number and list must change together, because `canLoadMore` compares the length with 10
    // × `pageNo`. After two full pages, 20 records at page 2 become 10 at page 1.
    this.state.pageNo = 1
    this.state.records = records
    if (records.some(isProcessing)) this.startPoll()
    else this.stopPoll()
  }

  /**
   * Appends the next page. A reply that a newer refresh overtook is dropped (it would add a page
   * to a list that was replaced), and a second tap waits for the first page to arrive.
   */
  async loadMore(): Promise<void> {
    if (this.loadingMore) return
    // Read but not raised: loading a further page must not make a refresh under way stale.
    const version = this.listVersion
    const next = this.state.pageNo + 1
    this.loadingMore = true
    let records: ImageRecognitionRecord[]
    try {
      records = await this.deps.calls.listPage(next, MORE_FAILED_TEXT, this.deps.user())
    } catch (error) {
      if (version === this.listVersion) this.deps.report(error)
      return
    } finally {
      // Cleared on success and failure alike, otherwise one failed page would block every later
      // tap.
      this.loadingMore = false
    }
    // An empty page leaves `pageNo` as it was, so the next tap asks for the same page again.
    if (version !== this.listVersion || !records.length) return
    this.state.records = [...this.state.records, ...records]
    this.state.pageNo = next
  }

  /**
   * Uses a single timeout instead of an interval, so a slow reply cannot pile up loads. Stopping
   * first keeps at most one timer pending.
   */
  startPoll(): void {
    this.stopPoll()
    if (!this.active) return
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null
      void this.refresh()
    }, POLL_MS)
  }

  stopPoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer)
    this.pollTimer = null
  }

  // ---------------------------------------------------------------- the draft

  toggleResult(record: ImageRecognitionRecord): void {
    const s = this.state
    if (s.busy) return
    if (!isRecognised(record)) return void this.deps.toast(RECOGNISING_TEXT)
    const id = recordId(record)
    // A record without a `fid` has the id '' and could not be fetched later, so it cannot be
    // ticked.
    if (!id) return
    s.selectedIds = s.selectedIds.includes(id)
      ? s.selectedIds.filter((x) => x !== id)
      : [...s.selectedIds, id]
  }

  /**
   * Works in two stages: make the draft and remember it in `draftHandoffs`, then open it. If
   * opening fails, the entry and the ticks remain, and the next tap with the same selection goes
   * straight to the second stage instead of making another draft.
   */
  async createDraft(): Promise<void> {
    const s = this.state
    if (s.busy || !s.selectedIds.length) return
    let user: ImportUser
    try {
      user = this.deps.user()
    } catch (error) {
      return void this.deps.report(error)
    }
    s.busy = true
    s.status = '正在整理识别结果'
    const key = selectionKey(user.userfid, s.selectedIds)
    try {
      if (!s.draftHandoffs[key]) {
        const items: unknown[] = []
        for (const id of [...s.selectedIds]) {
          items.push(...(await this.deps.calls.recordItems(id, user)))
          this.checkUser(user)
        }
        const draftId = this.deps.newId()
        const selection = readSelection(items, draftId)
        if (!selection.questions.length && !selection.plainTexts.length)
          throw new ImportError(NOTHING_TO_IMPORT_TEXT)
        let handoff: DraftHandoff
        // One plain text is enough to send the whole selection through text conversion, whose
        // reply is not used for an id. The draft list is therefore read before converting, so that
        // the new entry can be told apart afterwards.
        if (selection.plainTexts.length) {
          const before = await this.deps.calls.draftList()
          this.checkUser(user)
          await this.deps.calls.textToShiti(conversionText(selection), user)
          handoff = { before, draftId: '' }
        } else {
          await this.deps.calls.saveDraft(selection.questions, user)
          handoff = { draftId }
        }
        // Stored before anything is opened, since from here on the draft exists and a retry must
        // not create it again.
        s.draftHandoffs = { ...s.draftHandoffs, [key]: handoff }
      }
      await this.openDraftHandoff(key, user)
      s.selectedIds = []
      // Forgotten only after the page has opened; ticking the same records later then makes a
      // fresh draft.
      const { [key]: _opened, ...rest } = s.draftHandoffs
      s.draftHandoffs = rest
    } catch (error) {
      this.deps.report(error)
    } finally {
      s.busy = false
      s.status = ''
    }
  }

  /** Finds the hand-off's draft (the new entry of the draft list), reads it back and opens it. */
  async openDraftHandoff(key: string, user: ImportUser): Promise<void> {
    const s = this.state
    // The caller must have stored an entry under `key`; `createDraft` does so just before calling.
    let handoff = s.draftHandoffs[key]!
    if (!handoff.draftId) {
      const after = await this.deps.calls.draftList()
      this.checkUser(user)
      const found = newDraftId(handoff.before ?? [], after)
      // The entry keeps its `before` list, so a retry only searches the draft list again and does
      // not repeat the conversion.
      if (!found) throw new ImportError(DRAFT_NOT_FOUND_TEXT)
      handoff = { draftId: found }
      s.draftHandoffs = { ...s.draftHandoffs, [key]: handoff }
    }
    // The questions returned are not used; a rejection here ends the run before the page is
    // opened.
    await this.deps.calls.draftQuestions(handoff.draftId)
    this.checkUser(user)
    if (!(await this.deps.navigate(`${DRAFT_ROUTE}?fenid=${encodeURIComponent(handoff.draftId)}`)))
      throw new ImportError(OPEN_FAILED_TEXT)
  }
}
