// Putting an answered question into the wrong book by hand ("标记为错题"). The mixin keeps
// server-confirmed membership for the answered questions on screen, offers the add only where the
// question is known to be outside the book, and keeps adds, resets, cuts and the page's answer
// uploads from overlapping: one add or reset at a time, cuts refused meanwhile, uploads deferred and
// sent once afterwards.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import type { Question } from '@/common/question'
import { markReviewListsStale } from '@/common/review-lists/stale-lists'
import {
  canAddToWrongBook,
  hasUsableId,
  isAnsweredRecord,
  isInWrongBook,
} from '@/common/practice-question/rules'
import {
  fetchWrongBookStates,
  STATE_MESSAGES,
  statesAreSound,
  submitToWrongBook,
  WRONG_BOOK_TIMEOUT_MS,
  type SubmitReply,
  type WrongBookRecord,
  type WrongBookState,
} from './wrong-book-service'
import {
  freshestCopy,
  hasPendingLocalChange,
  member,
  pageNotice,
  questionStore,
  sleep,
  storedAccount,
  text,
  updateTargets,
  writeTargets,
  type KitStore,
  type UpdateTargets,
} from './host'

/**
 * The gap between two looks at the page's isSubmitting during an add, so an add goes on at most
 * about this long after the upload ends.
 */
export const UPLOAD_POLL_MS = 50
/**
 * Questions beyond this number wait for a later refresh. Stages written into questionList trigger
 * its watcher, which asks for the next part: 250 unknown questions go out as 100, 100 and 50.
 */
export const MAX_STATES_PER_REQUEST = 100

/**
 * The first three are thrown inside addToWrongBook and reach the user through its catch. An error
 * from the submit call shows its own message, and `other` stands in when that is empty.
 */
export const ADD_MESSAGES = {
  stillUploading: '答题记录仍在同步，请稍后再试',
  notAccepted: '标记错题未成功，请稍后重试',
  unconfirmed: '错题本暂未确认收录，请稍后重试',
  other: '标记失败，请检查网络后重试',
  done: '已加入错题本',
} as const

/**
 * A question without an entry goes to 'checking' and from there to one of the other three.
 * 'changed' is asked again once no local answer is waiting, 'failed' only on a retry. An entry
 * whose epoch is not the current one is treated as absent.
 */
export type MembershipEntry =
  | { status: 'checking'; epoch: number; requestId: number }
  | { status: 'ready'; epoch: number; erring: number; inWrongBook: boolean; questionId?: string }
  | { status: 'changed'; epoch: number }
  | { status: 'failed'; epoch: number; message: string }

/**
 * Confirmed states hold only for this combination. The token is part of it, so signing in again as
 * the same user also makes the next refresh start over.
 */
interface Scope {
  owner: string
  token: string
  bankId: string
  store: KitStore | null
}

/**
 * Lets onUnload reach a running add: the page puts freshly collected write targets into
 * exitTargets, and the add uses them when its reply arrives.
 */
interface AddInFlight {
  question: Question
  ownerMatches: () => boolean
  exitTargets: UpdateTargets | null
}

/**
 * Bookkeeping kept out of the component's data, so changing it triggers no watcher or render.
 */
interface Internals {
  epoch: number
  scope: Scope | null
  lastRequestId: number
  adding: AddInFlight | null
  uploadDeferred: boolean
}

/**
 * Entries are found by object identity, so outside callers must pass the same page object that the
 * mixin's methods see as `this`. The weak keys let a discarded page be collected.
 */
const internals = new WeakMap<object, Internals>()

function inner(vm: object): Internals {
  let state = internals.get(vm)
  if (!state) {
    state = { epoch: 0, scope: null, lastRequestId: 0, adding: null, uploadDeferred: false }
    internals.set(vm, state)
  }
  return state
}

