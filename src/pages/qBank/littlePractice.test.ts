/*
 * Mounts the little-practice page with its service requests replaced by recorded calls that stay
 * open until a test answers them. openPage fires onLoad and onShow, finds the load call and
 * answers it with a question list. The tests then answer questions, fire onHide or onUnload to
 * start an upload, and settle the uploads in the order they need. They compare what was sent, what
 * stays in storage and which toasts appeared. net.calls is shared by the mock and the helpers, so
 * it starts empty for each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { createFakeHttp } from '@/platform/http/fake'
import { UNSENT_KEY, readUnsent } from '@/common/little-practice'
import { answerWaiting, openPages } from '@/testing/open-pages'

interface Call {
  path: string
  body: Record<string, unknown>
  options: unknown
  resolve: (reply: unknown) => void
}
/**
 * vi.mock is lifted above the imports, so the state its factory uses is hoisted with it. The array
 * sits in an object because beforeEach replaces it and the mock must push to the current one.
 */
const net = vi.hoisted(() => ({ calls: [] as Call[] }))
// The rest of the module stays real. A request remains pending until its resolve is called, which
// lets a test act while an upload is still under way.
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendServiceRequest: vi.fn(
    (path: string, body: Record<string, unknown>, _m?: unknown, _s?: unknown, options?: unknown) =>
      new Promise((resolve) => net.calls.push({ path, body, options, resolve })),
  ),
}))

vi.mock('@/common/answer-feedback', () => ({ playWrongAnswerFeedback: vi.fn() }))

import LittlePractice from './littlePractice.vue'

const OK = { statusCode: 200, data: { msg: '成功', data: null } }
const REFUSED = { statusCode: 200, data: { msg: '服务繁忙' } }
/**
 * Filtered anew at each call, so an index means the order of sending, and a load between two
 * uploads does not shift it.
 */
const uploads = () => net.calls.filter((c) => c.path === '/api/wrong/answerSubmit')
const fidsOf = (c: Call) => (JSON.parse(String(c.body.newdaanarr)) as { fid: number }[]).map((r) => r.fid)
const kept = () => readUnsent(platform.storage.getSync(UNSENT_KEY))

/**
 * Records each label, so a test can also show that a toast was not raised. The empty hide lets a
 * call to it pass.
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

const originalHttp = platform.http

type Page = InstanceType<typeof LittlePractice>

// Every page a test opened is closed when it ends, as the router closes a page.
const pages = openPages()

/**
 * Resolves with the page loaded. With the default size the questions have the fids 100 to 104, and
 * the right answer is A for each.
 */
async function openPage(query: Record<string, string> = { id: 'b1' }, size = 5) {
  const wrapper = pages.mount(LittlePractice, {
    global: {
      stubs: {
        'pellan-question': true,
        'pellan-text-to-speech': true,
        'practice-oral-answer': true,
        'qsv-modal-host': true,
        'f-lottie': true,
        'qsv-feedback-toast': ToastStub,
      },
    },
  })
  const vm = wrapper.vm as Page
  // Counted before the hooks run, because a test may open a second page and the earlier calls must
  // not be taken for this page's load.
  const before = net.calls.length
  pages.fire(vm, 'onLoad', query)
  pages.fire(vm, 'onShow')
  await flushPromises()
  // Opening may also upload bodies kept from an earlier visit, so the load is the first new call
  // to another path.
  const load = net.calls.slice(before).find((c) => c.path !== '/api/wrong/answerSubmit')!
  load.resolve({
    statusCode: 200,
    data: {
      msg: '成功',
      data: Array.from({ length: size }, (_, i) => ({
        fid: 100 + i,
        genid: 'b1',
        tixing: '单选题',
        daan: 'A',
      })),
    },
  })
  await flushPromises()
  const toasts = () => (wrapper.findComponent(ToastStub).vm as unknown as { shown: string[] }).shown
  return { wrapper, vm, load, toasts }
}

