/* eslint-disable vue/one-component-per-file -- two small stubs of the page's toast and streak banner */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { createFakeHttp } from '@/platform/http/fake'
import { callBackPress } from '@/platform/pages/hooks'
import type { HttpClient } from '@/platform/types'
import { localDB, type LocalCollection } from '@/common/local-db'
import { answerWaiting, openPages } from '@/testing/open-pages'
import { practisePageStubs } from '@/testing/practise-page'

interface Call {
  path: string
  body: Record<string, unknown>
  options: unknown
  resolve: (reply: unknown) => void
}
/**
 * With auto left null every request stays open until the test calls its resolve, which makes the
 * state during an upload observable. Setting auto answers each request as it is made.
 */
const net = vi.hoisted(() => ({ calls: [] as Call[], auto: null as null | ((c: Call) => unknown) }))
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendServiceRequest: vi.fn(
    (path: string, body: Record<string, unknown>, _m?: unknown, _s?: unknown, options?: unknown) =>
      new Promise((resolve) => {
        const call = { path, body, options, resolve }
        net.calls.push(call)
        if (net.auto) resolve(net.auto(call))
      }),
  ),
}))

import PractisePage from './practise.vue'

const OK = { statusCode: 200, data: { msg: '成功' } }
const uploadsSent = () => net.calls.filter((c) => c.path === '/api/usershiti/answerProcess')
/**
 * The reports travel as a JSON string inside the body, so they are parsed before being compared.
 */
const reportsOf = (c: Call) => JSON.parse(String(c.body.newdaanarr)) as Record<string, unknown>[]

/**
 * Keeps every label ever shown, and hide leaves the list alone, so tests can count toasts as well
 * as look for one.
 */
const ToastStub = defineComponent({
  data: () => ({ shown: [] as string[] }),
  methods: {
    show(o: { label: string }) {
      this.shown.push(o.label)
    },
    hide() {},
  },
  template: '<div />',
})

/**
 * Records the streak length passed to each start, so the order and the thresholds of the banner
 * can be checked.
 */
const LottieStub = defineComponent({
  data: () => ({ runs: [] as number[] }),
  methods: {
    start(run: number) {
      this.runs.push(run)
    },
  },
  template: '<div />',
})

type Page = InstanceType<typeof PractisePage>

/**
 * Skips the page's own load and fills the state by hand. Values in query override the chapter
 * defaults, but keys they leave out stay, so a section test still opens with fenid 'c1'.
 */
async function openPage(query: Record<string, string> = {}) {
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
  await localDB.init()
  const wrapper = pages.mount(PractisePage, {
    global: { stubs: { ...practisePageStubs, 'f-lottie': LottieStub, 'qsv-feedback-toast': ToastStub } },
  })
  const vm = wrapper.vm as Page
  const { openRange } = await import('@/common/practice-host')
  const opened = openRange({
    genid: 'g1',
    fenid: 'c1',
    collectiontype: 'true',
    exchangetype: 'true',
    ...query,
  })
  vm.option = opened.option
  vm.isAll = opened.isAll
  const qList = localDB.createCollection('qList') as LocalCollection
  // Question number n has fid 99 + n and index n − 1: number 3 is fid 102 at index 2. The
  // assertions below switch between these three countings.
  qList.addMany(
    Array.from({ length: 30 }, (_, i) => ({
      fid: 100 + i,
      genid: 'g1',
      fenid: 'c1',
      tixing: '单选题',
      daan: 'A',
      num: i + 1,
    })),
  )
  vm.qList = qList
  vm.waitUploadData = localDB.createCollection('waitUploadData') as LocalCollection
  // The count is set before the jump because the page keeps its position within the list.
  vm.qNum = 30
  vm.jumpQuestion(0)
  const toasts = () => (wrapper.findComponent(ToastStub).vm as unknown as { shown: string[] }).shown
  const runs = () => (wrapper.findComponent(LottieStub).vm as unknown as { runs: number[] }).runs
  return { wrapper, vm, toasts, runs }
}

/**
 * Both ends are included, and the numbers are 1-based. Nothing is awaited between answers, so a
 * whole run is recorded before any reply can be processed.
 */
