// Over 600 lines: the note session, panel, marks and conflict choice act on one shared session; the pure rules are in common/practice-notes/.
// The page side of practice notes, shared by the practice page and the other practice pages: the
// note session with its panel, the mark tools, comment cards with their scratch copies, undo,
// clearing, conflict choice, loading the shown questions' notes and the note index. The two kinds
// of host differ only in the options of `createNotesMixin`; everything else is one copy. Each page
// places the mark toolbar and the note panel with the bindings given here
// (`v-bind="noteToolsBindings"`, `v-bind="notePanelBindings"`), so every page wires them alike.
import { defineComponent, markRaw } from 'vue'
import { platform } from '@/platform'
import { storedAccount } from '@/common/practice-kit/host'
import { isPlaceholderSlot } from '@/common/practice-host/records'
import {
  NOTE_MARK_COLORS,
  deepCloneJson,
  hasNoteContent,
  makePracticeNote,
  type NoteMark,
  type NoteMarkType,
  type PracticeNote,
} from '@/common/practice-note'
import {
  accountNoteRequest,
  createPracticeNoteStore,
  type PracticeNoteRecord,
  type PracticeNoteStore,
} from '@/common/practice-notes'
import {
  NOTE_TEXTS,
  NOTE_TOOLS,
  findOverlappingNoteComment,
  legacyBody,
  newNoteMarkId,
  noteCommentScratchKey,
  noteDirectoryBankIds,
  noteOwnerKeyText,
  readNoteDirectory,
  selectionVerdict,
  type NoteOwnerVariant,
  type PageNoteSelection,
} from './rules'

/**
 * Addresses one note. The ids are kept as strings, so a numeric fid from the question list and a
 * string from the store compare as equal.
 */
export interface NoteScope {
  userId: string
  bankId: string
  questionId: string
}
/**
 * A scope without its question. Comparing this pair with the present account and bank decides
 * whether late data may still touch the page.
 */
interface NoteOwner {
  userId: string
  bankId: string
}
/**
 * Where closing a comment card leads: 'panel' goes back to the note panel, 'tool' back to marking
 * with the panel shut, and 'browse' ends the session because the card was opened from the question
 * text.
 */
type CommentReturn = 'panel' | 'tool' | 'browse'
interface NoteQuestion {
  fid?: unknown
  genid?: unknown
  notes?: unknown
}

/** What a host page offers the notes (the rest it may leave out). */
interface NotesHost {
  questionList: NoteQuestion[]
  current: number
  option: { genid?: unknown }
  typeFlag: number
  answerSheet?: NoteQuestion[]
  sheet?: NoteQuestion[]
  isShowSheet?: boolean
  sheetOpen?: boolean
  completeSheetTimer?: ReturnType<typeof setTimeout> | null
  timers?: { completion?: ReturnType<typeof setTimeout> | null }
  autoPageTimer?: ReturnType<typeof setTimeout> | null
  noteEditing?: boolean
  notice?(label: string, model?: string): void
  closeProgressSheet?(): void
  stopListenAudio?(): void
  resetPracticeAiStates?(): void
  cancelNoteRange?(): void
  noteRangeStale?(): void
  noteAccountChangedCheck?(): void
  $refs: Record<string, unknown>
}
/**
 * A cast without a check, which is why optional host members are reached with ?. or tested before
 * use.
 */
const host = (vm: unknown) => vm as NotesHost

/** Kept outside the rendered state: the store, its listener, the edit base, timers, revisions. */
interface NotesRuntime {
  store: PracticeNoteStore | null
  offNetwork: (() => void) | null
  /**
   * The record the open draft was last read from or saved as. It is handed to saveDraft as
   * baseRecord, so it has to be replaced together with noteDraft.
   */
  base: PracticeNoteRecord | null
  /**
   * Highest revision the index has reported for a question id; loading on the practice page passes
   * it on as minRevision.
   */
  revisions: Map<string, number>
  /**
   * Set while the index is being read, so that a second call returns at once instead of reading in
   * parallel.
   */
  indexReading: boolean
  refreshTimer: ReturnType<typeof setTimeout> | null
  resizeOff: (() => void) | null
}

const TOAST_MS = 800
/**
 * Each refresh restarts this delay: refreshes at 0 and 200 ms lead to one load, at 500 ms.
 */
const REFRESH_MS = 300
const RECENT_MS = 30_000
const INDEX_LIMIT = 100

/**
 * Null and undefined become '', while 0 becomes '0', so an id of zero still counts as present.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * The fallback is used for thrown values that are no Error and for an Error with an empty message.
 */
const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback
/**
 * Runs the function as a microtask, after the synchronous code of the caller has finished changing
 * state.
 */
const later = (fn: () => void) => void Promise.resolve().then(fn)

/** The page's theme, which the toolbar and the panel follow. */
interface ThemedHost {
  isDark?: boolean
  isGrey?: boolean
}

export interface NotesMixinOptions {
  variant: NoteOwnerVariant
}

/**
 * The variant is fixed for the life of the component definition and read through the closure, so
 * isPractise is no reactive state and cannot change on a mounted page.
 */