const answerAt = (vm: Page, i: number, right = true) =>
  vm.setRes(vm.littleList[i] as never, right ? 'A' : 'B', right ? 1 : 0)

beforeEach(() => {
  net.calls = []
  // The notes of the shown questions come from the cloud: here it answers nothing.
  platform.http = createFakeHttp()
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
  // A collected bank is the default here, since a little practice uploads its results only then.
  platform.storage.setSync('qbankInfo', { collectiontype: true })
})
// The pages close first, so that an upload started by closing is among the calls answered next.
// The real http returns only after that.
afterEach(async () => {
  pages.closeAll()
  vi.useRealTimers()
  await answerWaiting(net.calls, OK)
  platform.http = originalHttp
  vi.restoreAllMocks()
})

describe('loading a little practice', () => {
  it('asks for the drawn count and numbers the list; the key keeps the query’s num part', async () => {
    const { vm, load } = await openPage({ id: 'b1' })
    expect(load).toMatchObject({
      path: '/api/zujuan/QueryXiaoTest',
      body: { userid: 'u1', genid: 'b1', newnum: 5 },
    })
    // Each question starts with result 2, apart from the 1 and 0 that answerAt passes for right
    // and wrong.
    expect(vm.littleList.map((q) => [q._id, q.result])).toEqual([
      [1, 2],
      [2, 2],
      [3, 2],
      [4, 2],
      [5, 2],
    ])
    expect(vm.modeScopeId).toBe('b1')
    expect(vm.positionKeyOf('reading')).toBe('answer-page-position-v1:u1:littlePractice:b1::::reading')
  })
})

describe('sending the results', () => {
  it('a send asked for during another runs once it settles, also after unload and then without a toast', async () => {
    const { vm, toasts } = await openPage()
    answerAt(vm, 0)
    pages.fire(vm, 'onHide')
    expect(uploads()).toHaveLength(1)
    expect(uploads()[0]!.options).toEqual({ settleAuthFailure: true })
    answerAt(vm, 1, false)
    // The first upload is still unanswered, so leaving must queue the second answer and not send a
    // parallel request.
    pages.fire(vm, 'onUnload')
    await flushPromises()
    expect(uploads()).toHaveLength(1)
    // the later body is kept at once, in place of the first
    expect(kept().map((b) => JSON.parse(String(b.body.newdaanarr)).length)).toEqual([2])

    uploads()[0]!.resolve(OK)
    await flushPromises()
    expect(uploads()).toHaveLength(2)
    expect(fidsOf(uploads()[1]!)).toEqual([100, 101])
    // The success belonged to the one-answer body. The two-answer body replaced it in storage and
    // must outlive that reply until its own succeeds.
    expect(kept()).toHaveLength(1)

    uploads()[1]!.resolve(REFUSED)
    await flushPromises()
    expect(kept()).toHaveLength(1)
    expect(vm.isSubmitting).toBe(false)
    expect(toasts()).not.toContain('网络异常,错题上传失败!')
  })

  it('a success removes the kept body; a refusal keeps it and says so while the page shows', async () => {
    const { vm, toasts } = await openPage()
    answerAt(vm, 0)
    pages.fire(vm, 'onHide')
    // The refusal also has status 200; only its msg differs from a success, so the page has to
    // judge by the text.
    uploads()[0]!.resolve(REFUSED)
    await flushPromises()
    expect(toasts()).toContain('网络异常,错题上传失败!')
    expect(kept()).toHaveLength(1)
    // No new answer was given: hiding again is enough to resend the refused results.
    pages.fire(vm, 'onHide')
    uploads()[1]!.resolve(OK)
    await flushPromises()
    expect(toasts()).toContain('错题上传成功!')
    expect(kept()).toEqual([])
  })

  it('the next visit sends the kept bodies of the signed-in user only', async () => {
    platform.storage.setSync(UNSENT_KEY, [
      { user: 'u1', visit: 'old', rev: 1, body: { userid: 'u1', genid: 'b1', newdaanarr: '[{"fid":1}]' } },
      { user: 'u2', visit: 'other', rev: 1, body: { userid: 'u2', genid: 'b1', newdaanarr: '[{"fid":2}]' } },
    ])
    await openPage()
    // The body of u2 stays in storage untouched, because a shared device may hold results of
    // several accounts.
    expect(uploads().map((c) => c.body.userid)).toEqual(['u1'])
    uploads()[0]!.resolve(OK)
    await flushPromises()
    expect(kept().map((b) => b.user)).toEqual(['u2'])
  })

  it('sends nothing outside a collected bank, and a weekly edition always, to the query’s id', async () => {
    platform.storage.setSync('qbankInfo', { collectiontype: false })
    const little = await openPage()
    answerAt(little.vm, 0)
    pages.fire(little.vm, 'onHide')
    expect(uploads()).toHaveLength(0)

    // The bank is still not a collected one, yet the weekly edition uploads. Its questions and
    // notes go by the fid w1, while the upload carries the query's id b9.
    const weekly = await openPage({ id: 'b9', source: 'weeklyReal', fid: 'w1', expected: '5' })
    expect(weekly.load).toMatchObject({ path: '/api/xuefaWeekly/questions', body: { editionId: 'w1' } })
    expect(weekly.vm.modeScopeId).toBe('w1')
    expect(weekly.vm.noteBankId).toBe('w1')
    answerAt(weekly.vm, 2, false)
    pages.fire(weekly.vm, 'onHide')
    expect(uploads()).toHaveLength(1)
    expect(uploads()[0]!.body.genid).toBe('b9')
  })
})

