/*
 * Mounts the practise page and drives whole-bank groups whose question bodies arrive in windows
 * after a manifest. Page requests made through sendServiceRequest land in net.calls and are
 * answered by net.answer, while batch AI requests go through the fake platform client, so tests
 * check both what was sent and what the page then shows. openGroup prepares login, range and
 * collections but loads nothing. A test therefore sets net.answer first and then calls
 * loadWholeBank. Several tests hold a reply behind a promise to observe the page between request
 * and answer.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type HttpClient } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { localDB, type LocalCollection } from '@/common/local-db'
import { openPages } from '@/testing/open-pages'
import { practisePageStubs } from '@/testing/practise-page'

interface Call {
  path: string
  body: Record<string, unknown>
  sign: unknown
  options: unknown
}
/**
 * vi.mock is lifted above the imports, so the state its factory closes over has to be hoisted as
 * well, or it would not be initialised when the page's imports pull the module in.
 */
const net = vi.hoisted(() => ({ calls: [] as Call[], answer: (_c: Call): unknown => ({}) }))
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendServiceRequest: vi.fn(
    async (path: string, body: Record<string, unknown>, _m?: unknown, sign?: unknown, options?: unknown) => {
      const call = { path, body, sign, options }
      // Recorded before the answer is awaited, so a request whose reply is being held already
      // counts as sent.
      net.calls.push(call)
      return net.answer(call)
    },
  ),
}))

import PractisePage from './practise.vue'

type Page = InstanceType<typeof PractisePage>
const realHttp: HttpClient = platform.http
let http: FakeHttp
// Every page a test opened is closed when it ends, as the router closes a page.
const pages = openPages()

/**
 * The fids run on from the given start: entries(60, 18_001) yields 18001 to 18060. A null result
 * stands for a question not answered yet.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    fid: from + i,
    tixing: '单选题',
    result: null,
    collection: 0,
    userdaan: '',
  }))
/**
 * Each body carries result 1, so merging one into an unanswered entry adds a right answer; the
 * counting test depends on that.
 */
const body = (fid: number) => ({
  fid,
  tixing: '单选题',
  tigan: `题${fid}`,
  a: '1',
  b: '2',
  daan: 'A',
  result: 1,
  biji: '',
})
const manifest = (list: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
  statusCode: 200,
  data: { code: 200, msg: '成功', data: { entries: list, count: 0, questions: [], ai: {}, ...extra } },
})
/**
 * Echoes exactly the ids that were asked for, turning the string ids back into numeric fids, so
 * one reply serves a window at any position.
 */
const windowReply = (c: Call) => ({
  statusCode: 200,
  data: {
    code: 200,
    msg: '成功',
    data: { questions: (c.body.questionIds as string[]).map((id) => body(Number(id))) },
  },
})

/**
 * The index is the group's number as a string, and a group spans 3000 questions: '6' starts at
 * offset 18000. The queue is filled before the load, because the load is what merges and sends
 * waiting reports.
 */
async function openGroup(index = '0', queued: Record<string, unknown>[] = []) {
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
  await localDB.init()
  const wrapper = pages.mount(PractisePage, { global: { stubs: practisePageStubs } })
  const vm = wrapper.vm as Page
  const { openRange } = await import('@/common/practice-host')
  const opened = openRange({ genid: 'g1', type: '1', index, collectiontype: 'true', exchangetype: 'true' })
  vm.option = opened.option
  vm.isAll = opened.isAll
  vm.qList = localDB.createCollection('qList') as LocalCollection
  const queue = localDB.createCollection('waitUploadData') as LocalCollection
  // The defaults are spread first so a test can override them; _owner matches the user logged in
  // above, which lets the page treat these reports as its own.
  for (const r of queued) queue.add({ genid: 'g1', fenid: null, _owner: 'u1', _rev: 0, ...r })
  vm.waitUploadData = queue
  return vm
}

beforeEach(() => {
  net.calls = []
  http = createFakeHttp()
  platform.http = http
})
afterEach(async () => {
  // Pages close before the flush, and the real client returns last, so work that settles during
  // the flush still meets the fake.
  pages.closeAll()
  await flushPromises()
  platform.http = realHttp
})

const paths = () => net.calls.map((c) => c.path)