/** Whether an upload was deferred during an add or reset; taking it clears it. */
export function takeDeferredUpload(vm: object): boolean {
  // Reading and clearing happen together, so a second caller gets false and the deferred upload is
  // not sent twice.
  const state = inner(vm)
  const was = state.uploadDeferred
  state.uploadDeferred = false
  return was
}

/**
 * A refresh passes null, as one request covers one bank, while the offer and the add pass the
 * question. For a question that needs a check both must give the same bank, or the scope will not
 * match and the add is not offered.
 */
export type GetBankId = (page: object, question?: Question | null) => unknown

/** The page's bank: `genid` of its query, else `id`, else `qbankId`. */
export const pageBankId: GetBankId = (page) => {
  const option = member(page, 'option') ?? {}
  // An empty value falls through to the next key: with a blank genid and id '7' the bank is '7'.
  for (const key of ['genid', 'id', 'qbankId']) {
    const v = text(option[key])
    if (v) return v
  }
  return ''
}

/**
 * Covers the fields that a new answer or a stage change would alter. In a JSON array undefined
 * becomes null, so a missing field and a null one compare as equal.
 */
const snapshotOf = (q: Question) => JSON.stringify([q.erring, q.inWrongBook, q.result, q.userdaan])

/**
 * '2041' passes, while '', '-5' and 'A7' do not, so Number() on a passing value cannot give NaN.
 */
const isAllDigits = (v: unknown) => /^\d+$/.test(text(v))

export interface ManualWrongBookOptions {
  submitAnswer?: (args: { userId: string; bankId: string; record: WrongBookRecord }) => Promise<SubmitReply>
  fetchStates?: (args: { userId: string; bankId: string; questionIds: string[] }) => Promise<WrongBookState[]>
  getBankId?: GetBankId
}

/**
 * Work that crosses an await is tied to the page's epoch or to the account that began it. Showing,
 * hiding and unloading raise the epoch, which outdates open membership requests; a running add
 * instead checks the account after its reply and may still write its result once the page is gone.
 */
