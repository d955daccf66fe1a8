import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type HttpClient } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeUi } from '@/platform/ui/fake'
import { settings } from '@/common/settings'
import type { Question } from '@/common/question'
import { changeZhan, type ZhanRun } from './zhan'

/**
 * Read at module load, before `beforeEach` overwrites the shared `platform` object, so `afterEach`
 * can put the originals back.
 */
const realHttp: HttpClient = platform.http
const realUi = platform.ui
let http: FakeHttp
let toasts: string[]

beforeEach(() => {
  http = createFakeHttp()
  platform.http = http
  const ui = createFakeUi()
  platform.ui = ui
  toasts = []
  // The bound original is taken before the method is replaced; calling `ui.showToast` from inside
  // the wrapper would recurse forever.
  const show = ui.showToast.bind(ui)
  ui.showToast = (o) => (toasts.push(`${o.title}|${o.icon}`), show(o))
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 'tok-1' })
})
afterEach(() => {
  platform.http = realHttp
  platform.ui = realUi
})

/**
 * The defaults agree to the change and leave the no-reminder tick off, so `confirmZhanChange`
 * stores nothing.
 */
const answering = (confirm = true, noRemind = false) => {
  const asked: unknown[] = []
  return { asked, open: async (o?: { restore?: boolean }) => (asked.push(o), { confirm, noRemind }) }
}

function page(question: Question, overrides: Partial<ZhanRun> = {}) {
  const list: Question[] = [{ ...question }]
  // List and slots hold separate copies, so a mark on one cannot show up through another. The
  // question sits on both sides of `other` to prove that replacement goes past the first match and
  // skips other ids.
  const slots: Question[] = [{ ...question }, { fid: 'other' }, { ...question }]
  const busy = { begun: 0, finished: 0, running: false }
  const host = { pageDisposed: false }
  const run: ZhanRun = {
    page: host,
    question,
    sheet: answering(),
    // Refuses without counting while a run is open; otherwise it sets the flag, counts the start
    // and yields the final `true`.
    begin: () => (busy.running ? false : ((busy.running = true), busy.begun++, true)),
    finish: () => ((busy.running = false), busy.finished++),
    // Both getters hand out the same arrays each time, so the splices made by `changeZhan` are
    // visible to the assertions.
    list: () => list,
    slots: () => slots,
    ...overrides,
  }
  return { run, list, slots, busy, host }
}

