/*
 * Exercises the manual wrong-book mixin on a small mounted page whose state calls and submit calls
 * are mocks. The setup helper mounts the page and fires onLoad, then onShow, so a first membership
 * check is already running when a test starts; flush lets its reply land. Tests hold replies open
 * with deferred, change the page, account or bank meanwhile, then release the reply and look at
 * the lists, the membership entries and the collected notices. Sign-in and saveRecord must be in
 * storage before setup, because the mixin reads them in those two hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, markRaw, nextTick } from 'vue'
import { createLocalDB, type LocalCollection } from '@/common/local-db'
import { createFakeStorage } from '@/platform/storage/fake'
import { platform } from '@/platform'
import { openPages } from '@/testing/open-pages'
import type { Question } from '@/common/question'
import { createManualWrongBookMixin } from './manual-wrong-book'
import type { SubmitReply, WrongBookState } from './wrong-book-service'

/**
 * The mocks take their signatures from these two types, which follow the mixin's fetchStates and
 * submitAnswer options.
 */
type States = (a: { userId: string; bankId: string; questionIds: string[] }) => Promise<WrongBookState[]>
type Submit = (a: { userId: string; bankId: string; record: Record<string, unknown> }) => Promise<SubmitReply>

/**
 * Called again in the middle of a test with other values, this plays an account switch, since the
 * mixin compares the stored account with the one it started under.
 */
const signIn = (userfid = 'u1', tokenID = 't1') => platform.storage.setSync('user', { userfid, tokenID })
/**
 * A wrongly answered question without `erring`, so its membership is unknown and a check is due.
 * Passing `erring` in `extra` makes the stage known and skips the check.
 */
const answered = (fid: number, extra: Partial<Question> = {}): Question => ({
  fid,
  result: 0,
  userdaan: 'B',
  ...extra,
})
/**
 * Builds a complete reply in the order asked, with every question outside the book at stage 0.
 */
const outside = (ids: string[]) => ids.map((questionId) => ({ questionId, erring: 0, inWrongBook: false }))
/**
 * The membership names bank 'B', the same as the page's `option.genid`. The mixin compares
 * question, bank and stage, so a test breaks just one of them by passing another fid or `erring`.
 */
const accepted = (fid: number, erring = 1): SubmitReply => ({
  statusCode: 200,
  header: {},
  data: { msg: '成功' },
  membership: { questionId: String(fid), bankId: 'B', erring },
})

/**
 * The executor runs at once, so both functions are assigned before the return; this is what lets a
 * test decide when a reply arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Parts left out get defaults: one answered question 11, a reply placing the questions outside the
 * book, and a submit accepted at stage 1.
 */
interface Setup {
  questions?: Question[]
  fetchStates?: States
  submitAnswer?: Submit
  page?: Record<string, unknown>
}

const pages = openPages()

/**
 * Returns after onShow without waiting, so the first request may still be open; a test that needs
 * its result calls flush first.
 */
function setup(o: Setup = {}) {
  const fetchStates = vi.fn<States>(o.fetchStates ?? (async ({ questionIds }) => outside(questionIds)))
  const submitAnswer = vi.fn<Submit>(o.submitAnswer ?? (async ({ record }) => accepted(Number(record.fid))))
  const questions = o.questions ?? [answered(11)]
  const Page = defineComponent({
    mixins: [createManualWrongBookMixin({ fetchStates, submitAnswer })],
    // The two lists hold separate copies of the questions, so a test can age one against the
    // other. `o.page` is spread last, and a component's own data wins over its mixins' data, which
    // is how tests switch on flags such as manualWrongBookVerifyMembership.
    data() {
      return {
        option: { genid: 'B' },
        littleList: questions.map((q) => ({ ...q })),
        questionList: questions.map((q) => ({ ...q })),
        waitUploadData: [] as Record<string, unknown>[],
        changeList: [] as unknown[],
        qFlag: 0,
        isSubmitting: false,
        uploads: [] as unknown[],
        ...o.page,
      }
    },
    methods: {
      // Records the argument instead of uploading, so a test can see how often an upload was sent
      // and with what.
      toUploadData(kaiguan: string) {
        this.uploads.push(kaiguan)
      },
    },
    template: '<div />',
  })
  const w = pages.mount(Page)
  pages.fire(w.vm, 'onLoad', {})
  pages.fire(w.vm, 'onShow')
  return { w, vm: w.vm, fetchStates, submitAnswer }
}