const answerAll = (vm: Page, from: number, to: number, right = true) => {
  for (let n = from; n <= to; n++)
    vm.setRes(vm.qList!.getByNumber(n) as never, right ? 'A' : 'B', right ? 1 : 0)
}

// Every page a test opened is closed when it ends, as the router closes a page: left alone, its
// turn 300 ms after a right answer (and its other timers) ran on into the next test and stored the
// position it turned to in that test's storage.
const pages = openPages()
const savedHttp = platform.http

beforeEach(() => {
  net.calls = []
  net.auto = null
  // The notes of the shown questions are fetched through the platform's client: no real sockets.
  platform.http = createFakeHttp() as HttpClient
})
afterEach(async () => {
  // Closing the pages comes first so their timers cannot fire any more; requests still open are
  // then answered, leaving no promise pending when the next test begins.
  pages.closeAll()
  vi.useRealTimers()
  await answerWaiting(net.calls, OK)
  platform.http = savedHttp
  vi.restoreAllMocks()
})

describe('recording and uploading answers', () => {
  it('sends the ten oldest at the tenth answer with the range’s fields, and removes them once accepted', async () => {
    const { vm, runs } = await openPage()
    answerAll(vm, 1, 9)
    expect(uploadsSent()).toHaveLength(0)
    // The tenth answer starts the upload and the eleventh arrives while it is in flight, so it
    // joins the queue without being sent.
    answerAll(vm, 10, 11)
    expect(uploadsSent()).toHaveLength(1)
    const [call] = uploadsSent()
    expect(call.body).toMatchObject({ userid: 'u1', genid: 'g1', fenid: 'c1', leixing: '', kaiguan: 'ON' })
    expect(call.options).toEqual({ settleAuthFailure: true })
    expect(reportsOf(call).map((r) => r.fid)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i))
    // toEqual rejects extra keys, so this also proves that the queue's own bookkeeping fields stay
    // out of the payload.
    expect(reportsOf(call)[0]).toEqual({
      fid: 100,
      userdaan: 'A',
      result: 1,
      collection: 0,
      erring: 0,
      fenid: 'c1',
      genid: 'g1',
    })
    call.resolve(OK)
    await flushPromises()
    // Eleven recorded minus the ten accepted leaves one.
    expect(vm.waitUploadData!.count()).toBe(1)
    expect(vm.correctNum).toBe(11)
    // A streak of eleven passes four thresholds; the other lengths, such as 4 or 11, start
    // nothing.
    expect(runs()).toEqual([3, 5, 7, 10])
    expect(vm.maxStreakNum).toBe(11)
    expect(vm.tempArr.slice(0, 2)).toEqual([
      { num: 0, result: 1 },
      { num: 1, result: 1 },
    ])
  })

  it('after a failure toasts once, grows the batch to twenty and keeps every report', async () => {
    const { vm, toasts } = await openPage()
    answerAll(vm, 1, 10, false)
    uploadsSent()[0].resolve({ statusCode: 500, data: null })
    await flushPromises()
    // The failed ten stay queued, so a batch size left at ten would retry on every further answer.
    expect(vm.howManySubmitOnce).toBe(20)
    expect(vm.submitWrong).toBe(true)
    answerAll(vm, 11, 19, false)
    // Nineteen reports are waiting, one short of the new size; the twentieth sends them all, the
    // first ten included.
    expect(uploadsSent()).toHaveLength(1)
    answerAll(vm, 20, 20, false)
    expect(uploadsSent()).toHaveLength(2)
    expect(reportsOf(uploadsSent()[1])).toHaveLength(20)
    expect(reportsOf(uploadsSent()[1])[0]).toMatchObject({ result: 0, erring: 1 })
    // A 200 status is not enough: with a msg of '444' the upload counts as failed, so the reports
    // stay and no second toast appears.
    uploadsSent()[1].resolve({ statusCode: 200, data: { msg: '444' } })
    await flushPromises()
    expect(vm.isSubmitting).toBe(false)
    expect(toasts().filter((t) => t === '网络异常,无法同步数据!')).toHaveLength(1)
    expect(vm.waitUploadData!.count()).toBe(20)
  })

  it('sends an "OFF" asked during an upload once it settles, and keeps a report changed meanwhile', async () => {
    const { vm } = await openPage()
    answerAll(vm, 1, 10)
    // Answers number 3 again while its first report is on the way. The accepted reply must then
    // remove only the version that was sent, not this newer one.
    vm.setRes({ ...(vm.qList!.getByNumber(3) as object), tixing: '简答题' } as never, '再答', 0, '不对')
    // Only one upload runs at a time, so this request is remembered and sent when the first
    // settles.
    void vm.toUploadData('OFF')
    expect(uploadsSent()).toHaveLength(1)
    uploadsSent()[0].resolve(OK)
    await flushPromises()
    expect(uploadsSent()).toHaveLength(2)
    const off = uploadsSent()[1]
    expect(off.body.kaiguan).toBe('OFF')
    // The other nine were accepted and removed, leaving just the changed report. The fourth
    // argument of setRes appears as checkedRes, a key that a plain choice answer does not have.
    expect(reportsOf(off)).toEqual([
      {
        fid: 102,
        userdaan: '再答',
        result: 0,
        collection: 0,
        erring: 1,
        fenid: 'c1',
        genid: 'g1',
        checkedRes: '不对',
      },
    ])
    off.resolve(OK)
    await flushPromises()
    expect(vm.waitUploadData!.count()).toBe(0)
  })

  it('reports a section with a null fenid, "tiku" and its position, and counts time since the last success', async () => {
    // Only Date is faked; real timers keep running, so awaiting the page works as usual while the
    // clock is moved by hand.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    const { vm } = await openPage({ type: '3', xiaoid: 's1', index: '0' })
    vm.onlinePreviousPoint = Date.now()
    vi.setSystemTime(1_005_000)
    vm.qFlag = 4
    // Nothing is queued, so nothing is posted, and the time keeps accumulating: the next upload
    // still reports 1,005,000 − 1,000,000 = 5000.
    void vm.toUploadData('OFF')
    expect(uploadsSent()).toHaveLength(0)
    answerAll(vm, 5, 5)
    void vm.toUploadData('OFF')
    const [call] = uploadsSent()
    // The range was opened with fenid 'c1', yet a section reports null. The page value 4 is the
    // index of question number 5.
    expect(call.body).toMatchObject({ fenid: null, leixing: 'tiku', page: 4, onlineTime: 5000 })
  })

  it('empties the queue of a bank outside the collection and posts nothing', async () => {
    const { vm } = await openPage({ collectiontype: 'false' })
    answerAll(vm, 1, 10)
    // The queue is emptied even though nothing was sent, so reports of such a bank do not pile up.
    await vm.toUploadData('OFF')
    expect(uploadsSent()).toHaveLength(0)
    expect(vm.waitUploadData!.count()).toBe(0)
  })

  it('does not send another account’s reports', async () => {
    const { vm } = await openPage()
    answerAll(vm, 1, 3)
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
    answerAll(vm, 4, 4)
    void vm.toUploadData('OFF')
    // Ownership is fixed when an answer is recorded: numbers 1 to 3 belong to u1, and only number
    // 4, fid 103, goes out under u2.
    expect(reportsOf(uploadsSent()[0]).map((r) => r.fid)).toEqual([103])
  })
})