export function createManualWrongBookMixin(options: ManualWrongBookOptions = {}) {
  const submitAnswer = options.submitAnswer ?? ((args) => submitToWrongBook(args))
  const fetchStates = options.fetchStates ?? ((args) => fetchWrongBookStates(args))
  const getBankId = options.getBankId ?? pageBankId

  return defineComponent({
    // manualWrongBusyId serves both as the lock and as the fid being added. The verify and inline
    // flags are defaults that a page overrides in its own data.
    data() {
      return {
        manualWrongBusyId: '',
        manualWrongBookZhanBusy: false,
        manualWrongBookOwner: '',
        manualWrongBookActive: false,
        manualWrongBookCanSave: false,
        manualWrongBookDisposed: false,
        manualWrongBookVerifyMembership: false,
        manualWrongBookInlineMembershipError: false,
        manualWrongBookMembershipStates: {} as Record<string, MembershipEntry>,
      }
    },
    computed: {
      // Storage is not reactive, so the saveRecord and account checks enter through
      // manualWrongBookCanSave, set in onShow. Code that must notice a later account switch reads
      // the stored account itself.
      manualWrongBookEnabled(): boolean {
        return (
          this.manualWrongBookActive &&
          this.manualWrongBookCanSave &&
          !this.manualWrongBookDisposed &&
          !member(this, 'isWeeklyRealPractice') &&
          !member(this, 'isResetting')
        )
      },
    },
    watch: {
      questionList: {
        deep: true,
        // The refresh itself writes into questionList and so fires this again. That settles,
        // because questions already asked have an entry that keeps them from being candidates.
        handler() {
          void this.refreshManualWrongBookMembership()
        },
      },
      // Refreshes are refused while an upload runs, so the end of the upload has to start one; it
      // also picks up 'changed' questions whose answers have now been sent.
      isSubmitting(value: unknown) {
        if (!value) void this.refreshManualWrongBookMembership()
      },
      // The only watcher that gives failed checks another try.
      qFlag() {
        void this.refreshManualWrongBookMembership({ retryFailed: true })
      },
    },
    // The owner is fixed here for the life of the page. Signing in as someone else later does not
    // hand the page over; it disables adding.
    onLoad() {
      this.manualWrongBookOwner = storedAccount().userfid
      this.manualWrongBookDisposed = false
    },
    onShow() {
      this.manualWrongBookActive = true
      const account = storedAccount()
      // Both flags must be set before the refresh below, which gives up at once while
      // manualWrongBookEnabled is false.
      this.manualWrongBookCanSave =
        account.tokenID !== '' &&
        !!platform.storage.getSync('saveRecord') &&
        account.userfid === this.manualWrongBookOwner
      this.invalidateManualWrongBookMembership()
      void this.refreshManualWrongBookMembership()
    },
    onHide() {
      this.manualWrongBookActive = false
      this.invalidateManualWrongBookMembership()
    },
    onUnload() {
      // Targets are collected again because rows may have joined the page's stores since the add
      // began. With another account signed in they are left out, so its data stays untouched.
      const adding = inner(this).adding
      if (adding && adding.ownerMatches()) adding.exitTargets = updateTargets(this, adding.question)
      this.manualWrongBookActive = false
      this.manualWrongBookDisposed = true
      this.invalidateManualWrongBookMembership()
    },
    methods: {
      invalidateManualWrongBookMembership(): void {
        const state = inner(this)
        // Raising the epoch is what makes open replies stale; clearing the entries alone would not
        // stop a late reply from writing.
        state.epoch += 1
        state.scope = null
        this.manualWrongBookMembershipStates = {}
      },

      setMembershipEntries(changes: Record<string, MembershipEntry>): void {
        // Merges into a new object, so entries from earlier batches stay beside the new ones.
        this.manualWrongBookMembershipStates = { ...this.manualWrongBookMembershipStates, ...changes }
      },

      membershipEntry(fid: unknown): MembershipEntry | undefined {
        const entry = this.manualWrongBookMembershipStates[text(fid)]
        return entry && entry.epoch === inner(this).epoch ? entry : undefined
      },

      needsMembershipCheck(copy: Question): boolean {
        // In verification mode even a locally known stage has to be confirmed by the server;
        // otherwise only a copy whose membership is unknown (null) needs it.
        return this.manualWrongBookVerifyMembership || isInWrongBook(copy) === null
      },

      /** The scope is the one of the stored account, this bank and the page's store. */
      membershipScopeMatches(bankId: string): boolean {
        const scope = inner(this).scope
        const account = storedAccount()
        return (
          !!scope &&
          scope.owner === account.userfid &&
          scope.token === account.tokenID &&
          scope.bankId === bankId &&
          scope.store === questionStore(this)
        )
      },

      // Asks for one batch and applies the reply. True means nothing was left to ask or the reply
      // was handled; false means the refresh was refused, outdated or failed. A failed request
      // does not reject, so watchers can ignore the promise.
      async refreshManualWrongBookMembership({ retryFailed = false } = {}): Promise<boolean> {
        if (!this.manualWrongBookEnabled || this.manualWrongBusyId || member(this, 'isSubmitting'))
          return false
        const bankId = text(getBankId(this, null))
        const account = storedAccount()
        if (!bankId || !account.tokenID || account.userfid !== this.manualWrongBookOwner) return false
        const state = inner(this)
        const store = questionStore(this)
        const s = state.scope
        if (
          !s ||
          s.owner !== account.userfid ||
          s.token !== account.tokenID ||
          s.bankId !== bankId ||
          s.store !== store
        ) {
          this.invalidateManualWrongBookMembership()
          state.scope = { owner: account.userfid, token: account.tokenID, bankId, store }
        }
        // Read after the possible invalidation above, otherwise the request would carry the old
        // epoch and its own reply would be dropped.
        const epoch = state.epoch
        const stillCurrent = () =>
          this.manualWrongBookActive &&
          !this.manualWrongBookDisposed &&
          state.epoch === epoch &&
          this.membershipScopeMatches(text(getBankId(this, null)))

        // The first copy of a repeated fid counts, so no id is sent twice in a request.
        const seen = new Set<string>()
        const candidates: Question[] = []
        for (const q of member(this, 'questionList') ?? []) {
          if (!q || !isAnsweredRecord(q) || !hasUsableId(q)) continue
          const fid = text(q.fid)
          if (seen.has(fid)) continue
          seen.add(fid)
          const copy = freshestCopy(this, q)
          if (!this.needsMembershipCheck(copy)) continue
          const entry = this.membershipEntry(fid)
          // 'checking' and 'ready' entries are passed over, and a 'changed' one waits until its
          // answer has left the page.
          const ask =
            !entry ||
            (entry.status === 'changed' && !hasPendingLocalChange(this, q.fid)) ||
            (retryFailed && entry.status === 'failed')
          if (ask) candidates.push(copy)
        }
        const asked = candidates.slice(0, MAX_STATES_PER_REQUEST)
        if (asked.length === 0) return true

        // The epoch alone cannot tell apart two requests made within it, so the entries carry this
        // number as well.
        const requestId = ++state.lastRequestId
        const ids = asked.map((q) => text(q.fid))
        // Taken before the await, so the reply can be compared with the question as it stood when
        // asked.
        const snapshots = new Map(asked.map((q) => [text(q.fid), snapshotOf(q)]))
        this.setMembershipEntries(
          Object.fromEntries(ids.map((id) => [id, { status: 'checking', epoch, requestId }])),
        )
        // False once something else has replaced the entry, for instance an add that finished
        // meanwhile and set 'ready'. The older reply must not overwrite that.
        const stillChecking = (id: string) => {
          const e = this.manualWrongBookMembershipStates[id]
          return !!e && e.status === 'checking' && e.epoch === epoch && e.requestId === requestId
        }

        try {
          const states = await fetchStates({ userId: account.userfid, bankId, questionIds: ids })
          if (!stillCurrent()) return false
          // One missing or unsound state fails the whole batch before any write.
          if (!statesAreSound(states, ids, true)) throw new Error(STATE_MESSAGES.unconfirmed)
          const changes: Record<string, MembershipEntry> = {}
          for (const st of states) {
            const id = text(st.questionId)
            if (!stillChecking(id)) continue
            const question = asked.find((q) => text(q.fid) === id)!
            // Any of these means the server may have answered for an older state of the question,
            // so its stage is not written and the question becomes due again.
            const changed =
              hasPendingLocalChange(this, question.fid) ||
              !!member(this, 'isSubmitting') ||
              this.manualWrongBusyId === id ||
              snapshotOf(freshestCopy(this, question)) !== snapshots.get(id)
            if (changed) {
              changes[id] = { status: 'changed', epoch }
              continue
            }
            writeTargets(updateTargets(this, question, { ofAdd: false }), {
              erring: st.erring,
              inWrongBook: st.inWrongBook,
            })
            changes[id] = {
              status: 'ready',
              epoch,
              erring: st.erring,
              inWrongBook: st.inWrongBook,
              questionId: id,
            }
          }
          // Vue runs the questionList watcher after this synchronous stretch, so the refresh
          // caused by the writes above already sees these entries.
          this.setMembershipEntries(changes)
          return true
        } catch (error) {
          if (!stillCurrent()) return false
          const message = (error instanceof Error && error.message) || STATE_MESSAGES.unfinished
          const changes: Record<string, MembershipEntry> = {}
          // Only entries still belonging to this request turn to 'failed'; if none are left, no
          // notice is shown either.
          for (const id of ids) if (stillChecking(id)) changes[id] = { status: 'failed', epoch, message }
          this.setMembershipEntries(changes)
          if (
            this.manualWrongBookVerifyMembership &&
            !this.manualWrongBookInlineMembershipError &&
            Object.keys(changes).length > 0
          ) {
            this.showManualWrongBookNotice(message)
          }
          return false
        }
      },

      retryManualWrongBookMembership(): Promise<boolean> {
        return this.refreshManualWrongBookMembership({ retryFailed: true })
      },

      manualWrongBookMembershipError(question: Question | null | undefined): string {
        if (!question || !this.manualWrongBookEnabled) return ''
        // Without a matching scope the stored entry may belong to another bank or account, so its
        // message is withheld.
        if (!this.membershipScopeMatches(text(getBankId(this, question)))) return ''
        const entry = this.membershipEntry(question.fid)
        return entry?.status === 'failed' ? entry.message || STATE_MESSAGES.unfinished : ''
      },

      canManuallyAddQuestion(question: Question | null | undefined): boolean {
        if (!question || !this.manualWrongBookEnabled || this.manualWrongBookZhanBusy) return false
        const account = storedAccount()
        if (!account.tokenID || account.userfid !== this.manualWrongBookOwner) return false
        let copy = freshestCopy(this, question)
        const bankId = text(getBankId(this, copy))
        if (this.needsMembershipCheck(copy)) {
          if (!this.membershipScopeMatches(bankId)) return false
          const entry = this.membershipEntry(question.fid)
          if (!entry || entry.status !== 'ready') return false
          // With a local answer waiting, the entry may be older than the question, so the copy
          // keeps its own stage for the rule below.
          if (!hasPendingLocalChange(this, question.fid)) {
            copy = { ...copy, erring: entry.erring, inWrongBook: entry.inWrongBook }
          }
        }
        return bankId !== '' && canAddToWrongBook(copy, { enabled: true })
      },

      // Resolves to true only when the server has confirmed the stage and it was written. Failures
      // resolve to false, with a notice if the account is unchanged.
      async addToWrongBook(question: Question): Promise<boolean> {
        if (this.manualWrongBusyId) return false
        if (member(this, 'annotationInteractionLocked') || member(this, 'isAnnotationInteractionLocked'))
          return false
        if (member(this, 'isResetting') || !this.canManuallyAddQuestion(question)) return false

        const state = inner(this)
        const { userfid: owner, tokenID: token } = storedAccount()
        const ownerMatches = () => {
          const now = storedAccount()
          return owner !== '' && token !== '' && now.userfid === owner && now.tokenID === token
        }
        // Collected before the first await, so the places that held the question at the start get
        // the stage even if the page's lists change meanwhile.
        const targets = updateTargets(this, question)
        const adding: AddInFlight = { question, ownerMatches, exitTargets: null }
        const fid = text(question.fid)
        state.adding = adding
        // Set before anything is awaited, so a second tap finds the lock taken.
        this.manualWrongBusyId = fid
        member(this, 'cancelPendingPageTurn')?.call(this)

        try {
          const started = Date.now()
          // Waiting keeps the add from overlapping an answer upload. Leaving the page or switching
          // accounts ends the wait silently; running out of time ends it with a notice.
          while (member(this, 'isSubmitting')) {
            if (!ownerMatches() || !this.manualWrongBookActive || this.manualWrongBookDisposed) return false
            if (Date.now() - started >= WRONG_BOOK_TIMEOUT_MS) throw new Error(ADD_MESSAGES.stillUploading)
            await sleep(UPLOAD_POLL_MS)
          }
          if (!ownerMatches()) return false
          // Checked again because the wait may have changed the stage, the answer or the page's
          // state.
          if (!this.canManuallyAddQuestion(question)) return false

          const copy = freshestCopy(this, question)
          // Built after the wait from the freshest copy, but always as a wrong answer at stage 1,
          // whatever the real result was. A question answered right can therefore be added too.
          const record: WrongBookRecord = {
            fid: copy.fid,
            userdaan: copy.userdaan === undefined || copy.userdaan === null ? '' : String(copy.userdaan),
            result: 0,
            collection: Number(copy.collection) === 1 ? 1 : 0,
            ...(isAllDigits(copy.genid) ? { genid: Number(copy.genid) } : {}),
            fenid: copy.fenid,
            sanid: copy.sanid,
            erring: 1,
          }
          const bankId = text(getBankId(this, copy))
          const reply = await submitAnswer({ userId: owner, bankId, record })
          const envelope = 'statusCode' in reply ? (reply.data as { msg?: unknown } | null) : null
          if (!('statusCode' in reply) || reply.statusCode !== 200 || envelope?.msg !== '成功') {
            throw new Error(ADD_MESSAGES.notAccepted)
          }
          // An accepted submit is not enough: the reply must also confirm this question, in this
          // bank, at stage 1, 2 or 3.
          const m = reply.membership
          if (
            !m ||
            text(m.questionId) !== fid ||
            text(m.bankId) !== bankId ||
            ![1, 2, 3].includes(m.erring)
          ) {
            throw new Error(ADD_MESSAGES.unconfirmed)
          }
          // Must stay ahead of the writes, or one account's result would land in data now used by
          // another.
          if (!ownerMatches()) return false
          markReviewListsStale()
          const fields = { erring: m.erring, inWrongBook: true }
          writeTargets(targets, fields)
          if (this.manualWrongBookDisposed && adding.exitTargets) writeTargets(adding.exitTargets, fields)
          if (!this.manualWrongBookDisposed) {
            // Targets are collected anew on a live page, which reaches copies that appeared while
            // the request ran.
            writeTargets(updateTargets(this, question), fields)
            this.setMembershipEntries({
              [fid]: {
                status: 'ready',
                epoch: state.epoch,
                erring: m.erring,
                inWrongBook: true,
                questionId: fid,
              },
            })
            this.showManualWrongBookNotice(ADD_MESSAGES.done, 'success')
          }
          return true
        } catch (error) {
          if (ownerMatches()) {
            this.showManualWrongBookNotice((error instanceof Error && error.message) || ADD_MESSAGES.other)
          }
          return false
        } finally {
          // The lock is released before the deferred upload starts; otherwise an upload that first
          // asks deferUploadForWrongBook would be put off again.
          this.manualWrongBusyId = ''
          state.adding = null
          // The flag is taken before the account is checked, so it is cleared even when the upload
          // is no longer wanted.
          if (takeDeferredUpload(this) && ownerMatches()) {
            const upload = member(this, 'toUploadData')
            if (typeof upload === 'function')
              void Promise.resolve(upload.call(this, 'OFF')).catch(() => undefined)
            else void Promise.resolve(member(this, 'submitRes')?.call(this)).catch(() => undefined)
          }
        }
      },

      // True tells the caller to skip its upload because one will follow the running operation;
      // false tells it to go ahead.
      deferUploadForWrongBook(): boolean {
        if (!this.manualWrongBusyId) return false
        inner(this).uploadDeferred = true
        return true
      },

      // After a true the caller must call finishZhanForWrongBook, also when the cut fails, or
      // adding stays off for this page. After a false it must not, as it would end someone else's
      // cut.
      beginZhanForWrongBook(): boolean {
        if (this.manualWrongBusyId || this.manualWrongBookZhanBusy) return false
        this.manualWrongBookZhanBusy = true
        return true
      },

      finishZhanForWrongBook(): void {
        this.manualWrongBookZhanBusy = false
      },

      showManualWrongBookNotice(label: string, model = 'warn'): void {
        // A hidden or unloaded page stays silent, though the result behind the notice may already
        // be written.
        if (!this.manualWrongBookActive || this.manualWrongBookDisposed) return
        pageNotice(this, label, model)
      },
    },
  })
}
