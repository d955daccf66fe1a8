/*
 * Follows the loading of the questions that carry notes, from choosing the sheet's notes filter to
 * starting and leaving their practice. The page holds only the first group of ten, while the note
 * directory names q15, so a load has to fetch the second group through the mocked request
 * function. Tests steer that function through `net.answer`, either holding replies back or
 * answering at once, to place a cancel, a login change or a failure at an exact moment.
 * `net.answer` isn't reset between tests, so each one sets its own before it loads.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { localDB, type LocalCollection } from '@/common/local-db'
import { openPages } from '@/testing/open-pages'
import { practisePageStubs } from '@/testing/practise-page'

interface Call {
  path: string
  body: Record<string, unknown>
}
/**
 * Hoisted because `vi.mock` is moved above the imports and its factory uses this object; the mock
 * reads `answer` on every call, so a test can swap it after the page is mounted.
 */
const net = vi.hoisted(() => ({ calls: [] as Call[], answer: (_c: Call): unknown => ({}) }))
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendServiceRequest: vi.fn(async (path: string, body: Record<string, unknown>) => {
    const call = { path, body }
    net.calls.push(call)
    return net.answer(call)
  }),
}))

import PractisePage from './practise.vue'

type Page = InstanceType<typeof PractisePage>
// Every page a test opened is closed when it ends, as the router closes a page.
const pages = openPages()
const SIZE = 10
/**
 * Ids run on across groups: group 1 at i = 4 gives 1 * 10 + 4 + 1, so q15.
 */
const group = (g: number) =>
  Array.from({ length: SIZE }, (_, i) => ({ fid: `q${g * SIZE + i + 1}`, tixing: '单选题', result: null }))

/** A page on group 0 of a windowed bank whose note directory flags q15 (group 1). */
async function openPage(): Promise<Page> {
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
  await localDB.init()
  const wrapper = pages.mount(PractisePage, { global: { stubs: practisePageStubs } })
  const vm = wrapper.vm as Page
  const { openRange } = await import('@/common/practice-host')
  const opened = openRange({ genid: 'g1', type: '1', index: '0', limit: String(SIZE) })
  vm.option = opened.option
  vm.limit = opened.limit
  // The collection is dropped first so that rows from an earlier test can't mix with this group.
  localDB.removeCollection('qList')
  vm.qList = localDB.createCollection('qList') as LocalCollection
  vm.qList.addMany(group(0).map((e, i) => ({ ...e, num: i + 1 })))
  vm.qNum = SIZE
  // One directory page with a null cursor, so the listing ends after q15.
  vm.notesRt.store = {
    list: async () => ({ items: [{ questionId: 'q15', revision: 1, hasContent: true }], nextCursor: null }),
    destroy: () => undefined,
  } as never
  return vm
}

/** Group replies that wait until the test lets each one go. */
function heldGroups() {
  const waiting: (() => void)[] = []
  net.answer = (c) =>
    c.path === '/api/zujuan/alltest'
      ? new Promise((resolve) =>
          waiting.push(() =>
            resolve({ statusCode: 200, data: { msg: '成功', data: group(Number(c.body.newoffset) - 1) } }),
          ),
        )
      : { statusCode: 200, data: { msg: '成功' } }
  return waiting
}

beforeEach(() => {
  net.calls = []
})
afterEach(async () => {
  pages.closeAll()
  await flushPromises()
})

describe('loading the note range on the practice page', () => {
  it('a cancelled load applies nothing; only the latest load clears the loading flag', async () => {
    const vm = await openPage()
    const waiting = heldGroups()
    vm.changeSheetFilter('notes')
    await flushPromises()
    expect([vm.notePracticeLoading, vm.isAnnotationInteractionLocked]).toEqual([true, true])
    vm.changeSheetFilter('all')
    expect(vm.notePracticeLoading).toBe(false)
    vm.changeSheetFilter('notes')
    await flushPromises()
    // Replies are released oldest first, so this one belongs to the cancelled load. The second
    // load is still waiting, and its loading flag must survive.
    waiting.shift()!()
    await flushPromises()
    expect([vm.notePracticeLoading, vm.notePracticeReady, vm.notePracticeError]).toEqual([true, false, ''])
    waiting.shift()!()
    await flushPromises()
    expect([vm.notePracticeLoading, vm.notePracticeReady]).toEqual([false, true])
    // The question keeps its place in the whole bank, 15, though it stands first in the note
    // range.
    expect(vm.notePracticeQuestions.map((q) => [q.fid, q.originalNumber])).toEqual([['q15', 15]])
    expect(vm.noteSheetSubtitle).toBe('本题库共 1 道笔记题')
  })

  it('a new login token during a group call ends the load with its message and applies nothing', async () => {
    const vm = await openPage()
    const waiting = heldGroups()
    vm.changeSheetFilter('notes')
    await flushPromises()
    // Same user, new token, changed while the group call is held: the reply itself succeeds, yet
    // its questions must not be applied.
    platform.storage.setSync('user', { userfid: 'u1', tokenID: 't2' })
    waiting.shift()!()
    await flushPromises()
    expect([vm.notePracticeLoading, vm.notePracticeReady]).toEqual([false, false])
    expect(vm.notePracticeError).toBe('登录状态已变化，请重新进入练习')
  })

  it('a group reply that is not a success fails the load with the network text', async () => {
    const vm = await openPage()
    net.answer = () => ({ statusCode: 502, data: '' })
    vm.changeSheetFilter('notes')
    await flushPromises()
    expect(vm.notePracticeError).toBe('笔记题未能完整加载，请检查网络后重试')
    expect(vm.notePracticeLoading).toBe(false)
  })

  it('a range loaded for another account does not start; it asks for a new load', async () => {
    const vm = await openPage()
    net.answer = (c) => ({
      statusCode: 200,
      data: { msg: '成功', data: group(Number(c.body.newoffset) - 1) },
    })
    vm.changeSheetFilter('notes')
    await flushPromises()
    expect(vm.noteCanStart).toBe(true)
    // The range is already complete here, so it is the start, not the load, that has to notice the
    // other account.
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't9' })
    vm.startNotePractice()
    expect([vm.notePracticeActive, vm.notePracticeReady]).toEqual([false, false])
    expect(vm.notePracticeError).toBe('账号已切换，请重新加载笔记题')
  })

  it('starting at a position outside the range does nothing; inside it, the banner shows the bank number', async () => {
    const vm = await openPage()
    net.answer = (c) => ({
      statusCode: 200,
      data: { msg: '成功', data: group(Number(c.body.newoffset) - 1) },
    })
    vm.changeSheetFilter('notes')
    await flushPromises()
    // The range holds one question, so 0 is the sole valid position: 1 lies past the end and 0.5
    // is no whole number.
    vm.startNotePractice(1)
    vm.startNotePractice(0.5)
    expect(vm.notePracticeActive).toBe(false)
    vm.startNotePractice(0)
    expect(vm.notePracticeActive).toBe(true)
    expect(vm.noteBanner).toEqual({ at: '笔记练习 · 1/1', original: '原第 15 题' })
    expect(vm.startingNum).toBe(0)
    // While the note practice is active, a reset doesn't open its dialog.
    vm.reset()
    expect(vm.isShowResetDialog).toBe(false)
    vm.leaveNotePractice()
    // Leaving gives back the bank's count of 10 and drops the loaded range, so another start needs
    // a fresh load.
    expect([vm.notePracticeActive, vm.qNum, vm.notePracticeReady]).toEqual([false, SIZE, false])
  })
})