/**
 * A reply passes through several promise steps before it is applied, hence the five microtask
 * turns; nextTick then lets the watchers run that react to the written stages.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}
let toasts: { title: string }[]

// onShow copies saveRecord and the account check into manualWrongBookCanSave, so without these two
// values nothing would be checked or offered.
beforeEach(() => {
  signIn()
  platform.storage.setSync('saveRecord', true)
  toasts = []
  vi.spyOn(platform.ui, 'showToast').mockImplementation((t) => void toasts.push(t))
})
// Real timers and the original showToast come back here, so a test that freezes time or collects
// notices does not affect the next one.
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('membership of the questions on screen', () => {
  // The list holds fids 100 to 202, an unanswered question, one whose stage is known and a second
  // copy of 100. That leaves 103 distinct candidates, hence requests of 100 and 3.
  it('asks once per epoch for answered questions of unknown stage, at most 100 at a time', async () => {
    const questions = [
      ...Array.from({ length: 103 }, (_, i) => answered(100 + i)),
      answered(1, { result: 2 }),
      answered(2, { erring: 2 }),
      answered(100),
    ]
    const { vm, fetchStates } = setup({ questions })
    await flush()
    // The answered states land in the list, and that change checks the rest.
    expect(fetchStates.mock.calls.map(([a]) => a.questionIds.length)).toEqual([100, 3])
    expect(fetchStates.mock.calls[0]![0].questionIds[0]).toBe('100')
    expect(fetchStates.mock.calls[1]![0].questionIds).toEqual(['200', '201', '202'])
    // By now the stages are known, so this refresh finds no candidate and resolves without a
    // request.
    await vm.refreshManualWrongBookMembership()
    expect(fetchStates).toHaveBeenCalledTimes(2)
    expect(vm.manualWrongBookMembershipStates['150']).toMatchObject({ status: 'ready', erring: 0 })
    expect(vm.questionList.find((q) => q.fid === 150)).toMatchObject({ erring: 0, inWrongBook: false })
    expect(vm.canManuallyAddQuestion(vm.questionList[0])).toBe(true)
  })

  // The entry stays at 'checking' while the reply is open. That status keeps a second refresh from
  // asking, and it is not enough to offer the add.
  it('a question on its way to being checked is not asked again', async () => {
    const pending = deferred<WrongBookState[]>()
    const { vm, fetchStates } = setup({ fetchStates: () => pending.promise })
    await flush()
    await vm.refreshManualWrongBookMembership()
    expect(fetchStates).toHaveBeenCalledTimes(1)
    expect(vm.canManuallyAddQuestion(vm.questionList[0])).toBe(false)
  })

  it('a reply that arrives after the question was answered again marks it changed and is not applied', async () => {
    const pending = deferred<WrongBookState[]>()
    const { vm, fetchStates } = setup({ fetchStates: () => pending.promise })
    await flush()
    // The request took a snapshot with answer 'B'. The freshest copy now says 'C', so the two
    // differ and the reply's stage is left unwritten.
    vm.littleList[0]!.userdaan = 'C'
    pending.resolve(outside(['11']))
    await flush()
    expect(vm.manualWrongBookMembershipStates['11']).toMatchObject({ status: 'changed' })
    expect(vm.questionList[0]!.erring).toBeUndefined()
    expect(vm.canManuallyAddQuestion(vm.questionList[0])).toBe(false)
    // No answer is waiting in waitUploadData, so the 'changed' entry may be asked again straight
    // away.
    fetchStates.mockImplementation(async ({ questionIds }) => outside(questionIds))
    await vm.refreshManualWrongBookMembership()
    expect(vm.manualWrongBookMembershipStates['11']).toMatchObject({ status: 'ready' })
  })

  it('a changed question with an answer waiting to be sent is not asked again until it is sent', async () => {
    const pending = deferred<WrongBookState[]>()
    const { vm, fetchStates } = setup({ fetchStates: () => pending.promise })
    await flush()
    // A row for the same fid in waitUploadData counts as a pending local change, even though the
    // answer itself is the same here.
    vm.waitUploadData.push({ fid: 11, result: 0 })
    pending.resolve(outside(['11']))
    await flush()
    expect(vm.manualWrongBookMembershipStates['11']!.status).toBe('changed')
    await vm.refreshManualWrongBookMembership()
    expect(fetchStates).toHaveBeenCalledTimes(1)
  })

  // Hiding raises the epoch and clears the scope, while the other two leave the epoch alone and
  // fail the comparison with the scope. Each path must end with the reply dropped.
  it.each([
    ['the page hid', (vm: { $: unknown }) => pages.fire(vm as never, 'onHide')],
    ['the account changed', () => signIn('u2', 't2')],
    ['the bank changed', (vm: { option: Record<string, string> }) => void (vm.option = { genid: 'C' })],
  ])('a reply that arrives after %s is dropped', async (_name, change) => {
    const pending = deferred<WrongBookState[]>()
    const { vm } = setup({ fetchStates: () => pending.promise })
    await flush()
    // Question 11 is already being checked, so this call sends nothing; the flush further down is
    // what gives the first request time to handle its reply.
    const run = vm.refreshManualWrongBookMembership()
    change(vm as never)
    pending.resolve(outside(['11']))
    await run
    await flush()
    expect(vm.questionList[0]!.erring).toBeUndefined()
    expect(vm.canManuallyAddQuestion(vm.questionList[0])).toBe(false)
  })

  // An ordinary refresh passes over 'failed' entries, which keeps a broken service from being
  // asked again on each list change. Changing qFlag passes retryFailed and so brings the second
  // request.
  it('a failed check stays silent on an ordinary page and is asked again only when the question changes', async () => {
    const { vm, fetchStates } = setup({
      fetchStates: async () => Promise.reject(new Error('错题状态服务暂不可用（500），请稍后重试')),
    })
    await flush()
    expect(vm.manualWrongBookMembershipStates['11']!.status).toBe('failed')
    expect(toasts).toEqual([])
    await vm.refreshManualWrongBookMembership()
    expect(fetchStates).toHaveBeenCalledTimes(1)
    fetchStates.mockImplementation(async ({ questionIds }) => outside(questionIds))
    vm.qFlag = 1
    await flush()
    expect(fetchStates).toHaveBeenCalledTimes(2)
    expect(vm.canManuallyAddQuestion(vm.questionList[0])).toBe(true)
  })

  // The same failure is run on two pages that differ only in the inline flag. The first keeps
  // toasts empty and returns the text from manualWrongBookMembershipError; the second shows it as
  // a notice.
  it('in verification mode with inline errors the failure is the question’s line, else a notice', async () => {
    const fail = async () => Promise.reject(new Error('错题状态查询超时，请重试'))
    const inline = setup({
      fetchStates: fail,
      page: { manualWrongBookVerifyMembership: true, manualWrongBookInlineMembershipError: true },
    })
    await flush()
    expect(inline.vm.manualWrongBookMembershipError(inline.vm.questionList[0])).toBe(
      '错题状态查询超时，请重试',
    )
    expect(toasts).toEqual([])
    setup({ fetchStates: fail, page: { manualWrongBookVerifyMembership: true } })
    await flush()
    expect(toasts.map((t) => t.title)).toEqual(['错题状态查询超时，请重试'])
  })

  // Replies are judged as a whole: one state for two ids throws before anything is written, so a
  // partial answer is not applied.
  it('a reply with one state too few is a failure', async () => {
    const { vm } = setup({
      questions: [answered(11), answered(12)],
      fetchStates: async () => outside(['11']),
    })
    await flush()
    expect(vm.manualWrongBookMembershipStates['12']).toMatchObject({
      status: 'failed',
      message: '错题状态未能确认，请稍后重试',
    })
  })
})

describe('adding by hand', () => {
  // The waiting upload row holds only fid, answer and result, yet the record also carries
  // collection, fenid and sanid, so the freshest copy joins the row with the fuller list entry.
  // The answer 'D' comes from the row, and the text '2041' is sent as the number 2041.
  it('sends the freshest copy as a wrong answer, writes the stage everywhere and says 已加入错题本', async () => {
    const q = answered(11, { genid: '2041', fenid: 'f1', sanid: 's1', collection: 1 })
    const { vm, submitAnswer } = setup({ questions: [q], submitAnswer: async () => accepted(11, 2) })
    await flush()
    vm.waitUploadData.push({ fid: 11, userdaan: 'D', result: 0 })
    expect(await vm.addToWrongBook(vm.questionList[0]!)).toBe(true)
    expect(submitAnswer).toHaveBeenCalledWith({
      userId: 'u1',
      bankId: 'B',
      record: {
        fid: 11,
        userdaan: 'D',
        result: 0,
        collection: 1,
        genid: 2041,
        fenid: 'f1',
        sanid: 's1',
        erring: 1,
      },
    })
    // Stage 2 comes from the server's membership, not from the `erring: 1` that was sent, and it
    // must reach all three places that hold the question.
    expect(vm.littleList[0]).toMatchObject({ erring: 2, inWrongBook: true })
    expect(vm.waitUploadData[0]).toMatchObject({ erring: 2, inWrongBook: true })
    expect(vm.questionList[0]).toMatchObject({ erring: 2, inWrongBook: true })
    expect(platform.storage.getSync('isNeedRefresh')).toBe(true)
    expect(toasts.map((t) => t.title)).toEqual(['已加入错题本'])
    expect(vm.manualWrongBusyId).toBe('')
  })

  // Number('A7') would be NaN, so the field is left out of the record altogether.
  it('a bank id with letters is not sent as a number', async () => {
    const { vm, submitAnswer } = setup({ questions: [answered(11, { genid: 'A7' })] })
    await flush()
    await vm.addToWrongBook(vm.questionList[0]!)
    expect(submitAnswer.mock.calls[0]![0].record).not.toHaveProperty('genid')
  })

  // The cases fail at different points: the reply's msg, the fid comparison (12 against 11), the
  // accepted stages 1 to 3, and an error whose empty message gives way to the general text.
  // `inWrongBook` keeps the false written by the membership check.
  it.each([
    [
      'a refused submit',
      async () => ({ statusCode: 200, header: {}, data: { msg: '失败' } }),
      '标记错题未成功，请稍后重试',
    ],
    ['a membership of another question', async () => accepted(12), '错题本暂未确认收录，请稍后重试'],
    ['a membership at stage 4', async () => accepted(11, 4), '错题本暂未确认收录，请稍后重试'],
    ['a failure without a message', async () => Promise.reject(new Error('')), '标记失败，请检查网络后重试'],
  ])('%s: its notice, and nothing written', async (_name, submitAnswer, message) => {
    const { vm } = setup({ submitAnswer: submitAnswer as Submit })
    await flush()
    expect(await vm.addToWrongBook(vm.questionList[0]!)).toBe(false)
    expect(toasts.map((t) => t.title)).toEqual([message])
    expect(vm.littleList[0]!.inWrongBook).toBe(false)
  })

  // Fake timers also drive Date.now, which the wait measures with. After 11,950 ms, or 239 polls,
  // it still waits; the next poll reaches 12,000 ms and ends it with the notice.
  it('waits while an upload runs, polling every 50 ms, and gives up after 12 s', async () => {
    const { vm, submitAnswer } = setup()
    await flush()
    vi.useFakeTimers()
    vm.isSubmitting = true
    const run = vm.addToWrongBook(vm.questionList[0]!)
    await vi.advanceTimersByTimeAsync(11_950)
    expect(submitAnswer).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(await run).toBe(false)
    expect(toasts.map((t) => t.title)).toEqual(['答题记录仍在同步，请稍后再试'])
  })

  it('goes on once the upload ends within 12 s', async () => {
    const { vm, submitAnswer } = setup()
    await flush()
    vi.useFakeTimers()
    vm.isSubmitting = true
    const run = vm.addToWrongBook(vm.questionList[0]!)
    // The upload ends between polls, so the add sees it only at the next one, at 3,050 ms.
    await vi.advanceTimersByTimeAsync(3000)
    vm.isSubmitting = false
    await vi.advanceTimersByTimeAsync(50)
    expect(await run).toBe(true)
    expect(submitAnswer).toHaveBeenCalledTimes(1)
  })

  // The owner check follows the reply and precedes the writes, so neither the lists nor the
  // isNeedRefresh flag are touched. Reading that flag gives '' here because it was not set.
  it('an account switch during the add ends it without a notice and writes nothing', async () => {
    const pending = deferred<SubmitReply>()
    const { vm } = setup({ submitAnswer: () => pending.promise })
    await flush()
    const run = vm.addToWrongBook(vm.questionList[0]!)
    signIn('u2', 't2')
    pending.resolve(accepted(11))
    expect(await run).toBe(false)
    expect(toasts).toEqual([])
    expect(vm.littleList[0]!.inWrongBook).toBe(false)
    expect(platform.storage.getSync('isNeedRefresh')).toBe('')
  })

  it('a page left during the add still gets the stage into its stores, without a notice', async () => {
    const pending = deferred<SubmitReply>()
    const { vm } = setup({ submitAnswer: () => pending.promise })
    await flush()
    const run = vm.addToWrongBook(vm.questionList[0]!)
    // This row appears after the add collected its targets. It gets the stage only because
    // onUnload collects them once more.
    vm.waitUploadData.push({ fid: 11, result: 0 })
    pages.fire(vm, 'onUnload')
    pending.resolve(accepted(11))
    expect(await run).toBe(true)
    expect(vm.waitUploadData[0]).toMatchObject({ erring: 1, inWrongBook: true })
    expect(toasts).toEqual([])
  })

  // Deferring sets a flag rather than counting, so two requests lead to one upload. Once the add
  // is over the method answers false, and the page may upload by itself.
  it('an upload asked for during the add is deferred and sent once afterwards as a full upload', async () => {
    const pending = deferred<SubmitReply>()
    const { vm } = setup({ submitAnswer: () => pending.promise })
    await flush()
    const run = vm.addToWrongBook(vm.questionList[0]!)
    expect(vm.deferUploadForWrongBook()).toBe(true)
    expect(vm.deferUploadForWrongBook()).toBe(true)
    pending.resolve(accepted(11))
    await run
    expect(vm.uploads).toEqual(['OFF'])
    expect(vm.deferUploadForWrongBook()).toBe(false)
  })

  // The exclusion works both ways: a running add refuses a cut and a second add, and a running cut
  // refuses another cut and hides the add until finishZhanForWrongBook is called.
  it('a cut is refused during an add, and no add is offered during a cut', async () => {
    const pending = deferred<SubmitReply>()
    const { vm } = setup({ submitAnswer: () => pending.promise })
    await flush()
    const run = vm.addToWrongBook(vm.questionList[0]!)
    expect(vm.beginZhanForWrongBook()).toBe(false)
    expect(await vm.addToWrongBook(vm.questionList[0]!)).toBe(false)
    pending.resolve(accepted(11, 1))
    await run
    const other = setup({ questions: [answered(12)] }).vm
    await flush()
    expect(other.beginZhanForWrongBook()).toBe(true)
    expect(other.canManuallyAddQuestion(other.questionList[0])).toBe(false)
    expect(other.beginZhanForWrongBook()).toBe(false)
    other.finishZhanForWrongBook()
    expect(other.canManuallyAddQuestion(other.questionList[0])).toBe(true)
  })

  // None of these needs a request: the stage is already known in each row, so the decision rests
  // on the local copy. Stage 4 counts as outside the book, and a cut mark stored as the text '1'
  // counts as a cut.
  it.each([
    ['at stage 2, whatever inWrongBook says,', false, { erring: 2, inWrongBook: false }],
    ['at stage 4 answered right', true, { erring: 4, result: 1 }],
    ['unanswered', false, { erring: 0, result: 2 }],
    ['cut', false, { erring: 0, isZhan: '1' }],
  ])('a question %s is offered: %s', async (_name, offered, fields) => {
    const { vm, fetchStates } = setup({ questions: [answered(11, fields as Partial<Question>)] })
    await flush()
    expect(fetchStates).not.toHaveBeenCalled()
    expect(vm.canManuallyAddQuestion(vm.questionList[0])).toBe(offered)
  })

  // The card passed in is always unanswered and has no stage, so an offer can only come from the
  // store's record. This catches a lookup that goes on using an old record after the store
  // changed.
  it("reads the freshest copy from the page's store after its windows, answers, removals and resets", async () => {
    const db = createLocalDB({ storage: () => createFakeStorage(), random: Math.random })
    db.init()
    const qList = db.createCollection('qList') as LocalCollection
    const row = (fid: number, fields: Record<string, unknown>) => ({ fid, result: 2, erring: 0, ...fields })
    qList.addMany([row(11, { num: 1 }), row(12, { num: 2, result: 1 }), row(13, { num: 3 })])
    // markRaw keeps Vue from wrapping the collection in a reactive proxy. littleList is emptied so
    // that it cannot supply a copy in place of qList.
    const { vm } = setup({
      questions: [answered(11, { erring: 0 })],
      page: { qList: markRaw(qList), littleList: [] },
    })
    await flush()
    // The card's record as the carousel holds it, older than the store.
    const card = (fid: number) => ({ fid, result: 2 }) as Question
    const offered = () => [11, 12, 13, '12'].map((fid) => vm.canManuallyAddQuestion(card(Number(fid))))
    // The steps build on one another, so their order matters. Question 11, for example, is offered
    // after its answer, disappears with its removal, returns at stage 4 and is gone again after
    // the reset.
    const steps: [string, () => unknown, boolean[]][] = [
      ['as loaded', () => undefined, [false, true, false, true]],
      [
        'a window writing back each fid',
        () => qList.where({ fid: 11 }).update({ fid: 11, result: 0, userdaan: 'A' }),
        [true, true, false, true],
      ],
      [
        'a body with the fid as text',
        () => qList.doc(qList.where({ fid: 13 }).get()[0]!._id).update({ fid: '13', result: 1 }),
        [true, true, true, true],
      ],
      [
        'a record put in the book',
        () => qList.where({ fid: '12' }).update({ fid: 12, erring: 1 }),
        [true, false, true, false],
      ],
      ['a record removed', () => qList.where({ fid: 11 }).remove(), [false, false, true, false]],
      [
        'a record added again',
        () => qList.add(row(11, { num: 1, result: 1, erring: 4 })),
        [true, false, true, false],
      ],
      [
        'a reset: all removed and loaded again',
        () => (
          qList.remove(),
          qList.addMany([row(12, { num: 1, result: 0 }), row(13, { num: 2, isZhan: '1', result: 0 })])
        ),
        [false, true, false, true],
      ],
    ]
    // The step's name is part of the compared object, so a mismatch shows which step caused it.
    for (const [name, step, expected] of steps) {
      step()
      expect({ name, offered: offered() }).toEqual({ name, offered: expected })
    }
  })

  // The questions have the known stage 0, so no check is involved and a refusal comes from the
  // page state or the account alone. saveRecord must be changed before setup because onShow reads
  // it once.
  it('nothing is offered without saveRecord, on a weekly edition, or to another account', async () => {
    platform.storage.setSync('saveRecord', false)
    expect(
      setup({ questions: [answered(11, { erring: 0 })] }).vm.canManuallyAddQuestion(
        answered(11, { erring: 0 }),
      ),
    ).toBe(false)
    platform.storage.setSync('saveRecord', true)
    const weekly = setup({
      questions: [answered(11, { erring: 0 })],
      page: { isWeeklyRealPractice: true },
    }).vm
    expect(weekly.canManuallyAddQuestion(weekly.questionList[0])).toBe(false)
    const mine = setup({ questions: [answered(11, { erring: 0 })] }).vm
    signIn('u2', 't2')
    expect(mine.canManuallyAddQuestion(mine.questionList[0])).toBe(false)
  })
})