describe('cutting and restoring a question', () => {
  it('posts the signed id with the stored login to addZhanti, and marks the list and every slot', async () => {
    http.on('POST', '/api/usershiti/addZhanti', { data: { msg: '成功', data: 1 } })
    const { run, list, slots, busy } = page({ fid: 'q7', isZhan: false })
    expect(await changeZhan(run)).toBe('done')
    const [call] = http.calls('/api/usershiti/addZhanti')
    expect(call.url).toBe(`${settings.serverUrl}/api/usershiti/addZhanti`)
    expect(call.header).toMatchObject({ Accept: '*/*', token: 'tok-1', type: 'SA' })
    expect(call.data).toMatchObject({ userid: 'u1', tiid: 'q7' })
    expect(call.data).not.toHaveProperty('userfid')
    expect(Object.keys(call.data as object)).toEqual(expect.arrayContaining(['timestamp', 'nonce', 'sign']))
    expect(list[0].isZhan).toBe(true)
    expect(slots.map((s) => s.isZhan)).toEqual([true, undefined, true])
    expect(busy).toMatchObject({ begun: 1, finished: 1 })
    expect(toasts).toEqual(['斩题成功|none'])
  })

  // The boolean after the name is the state before the tap: `false` cuts, `true` restores. The
  // last column is the mark afterwards, which equals the starting state when the reply is a
  // refusal or a failure. With `data: 0` the outcome is `already`, hence the different success
  // text.
  it.each([
    ['cut, data 0', false, { data: { msg: '成功', data: 0 } }, 'done', '此题已斩', true],
    ['cut refused', false, { data: { msg: '失败' } }, 'refused', '执行失败', false],
    ['cut, no reply', false, { fail: 'timeout' }, 'network', '斩题接口失败', false],
    ['restore', true, { data: { msg: '成功', data: 1 } }, 'done', '已取消斩题', false],
    ['restore refused', true, { data: { msg: '500' } }, 'refused', '取消斩题失败', true],
    ['restore, no reply', true, { fail: 'abort' }, 'network', '取消斩题接口失败', true],
  ] as const)('%s: toast %s, the mark follows only a success', async (_, cut, reply, kind, toast, marked) => {
    const path = cut ? '/api/usershiti/cancelZhanti' : '/api/usershiti/addZhanti'
    http.on('POST', path, reply)
    const { run, list, busy } = page({ fid: 'q1', isZhan: cut })
    expect(await changeZhan(run)).toBe(kind)
    expect(Boolean(list[0].isZhan)).toBe(marked)
    expect(busy.finished).toBe(1)
    expect(toasts).toEqual([`${toast}|none`])
  })

  it.each([
    ['cut', false, { data: { msg: '成功', data: 1 } }, true],
    ['cut, no reply', false, { fail: 'timeout' }, false],
    ['restore', true, { data: { msg: '成功', data: 1 } }, false],
  ] as const)(
    '%s answered after the page was left: the list is still marked, the page’s slots and toasts are not',
    async (_, cut, reply, marked) => {
      const path = cut ? '/api/usershiti/cancelZhanti' : '/api/usershiti/addZhanti'
      const onMarked = vi.fn()
      const own = vi.fn()
      const { run, list, slots, busy, host } = page({ fid: 'q1', isZhan: cut }, { onMarked, toast: own })
      // The page is left while the request is in flight: `begin` and `list` have already run, but
      // `pageDisposed` is read only after the reply.
      http.on('POST', path, () => ((host.pageDisposed = true), reply))
      await changeZhan(run)
      expect(Boolean(list[0].isZhan)).toBe(marked)
      // Slots keep their starting value even when the list was marked.
      expect(slots.map((s) => s.isZhan)).toEqual([cut, undefined, cut])
      expect(busy.finished).toBe(1)
      expect([toasts, own.mock.calls, onMarked.mock.calls]).toEqual([[], [], []])
    },
  )

  // These texts have no `already`, so the second row, with `data: 0`, falls back to `done`.
  it.each([
    ['cut', false, { data: { msg: '成功', data: 1 } }, '斩题成功'],
    ['cut of one already cut', false, { data: { msg: '成功', data: 0 } }, '斩题成功'],
    ['cut refused', false, { data: { msg: '失败' } }, '斩题失败'],
    ['restore, no reply', true, { fail: 'timeout' }, '取消斩题接口失败'],
  ] as const)('%s says the page’s own text: %s', async (_, cut, reply, toast) => {
    // The pattern matches both the cut and the restore path.
    http.on('POST', /Zhanti$/, reply)
    const messages = {
      cut: { done: '斩题成功', refused: '斩题失败', network: '斩题接口失败' },
      restore: { done: '已取消斩题', refused: '取消斩题失败', network: '取消斩题接口失败' },
    }
    await changeZhan(page({ fid: 'q1', isZhan: cut }, { messages }).run)
    expect(toasts).toEqual([`${toast}|none`])
  })

  it('the mark lands on the list current when the request went out, not the one swapped in meanwhile', async () => {
    const sent: Question[] = [{ fid: 'q1' }]
    const later: Question[] = [{ fid: 'q1' }]
    let current = sent
    // Swapping inside the reply handler separates the two moments: reading `list()` after the
    // reply would mark `later` instead of `sent`.
    http.on('POST', '/api/usershiti/addZhanti', () => ((current = later), { data: { msg: '成功', data: 1 } }))
    const { run } = page({ fid: 'q1' }, { list: () => current })
    await changeZhan(run)
    expect(sent[0].isZhan).toBe(true)
    expect(later[0].isZhan).toBeUndefined()
  })

  it('with zhanNoConfirm a cut asks nothing; a restore still asks; cancelled or busy posts nothing', async () => {
    http.on('POST', /Zhanti$/, { data: { msg: '成功', data: 1 } })
    platform.storage.setSync('zhanNoConfirm', true)
    const sheet = answering(true)
    expect(await changeZhan(page({ fid: 'a' }, { sheet }).run)).toBe('done')
    expect(sheet.asked).toEqual([])
    const no = answering(false)
    // A numeric `1` also counts as cut, so this run is a restore and the stored flag does not skip
    // the sheet.
    expect(await changeZhan(page({ fid: 'b', isZhan: 1 }, { sheet: no }).run)).toBe('cancelled')
    expect(no.asked).toEqual([{ restore: true }])
    // `begin` is asked after the confirmation and before the post, so a refusal ends the run with
    // nothing sent.
    expect(await changeZhan(page({ fid: 'c' }, { begin: () => false }).run)).toBe('busy')
    const posted = [...http.calls('/api/usershiti/addZhanti'), ...http.calls('/api/usershiti/cancelZhanti')]
    expect(posted.map((c) => (c.data as { tiid: string }).tiid)).toEqual(['a'])
  })
})
