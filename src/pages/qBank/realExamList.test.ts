// The real-paper list when a reply comes in: shown, it opens the exam or the wrong-question
// practice; after the page was left it opens nothing and writes no hand-off over the page now shown.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { Outcome } from '@/common/request'
import { openPages } from '@/testing/open-pages'
import RealExamList from './realExamList.vue'

/**
 * Resolvers of requests still open, by path. A test decides when a reply arrives and can leave the
 * page in between; a second request to the same path would replace the first resolver.
 */
const held = new Map<string, (outcome: Outcome) => void>()
// Vitest hoists this call above the constants, so the factory may touch held only inside the
// function it returns, which runs once the page sends a request.
vi.mock('@/common/request', () => ({
  requestOutcome: (path: string) => new Promise<Outcome>((answer) => held.set(path, answer)),
}))
const qList = { remove: vi.fn(), addMany: vi.fn() }
vi.mock('@/common/local-db', () => ({
  localDB: { init: async () => {}, unload: () => {}, collection: () => qList, createCollection: () => qList },
}))

const PAPER = { fid: 'P1', biaoti: '2025年真题', totalnum: 4 }
/**
 * Extra fields land beside data in the reply, not inside it, as collect and totalnum do for the
 * cover.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): Outcome => ({
  kind: 'ok',
  reply: { msg: '成功', data, ...extra },
})
const pages = openPages()
let redirect: ReturnType<typeof vi.spyOn>
let open: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  held.clear()
  qList.addMany.mockClear()
  // Cleared before each case, because the last check takes any value found under this key as
  // written by the page.
  platform.storage.removeSync('setInfo')
  redirect = vi.spyOn(platform.router, 'redirectTo').mockResolvedValue({ ok: true, errMsg: 'redirectTo:ok' })
  open = vi.spyOn(platform.router, 'navigateTo').mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' })
})
afterEach(() => {
  pages.closeAll()
  platform.storage.removeSync('setInfo')
})

/**
 * The first flush lets the page get as far as sending the request; without it no resolver may be
 * held yet and the call would throw. The second lets the page act on the reply before the caller
 * checks anything.
 */
async function answer(path: string, outcome: Outcome): Promise<void> {
  await flushPromises()
  held.get(path)!(outcome)
  await flushPromises()
}

/** Each way out of the list, answered while the list is shown or after it was left. */
const STEPS = [
  {
    name: 'an unfinished exam continued',
    tap: 'data-real-exam',
    replies: [['/api/usershiti/ifExamType', ok({ result: '失败', mokaoid: 'M9' })]],
    leave: 'redirect',
  },
  {
    name: 'a new exam started',
    tap: 'data-real-exam',
    replies: [
      ['/api/usershiti/ifExamType', ok({ result: '成功' })],
      ['/api/main/testcoverNew', ok([], { collect: 2, totalnum: 4 })],
    ],
    leave: 'redirect',
  },
  {
    name: 'the wrong questions practised',
    tap: 'data-real-mistakes',
    replies: [['/api/wrong/wrongGen', ok([{ fid: 7, tigan: '题' }])]],
    leave: 'open',
  },
] as const

describe('the real papers', () => {
  it.each(STEPS.flatMap((step) => [true, false].map((shown) => ({ ...step, shown }))))(
    '$name, answered while shown $shown',
    async (c) => {
      const wrapper = pages.mount(RealExamList, {
        global: {
          stubs: { 'qsv-modal-host': true },
        },
      })
      pages.fire(wrapper.vm, 'onLoad', {})
      await answer('/api/sirenshare/getZhentiList', ok([PAPER]))
      await wrapper.get(`[${c.tap}]`).trigger('click')
      // Splits off the final reply: for [A, B] the reversed copy is [B, A], so last is B and
      // before is [A]. The loop reverses the rest again to answer in sending order.
      const [last, ...before] = [...c.replies].reverse()
      for (const [path, outcome] of before.reverse()) await answer(path, outcome)
      // Leaves while the last request is still open, so its answer reaches a page that is already
      // gone.
      if (!c.shown) pages.fire(wrapper.vm, 'onUnload')
      await answer(last![0], last![1])
      const spy = c.leave === 'redirect' ? redirect : open
      expect(spy).toHaveBeenCalledTimes(c.shown ? 1 : 0)
      if (c.tap === 'data-real-mistakes') expect(qList.addMany).toHaveBeenCalledTimes(c.shown ? 1 : 0)
      // Two replies single out the new exam, the step checked for writing the hand-off. Left
      // early, it must store nothing.
      if (c.replies.length === 2) expect(platform.storage.getSync('setInfo') !== '').toBe(c.shown)
    },
  )
})