describe('moving and the recite cover', () => {
  it('turns 100 ms after a right answer in answer mode, at once for the player in listen mode, and not when the page moved meanwhile', async () => {
    vi.useFakeTimers()
    const { vm } = await openPage()
    answerAt(vm, 0)
    vi.advanceTimersByTime(99)
    expect(vm.qFlag).toBe(0)
    vi.advanceTimersByTime(1)
    expect(vm.qFlag).toBe(1)
    // This answer on question 1 schedules a turn, but the jump to 3 comes first. The late turn
    // must neither go to 2 nor move on to 4.
    answerAt(vm, 1)
    vm.chooseQuestion(3)
    vi.advanceTimersByTime(200)
    expect(vm.qFlag).toBe(3)
    // The player's request has no effect outside listen mode, so the page stays at 3.
    vm.autoPageDown(true)
    vi.advanceTimersByTime(0)
    expect(vm.qFlag).toBe(3)
    // Type 2 is the listen mode. The flush lets the page react to the change before the player
    // asks for a turn.
    vm.typeFlag = 2
    await flushPromises()
    vm.autoPageDown(true)
    vi.advanceTimersByTime(0)
    expect(vm.qFlag).toBe(4)
    // Index 4 is the last of five questions, so a further turn stays there.
    vm.autoPageDown(true)
    vi.advanceTimersByTime(0)
    expect(vm.qFlag).toBe(4)
    vi.useRealTimers()
  })

  it('keeps a cover choice that cannot be stored for this visit and says so', async () => {
    const { vm } = await openPage()
    const toast = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => undefined)
    // Taken before the spy is set; calling platform.storage.setSync inside the mock would call the
    // mock again.
    const setSync = platform.storage.setSync.bind(platform.storage)
    vi.spyOn(platform.storage, 'setSync').mockImplementation((key: string, value: unknown) => {
      // Only the cover preference fails to store, so other writes of the page still work.
      if (key.startsWith('practice-reading-auto-hide:')) throw new Error('full')
      setSync(key, value)
    })
    vm.typeFlag = 1
    await flushPromises()
    vm.selectReadingMode(false)
    expect(vm.readingAutoHide).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '已应用到本次背题，偏好暂未保存', icon: 'none' })
  })
})