export function createNotesMixin({ variant }: NotesMixinOptions) {
  const isPractise = variant === 'practise'
  return defineComponent({
    data() {
      // The user at creation time. It is kept as noteSourceOwnerId and not updated later, so
      // legacyBody can tell who was signed in when the page was set up even after the account
      // changes.
      const user = storedAccount().userfid || 'guest'
      return {
        noteSourceOwnerId: user,
        noteIndexUserId: user,
        emptyPracticeNote: markRaw(makePracticeNote()) as PracticeNote,
        noteSession: null as { scope: NoteScope; dirty: boolean } | null,
        notePanelOpen: false,
        noteTool: '' as '' | NoteMarkType,
        noteScrollMode: false,
        noteToolbarHeight: 0,
        noteRecords: {} as Record<string, PracticeNote | null>,
        noteStates: {} as Record<string, { status?: string; pending?: boolean; revision?: number }>,
        noteDraft: makePracticeNote() as PracticeNote,
        noteComment: null as NoteMark | null,
        noteCommentMode: 'edit' as 'edit' | 'view',
        noteCommentIsNew: false,
        noteCommentReturn: 'panel' as CommentReturn,
        noteCommentWasViewing: false,
        noteOwnerKey: '',
        noteError: '',
        noteColor: NOTE_MARK_COLORS[0] as string,
        notePalette: NOTE_MARK_COLORS.filter((c) => c !== '#24293F') as string[],
        noteUndoStack: [] as string[],
        annotationIds: {} as Record<string, boolean>,
        notesRt: markRaw({
          store: null,
          offNetwork: null,
          base: null,
          revisions: new Map(),
          indexReading: false,
          refreshTimer: null,
          resizeOff: null,
        } as NotesRuntime),
      }
    },
    computed: {
      /** Props and handlers of `practice-note-tools`. */
      noteToolsBindings(): Record<string, unknown> {
        // The handlers are wrapped so that the toolbar's event arguments reach a method just where
        // they are wanted, as for the tool type and the colour.
        return {
          mode: this.noteToolbarMode,
          hint: this.noteToolbarHint,
          tool: this.noteTool,
          scrollMode: this.noteScrollMode,
          palette: this.notePalette,
          color: this.noteColor,
          canUndo: this.noteUndoStack.length > 0,
          error: this.noteError,
          dark: (this as ThemedHost).isDark === true,
          onDone: () => this.closePracticeNote(),
          onTool: (type: never) => this.startNoteTool(type),
          onScroll: () => this.toggleNoteScroll(),
          onColor: (color: string) => (this.noteColor = color),
          onUndo: () => this.undoLastNoteMark(),
        }
      },
      /** Props and handlers of `practice-note-panel`. */
      notePanelBindings(): { note: PracticeNote } & Record<string, unknown> {
        // The methods are passed bare; Vue has bound them to the instance, so the panel can call
        // them without it.
        const handlers = {
          onBody: this.updateNoteBody,
          onCommentInput: this.updateNoteComment,
          onTool: this.startNoteTool,
          onRemove: this.removeNoteMark,
          onEditComment: this.viewListedNoteComment,
          onCommentEdit: this.beginNoteCommentEdit,
          onCommentCancel: this.cancelNoteComment,
          onCommentSave: this.saveNoteComment,
          onCommentDelete: this.deleteNoteComment,
          onClear: this.clearPracticeNotes,
          onClose: this.closeNotePanel,
          onSave: this.closePracticeNote,
          onRetry: this.syncPracticeNote,
          onResolve: this.resolvePracticeNote,
        }
        return {
          note: this.noteDraft,
          scope: this.noteSession?.scope,
          comment: this.noteComment,
          commentMode: this.noteCommentMode,
          commentIsNew: this.noteCommentIsNew,
          status: this.currentNoteStatus,
          error: this.noteError,
          dark: (this as ThemedHost).isDark === true,
          eink: (this as ThemedHost).isGrey === true,
          ...handlers,
        }
      },
      // The practice page has one bank for all its questions. Elsewhere the bank follows the
      // current question: with a question genid of 7 and an option genid of 'B' the result is '7',
      // and 'B' is used when the question has none.
      noteBankId(): string {
        if (isPractise) return text(host(this).option?.genid)
        const q = host(this).questionList[host(this).current]
        return text(q?.genid) || text(host(this).option?.genid)
      },
      // Outside the practice page a question of another bank is left out, because records and
      // states are keyed by question id alone. A question without a genid counts as belonging to
      // the current bank.
      noteVisibleQuestions(): NoteQuestion[] {
        // The cards before the first and after the last question are no questions of the bank.
        const list = (host(this).questionList ?? []).filter((q) => !isPlaceholderSlot(q))
        if (isPractise) return list
        return list.filter((q) => !text(q?.genid) || text(q.genid) === this.noteBankId)
      },
      // The banks whose flags this page may hold. The first list that is not null or undefined is
      // taken, so an empty answer sheet still wins over the question list.
      noteDirectoryBankIds(): string[] {
        if (isPractise) return this.noteBankId ? [this.noteBankId] : []
        const h = host(this)
        const list = h.answerSheet ?? h.sheet ?? h.questionList ?? []
        return noteDirectoryBankIds(list, this.noteBankId)
      },
      currentNote(): string {
        return this.legacyBody(host(this).questionList[host(this).current])
      },
      // Falls back to 'local' as long as the store has reported no state for the question.
      currentNoteStatus(): string {
        const id = text(host(this).questionList[host(this).current]?.fid)
        return this.noteStates[id]?.status ?? 'local'
      },
      currentHasAnnotation(): boolean {
        return (
          this.annotationIds[this.flagKey(text(host(this).questionList[host(this).current]?.fid))] === true
        )
      },
      // Paused marking takes precedence over the armed tool, whose name returns once marking goes
      // on.
      noteToolbarMode(): string {
        if (this.noteScrollMode) return '已暂停标记 · 可以滚动'
        return { underline: '下划线已开启', bold: '彩色加粗已开启', comment: '词句注释已开启', '': '' }[
          this.noteTool
        ]
      },
      noteToolbarHint(): string {
        if (this.noteScrollMode) return '上下滑动到目标位置，再点“继续标记”'
        return {
          comment: '点选或拖选词句，再填写注释',
          underline: '按住题目文字拖动，松手即可添加下划线',
          bold: '按住题目文字拖动，松手即可彩色加粗',
          '': '',
        }[this.noteTool]
      },
    },
    watch: {
      noteSession(session: unknown) {
        // The practice page's interaction lock reads its screen state's `noteEditing`.
        if (isPractise) host(this).noteEditing = !!session
      },
      // Measures when going from no tool to a tool. Switching from one tool to another keeps the
      // height, and disarming sets it to 0 at once.
      noteTool(tool: string, old: string) {
        if (!tool) this.noteToolbarHeight = 0
        else if (!old) this.measureNoteToolbar()
      },
      // The error is shown inside the toolbar, so a message coming or going can change its height.
      noteError() {
        if (this.noteTool) this.measureNoteToolbar()
      },
      questionList() {
        this.refreshPracticeNotes()
      },
      noteBankId() {
        // the practice page's bank is fixed by its route
        if (!isPractise) this.refreshPracticeNotes()
      },
    },
    methods: {
      warn(label: string): void {
        if (isPractise && host(this).notice) host(this).notice!(label, 'warn')
        else platform.ui.showToast({ title: label, icon: 'none' })
      },
      // The bank is part of the key where a list may mix banks, so that question 5 of bank A gives
      // 'A:5' and does not share a flag with question 5 of bank B. The practice page uses the bare
      // question id.
      flagKey(questionId: string, bankId?: string): string {
        return isPractise ? questionId : `${bankId ?? this.noteBankId}:${questionId}`
      },
      // Reads the stored account on each call instead of remembering it; the comparisons below
      // notice a changed account through this.
      annotationOwner(): NoteOwner {
        return { userId: storedAccount().userfid || 'guest', bankId: this.noteBankId }
      },
      // Without an argument the current question is meant. The test is for undefined, so an
      // explicit null gives an empty question id rather than the current one.
      annotationScope(questionId?: unknown): NoteScope {
        const id = questionId === undefined ? host(this).questionList[host(this).current]?.fid : questionId
        return { ...this.annotationOwner(), questionId: text(id) }
      },
      // The strict test: same user and same bank as the page has now. Sessions, drafts and records
      // are guarded by it.
      annotationOwnerMatches(scope: Partial<NoteOwner> | null | undefined): boolean {
        if (!scope) return false
        const owner = this.annotationOwner()
        return text(scope.userId) === owner.userId && text(scope.bankId) === owner.bankId
      },
      // The wider test: same user and one of the banks in the directory. Outside the practice page
      // it lets index pages and store events for another bank of a mixed list update that bank's
      // flags.
      noteOwnerInList(scope: Partial<NoteOwner> | null | undefined): boolean {
        if (isPractise) return this.annotationOwnerMatches(scope)
        if (!scope) return false
        return (
          text(scope.userId) === this.annotationOwner().userId &&
          this.noteDirectoryBankIds.includes(text(scope.bankId))
        )
      },
      // Outside the practice page both the present user and the user at page creation are handed
      // over, since the question list may have been loaded for the earlier account.
      legacyBody(question: NoteQuestion | null | undefined): string {
        if (isPractise) return legacyBody(question)
        const userId = storedAccount().userfid || 'guest'
        return legacyBody(question, { userId, sourceOwnerId: this.noteSourceOwnerId })
      },
      // Results for a user or bank the page no longer covers are dropped here, so callers need not
      // check before setting a flag.
      rememberNoteFlag(scope: NoteScope, flag: boolean): void {
        if (!this.noteOwnerInList(scope)) return
        this.annotationIds[this.flagKey(scope.questionId, scope.bankId)] = !!flag
      },
      isVisibleNoteQuestion(questionId: string): boolean {
        return this.noteVisibleQuestions.some((q) => text(q?.fid) === questionId)
      },
      // A page turn still waiting on its timer would change the current question under an open
      // note.
      cancelPendingPageTurn(): void {
        const h = host(this)
        if (h.autoPageTimer) clearTimeout(h.autoPageTimer)
        h.autoPageTimer = null
      },

      // ---- the store ----
      initPracticeNotes(): void {
        // Can be called repeatedly: an existing store is kept. Unloading sets it to null, after
        // which the next call builds a new store and registers both listeners again.
        const rt = this.notesRt
        if (rt.store) return
        const owns = (scope: unknown) => this.noteOwnerInList(scope as NoteOwner)
        // Marked raw so that Vue does not wrap the store in a reactive proxy.
        rt.store = markRaw(
          createPracticeNoteStore({
            storage: platform.storage,
            request: accountNoteRequest(owns),
            isCurrentOwner: owns,
            // States are keyed by question id alone, so they are taken for the current bank and
            // visible questions only. The flag carries its bank in the key where needed and is
            // taken for the whole directory.
            onChange: (scope, summary) => {
              if (!this.noteOwnerInList(scope)) return
              if (this.annotationOwnerMatches(scope) && this.isVisibleNoteQuestion(scope.questionId))
                this.noteStates[scope.questionId] = { ...summary }
              this.rememberNoteFlag(scope, summary.hasContent)
            },
            onNote: (scope, record) => this.receivePracticeNote(scope, record),
          }),
        )
        // Ends an earlier subscription before replacing it, so one network change does not start
        // two refreshes.
        rt.offNetwork?.()
        rt.offNetwork = platform.network.onChange((connected) => {
          if (connected) void this.refreshPracticeNoteCloud()
        })
        rt.resizeOff?.()
        rt.resizeOff = platform.system.onWindowResize(() => {
          if (this.noteTool) this.measureNoteToolbar()
        })
      },
      // Takes a record in three steps of narrowing reach: the flag for a bank in the directory,
      // the open draft for the current owner, and the shown record and state for a visible
      // question. Both loads and saves end here.
      receivePracticeNote(scope: NoteScope, record: PracticeNoteRecord | null | undefined): void {
        if (!this.noteOwnerInList(scope) || !record?.note) return
        this.rememberNoteFlag(scope, hasNoteContent(record.note))
        if (!this.annotationOwnerMatches(scope)) return
        const session = this.noteSession
        // A dirty session keeps its draft, because a load that finishes while the user is typing
        // would otherwise replace the text. Base and draft are separate clones, so editing one
        // changes neither the other nor the store's record.
        if (session && session.scope.questionId === scope.questionId && !session.dirty) {
          this.notesRt.base = deepCloneJson(record)
          this.noteDraft = deepCloneJson(record.note)
        }
        if (this.isVisibleNoteQuestion(scope.questionId)) {
          this.noteRecords[scope.questionId] = record.note
          this.noteStates[scope.questionId] = {
            status: record.status,
            pending: record.pending,
            revision: record.revision,
          }
        }
      },
      // Resets the session without saving, so a caller that wants to keep the input has to flush
      // first. noteError is left alone.
      endNoteSession(): void {
        this.noteSession = null
        this.notePanelOpen = false
        this.noteTool = ''
        this.noteScrollMode = false
        this.noteComment = null
        this.noteCommentMode = 'edit'
        this.noteCommentIsNew = false
        this.noteCommentWasViewing = false
        this.noteUndoStack = []
      },
      // Brings the page in line with the present account, bank and question list: it creates the
      // store if needed, resets on a changed owner key, fills the records from the store at once
      // and schedules the slower load.
      refreshPracticeNotes(): void {
        const h = host(this)
        if (!this.noteBankId) {
          if (!isPractise) {
            this.noteRecords = {}
            this.noteStates = {}
            this.annotationIds = {}
          }
          return
        }
        this.initPracticeNotes()
        const owner = this.annotationOwner()
        // The key takes in the login token as well as the owner, so it is compared as a whole
        // instead of comparing user and bank one by one.
        const key = noteOwnerKeyText(variant, owner, storedAccount().tokenID)
        if (key !== this.noteOwnerKey) {
          if (isPractise) {
            // An empty key means this is the first refresh and not a change of account, so there
            // is nothing to reset yet.
            if (this.noteOwnerKey) h.resetPracticeAiStates?.()
            h.cancelNoteRange?.()
            h.noteAccountChangedCheck?.()
          }
          this.endNoteSession()
          this.noteRecords = {}
          this.noteStates = {}
          // Outside the practice page a change of bank keeps the flags, since their keys name the
          // bank; a change of user clears them. The practice page's keys hold no bank, so there
          // each change of key clears them.
          if (isPractise || owner.userId !== this.noteIndexUserId) {
            this.annotationIds = {}
            this.noteIndexUserId = owner.userId
          }
          this.notesRt.revisions.clear()
          this.noteOwnerKey = key
        }
        // New maps are built and swapped in, which drops the entries of questions that are no
        // longer shown.
        const records: Record<string, PracticeNote | null> = {}
        const states: typeof this.noteStates = {}
        for (const q of this.noteVisibleQuestions) {
          const id = text(q?.fid)
          if (!id) continue
          try {
            // peek answers synchronously, so the marks can be drawn before the delayed load. If it
            // throws, the record shown so far is kept.
            records[id] = this.notesRt.store!.peek(this.annotationScope(id), this.legacyBody(q)).note
          } catch {
            records[id] = this.noteRecords[id] ?? null
          }
          if (this.noteStates[id]) states[id] = this.noteStates[id]
        }
        this.noteRecords = records
        this.noteStates = states
        const rt = this.notesRt
        if (rt.refreshTimer) clearTimeout(rt.refreshTimer)
        rt.refreshTimer = setTimeout(() => {
          rt.refreshTimer = null
          void this.loadVisiblePracticeNotes()
        }, REFRESH_MS)
      },
      // Loads the shown notes one after another. Key and store are noted at the start and compared
      // after each wait, because account, bank or store may change in between.
      async loadVisiblePracticeNotes(force = false): Promise<void> {
        const store = this.notesRt.store
        if (!store || !this.noteBankId) return
        const key = this.noteOwnerKey
        const list = this.noteVisibleQuestions
        const cur = list[host(this).current]
        // The filter drops the first entry when the current index points outside the list.
        const order = [cur, ...list.filter((q) => q !== cur)].filter(Boolean)
        for (const q of order) {
          const id = text(q?.fid)
          // A new owner key or store ends the whole loop instead of skipping one question, since
          // the rest of the list belongs to the former owner too.
          if (!id || key !== this.noteOwnerKey || store !== this.notesRt.store) return
          // The list was taken before the first wait; a question may have left the page by now.
          if (!this.isVisibleNoteQuestion(id)) continue
          const scope = this.annotationScope(id)
          // On the practice page a record up to 30 seconds old is accepted unless the load is
          // forced, and the revision seen in the index is passed as the lower bound. Other pages
          // pass 0 for both.
          const options = isPractise
            ? { maxAgeMs: force ? 0 : RECENT_MS, minRevision: this.notesRt.revisions.get(id) ?? 0 }
            : { maxAgeMs: 0, minRevision: 0 }
          try {
            const record = await store.load(scope, this.legacyBody(q), options)
            // Checked again after the wait, so an answer for the former account does not reach the
            // page.
            if (key === this.noteOwnerKey && store === this.notesRt.store)
              this.receivePracticeNote(scope, record)
          } catch {
            // the sync state tells the user where the note stands
          }
        }
      },
      // Loads first and sends the pending notes afterwards. The owner is read after the load, so
      // the flush is for whoever is signed in by then; its failure is swallowed.
      async refreshPracticeNoteCloud(): Promise<void> {
        const store = this.notesRt.store
        if (!store || !this.noteBankId) return
        await this.loadVisiblePracticeNotes(isPractise)
        if (store !== this.notesRt.store) return
        await store.flushPending(this.annotationOwner()).catch(() => undefined)
      },
      async loadPracticeNoteIndex(): Promise<void> {
        const rt = this.notesRt
        const store = rt.store
        if (!store || rt.indexReading) return
        rt.indexReading = true
        const userId = this.annotationOwner().userId
        // A copy, so that the list being walked stays the same while pages are awaited.
        const banks = [...this.noteDirectoryBankIds]
        const sheetOpen = () => !!(host(this).isShowSheet ?? host(this).sheetOpen)
        try {
          for (const bankId of banks) {
            const scope = { userId, bankId }
            // Asked while the directory is being read: closing the sheet, changing the user or
            // replacing the store stops it.
            const going = () => sheetOpen() && this.noteOwnerInList(scope) && store === rt.store
            const finished = await readNoteDirectory(
              (cursor) => store.list(scope, { cursor, limit: INDEX_LIMIT }),
              going,
              (page) => {
                for (const item of page.items ?? []) {
                  const id = text(item.questionId)
                  // Pages may report a question again, so the higher number is kept: 5 followed by
                  // 3 stays 5. A revision that is no number counts as 0.
                  if (isPractise)
                    rt.revisions.set(id, Math.max(rt.revisions.get(id) ?? 0, Number(item.revision) || 0))
                  // A record already held for the current bank has settled the flag, and the index
                  // entry may be older than a local edit.
                  if (bankId === this.noteBankId && this.noteRecords[id]) continue
                  this.rememberNoteFlag({ ...scope, questionId: id }, !!item.hasContent)
                }
              },
            )
            if (!finished) return
          }
        } catch {
          // a failed index page leaves the flags as they were
        } finally {
          // Reset in finally, because the early return and a failed request would otherwise block
          // later readings for good.
          rt.indexReading = false
        }
      },

      // ---- the session ----
      openNote(): void {
        // Opens the note of the current question. An open session or a locked page makes it do
        // nothing, and so does a question without an id.
        const h = host(this)
        if (
          this.noteSession ||
          (isPractise &&
            (this as unknown as { isAnnotationInteractionLocked: boolean }).isAnnotationInteractionLocked)
        )
          return
        const q = h.questionList[h.current]
        if (!text(q?.fid)) return
        // Guests may take notes on the practice page; elsewhere they get a message and no session.
        if (!isPractise && this.annotationOwner().userId === 'guest') return this.warn(NOTE_TEXTS.guest)
        // Has to come before the scope is taken: it creates the store and, if the account has
        // changed, clears what belonged to the former one.
        this.refreshPracticeNotes()
        const scope = this.annotationScope()
        if (!scope.bankId) {
          if (!isPractise) this.warn(NOTE_TEXTS.noBank)
          return
        }
        try {
          // Page turn, completion timers, audio and answer sheet are stopped before the session
          // starts, so none of them moves the page or covers the note.
          this.cancelPendingPageTurn()
          if (h.timers?.completion) clearTimeout(h.timers.completion)
          if (h.completeSheetTimer) clearTimeout(h.completeSheetTimer)
          h.stopListenAudio?.()
          ;(h.$refs.ftts as { stopAudio?: () => void } | undefined)?.stopAudio?.()
          h.closeProgressSheet?.()
          // The field is set just where the host has it; other hosts close their sheet through
          // closeProgressSheet.
          if ('isShowSheet' in h) h.isShowSheet = false
          const legacy = isPractise ? legacyBody(q, null, true) : this.currentNote
          const record = this.notesRt.store!.peek(scope, legacy)
          // Cloned twice, so that typing into the draft leaves the base untouched for the
          // comparison at saving.
          this.notesRt.base = deepCloneJson(record)
          this.noteDraft = deepCloneJson(record.note)
          this.noteSession = { scope, dirty: false }
          this.noteUndoStack = []
          this.noteError = ''
          this.noteComment = null
          this.notePanelOpen = true
          this.noteCommentMode = 'edit'
          this.noteCommentReturn = 'panel'
          this.noteCommentWasViewing = false
          this.noteCommentIsNew = false
          // A comment typed but not saved last time comes back in its card. It counts as new if no
          // saved mark has its id, and the session becomes dirty so that a background load does
          // not replace the draft.
          const scratch = this.readNoteScratch(scope)
          if (scratch && text(scratch.text)) {
            this.noteComment = scratch
            this.noteCommentIsNew = !this.noteDraft.marks.some((m) => m.id === scratch.id)
            this.noteSession.dirty = true
          }
        } catch (error) {
          // Also reached when the scratch copy cannot be parsed, after the session was already
          // set; ending it avoids a half-opened note.
          this.endNoteSession()
          this.warn(messageOf(error, NOTE_TEXTS.openFailed))
        }
      },
      sessionIsOwners(): boolean {
        return !!this.noteSession && this.annotationOwnerMatches(this.noteSession.scope)
      },
      // The one place that calls saveDraft. On success base, draft and shown record move on
      // together; on failure the draft stays, the message goes to noteError and false tells the
      // caller not to go on. A changed owner gives false without a message.
      persistPracticeNote(note: PracticeNote): boolean {
        const session = this.noteSession
        if (!session || !this.annotationOwnerMatches(session.scope)) return false
        const flagKey = this.flagKey(session.scope.questionId, session.scope.bankId)
        // Read before saving, because receivePracticeNote overwrites the flag.
        const before = this.annotationIds[flagKey]
        try {
          const record = this.notesRt.store!.saveDraft(session.scope, note, { baseRecord: this.notesRt.base })
          this.notesRt.base = deepCloneJson(record)
          this.noteDraft = deepCloneJson(record.note)
          this.receivePracticeNote(session.scope, record)
          // Reported when the note went from empty to filled or back, and also when no flag was
          // known before, since undefined differs from both.
          if (isPractise && before !== hasNoteContent(record.note)) host(this).noteRangeStale?.()
          this.noteError = ''
          return true
        } catch (error) {
          this.noteError = messageOf(error, NOTE_TEXTS.saveFailed)
          return false
        }
      },
      // Changes a clone, so a failed save leaves the marks in noteDraft as they were.
      draftWith(change: (marks: NoteMark[]) => NoteMark[]): PracticeNote {
        const draft = deepCloneJson(this.noteDraft)
        return { ...draft, marks: change(draft.marks) }
      },
      updateNoteBody(html: string): void {
        if (!this.noteSession || html === this.noteDraft.bodyHtml) return
        this.noteSession.dirty = true
        // The draft holds what was typed even when it cannot be saved (too long): closing then
        // fails on it and keeps the panel open with the message, instead of closing on the last
        // saved body and dropping the rest.
        this.noteDraft = { ...deepCloneJson(this.noteDraft), bodyHtml: html }
        this.persistPracticeNote(this.noteDraft)
      },
      startSyncLater(): void {
        const session = this.noteSession
        const store = this.notesRt.store
        if (!session || !store || !this.annotationOwnerMatches(session.scope)) return
        // The scope is taken now, not in the microtask: finishNoteComment may set the session to
        // null right after this call.
        const scope = session.scope
        later(() => void store.sync(scope).catch(() => undefined))
      },
      // Saves what the session holds and says whether it may be left; without a session there is
      // nothing to lose, so the answer is true. With withComment an open, non-blank comment is
      // added to the marks first, replacing the one with its id.
      flushPracticeNote(withComment = true): boolean {
        if (!this.noteSession) return true
        const c = this.noteComment
        if (withComment && c && this.noteCommentMode === 'edit' && text(c.text).trim()) {
          this.noteSession.dirty = true
          if (
            !this.persistPracticeNote(
              this.draftWith((marks) => [...marks.filter((m) => m.id !== c.id), deepCloneJson(c)]),
            )
          )
            return false
          // Entered for undo after the save, and the new flag is cleared so that a second flush
          // does not enter the same id twice.
          if (this.noteCommentIsNew) {
            this.noteUndoStack.push(c.id)
            this.noteCommentIsNew = false
          }
          // Quiet, because the comment is already in the saved note and a leftover scratch copy is
          // no reason to keep the user here.
          this.removeNoteScratch(this.noteSession.scope, true)
        }
        return this.persistPracticeNote(this.noteDraft)
      },
      async syncPracticeNote(): Promise<void> {
        const store = this.notesRt.store
        const session = this.noteSession
        // The open comment is left out: syncing may happen in mid-sentence, and its text is held
        // by the scratch copy.
        if (!store || !session || !this.flushPracticeNote(false)) return
        try {
          await store.sync(session.scope)
        } catch (error) {
          // A failure that arrives after the session changed would otherwise appear on another
          // note.
          if (this.noteSession === session) this.noteError = messageOf(error, NOTE_TEXTS.saveFailed)
        }
      },
      closePracticeNote(): void {
        // A failed flush keeps the session and its message. The sync after it is not awaited,
        // since the note is already stored locally.
        if (!this.noteSession || !this.flushPracticeNote(true)) return
        const scope = this.noteSession.scope
        void this.notesRt.store?.sync(scope).catch(() => undefined)
        this.endNoteSession()
      },
      // Goes back one step at a time: an edited comment is cancelled, a viewed one is closed, and
      // without a card the note itself is closed.
      closeNotePanel(): void {
        if (this.noteComment && this.noteCommentMode === 'edit') return this.cancelNoteComment()
        if (this.noteComment) return this.finishNoteComment()
        this.closePracticeNote()
      },
      /** The back key: true when an open note took it. */
      noteTakesBack(): boolean {
        // Answers true even if saving failed and the panel stayed open, so that the page is not
        // left with unsaved text.
        if (!this.noteSession) return false
        this.closeNotePanel()
        return true
      },

      // ---- tools and marks ----
      startNoteTool(type: string): void {
        if (!this.sessionIsOwners() || !NOTE_TOOLS.includes(type as NoteMarkType)) return
        // Flushed before the card is cleared below; otherwise a comment being typed would vanish
        // on choosing a tool.
        if (!this.flushPracticeNote(true)) return
        this.notePanelOpen = false
        this.noteComment = null
        this.noteTool = type as NoteMarkType
        this.noteScrollMode = false
        this.noteCommentMode = 'edit'
        this.noteCommentWasViewing = false
      },
      toggleNoteScroll(): void {
        if (this.noteTool) this.noteScrollMode = !this.noteScrollMode
      },
      // Waits for the next tick because the toolbar is in the DOM only after rendering, then
      // checks that the tool is still armed in the same session. A height of 57.2 is rounded up to
      // 58.
      measureNoteToolbar(): void {
        const session = this.noteSession
        void this.$nextTick(() => {
          if (!this.noteTool || this.noteSession !== session) return
          const root = (this as unknown as { $el?: Element }).$el
          const bar = root?.querySelector?.('.practice-note-tools')
          const height = bar ? Math.ceil(bar.getBoundingClientRect().height) : 0
          // A missing or hidden bar measures 0 and leaves the last height; resetting is up to the
          // noteTool watcher.
          if (height > 0) this.noteToolbarHeight = height
        })
      },
      receiveNoteSelection(sel: PageNoteSelection): void {
        const verdict = selectionVerdict(sel, {
          sessionQuestionId: this.noteSession?.scope.questionId ?? null,
          tool: this.noteTool,
          panelOpen: this.notePanelOpen,
          scrollMode: this.noteScrollMode,
        })
        if (verdict === 'ignore') return
        // Looked up before the length check, so a long selection that touches an existing comment
        // opens it instead of giving the too-long message.
        if (this.noteTool === 'comment') {
          const hit = findOverlappingNoteComment(this.noteDraft, sel)
          if (hit) return this.openNoteCommentCard(hit, 'view', 'tool')
        }
        if (verdict === 'too-long') return this.warn(NOTE_TEXTS.tooLong)
        const mark: NoteMark = {
          id: newNoteMarkId(),
          anchorId: sel.anchorId,
          start: sel.start,
          end: sel.end,
          quote: sel.quote,
          contentHash: sel.contentHash,
          type: this.noteTool as NoteMarkType,
          color: this.noteColor,
        }
        // A comment has no text yet, so it goes to its card and is not stored as a mark until it
        // is saved there.
        if (mark.type === 'comment')
          return this.openNoteCommentCard({ ...mark, text: '' }, 'edit', 'tool', true)
        this.noteSession!.dirty = true
        if (!this.persistPracticeNote(this.draftWith((marks) => [...marks, mark]))) return
        // Entered after the successful save, so undo does not list a mark the note does not hold.
        this.noteUndoStack.push(mark.id)
        platform.ui.showToast({ title: NOTE_TEXTS.added, icon: 'none', duration: TOAST_MS })
      },
      // Works on a clone, so typing in the card does not alter the draft. noteTool is left as it
      // is, which lets a return to 'tool' go on marking.
      openNoteCommentCard(mark: NoteMark, mode: 'edit' | 'view', back: CommentReturn, isNew = false): void {
        if (!this.sessionIsOwners() || mark?.type !== 'comment') return
        this.noteComment = deepCloneJson(mark)
        this.noteCommentMode = mode
        this.noteCommentIsNew = isNew
        this.noteCommentReturn = back
        this.noteCommentWasViewing = false
        this.notePanelOpen = true
        this.noteError = ''
      },
      // Saves the body first; if that fails the panel stays with its message instead of being
      // covered by the card.
      viewListedNoteComment(mark: NoteMark): void {
        if (!this.flushPracticeNote(false)) return
        this.openNoteCommentCard(mark, 'view', 'panel')
      },
      viewNoteComment(tap: { id?: unknown; questionId?: unknown }): void {
        const h = host(this)
        const locked = isPractise
          ? (this as unknown as { isAnnotationInteractionLocked: boolean }).isAnnotationInteractionLocked
          : (this as unknown as { annotationInteractionLocked: boolean }).annotationInteractionLocked
        // A tap on the text of a neighbouring card is ignored, since openNote would open the
        // current question's note instead.
        if (locked || text(tap?.questionId) !== text(h.questionList[h.current]?.fid)) return
        this.openNote()
        // openNote may have restored an unsaved comment; that card takes precedence over the
        // tapped one.
        if (!this.noteSession || this.noteComment) return
        const mark = this.noteDraft.marks.find((m) => m.id === text(tap.id) && m.type === 'comment')
        if (mark) this.openNoteCommentCard(mark, 'view', 'browse')
      },
      // Accepts a JSON string or a stored object and returns null for anything that is not a
      // comment mark. Invalid JSON throws, so callers have to catch it.
      readNoteScratch(scope: NoteScope): NoteMark | null {
        const value = platform.storage.getSync(noteCommentScratchKey(scope))
        const parsed = typeof value === 'string' && value ? JSON.parse(value) : value
        return parsed && typeof parsed === 'object' && (parsed as NoteMark).type === 'comment'
          ? (parsed as NoteMark)
          : null
      },
      writeNoteScratch(scope: NoteScope, mark: NoteMark): boolean {
        try {
          platform.storage.setSync(noteCommentScratchKey(scope), JSON.stringify(mark))
          return true
        } catch {
          return false
        }
      },
      removeNoteScratch(scope: NoteScope, quiet = false): boolean {
        try {
          platform.storage.removeSync(noteCommentScratchKey(scope))
          return true
        } catch {
          if (!quiet) this.noteError = NOTE_TEXTS.scratchNotRemoved
          return false
        }
      },
      clearNoteCommentScratch(): boolean {
        return this.noteSession ? this.removeNoteScratch(this.noteSession.scope) : true
      },
      // Each input goes to the card and its scratch copy, not to the note. The text thus outlasts
      // a closed page without an unfinished comment becoming part of the saved note.
      updateNoteComment(value: string): void {
        const c = this.noteComment
        if (!c || this.noteCommentMode !== 'edit' || !this.sessionIsOwners()) return
        this.noteSession!.dirty = true
        c.text = String(value ?? '')
        this.noteError = this.writeNoteScratch(this.noteSession!.scope, c) ? '' : NOTE_TEXTS.scratchNotWritten
      },
      beginNoteCommentEdit(): void {
        const id = this.noteComment?.id
        // Editing starts from the mark in the draft and not from the card, which may be older: the
        // draft can change while a comment is being viewed.
        const mark = this.noteDraft.marks.find((m) => m.id === id && m.type === 'comment')
        if (!mark) {
          this.noteError = NOTE_TEXTS.commentChanged
          return
        }
        this.noteComment = deepCloneJson(mark)
        this.noteCommentMode = 'edit'
        // Makes cancelling return to the view of this comment instead of closing the card.
        this.noteCommentWasViewing = true
        this.noteCommentIsNew = false
        this.noteError = ''
      },
      saveNoteComment(): void {
        const c = this.noteComment
        if (!c || this.noteCommentMode !== 'edit' || !this.sessionIsOwners()) return
        if (!text(c.text).trim()) {
          this.noteError = NOTE_TEXTS.emptyComment
          return
        }
        this.noteSession!.dirty = true
        // The mark with the same id is replaced, so saving again after a failed scratch removal
        // gives no duplicate. The scratch copy is removed after the note was saved; in the other
        // order a failed save could lose the text.
        const saved = this.persistPracticeNote(
          this.draftWith((marks) => [...marks.filter((m) => m.id !== c.id), deepCloneJson(c)]),
        )
        if (!saved || !this.clearNoteCommentScratch()) return
        if (this.noteCommentIsNew) this.noteUndoStack.push(c.id)
        this.finishNoteComment()
      },
      cancelNoteComment(): void {
        // If the scratch copy cannot be removed the card stays open, because the cancelled text
        // would come back at the next opening.
        if (!this.clearNoteCommentScratch()) return
        const id = this.noteComment?.id
        const stored = this.noteDraft.marks.find((m) => m.id === id)
        if (this.noteCommentWasViewing && stored) {
          this.noteComment = deepCloneJson(stored)
          this.noteCommentMode = 'view'
          this.noteCommentWasViewing = false
          return
        }
        this.finishNoteComment()
      },
      // Closes the card and goes where noteCommentReturn points. The sync is started before the
      // 'browse' branch drops the session, as it takes its scope from there.
      finishNoteComment(): void {
        const back = this.noteCommentReturn
        this.noteComment = null
        this.noteCommentMode = 'edit'
        this.noteCommentIsNew = false
        this.noteCommentWasViewing = false
        this.noteError = ''
        this.notePanelOpen = back === 'panel'
        this.startSyncLater()
        if (back === 'browse') {
          this.noteSession = null
          this.noteTool = ''
          this.noteScrollMode = false
          this.noteUndoStack = []
        } else if (back === 'tool') this.noteScrollMode = false
      },
      deleteNoteComment(): void {
        const c = this.noteComment
        // An unsaved new comment is not in the note, so there is nothing to delete; cancelling
        // deals with it.
        if (!c || this.noteCommentIsNew || !this.clearNoteCommentScratch()) return
        const editing = this.noteCommentMode === 'edit'
        if (!this.removeNoteMark(c.id)) {
          // The scratch copy was removed before the attempt, so the typed text is written back
          // when the mark could not be deleted.
          if (editing && this.noteSession) this.writeNoteScratch(this.noteSession.scope, c)
          return
        }
        this.finishNoteComment()
      },
      // The undo entry goes after the save succeeded; on failure mark and entry both stay and the
      // call can be repeated.
      removeNoteMark(id: string): boolean {
        if (!this.noteSession) return false
        this.noteSession.dirty = true
        if (!this.persistPracticeNote(this.draftWith((marks) => marks.filter((m) => m.id !== id))))
          return false
        this.noteUndoStack = this.noteUndoStack.filter((x) => x !== id)
        return true
      },
      undoLastNoteMark(): void {
        if (!this.sessionIsOwners() || this.notePanelOpen) return
        const present = new Set(this.noteDraft.marks.map((m) => m.id))
        // Marks may have disappeared by other ways, such as a chosen remote version. With entries
        // a, b and just a left in the note, b is dropped and a is undone.
        while (this.noteUndoStack.length && !present.has(this.noteUndoStack[this.noteUndoStack.length - 1]))
          this.noteUndoStack.pop()
        // Read without popping, as removeNoteMark takes the entry out once the removal is saved.
        const id = this.noteUndoStack[this.noteUndoStack.length - 1]
        // "已撤销" only once the removal was saved; a failed save leaves its message in the error line.
        if (id && this.removeNoteMark(id))
          platform.ui.showToast({ title: NOTE_TEXTS.undone, icon: 'none', duration: TOAST_MS })
      },
      clearPracticeNotes(scope: Partial<NoteScope> | null | undefined): void {
        const session = this.noteSession
        const h = host(this)
        // The scope handed in must agree with the account, the current question and the open
        // session before anything is erased. An open comment card blocks clearing.
        if (!session || this.noteComment || !scope || !this.annotationOwnerMatches(scope)) return
        const cur = text(h.questionList[h.current]?.fid)
        const s = session.scope
        if (text(scope.questionId) !== cur || text(scope.userId) !== s.userId) return
        if (text(scope.bankId) !== s.bankId || text(scope.questionId) !== s.questionId) return
        let scratch: NoteMark | null
        // Read before it is removed, so that it can be put back if saving the empty note fails.
        try {
          scratch = this.readNoteScratch(s)
        } catch {
          this.noteError = NOTE_TEXTS.scratchNotRead
          return
        }
        if (!this.removeNoteScratch(s)) return
        const dirty = session.dirty
        session.dirty = true
        if (!this.persistPracticeNote(makePracticeNote())) {
          // Restores the earlier state: a session that was clean may take loaded records again,
          // and the scratch copy is written back. If even that fails, the comment is shown in its
          // card so its text is not lost.
          session.dirty = dirty
          if (scratch && !this.writeNoteScratch(s, scratch)) {
            this.noteComment = scratch
            this.noteCommentMode = 'edit'
            this.noteCommentIsNew = !this.noteDraft.marks.some((m) => m.id === scratch!.id)
          }
          return
        }
        this.noteTool = ''
        this.noteScrollMode = false
        this.noteUndoStack = []
        this.noteCommentMode = 'edit'
        this.noteCommentIsNew = false
        this.noteCommentWasViewing = false
        void this.syncPracticeNote()
      },
      async resolvePracticeNote(choice: 'local' | 'remote'): Promise<void> {
        const session = this.noteSession
        const store = this.notesRt.store
        // Open input is saved first, so that choosing 'local' includes it.
        if (!session || !store || !this.flushPracticeNote(true)) return
        try {
          const record = await store.resolve(session.scope, choice)
          // While waiting the user may have closed the note or changed account; the result then no
          // longer belongs on the page.
          if (this.noteSession !== session || !this.annotationOwnerMatches(session.scope)) return
          this.notesRt.base = deepCloneJson(record)
          this.noteDraft = deepCloneJson(record.note)
          this.receivePracticeNote(session.scope, record)
          this.noteComment = null
          // Closed for one tick and opened again with the resolved note, unless the session has
          // ended or changed by then.
          this.notePanelOpen = false
          void this.$nextTick(() => {
            if (this.noteSession === session) this.notePanelOpen = true
          })
        } catch (error) {
          if (this.noteSession === session) this.noteError = messageOf(error, NOTE_TEXTS.saveFailed)
        }
      },

      // ---- page hooks ----
      showPracticeNotes(): void {
        this.refreshPracticeNotes()
        void this.refreshPracticeNoteCloud()
      },
      hidePracticeNotes(): void {
        // An unfinished comment is not forced into the note when the page is hidden; its scratch
        // copy holds it.
        this.flushPracticeNote(false)
        void this.syncPracticeNote()
        if (isPractise || host(this).typeFlag !== 2) this.cancelPendingPageTurn()
      },
      // Input is saved and, outside the practice page, its sync is started while the store still
      // exists. Timer and listeners go next and the store last; setting it to null also makes
      // loads still waiting discard their answers.
      unloadPracticeNotes(): void {
        this.flushPracticeNote(false)
        if (!isPractise) void this.syncPracticeNote()
        this.cancelPendingPageTurn()
        const rt = this.notesRt
        if (rt.refreshTimer) clearTimeout(rt.refreshTimer)
        rt.refreshTimer = null
        rt.offNetwork?.()
        rt.offNetwork = null
        rt.resizeOff?.()
        rt.resizeOff = null
        rt.store?.destroy()
        rt.store = null
      },
    },
  })
}
