// Whole-bank groups on the practice page: the manifest of a group (ids and the user's state, no
// bodies), bodies fetched twenty at a time around the shown question, and the older whole-group
// load when the service has no windows for the bank. Late replies are dropped by the page being
// left, the owner and login token taken before each request, the list handle and a jump serial.
import { defineComponent, markRaw, toRaw } from 'vue'
import { sendServiceRequest, type ServiceOutcome } from '@/common/request'
import type { LocalCollection } from '@/common/local-db'
import type { Question } from '@/common/question'
import { storedAccount } from '@/common/practice-kit/host'
import type { PracticeQuery } from './query'
import type { QueuedReport } from './upload'
import { normalizeResult, notesOf } from './records'
import {
  WINDOW_SIZE,
  WINDOW_TEXTS,
  legacyStartIndex,
  manifestRecord,
  mergedBody,
  missingIds,
  prefetchStart,
  resultCounts,
  windowStart,
} from './windows'

export const OPEN_PATH = '/api/miniPractice/open'
export const WINDOW_PATH = '/api/miniPractice/questions'
export const LEGACY_PATH = '/api/zujuan/alltest'
export const OPEN_TIMEOUT_MS = 15_000

interface SheetEntry {
  _id: number
  result?: unknown
  [field: string]: unknown
}

/** What the mixin uses of its page. */
export interface WindowHost {
  option: PracticeQuery
  limit: string | number
  qList: LocalCollection | null
  qNum: number
  qFlag: number
  current: number
  sheet: SheetEntry[]
  questionList: Question[]
  correctNum: number
  wrongNum: number
  answerPositionIndex: number
  sheetMetadataReady: boolean
  notePracticeActive: boolean
  lastDirectJumpAt: number
  pageDisposed: boolean
  notice(label: string, model?: string, mask?: boolean): void
  hideNotice(): void
  leaveLater(): void
  ownQueue(): QueuedReport[]
  syncWaitUploadData(): void
  toUploadData(kaiguan?: 'ON' | 'OFF'): Promise<void>
  getResumeIndex(candidate?: number): number
  serverAnswerIndex(count: unknown): number
  jumpQuestion(index: unknown): void
  changeCurrent(step?: number): void
  getQuestion(index: number): Question
  judgeAllOver(): void
  practiceAiPageSessionId(): string
  resetPracticeAiBatch(ids: string[]): void
  applyPracticeAiWindow(ai: unknown, aiComplete: unknown): void
  ensurePracticeAiBatch(): void
}
const host = (vm: unknown) => vm as WindowHost

export interface MiniState {
  active: boolean
  disposed: boolean
  manifest: Record<string, unknown>[] | null
  indexById: Map<string, number> | null
  /** Bodies loaded, by index of the manifest. */
  loaded: Uint8Array
  windowPromise: Promise<void> | null
  jumpSerial: number
}

const freshState = (): MiniState =>
  markRaw({
    active: false,
    disposed: false,
    manifest: null,
    indexById: null,
    loaded: new Uint8Array(0),
    windowPromise: null,
    jumpSerial: 0,
  }) as MiniState

interface Envelope {
  code?: unknown
  msg?: unknown
  count?: unknown
  data?: unknown
}
const envelopeOf = (r: ServiceOutcome): Envelope | null =>
  'statusCode' in r && r.data && typeof r.data === 'object' ? (r.data as Envelope) : null
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const msgOf = (r: ServiceOutcome): string => {
  const msg = envelopeOf(r)?.msg
  return typeof msg === 'string' ? msg : ''
}
const windowOk = (r: ServiceOutcome) =>
  'statusCode' in r && r.statusCode === 200 && envelopeOf(r)?.code === 200

interface Owner {
  userid: string
  genid: string
  token: string
}

class WindowError extends Error {}

/** Marks of a windowed load's steps (read by the whole-bank benchmark). */
export const MINI_MARKS = {
  manifest: 'tivaro:mini-manifest',
  map: 'tivaro:mini-map',
  insert: 'tivaro:mini-insert',
  sheet: 'tivaro:mini-sheet',
  window: 'tivaro:mini-first-window',
} as const

function mark(name: string): void {
  try {
    performance.mark(name)
  } catch {
    // timing marks are optional
  }
}