describe('turning and completion', () => {
  it('turns 300 ms after a right answer, not after a wrong one, and offers the sheet 600 ms after the last, once', async () => {
    vi.useFakeTimers()
    const { vm } = await openPage()
    vm.autoNext = true
    answerAll(vm, 1, 1)
    // Stopping at 299 and then adding 1 pins the delay exactly. The async form also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(299)
    expect(vm.qFlag).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.qFlag).toBe(1)
    // The page keeps only the shown question and its neighbours in the list: index 1 gives fids
    // 100, 101 and 102.
    expect(vm.questionList.map((q) => q.fid)).toEqual([100, 101, 102])
    answerAll(vm, 2, 30, false)
    await vi.advanceTimersByTimeAsync(599)
    // autoNext is still on, so the unchanged position shows that wrong answers do not turn the
    // page.
    expect(vm.qFlag).toBe(1)
    expect(vm.sheetOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.sheetOpen).toBe(true)
    vm.sheetOpen = false
    // Everything is still answered, but the sheet has been offered once already, so judging again
    // must not reopen it.
    vm.judgeAllOver()
    await vi.advanceTimersByTimeAsync(600)
    expect(vm.sheetOpen).toBe(false)
  })
})

describe('the screen', () => {
  // Each swipe gets its own gestureId, so a test's successive swipes stand for separate gestures
  // and not repeats of one.
  const swipeOf = (id: string) => ({
    gestureId: id,
    direction: 1 as const,
    slot: 0,
    questionIndex: 0,
    endedAt: Date.now(),
  })

  it('in recite mode a forward swipe first reveals the covered answer, then moves, and the next is covered', async () => {
    const { vm } = await openPage()
    vm.typeFlag = 1
    // The sheet opens in reaction to the mode change, which takes effect only after a flush.
    await flushPromises()
    expect(vm.readingModeSheetOpen).toBe(true)
    vm.selectReadingMode(true)
    expect(vm.readingModeSheetOpen).toBe(false)
    expect(vm.readingCurrentHidden).toBe(true)
    // The first swipe is used up by revealing the answer, so the index stays at 0; the second one
    // moves and covers the next question.
    vm.receiveViewSwipeGesture(swipeOf('a'))
    expect([vm.qFlag, vm.readingCurrentHidden]).toEqual([0, false])
    vm.receiveViewSwipeGesture(swipeOf('b'))
    expect([vm.qFlag, vm.readingCurrentHidden]).toEqual([1, true])
    vm.selectReadingMode(false)
    // With covering off there is nothing to reveal, so a single swipe moves from 1 to 2.
    vm.receiveViewSwipeGesture(swipeOf('c'))
    expect(vm.qFlag).toBe(2)
  })

  it('opens the display sheet only when recite mode is entered from another mode', async () => {
    const { vm } = await openPage()
    vm.changeType(1)
    await flushPromises()
    vm.closeReadingModeSheet()
    // Choosing the mode already active is no change, so the sheet stays closed. Going through mode
    // 2 below makes the next entry count again.
    vm.changeType(1)
    await flushPromises()
    expect(vm.readingModeSheetOpen).toBe(false)
    vm.changeType(2)
    await flushPromises()
    vm.changeType(1)
    await flushPromises()
    expect(vm.readingModeSheetOpen).toBe(true)
  })

  it('a cover preference that cannot be stored warns and still applies', async () => {
    const { vm, toasts } = await openPage()
    vm.typeFlag = 1
    // The original is bound before the spy replaces it; calling platform.storage.setSync inside
    // the mock would recurse endlessly.
    const setSync = platform.storage.setSync.bind(platform.storage)
    vi.spyOn(platform.storage, 'setSync').mockImplementation((key: string, value: unknown) => {
      // Fails only for the preference key, so the page's other writes still work and the warning
      // can come from nothing else.
      if (key.startsWith('practice-reading-auto-hide:')) throw new Error('full')
      setSync(key, value)
    })
    vm.selectReadingMode(false)
    expect(vm.readingAutoHide).toBe(false)
    expect(toasts()).toContain('已应用到本次背题，偏好暂未保存')
  })

  it('reads each user’s cover preference on show', async () => {
    const { vm } = await openPage()
    platform.storage.setSync('practice-reading-auto-hide:u1', false)
    platform.storage.setSync('practice-reading-auto-hide:u2', true)
    vm.loadReadingCover()
    expect(vm.readingAutoHide).toBe(false)
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
    // The user is read again on each call, so a change of login takes effect on the same mounted
    // page.
    vm.loadReadingCover()
    expect(vm.readingAutoHide).toBe(true)
  })

  it('keeps the completion panel closed when the share panel opens within the 600 ms', async () => {
    vi.useFakeTimers()
    const { vm } = await openPage()
    answerAll(vm, 1, 30, false)
    await vi.advanceTimersByTimeAsync(300)
    // Opened halfway through the 600 ms, so the check has to happen when the timer fires, not when
    // it is set.
    vm.sharePanelOpen = true
    await vi.advanceTimersByTimeAsync(300)
    expect(vm.sheetOpen).toBe(false)
    vm.sharePanelOpen = false
    // The offer counts as made although the sheet never opened, so closing the share panel does
    // not bring it back.
    vm.judgeAllOver()
    await vi.advanceTimersByTimeAsync(600)
    expect(vm.sheetOpen).toBe(false)
  })

  it('the back key closes the display sheet, then the share panel, then lets the page go', async () => {
    const { vm } = await openPage()
    // Errors from the hook are rethrown; otherwise a failing handler could pass for one that did
    // not handle the key. True means the press was consumed.
    const back = () =>
      callBackPress(vm, 'backbutton', (error) => {
        throw error
      })
    vm.typeFlag = 1
    await flushPromises()
    vm.sharePanelOpen = true
    expect(back()).toBe(true)
    // One press closes one layer, so the share panel has to survive the first.
    expect([vm.readingModeSheetOpen, vm.sharePanelOpen]).toEqual([false, true])
    expect(back()).toBe(true)
    expect(vm.sharePanelOpen).toBe(false)
    expect(back()).toBe(false)
  })

  it('shows the swipe hint row for 5000 ms once the page is ready', async () => {
    vi.useFakeTimers()
    const { vm, wrapper } = await openPage()
    pages.fire(vm, 'onReady')
    await flushPromises()
    expect(wrapper.find('[data-practise-swipe-hint]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('[data-practise-swipe-hint]').exists()).toBe(false)
  })

  it('a move past the list lands on the last question', async () => {
    const { vm } = await openPage()
    // Writes the position directly instead of using jumpQuestion, so the correction comes from the
    // page reacting to the change. With 30 questions the last index is 29.
    vm.qFlag = 40
    await flushPromises()
    expect(vm.qFlag).toBe(29)
  })
})

describe('stored positions', () => {
  it('keeps the answer position by fid and the recite position after each move, and offers to resume it', async () => {
    const { vm } = await openPage()
    vm.changeCurrent(1)
    await flushPromises()
    expect(platform.storage.getSync('practice-answer-v1:u1:g1:chapter:c1:0:3000')).toEqual({
      fid: 101,
      index: 1,
    })
    vm.typeFlag = 1
    // In recite mode the move is stored under the reading key, separate from the answer position
    // written above.
    vm.jumpQuestion(5)
    await flushPromises()
    expect(platform.storage.getSync('practice-reading-v1:u1:g1:chapter:c1:0')).toEqual({ index: 5, fid: 105 })
    vm.jumpQuestion(2)
    await flushPromises()
    // The stored index and fid disagree on purpose. The fid wins: 107 is found at index 7, so a
    // position survives a change in the order of questions.
    platform.storage.setSync('practice-reading-v1:u1:g1:chapter:c1:0', { index: 0, fid: 107 })
    vm.loadReadingPosition()
    expect(vm.resumeReadingIndex).toBe(7)
    vm.resumeReading()
    expect(vm.qFlag).toBe(7)
    // −1 means there is nothing to resume, so the offer disappears once it has been used.
    expect(vm.resumeReadingIndex).toBe(-1)
  })

  it('entering listen mode moves to the listen position without taking it for the answer position', async () => {
    const { vm, wrapper } = await openPage()
    vm.jumpQuestion(2)
    await flushPromises()
    platform.storage.setSync(vm.listeningStorageKey, { fid: 110, index: 10 })
    vm.changeType(2)
    await flushPromises()
    expect(vm.qFlag).toBe(10)
    // The jump to index 10 was caused by the mode change, so the answer position must still be
    // question 102 at index 2.
    expect(platform.storage.getSync('practice-answer-v1:u1:g1:chapter:c1:0:3000')).toEqual({
      fid: 102,
      index: 2,
    })
    expect(vm.answerPositionIndex).toBe(2)
    wrapper.unmount()
  })

  it('offers the answer background ten minutes after showing, only to a user never asked and without one', async () => {
    vi.useFakeTimers()
    const { vm } = await openPage()
    vm.initAnswerBg()
    // 599,999 ms plus 1 ms is exactly ten minutes.
    await vi.advanceTimersByTimeAsync(599_999)
    expect(vm.isShowPromptSetAnswerBg).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.isShowPromptSetAnswerBg).toBe(true)

    vm.isShowPromptSetAnswerBg = false
    // Once this flag is stored, a further full wait must not bring the prompt up again.
    platform.storage.setSync('isPromptSetAnswerBg', true)
    vm.initAnswerBg()
    await vi.advanceTimersByTimeAsync(600_000)
    expect(vm.isShowPromptSetAnswerBg).toBe(false)
  })
})

describe('clearing progress', () => {
  it('gives up after 12000 ms while an upload is still in flight, resetting nothing', async () => {
    vi.useFakeTimers()
    const { vm, toasts } = await openPage()
    answerAll(vm, 1, 10)
    expect(vm.isSubmitting).toBe(true)
    // Not awaited here, because it waits on faked time that only the next line advances.
    const done = vm.deleteRecord()
    await vi.advanceTimersByTimeAsync(12_000)
    await done
    expect(toasts()).toContain('答题记录仍在同步，请稍后再试')
    expect(vm.isResetting).toBe(false)
    // The only request is the upload that never settled: neither the wrong book nor the delete was
    // called, so no progress is lost.
    expect(net.calls.map((c) => c.path)).toEqual(['/api/usershiti/answerProcess'])
  })

  it('hands the queue to the wrong book, clears the chapter, empties the lists and leaves', async () => {
    vi.useFakeTimers()
    net.auto = () => OK
    // Replaced so that leaving the page can be counted without navigating.
    const back = vi.spyOn(platform.router, 'navigateBack').mockResolvedValue(undefined as never)
    const { vm, toasts } = await openPage()
    answerAll(vm, 1, 2)
    answerAll(vm, 3, 3, false)
    vm.reset()
    expect(vm.isShowResetDialog).toBe(true)
    expect(vm.resetDialogText).toBe('将清除当前章节已答的 3 道练习进度。')
    vm.confirmReset()
    // Advancing by zero lets the chain of answered requests finish while the 600 ms before leaving
    // has not begun to elapse.
    await vi.advanceTimersByTimeAsync(0)
    const submit = net.calls.find((c) => c.path === '/api/wrong/answerSubmit')!
    expect(submit.body.nuoryesnum).toBe(1)
    expect(JSON.parse(String(submit.body.newdaanarr))).toHaveLength(3)
    // The delete comes last, after the queued reports have been handed over, so clearing does not
    // lose them.
    expect(net.calls.at(-1)!.path).toBe('/api/usershiti/deleteRecord')
    expect(net.calls.at(-1)!.body).toMatchObject({ userid: 'u1', fenid: 'c1', option: 'zhang' })
    expect(toasts()).toContain('清除成功，正在退出...')
    expect(vm.waitUploadData!.count()).toBe(0)
    expect(vm.qList!.count()).toBe(0)
    // Hiding the page would normally send what is queued; since the reset emptied the queue,
    // answers just cleared are not uploaded again.
    pages.fire(vm, 'onHide')
    expect(uploadsSent()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(600)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // A reply from the service shows its own msg, while one with no status or data falls back to the
  // general network text.
  it.each([
    [{ statusCode: 200, data: { msg: '记录不存在' } }, '记录不存在'],
    [{ errMsg: 'request:fail' }, '网络异常，请稍后再试'],
  ])('shows the service’s refusal %j and keeps the progress', async (reply, text) => {
    // Only the delete is refused, so the failure comes after the earlier steps have succeeded.
    net.auto = (c) => (c.path === '/api/usershiti/deleteRecord' ? reply : OK)
    const { vm, toasts } = await openPage()
    answerAll(vm, 1, 1)
    await vm.deleteRecord()
    expect(toasts()).toContain(text)
    expect(vm.isResetting).toBe(false)
    expect(vm.qList!.count()).toBe(30)
  })

  it('refuses in note practice and with nothing answered', async () => {
    const { vm, toasts } = await openPage()
    vm.reset()
    expect(toasts()).toEqual(['暂无可重置的练习进度'])
    vm.notePracticeActive = true
    // Still nothing is answered, so the new message shows that note practice is checked before the
    // empty progress.
    vm.reset()
    expect(toasts()).toContain('请返回全部练习后清除题库进度')
    expect(vm.isShowResetDialog).toBe(false)
  })
})