describe('loading a whole-bank group', () => {
  it('a manifest with no entries shows nothing and fetches no window', async () => {
    net.answer = (c) => (c.path.endsWith('/open') ? manifest([]) : { statusCode: 200, data: { msg: '成功' } })
    const vm = await openGroup()
    await vm.loadWholeBank()
    await flushPromises()
    // An empty manifest still counts as a windowed group, which tells it apart from the fallback
    // to the older load, where isWindowedList is false.
    expect([vm.qNum, vm.questionList.length, vm.isWindowedList()]).toEqual([0, 0, true])
    expect(paths()).toEqual(['/api/miniPractice/open'])
    expect(net.calls[0]!.sign).toBe(false)
    expect(net.calls[0]!.options).toMatchObject({ timeout: 15000, handleAuthFailure: false })
  })

  it('queued reports are merged and sent before the position is set: that batch reports the group start', async () => {
    net.answer = (c) => {
      if (c.path.endsWith('/open')) return manifest(entries(60, 18_001), { count: 18_040 })
      if (c.path.endsWith('/questions')) return windowReply(c)
      // The batch fails, so the report stays queued when the body arrives.
      return { statusCode: 500, data: '' }
    }
    // 18010 is the tenth entry of a group starting at 18001, hence sheet[9] and getByNumber(10)
    // below.
    const queued = [{ fid: 18_010, result: 0, userdaan: 'B', collection: 1, erring: 1 }]
    const vm = await openGroup('6', queued)
    await vm.loadWholeBank()
    await flushPromises()
    const upload = net.calls.find((c) => c.path === '/api/usershiti/answerProcess')!
    // The page value is the group start, 6 × 3000 = 18000, because qFlag is still 0 at that
    // moment. Setting the position first would have reported 18040.
    expect(upload.body.page).toBe(18_000)
    // The manifest's count covers the whole bank, so the position inside the group is 18040 −
    // 18000 = 40.
    expect(vm.qFlag).toBe(40)
    expect(vm.sheet[9]).toMatchObject({ result: 0, collection: 1 })
    const windows = net.calls.filter((c) => c.path.endsWith('/questions'))
    // The first window starts five questions before the position: index 35 is fid 18036, and
    // twenty ids reach 18055.
    expect(windows[0]!.body.questionIds).toEqual(Array.from({ length: 20 }, (_, i) => String(18_036 + i)))
    // The body that arrives for the queued question keeps the queued answer.
    await vm.fetchMiniRange(0, 20)
    expect(vm.qList!.getByNumber(10)).toMatchObject({
      result: 0,
      userdaan: 'B',
      collection: 1,
      erring: 1,
      _miniLoaded: true,
    })
  })

  it('counts right and wrong over the sheet once the bodies sent with the manifest are merged', async () => {
    const list = entries(40)
    // The string 'false' has to count as wrong, although it is truthy in JavaScript. With the 1
    // below and the two merged bodies this gives three right and one wrong.
    list[29]!.result = 'false' as never
    list[34]!.result = 1 as never
    net.answer = (c) =>
      c.path.endsWith('/open') ? manifest(list, { questions: [body(1), body(2)] }) : windowReply(c)
    const vm = await openGroup()
    await vm.loadWholeBank()
    await flushPromises()
    // The two bodies answer right where the manifest holds no result.
    expect([vm.correctNum, vm.wrongNum]).toEqual([3, 1])
  })
  it('404 runs the older load (signed, newoffset index + 1) and starts at the service position inside the group', async () => {
    net.answer = (c) => {
      if (c.path.endsWith('/open')) return { statusCode: 404, data: '' }
      if (c.path.endsWith('/alltest'))
        return {
          statusCode: 200,
          data: { msg: '成功', count: 3005, data: entries(30, 3001).map((e) => body(e.fid)) },
        }
      return { statusCode: 200, data: { msg: '成功' } }
    }
    const vm = await openGroup('1')
    await vm.loadWholeBank()
    await flushPromises()
    const legacy = net.calls.find((c) => c.path.endsWith('/alltest'))!
    expect(legacy.body).toMatchObject({ newoffset: 2, userid: 'u1' })
    expect(legacy.sign).toBeUndefined()
    // Group 1 starts at 3000, so the service's count of 3005 becomes position 5 among the 30
    // questions returned.
    expect([vm.qNum, vm.qFlag, vm.isWindowedList()]).toEqual([30, 5, false])
  })
})