export const windowedLoadingMixin = defineComponent({
  data() {
    return { mini: freshState() }
  },
  methods: {
    resetWindowedLoading(): void {
      this.mini = freshState()
    },
    disposeWindowedLoading(): void {
      this.mini.disposed = true
      this.mini.jumpSerial += 1
    },
    isWindowedList(): boolean {
      return this.mini.active
    },
    miniOwner(): Owner {
      const { userfid, tokenID } = storedAccount()
      return { userid: userfid || 'guest', genid: String(host(this).option.genid ?? ''), token: tokenID }
    },
    sameMiniOwner(owner: Owner): boolean {
      const now = this.miniOwner()
      return now.userid === owner.userid && now.genid === owner.genid && now.token === owner.token
    },
    miniQuestionLoaded(index: number): boolean {
      const page = host(this)
      if (!this.mini.active || index < 0 || index >= page.qNum) return false
      // In note practice the list is the note range: each record carries its own loaded mark.
      if (page.notePracticeActive) return page.qList?.getByNumber(index + 1)?._miniLoaded !== false
      return this.mini.loaded[index] === 1
    },
    /** The question id at `index` of the page's list. */
    miniIdAt(index: number): unknown {
      const page = host(this)
      if (page.notePracticeActive) return page.qList?.getByNumber(index + 1)?.fid
      return this.mini.manifest?.[index]?.fid
    },

    async loadWholeBank(): Promise<void> {
      const handled = await this.loadWindowedPractice()
      if (!handled && !this.mini.disposed && !host(this).pageDisposed) await this.loadLegacyPractice()
    },

    /** True when handled (loaded, failure shown, or a stale reply dropped); false: run the fallback. */
    async loadWindowedPractice(): Promise<boolean> {
      const page = host(this)
      const owner = this.miniOwner()
      const list = page.qList
      const reply = await sendServiceRequest(
        OPEN_PATH,
        {
          userid: owner.userid,
          genid: page.option.genid,
          group: Number.isFinite(Number(page.option.index)) ? Number(page.option.index) : 0,
          pageSessionId: page.practiceAiPageSessionId(),
        },
        'POST',
        false,
        { timeout: OPEN_TIMEOUT_MS, handleAuthFailure: false },
      )
      if (this.mini.disposed || page.pageDisposed) return true
      if (!this.sameMiniOwner(owner) || list !== page.qList) {
        page.hideNotice()
        return true
      }
      if (('statusCode' in reply && reply.statusCode === 404) || msgOf(reply) === '444') return false
      const payload = envelopeOf(reply)?.data
      const entries = isRecord(payload) ? payload.entries : undefined
      if (!windowOk(reply) || !Array.isArray(entries) || !list) {
        page.notice(msgOf(reply) || WINDOW_TEXTS.openFailed)
        page.leaveLater()
        return true
      }
      try {
        await this.takeManifest(
          list,
          entries as Record<string, unknown>[],
          payload as Record<string, unknown>,
        )
      } catch (error) {
        if (this.mini.disposed || page.pageDisposed) return true
        const own = error instanceof WindowError || error instanceof Error ? error.message : ''
        page.notice(own || WINDOW_TEXTS.otherFault)
        page.leaveLater()
      }
      return true
    },

    async takeManifest(
      list: LocalCollection,
      entries: Record<string, unknown>[],
      payload: Record<string, unknown>,
    ): Promise<void> {
      const page = host(this)
      const genid = page.option.genid
      mark(MINI_MARKS.manifest)
      const records = entries.map((e, i) => manifestRecord(isRecord(e) ? e : {}, i))
      const mini = this.mini
      mini.active = true
      mini.manifest = markRaw(records)
      mini.indexById = markRaw(new Map(records.map((r, i) => [String(r.fid), i])))
      mini.loaded = new Uint8Array(records.length)
      mark(MINI_MARKS.map)
      page.resetPracticeAiBatch(records.map((r) => String(r.fid)))
      // The store keeps copies of its own, one level deep: the manifest's entries are flat fields
      // of a parsed reply, and each gets its own notes list.
      list.adoptMany(records.map((r) => ({ ...r, notes: [] })))
      mark(MINI_MARKS.insert)
      page.sheet = records.map((r, i) => ({
        _id: i + 1,
        fid: r.fid,
        genid,
        result: r.result,
        tixing: r.tixing,
        collection: r.collection,
        userdaan: r.userdaan,
      }))
      page.sheetMetadataReady = true
      page.qNum = records.length
      mark(MINI_MARKS.sheet)
      this.applyMiniWindow(payload, list)
      if (page.ownQueue().length > 0) {
        page.syncWaitUploadData()
        void page.toUploadData('ON')
      }
      const counts = resultCounts(toRaw(page.sheet))
      page.correctNum = counts.correct
      page.wrongNum = counts.wrong
      page.answerPositionIndex = page.getResumeIndex(page.serverAnswerIndex(payload.count))
      if (page.qNum > 0) {
        const at = page.answerPositionIndex
        await this.ensureMiniWindow(at)
        mark(MINI_MARKS.window)
        if (mini.disposed || page.pageDisposed || list !== page.qList) return
        page.qFlag = at
        page.jumpQuestion(at)
        // A group that opens on its first question leaves qFlag where it was: its AI states are
        // asked for here, as a move would ask for them.
        void this.$nextTick(() => host(this).ensurePracticeAiBatch())
      }
      page.hideNotice()
      page.judgeAllOver()
    },

    async loadLegacyPractice(): Promise<void> {
      const page = host(this)
      const list = page.qList
      const reply = await sendServiceRequest(LEGACY_PATH, {
        userid: storedAccount().userfid,
        genid: page.option.genid,
        newoffset: (Number(page.option.index) || 0) + 1,
      })
      if (this.mini.disposed || page.pageDisposed || list !== page.qList) return
      const envelope = envelopeOf(reply)
      if (!('statusCode' in reply) || reply.statusCode !== 200 || envelope?.msg !== '成功' || !list) {
        page.notice(WINDOW_TEXTS.legacyFailed)
        page.leaveLater()
        return
      }
      const count = envelope.count
      const given = (Array.isArray(envelope.data) ? envelope.data : []).filter(isRecord)
      page.qFlag = legacyStartIndex(count, page.limit, page.option.index)
      page.resetPracticeAiBatch(given.map((r) => String(r.fid)))
      const records: Record<string, unknown>[] = given.map((r, i) => ({
        ...r,
        num: i + 1,
        notes: notesOf(r.biji),
      }))
      list.addMany(records)
      page.sheet = records.map((r, i) => ({
        _id: i + 1,
        fid: r.fid,
        genid: r.genid,
        result: r.result,
        tixing: r.tixing,
        notes: r.notes,
        collection: r.collection,
        userdaan: r.userdaan,
      }))
      page.sheetMetadataReady = true
      if (page.ownQueue().length > 0) {
        page.syncWaitUploadData()
        void page.toUploadData('ON')
      }
      const counts = resultCounts(toRaw(page.sheet), normalizeResult)
      page.correctNum = counts.correct
      page.wrongNum = counts.wrong
      page.qNum = records.length
      page.answerPositionIndex = page.getResumeIndex(page.serverAnswerIndex(count))
      page.qFlag = page.answerPositionIndex
      page.jumpQuestion(page.answerPositionIndex)
      void this.$nextTick(() => host(this).ensurePracticeAiBatch())
      page.hideNotice()
      page.judgeAllOver()
    },

    /** Merges window bodies and AI states into `list` (only while it is still the page's list). */
    applyMiniWindow(data: unknown, given?: LocalCollection | null): void {
      const page = host(this)
      const list = given === undefined ? page.qList : given
      const mini = this.mini
      if (!isRecord(data) || mini.disposed || !list || list !== page.qList) return
      const queued = new Map<string, QueuedReport>()
      for (const r of page.ownQueue()) queued.set(String(r.fid), r)
      const arrived: number[] = []
      const arrivedIds = new Set<string>()
      for (const body of Array.isArray(data.questions) ? data.questions : []) {
        if (!isRecord(body)) continue
        const id = String(body.fid)
        const record = page.notePracticeActive
          ? (list.where({ fid: body.fid }).get()[0] ?? null)
          : (() => {
              const at = mini.indexById?.get(id)
              return at === undefined ? null : list.getByNumber(at + 1)
            })()
        if (!record) continue
        const fields = mergedBody(record, body, queued.get(id) as Record<string, unknown> | undefined)
        list.doc(record._id).update(fields)
        arrivedIds.add(id)
        const at = mini.indexById?.get(id)
        if (at === undefined) continue
        if (mini.loaded[at] !== 1) arrived.push(at)
        mini.loaded[at] = 1
        const entry = page.sheet[at]
        if (entry && !page.notePracticeActive)
          page.sheet.splice(at, 1, {
            ...entry,
            result: fields.result,
            collection: fields.collection,
            notes: fields.notes,
          })
      }
      page.applyPracticeAiWindow(data.ai, data.aiComplete)
      if (page.notePracticeActive) {
        // Note questions of other groups are in no manifest: their slots refresh by id.
        page.questionList.forEach((slot, i) => {
          if (slot?._miniLoaded === false && arrivedIds.has(String(slot.fid)))
            page.questionList.splice(i, 1, page.getQuestion(Number(slot.num) - 1))
        })
        return
      }
      if (arrived.length === 0) return
      const fresh = new Set(arrived)
      page.questionList.forEach((slot, i) => {
        const at = Number(slot?.num) - 1
        if (slot?._miniLoaded === false && fresh.has(at)) page.questionList.splice(i, 1, page.getQuestion(at))
      })
    },

    /** Fetches the bodies not loaded among [start, start + count), at most twenty. */
    async fetchMiniRange(start: number, count = WINDOW_SIZE): Promise<void> {
      const page = host(this)
      const mini = this.mini
      if (!mini.active || !page.qList || mini.disposed) return
      if (mini.windowPromise) await mini.windowPromise.catch(() => undefined)
      if (mini.disposed || !mini.manifest) return
      const list = page.qList
      const owner = this.miniOwner()
      const ids = missingIds(
        start,
        count,
        page.qNum,
        (i) => this.miniQuestionLoaded(i),
        (i) => this.miniIdAt(i),
      )
      if (ids.length === 0) return
      const request = (async () => {
        const reply = await sendServiceRequest(
          WINDOW_PATH,
          {
            userid: owner.userid,
            genid: page.option.genid,
            questionIds: ids,
            pageSessionId: page.practiceAiPageSessionId(),
          },
          'POST',
          false,
          { handleAuthFailure: false },
        )
        if (mini.disposed || list !== page.qList || !this.sameMiniOwner(owner)) return
        if (!windowOk(reply)) throw new WindowError(msgOf(reply) || WINDOW_TEXTS.windowFailed)
        this.applyMiniWindow(envelopeOf(reply)?.data, list)
      })()
      mini.windowPromise = request
      try {
        await request
      } finally {
        if (mini.windowPromise === request) mini.windowPromise = null
      }
    },

    /** Resolves once question `index` is loaded; fails "题目尚未加载" when one window did not bring it. */
    async ensureMiniWindow(index: number): Promise<void> {
      const mini = this.mini
      if (!mini.active || mini.disposed || this.miniQuestionLoaded(index)) return
      await this.fetchMiniRange(windowStart(index, host(this).qNum), WINDOW_SIZE)
      if (!mini.disposed && !this.miniQuestionLoaded(index)) throw new WindowError(WINDOW_TEXTS.notLoaded)
    },

    prefetchMiniAround(index: number): void {
      const mini = this.mini
      // While a window is on its way, the next move prefetches again once it has landed; queuing
      // one per move would only ask for the few ids past its end, one request each.
      if (!mini.active || mini.disposed || host(this).qNum <= 0 || mini.windowPromise) return
      const start = prefetchStart(index, host(this).qNum, (i) => this.miniQuestionLoaded(i))
      if (start !== null) void this.fetchMiniRange(start, WINDOW_SIZE).catch(() => undefined)
    },

    prefetchWindow(): void {
      this.prefetchMiniAround(host(this).qFlag)
    },

    /**
     * A move to a question whose body is missing waits for its window and is then made again (only
     * while `qFlag` is unchanged, and a jump only while no later jump came); true when the move is
     * held.
     */
    holdsUnloadedWindow(index: number, step?: number): boolean {
      const page = host(this)
      const mini = this.mini
      if (!mini.active || mini.disposed || index < 0 || index >= page.qNum || this.miniQuestionLoaded(index))
        return false
      const list = page.qList
      const fromFlag = page.qFlag
      let serial = mini.jumpSerial
      if (step === undefined) {
        page.lastDirectJumpAt = Date.now()
        serial = ++mini.jumpSerial
      }
      // A jump is also dropped when the user has moved meanwhile (to a question that needed no window).
      const stillWanted = () =>
        !mini.disposed &&
        !page.pageDisposed &&
        list === page.qList &&
        page.qFlag === fromFlag &&
        (step !== undefined || serial === mini.jumpSerial)
      this.ensureMiniWindow(index).then(
        () => {
          if (!stillWanted()) return
          if (step === undefined) page.jumpQuestion(index)
          else page.changeCurrent(step)
        },
        () => {
          const shown = step === undefined ? stillWanted() : !mini.disposed && !page.pageDisposed
          if (shown) page.notice(WINDOW_TEXTS.moveFailed)
        },
      )
      return true
    },
  },
})
