// Note practice on the practice page: the answer sheet's "带笔记" filter reads the note range of
// the whole bank, "开始笔记练习" swaps the page's list for it, and "返回全部" carries the answers
// back. A load is current while the page lives, its request number is the latest and the owner and
// login token are those it started with; anything else cancels it without a word.
import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { localDB, type LocalCollection } from '@/common/local-db'
import { sendServiceRequest, type ServiceOutcome } from '@/common/request'
import { storedAccount } from '@/common/practice-kit/host'
import type { Question } from '@/common/question'
import type { PracticeNoteStore } from '@/common/practice-notes'
import type { PracticeQuery } from '@/common/practice-host/query'
import type { QueuedReport } from '@/common/practice-host/upload'
import { collectNoteQuestions, type NoteQuestion } from './collect'
import {
  NOTE_PRACTICE_TEXTS as TEXTS,
  givenPosition,
  noteAnswerKey,
  noteRangeSheet,
  noteRecords,
  noteStartIndex,
  restoredFields,
} from './records'

/**
 * Local collection that holds the note range while it is practised. startNotePractice reuses it by
 * name, so each start empties it before filling it.
 */
export const NOTE_COLLECTION = 'practiceNoteQuestions'
/**
 * Asked when the page's list is windowed. It counts groups from 0, while the legacy path below
 * takes group + 1.
 */
export const NOTE_INDEX_PATH = '/api/miniPractice/index'
export const NOTE_LEGACY_PATH = '/api/zujuan/alltest'

type Fields = Record<string, unknown>
interface NoteOwner {
  userId: string
  bankId: string
}

/** The whole range as it stood when note practice began. */
interface Snapshot {
  /**
   * The page's own collection, not a copy: answers given in note practice are written into it
   * before it goes back to the page.
   */
  list: LocalCollection
  qFlag: number
  answerPositionIndex: number
  startingNum: number
  completionPanelShown: boolean
  owner: NoteOwner
}

/**
 * State the template has no need of, kept raw so Vue does not track it.
 */
interface Runtime {
  /**
   * Set from the start of note practice until restoreAllPracticeData has put everything back; null
   * means there is nothing to restore.
   */
  snapshot: Snapshot | null
  /**
   * The owner the loaded questions were gathered for, compared again at the start because the
   * account can change between load and start.
   */
  rangeOwner: NoteOwner | null
  /**
   * Set when the page is unloaded and never cleared here, so isCurrent stays false for a load that
   * is still waiting.
   */
  disposed: boolean
  /**
   * True from the swap of the list until the next tick, for callers that ask noteRangeSwitching.
   */
  switching: boolean
}

/** What the mixin uses of its page. */
interface NotePracticeHost {
  option: PracticeQuery
  limit: string | number
  qList: LocalCollection | null
  waitUploadData: LocalCollection | null
  qNum: number
  qFlag: number
  typeFlag: number
  current: number
  questionList: Question[]
  sheet: Fields[]
  tempArr: unknown[]
  correctNum: number
  wrongNum: number
  answeredNum: number
  answerPositionIndex: number
  startingNum: number
  completionPanelShown: boolean
  resumeReadingIndex: number
  readingRevealedId: string
  listeningResumeReady: boolean
  sheetOpen: boolean
  noteSession: unknown
  noteRangeLoading: boolean
  noteAccountChanged: boolean
  isAnnotationInteractionLocked: boolean
  annotationIds: Record<string, boolean>
  notesRt: { store: PracticeNoteStore | null; revisions: Map<string, number> }
  mini: { active: boolean; manifest: Fields[] | null; indexById: Map<string, number> | null }
  timers: { completion: ReturnType<typeof setTimeout> | null }
  annotationOwner(): NoteOwner
  cancelPendingPageTurn(): void
  stopListenAudio(): void
  saveAnswerPosition(at?: number): boolean
  saveReadingPosition(): void
  loadReadingPosition(): void
  restoreListeningPosition(): void
  jumpQuestion(index: unknown): void
  countResults(): void
  ownQueue(): QueuedReport[]
  isWindowedList(): boolean
  $refs: Record<string, unknown>
}
/**
 * The mixin's own type does not know the page's fields, so each method reaches them through this
 * cast.
 */