describe('moves that wait for a window', () => {
  it('a held jump is dropped once the user has stepped meanwhile; a held step lands', async () => {
    // Read when a window request is answered, so a test can switch holding on and off between
    // moves.
    let hold: Promise<void> | null = null
    net.answer = async (c) => {
      if (c.path.endsWith('/open')) return manifest(entries(60))
      if (c.path.endsWith('/questions')) {
        if (hold) await hold
        return windowReply(c)
      }
      return { statusCode: 200, data: { msg: '成功' } }
    }
    const vm = await openGroup()
    await vm.loadWholeBank()
    await flushPromises()
    expect(vm.qFlag).toBe(0)
    let release!: () => void
    hold = new Promise<void>((r) => (release = r))
    vm.jumpQuestion(50)
    await flushPromises()
    // Index 1 is already loaded, so this step lands at once and makes the waiting jump to 50
    // stale; releasing the window must not pull the user away.
    vm.changeCurrent(1)
    release()
    await flushPromises()
    expect(vm.qFlag).toBe(1)

    hold = null
    vm.jumpQuestion(19)
    await flushPromises()
    expect(vm.qFlag).toBe(19)
    hold = new Promise<void>((r) => (release = r))
    // Index 20 lies outside the loaded questions, so the position stays at 19 until the window
    // arrives. No other move intervenes, so this one is carried out.
    vm.changeCurrent(1)
    expect(vm.qFlag).toBe(19)
    release()
    await flushPromises()
    expect(vm.qFlag).toBe(20)
  })
})

describe('AI states in batches', () => {
  it('asks the page of twenty around the shown question; a reply after another login changes nothing', async () => {
    net.answer = (c) => {
      if (c.path.endsWith('/open')) return manifest(entries(45))
      if (c.path.endsWith('/questions')) return windowReply(c)
      return { statusCode: 200, data: { msg: '成功' } }
    }
    const vm = await openGroup()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    http.on('POST', '/api/practiceAnalysis/batchState', async () => {
      await held
      return {
        data: {
          code: 200,
          msg: '成功',
          data: { 23: { results: [{ provider: 'qwen', status: 'ready', content: 'x' }] } },
        },
      }
    })
    await vm.loadWholeBank()
    await flushPromises()
    // The group opens on its first question: the first page of twenty is asked for at once.
    const asked = () =>
      http
        .calls('/api/practiceAnalysis/batchState')
        .map((c) => (c.data as { questionIds: string[] }).questionIds)
    expect(asked()).toEqual([entries(20).map((e) => String(e.fid))])
    vm.jumpQuestion(22)
    await flushPromises()
    const pending = vm.ensurePracticeAiBatch()
    void vm.ensurePracticeAiBatch()
    // Index 22 belongs to the page of indexes 20 to 39, fids 21 to 40. The jump and the two direct
    // calls together add only one request, since that page is already in flight.
    expect(asked()).toEqual([
      entries(20).map((e) => String(e.fid)),
      entries(20, 21).map((e) => String(e.fid)),
    ])
    const call = http.calls('/api/practiceAnalysis/batchState')[1]
    expect(call!.data).toMatchObject({ userId: 'u1', bankId: 'g1' })
    expect(call!.header).toMatchObject({ 'content-type': 'application/json', token: 't1', type: 'SA' })
    // The login changes while the reply is held. The reply does contain a ready state for 23, so
    // the null below shows it was discarded, and discarding it does not switch batches off.
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
    release()
    await pending
    expect(vm.practiceAiStateOf({ fid: 23 })).toBeNull()
    expect(vm.aiBatchDisabled).toBe(false)
  })
})

describe('note practice on a windowed group', () => {
  it('a tapped note whose window is not loaded yet stands in the bar at once, and its body follows', async () => {
    let hold: Promise<void> | null = null
    net.answer = async (c) => {
      if (c.path.endsWith('/open')) return manifest(entries(60))
      if (c.path.endsWith('/questions')) {
        if (hold) await hold
        return windowReply(c)
      }
      return { statusCode: 200, data: { msg: '成功' } }
    }
    const vm = await openGroup()
    vm.option = { ...vm.option, type: '1' }
    await vm.loadWholeBank()
    await flushPromises()
    vm.jumpQuestion(9)
    await flushPromises()
    // Stands in for the notes store with two notes on a single page; the null cursor ends the
    // listing. 5 and 50 fall on both sides of the loaded window.
    vm.notesRt.store = {
      list: async () => ({
        items: ['5', '50'].map((questionId) => ({ questionId, revision: 1, hasContent: true })),
        nextCursor: null,
      }),
      destroy: () => undefined,
    } as never
    vm.changeSheetFilter('notes')
    await flushPromises()
    expect(vm.notePracticeQuestions.map((q) => q.originalNumber)).toEqual([5, 50])

    let release!: () => void
    hold = new Promise<void>((r) => (release = r))
    vm.startNotePractice(1)
    // Checked without a flush: the banner has to be right while the body of question 50 is still
    // held.
    expect(vm.noteBanner).toEqual({ at: '笔记练习 · 2/2', original: '原第 50 题' })
    release()
    await flushPromises()
    // During note practice qFlag counts within the list of notes, so index 1 shows question 50.
    expect([vm.qFlag, vm.questionList[vm.current]?.fid]).toEqual([1, 50])
  })
})