const host = (vm: unknown) => vm as NotePracticeHost

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * A missing first owner never matches, so a range without a recorded owner cannot be started.
 */
const sameOwner = (a: NoteOwner | null | undefined, b: NoteOwner) =>
  !!a && a.userId === b.userId && a.bankId === b.bankId
/**
 * A request that got no status has no statusCode field, hence the "in" test first. A 200 alone is
 * not enough: the body's msg must also say success.
 */
const groupOk = (r: ServiceOutcome) =>
  'statusCode' in r && r.statusCode === 200 && !!r.data && (r.data as { msg?: unknown }).msg === '成功'

/**
 * loadNoteRange gathers the questions, startNotePractice takes a snapshot and gives the page a
 * second collection, and leaveNotePractice or restoreWholeRange undoes that through
 * restoreAllPracticeData. The question array is raw and replaced whole, since changes inside it
 * would not be noticed by Vue.
 */
export const notePracticeMixin = defineComponent({
  data() {
    return {
      notePracticeActive: false,
      notePracticeLoading: false,
      notePracticeReady: false,
      notePracticeQuestions: markRaw([]) as NoteQuestion[],
      notePracticeError: '',
      notePracticeStatus: '',
      notePracticeRequestId: 0,
      notePracticeAccountChanged: false,
      sheetFilter: 'all',
      NOTE_PRACTICE_TEXTS: TEXTS,
      npRt: markRaw({ snapshot: null, rangeOwner: null, disposed: false, switching: false } as Runtime),
    }
  },
  computed: {
    supportsNotePractice(): boolean {
      return host(this).option?.type === '1'
    },
    previewingNoteRange(): boolean {
      return this.supportsNotePractice && !this.notePracticeActive && this.sheetFilter === 'notes'
    },
    noteRangeSheet(): Fields[] | null {
      return this.supportsNotePractice ? noteRangeSheet(this.notePracticeQuestions) : null
    },
    // -1 means the range is not loaded yet, which differs from 0, a loaded range without
    // questions.
    noteSheetCount(): number {
      if (this.notePracticeActive) return host(this).qNum
      return this.notePracticeReady ? this.notePracticeQuestions.length : -1
    },
    // While previewing, looks up the open question by id in the note range, because the page's
    // index belongs to the whole bank. Gives -1 when that question has no note there.
    noteSheetPoint(): number {
      const page = host(this)
      if (!this.previewingNoteRange) return page.qFlag
      const fid = text(page.questionList[page.current]?.fid)
      return this.notePracticeQuestions.findIndex((q) => text(q.fid) === fid)
    },
    /** The sheet's subtitle in note practice or while previewing it, else empty. */
    noteSheetSubtitle(): string {
      const page = host(this)
      if (this.notePracticeActive) return TEXTS.answered(page.answeredNum, page.qNum)
      if (!this.previewingNoteRange) return ''
      return this.notePracticeReady ? TEXTS.count(this.notePracticeQuestions.length) : TEXTS.previewPending
    },
    noteCanStart(): boolean {
      return this.notePracticeReady && !this.notePracticeLoading && this.notePracticeQuestions.length > 0
    },
    noteBanner(): { at: string; original: string } | null {
      if (!this.notePracticeActive) return null
      const page = host(this)
      // The record, not the slot: a slot waiting for its body shows a placeholder without numbers.
      return {
        at: TEXTS.banner(page.qFlag + 1, page.qNum),
        original: TEXTS.original(page.qList?.getByNumber(page.qFlag + 1)?.originalNumber),
      }
    },
  },
  methods: {
    // The mixin's flag and the page's noteRangeLoading must agree, so both are changed only
    // through here.
    setNoteLoading(on: boolean): void {
      this.notePracticeLoading = on
      host(this).noteRangeLoading = on
    },
    // An empty filter counts as "all". Choosing anything but "notes" also stops a running load;
    // choosing "notes" during note practice loads nothing, since the range is already in use.
    changeSheetFilter(filter: unknown): void {
      this.sheetFilter = text(filter) || 'all'
      if (this.sheetFilter !== 'notes') return this.cancelNoteRangeLoad()
      if (this.supportsNotePractice && !this.notePracticeActive) void this.loadNoteRange()
    },
    /** Stops a running load: the load notices at its next check and shows nothing. */
    cancelNoteRangeLoad(): void {
      if (!this.notePracticeLoading) return
      // Raising the number makes the running load's isCurrent false. Its finally block then skips
      // its clean-up as well, so the status and the loading flag have to be cleared here.
      this.notePracticeRequestId += 1
      this.notePracticeStatus = ''
      this.setNoteLoading(false)
    },
    /** The owner changed: outside note practice the loaded range is dropped. */
    cancelNoteRange(): void {
      this.cancelNoteRangeLoad()
      // During note practice the questions stay, and restoreAllPracticeData drops them on the way
      // out.
      if (this.notePracticeActive) return
      this.notePracticeReady = false
      this.notePracticeQuestions = markRaw([])
      this.notePracticeError = ''
    },
    // Takes away only the readiness: noteCanStart turns false and the count goes to -1 until the
    // range is loaded again.
    noteRangeStale(): void {
      if (!this.notePracticeActive) this.notePracticeReady = false
    },
    /** True (and the page blocked) once note practice runs for another owner than its own. */
    notePracticeOwnerChanged(): boolean {
      const snap = this.npRt.snapshot
      if (!this.notePracticeActive || !snap) return false
      // When the first owner is back, the flag still decides: once a change has been noticed, the
      // answer stays true.
      if (sameOwner(snap.owner, host(this).annotationOwner())) return this.notePracticeAccountChanged
      if (!this.notePracticeAccountChanged) {
        this.notePracticeAccountChanged = true
        host(this).noteAccountChanged = true
      }
      return true
    },
    noteAccountChangedCheck(): void {
      this.notePracticeOwnerChanged()
    },
    readingSnapshotOfOtherUser(): boolean {
      return this.notePracticeOwnerChanged()
    },
    noteRangeSwitching(): boolean {
      return this.npRt.switching
    },
    /** Hide and unload: a running load stops; the note range's answer position is kept. */
    pauseNotePractice(): void {
      // Hide and unload both come here. Only an unload may set disposed, or no load could finish
      // after the page is shown again.
      if ((this as unknown as { pageDisposed?: boolean }).pageDisposed) this.npRt.disposed = true
      this.cancelNoteRangeLoad()
      this.saveNoteAnswerPosition()
    },
    restoreWholeRange(): void {
      if (this.notePracticeActive) this.restoreAllPracticeData()
    },
    /** The position an upload reports in note practice (the whole range's), else null. */
    notePracticeUploadPage(): number | null {
      // For example, a snapshot with answerPositionIndex 4 and startingNum 1 reports 5, whatever
      // question of the note range is open.
      const snap = this.npRt.snapshot
      if (!this.notePracticeActive || !snap) return null
      return snap.answerPositionIndex + snap.startingNum
    },
    saveNoteAnswerPosition(): void {
      const page = host(this)
      const snap = this.npRt.snapshot
      // The current account must still be the snapshot's, since the key below is built from the
      // snapshot's owner.
      if (!this.notePracticeActive || !snap || !sameOwner(snap.owner, page.annotationOwner())) return
      // qFlag counts from 0 and record numbers from 1. The question id is stored rather than the
      // index, because the index shifts when notes are added or removed between visits.
      const fid = page.qList?.getByNumber(page.qFlag + 1)?.fid
      if (fid === undefined || fid === null || fid === '') return
      try {
        platform.storage.setSync(noteAnswerKey(snap.owner.userId, snap.owner.bankId), JSON.stringify({ fid }))
      } catch {
        // kept next time
      }
    },
    // Takes stored JSON text or an already parsed object. Anything unreadable gives null, and
    // noteStartIndex then picks a start without it.
    savedNoteFid(owner: NoteOwner): unknown {
      try {
        const raw = platform.storage.getSync(noteAnswerKey(owner.userId, owner.bankId))
        const value = typeof raw === 'string' && raw ? JSON.parse(raw) : raw
        return value && typeof value === 'object' ? (value as { fid?: unknown }).fid : null
      } catch {
        return null
      }
    },
    // A pending page turn, the completion timer and playing audio all belong to the list on
    // screen, so they end before the list is exchanged or scanned.
    stopForNoteRange(): void {
      const page = host(this)
      page.cancelPendingPageTurn()
      if (page.timers.completion) clearTimeout(page.timers.completion)
      page.timers.completion = null
      page.stopListenAudio()
    },
    /** The whole range's records of the given questions, by question id. */
    wholeRecords(list: LocalCollection, fids: string[]): Map<string, Fields> {
      const out = new Map<string, Fields>()
      const byId = host(this).isWindowedList() ? host(this).mini.indexById : null
      if (byId) {
        // Windowed lists number their records by the manifest: only the wanted ones are copied.
        for (const fid of fids) {
          // The manifest index counts from 0 and records from 1: index 5 reads record 6. An id the
          // manifest lacks is left out of the result.
          const at = byId.get(fid)
          const r = at === undefined ? null : list.getByNumber(at + 1)
          if (r) out.set(fid, r)
        }
        return out
      }
      // Without a manifest index the whole list is read once and filtered by id, which avoids a
      // search per question.
      const wanted = new Set(fids)
      for (const r of list.get() as Fields[]) if (wanted.has(text(r.fid))) out.set(text(r.fid), r)
      return out
    },

    async loadNoteRange(): Promise<void> {
      const page = host(this)
      const store = page.notesRt.store
      if (!this.supportsNotePractice || this.notePracticeActive || this.notePracticeLoading) return
      // Needs the page's list for the group at hand and the note store for the directory; without
      // either, or during a note session, nothing starts.
      if (!page.qList || page.noteSession || !store) return
      const owner = page.annotationOwner()
      const token = storedAccount().tokenID
      // Taken before the first wait, so a later load or a cancel can outdate this one just by
      // raising the counter.
      const id = ++this.notePracticeRequestId
      const rt = this.npRt
      const isCurrent = () =>
        !rt.disposed &&
        id === this.notePracticeRequestId &&
        sameOwner(owner, page.annotationOwner()) &&
        storedAccount().tokenID === token
      this.stopForNoteRange()
      this.setNoteLoading(true)
      this.notePracticeReady = false
      this.notePracticeQuestions = markRaw([])
      this.notePracticeError = ''
      // The limit may be text; empty, zero or unreadable values fall back to 3000. The size
      // matters beyond paging, because bank numbers are computed from it: group 2, first entry,
      // gives 2 * 3000 + 1 = 6001.
      const size = Number(page.limit) > 0 ? Number(page.limit) : 3000
      const windowed = page.isWindowedList()
      // Saves one request for the group the page already has. Its entries must be in bank order,
      // as the original number comes from the array position; hence the sort by num when there is
      // no manifest.
      const atHand = {
        group: Number(page.option.index) || 0,
        entries:
          windowed && page.mini.manifest
            ? page.mini.manifest
            : (page.qList.orderBy('num', 'asc').get() as Fields[]),
      }
      const genid = page.option.genid
      // Both services are brought to one shape: a list of entries for a group counted from 0.
      // Group 0 is asked from the legacy path as newoffset 1.
      const fetchGroup = async (group: number): Promise<unknown> => {
        const userid = storedAccount().userfid
        const reply = windowed
          ? await sendServiceRequest(NOTE_INDEX_PATH, { userid, genid, group }, 'POST', false, {
              handleAuthFailure: false,
            })
          : await sendServiceRequest(NOTE_LEGACY_PATH, { userid, genid, newoffset: group + 1 })
        // Checked before the reply is judged, so an answer that failed because the login changed
        // is not reported as an incomplete list.
        if (!isCurrent()) throw new Error(TEXTS.loginChanged)
        if (!groupOk(reply)) throw new Error(TEXTS.incomplete)
        const data = (reply as { data: { data?: unknown } }).data.data
        // Missing data gives undefined or null here, which collectNoteQuestions refuses as a badly
        // formed group.
        return windowed ? (data as { entries?: unknown } | null)?.entries : data
      }
      try {
        const result = await collectNoteQuestions({
          owner,
          list: (o, opts) => store.list(o, opts),
          isCurrent,
          groupSize: size,
          atHand,
          fetchGroup,
          onProgress: (status) => {
            // A superseded load may still report progress, and must not overwrite the newer load's
            // status line.
            if (isCurrent()) this.notePracticeStatus = status
          },
        })
        if (isCurrent()) {
          // Flags come for every directory entry, false ones included, so a note emptied elsewhere
          // also loses its mark on the page.
          for (const [q, flag] of Object.entries(result.flags)) page.annotationIds[q] = flag
          for (const [q, revision] of Object.entries(result.revisions))
            page.notesRt.revisions.set(q, revision)
          this.notePracticeQuestions = markRaw(result.questions)
          // Recorded together with the questions, for the owner check in startNotePractice.
          rt.rangeOwner = owner
          this.notePracticeReady = true
        }
      } catch (error) {
        if (isCurrent()) this.notePracticeError = (error instanceof Error && error.message) || TEXTS.failed
      } finally {
        // Only the latest load may clear the loading state; after a cancel or a newer load the
        // number differs and nothing is touched. If the number still matches but the load is no
        // longer current, the owner or token changed, and that is what the user is told.
        if (id === this.notePracticeRequestId) {
          this.notePracticeStatus = ''
          this.setNoteLoading(false)
          if (!rt.disposed && !isCurrent()) this.notePracticeError = TEXTS.loginChanged
        }
      }
    },

    startNotePractice(position?: unknown): void {
      const page = host(this)
      const rt = this.npRt
      if (page.isAnnotationInteractionLocked || this.notePracticeActive) return
      if (!this.notePracticeReady || this.notePracticeQuestions.length === 0 || !page.qList) return
      const owner = page.annotationOwner()
      // The load checked the owner only while it ran. A range of another account is dropped here
      // rather than mixed with the present answers.
      if (!sameOwner(rt.rangeOwner, owner)) {
        this.notePracticeReady = false
        this.notePracticeQuestions = markRaw([])
        this.notePracticeError = TEXTS.accountSwitched
        return
      }
      const questions = this.notePracticeQuestions
      const given = position === undefined ? null : givenPosition(position, questions.length)
      // A given position outside the range ends the start before anything has changed: position 2
      // of two questions is refused, 1 is the last.
      if (position !== undefined && given === null) return
      this.stopForNoteRange()
      // Must come before the swap, while the page's list and indexes still describe the whole
      // range.
      if (page.typeFlag === 0) page.saveAnswerPosition()
      else if (page.typeFlag === 1) page.saveReadingPosition()

      rt.switching = true
      const whole = page.qList
      // Taken before any of these fields is overwritten below; leaving note practice depends on
      // it.
      rt.snapshot = {
        list: whole,
        qFlag: page.qFlag,
        answerPositionIndex: page.answerPositionIndex,
        startingNum: page.startingNum,
        completionPanelShown: page.completionPanelShown,
        owner,
      }
      const list = localDB.collection(NOTE_COLLECTION) || localDB.createCollection(NOTE_COLLECTION)
      // Without a collection the start is undone. The page's list has not been touched yet, so
      // clearing the two runtime fields is enough.
      if (!list) {
        rt.snapshot = null
        rt.switching = false
        return
      }
      list.remove()
      // Read from the whole range, so that bodies already loaded and answers already given appear
      // in note practice.
      const byFid = this.wholeRecords(
        whole,
        questions.map((q) => text(q.fid)),
      )
      // Reports waiting for upload may hold newer answers than the list. If a question is queued
      // twice, the later report wins.
      const queued = new Map<string, Fields>()
      for (const r of page.ownQueue()) queued.set(text(r.fid), r as unknown as Fields)
      const records = noteRecords(
        questions,
        (fid) => byFid.get(fid),
        (fid) => queued.get(fid),
        page.isWindowedList(),
      )
      list.addMany(records)

      this.notePracticeActive = true
      page.qList = markRaw(list)
      page.qNum = records.length
      page.tempArr = []
      // Runs after the swap so that the counts cover only the note range.
      page.countResults()
      page.completionPanelShown = false
      page.listeningResumeReady = false
      page.resumeReadingIndex = -1
      // "??" rather than "||", since a given position of 0 is a valid choice. Otherwise the stored
      // question decides.
      const start = given ?? noteStartIndex(records, this.savedNoteFid(owner))
      // The whole range's index means nothing here: a jump that waits for its window would leave
      // the bar on it (another question, or one past the end) until the window came.
      page.qFlag = start
      page.questionList = []
      page.jumpQuestion(start)
      // Read back after the jump, so it follows whatever index the jump left.
      page.answerPositionIndex = page.qFlag
      this.rebuildSheet()
      this.sheetFilter = 'all'
      page.sheetOpen = false
      if (page.typeFlag === 1) page.loadReadingPosition()
      // Waits for Vue to render the new list before the speech range is reset and listening is
      // resumed.
      void (this as unknown as { $nextTick: (fn: () => void) => Promise<void> }).$nextTick(() => {
        rt.switching = false
        this.resetSpeechRange()
        if (page.typeFlag === 2) page.restoreListeningPosition()
      })
    },

    leaveNotePractice(): void {
      const page = host(this)
      if (!this.notePracticeActive || page.isAnnotationInteractionLocked) return
      this.stopForNoteRange()
      // Before the restore: afterwards the snapshot is gone and the page's list is the whole
      // range, so the note position could not be saved.
      this.saveNoteAnswerPosition()
      if (page.typeFlag === 1) page.saveReadingPosition()
      this.restoreAllPracticeData()
      page.questionList = []
      // qFlag is the whole range's index again here, put back by restoreAllPracticeData.
      page.jumpQuestion(page.qFlag)
      this.rebuildSheet()
      if (page.typeFlag === 1) page.loadReadingPosition()
      void (this as unknown as { $nextTick: (fn: () => void) => Promise<void> }).$nextTick(() => {
        this.resetSpeechRange()
        if (page.typeFlag === 2) page.restoreListeningPosition()
      })
    },

    /** Puts the whole range back, with what was answered (and loaded) in note practice. */
    restoreAllPracticeData(): void {
      const page = host(this)
      const rt = this.npRt
      const snap = rt.snapshot
      // A second call finds no snapshot and does nothing.
      if (!snap) return
      rt.switching = true
      const notes = page.qList
      // If the page already holds the whole list, there is nothing to copy back, and the removal
      // below would hit the real records.
      if (notes && notes !== snap.list) {
        // The two collections give the same question different record ids, so question ids link
        // them.
        const ids = new Map<string, string>()
        for (const r of snap.list.getNumberedFields(['fid'])) ids.set(text(r.fid), String(r._id))
        for (const r of notes.get() as Fields[]) {
          const at = ids.get(text(r.fid))
          // restoredFields leaves out the range's own numbering: a question with num 1 in note
          // practice keeps its num 6 in the bank. A record whose body never loaded hands back only
          // its answer fields, so its empty body overwrites nothing.
          if (at) snap.list.doc(at).update(restoredFields(r))
        }
        // Only after the answers have been copied out.
        notes.remove()
      }
      page.qList = snap.list
      this.notePracticeActive = false
      page.qNum = snap.list.count()
      // Needs the whole list in place with the answers copied in, so the counts include what was
      // answered in note practice.
      page.countResults()
      page.tempArr = []
      page.answerPositionIndex = snap.answerPositionIndex
      page.qFlag = snap.qFlag
      page.completionPanelShown = snap.completionPanelShown
      rt.snapshot = null
      page.listeningResumeReady = false
      page.resumeReadingIndex = -1
      page.readingRevealedId = ''
      // The loaded range ends with the practice; another start needs a fresh load.
      this.notePracticeReady = false
      this.notePracticeQuestions = markRaw([])
      this.sheetFilter = 'all'
      page.sheetOpen = false
      void (this as unknown as { $nextTick: (fn: () => void) => Promise<void> }).$nextTick(() => {
        rt.switching = false
      })
    },

    // Sheet rows are numbered by position from 1, replacing the store's _id. A page without a list
    // gets an empty sheet.
    rebuildSheet(): void {
      const page = host(this)
      const rows =
        page.qList?.getNumberedFields([
          'fid',
          'genid',
          'result',
          'tixing',
          'collection',
          'userdaan',
          'notes',
        ]) ?? []
      page.sheet = rows.map((r, i) => ({ ...r, _id: i + 1 }))
    },
    // The speech component may not be mounted, in which case nothing happens.
    resetSpeechRange(): void {
      ;(
        host(this).$refs.ftts as { resetDefaultSpeechRange?: (force?: boolean) => void } | undefined
      )?.resetDefaultSpeechRange?.(false)
    },
  },
})
