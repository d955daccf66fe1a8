/*
 * Runs the session against fake dependencies and a fake clock, so consent, the card's start, the
 * album poll and the delayed steps can be moved forward exactly. The harness logs outside calls in
 * order, and the tests compare that log and the reactive state. The poll timer is module state
 * shared by the sessions, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import {
  createIosFloatSession,
  initialIosState,
  pipPollState,
  POLL_MS,
  type IosFloatDeps,
  type IosFloatState,
} from './session'

interface Harness {
  s: IosFloatState
  deps: IosFloatDeps
  statuses: string[]
  calls: string[]
  modals: string[]
  storage: Map<string, unknown>
  consent: ReturnType<typeof vi.fn>
}

/**
 * The given status answers the first start of the card; the list is then empty and later starts
 * report "started".
 */
function harness(status = 'started'): Harness {
  const s = reactive(initialIosState()) as IosFloatState
  const calls: string[] = []
  const modals: string[] = []
  const storage = new Map<string, unknown>([['user', { userfid: 'u1', tokenID: 't1' }]])
  const consent = vi.fn(async () => true)
  const statuses = [status]
  const deps: IosFloatDeps = {
    pip: {
      detect: () => 'supported',
      start: (done) => {
        calls.push('start')
        const next = statuses.shift() ?? 'started'
        // The status arrives in a microtask, after start has returned, so pipStarting is still
        // true in between.
        queueMicrotask(() => done(next))
      },
      update: (q) => void calls.push(`update:${q}`),
      stop: () => void calls.push('stop'),
      latestPhoto: (_q, done) => {
        calls.push('latestPhoto')
        // An empty album ends a poll right after its reply: the calls can be counted without
        // running the image steps.
        queueMicrotask(() => done({ status: 200, data: [] }))
      },
    },
    images: {
      getInfo: async () => ({ width: 1, height: 1 }),
      compress: async () => '_tmp/small.jpg',
      readBase64: async () => 'data:image/jpeg;base64,AA==',
    },
    consent,
    storage: { get: (k) => storage.get(k), remove: (k) => void storage.delete(k) },
    post: async () => ({ statusCode: 200, data: {} }),
    modal: async (title, content) => void modals.push(`${title}|${content}`),
    loading: () => {},
    silentClip: { play: () => void calls.push('play'), release: () => void calls.push('release') },
    askAlbumAccess: async () => void calls.push('album'),
    back: () => void calls.push('back'),
    navigate: (url) => void calls.push(`navigate:${url}`),
  }
  return { s, deps, statuses, calls, modals, storage, consent }
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without reaching the next poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  // A timer left by an earlier test would make openPip skip its first poll.
  pipPollState.pipPollTimer = null
})
afterEach(() => {
  // Cleared while the fake clock that made the interval is still installed.
  if (pipPollState.pipPollTimer !== null) clearInterval(pipPollState.pipPollTimer)
  vi.useRealTimers()
})

describe('starting the card', () => {
  // The window is already on before the card answers, because consent turns it on. "starting" and
  // "stopped" leave it so without a poll, while an unknown status turns it off and shows the
  // modal.
  it.each<[string, boolean, number, string | null]>([
    ['started', true, 1, null],
    ['active', true, 1, null],
    ['starting', true, 0, null],
    ['stopped', true, 0, null],
    ['callback-timeout', false, 0, '无法开启悬浮搜题|iOS 画中画启动失败：callback-timeout'],
  ])('status %s: window on %s, %i polls, modal %j', async (status, on, polls, modal) => {
    const h = harness(status)
    const session = createIosFloatSession(h.s, h.deps)
    // Without the acknowledged statement switchTap would only open the statement.
    h.s.isKnowRule = true
    await session.switchTap(1)
    // The card starts 500 ms after consent, and the first poll follows its answer at once.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.s.xianshizt).toBe(on)
    expect(h.calls.filter((c) => c === 'latestPhoto')).toHaveLength(polls)
    expect(h.modals).toEqual(modal ? [modal] : [])
  })

  it('a second start keeps one poll; the poll runs every 4 s, and unload stops it, the card and the clip', async () => {
    const h = harness()
    const session = createIosFloatSession(h.s, h.deps)
    h.s.isKnowRule = true
    await session.switchTap(1)
    await vi.advanceTimersByTimeAsync(500)
    // The second start finds the poll timer set and adds neither a timer nor an immediate poll, so
    // one more interval brings the count from 1 to 2.
    session.goSearch()
    await flush()
    expect(h.s.showPopup).toBe(true)
    expect(h.calls.filter((c) => c === 'start')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(h.calls.filter((c) => c === 'latestPhoto')).toHaveLength(2)
    session.unload()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(h.calls.filter((c) => c === 'latestPhoto')).toHaveLength(2)
    // The card is stopped before the clip is released, and nothing is logged after that.
    expect(h.calls.slice(-2)).toEqual(['stop', 'release'])
    expect(pipPollState.pipPollTimer).toBeNull()
  })

  it("a start while this page's consent prompt is open counts as refused", async () => {
    const h = harness()
    let answer!: (v: boolean) => void
    // Holds the first prompt open until the test answers it; later prompts fall back to the
    // default yes.
    h.consent.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)))
    const session = createIosFloatSession(h.s, h.deps)
    h.s.isKnowRule = true
    const first = session.switchTap(1)
    // Does not reach the consent dependency: the pending flag refuses it at once and sets the
    // switch back.
    await session.openPip()
    expect(h.calls).not.toContain('start')
    expect(h.s.typeFlag).toBe(0)
    answer(true)
    await first
    // The delayed openPip asks for consent again, which now succeeds because the first prompt has
    // closed.
    await vi.advanceTimersByTimeAsync(500)
    expect(h.calls).toContain('start')
  })
})

describe('leaving and the footer', () => {
  it('without picture-in-picture the modal leads back, unless the page has gone meanwhile', async () => {
    for (const [support, text, gone] of [
      ['unsupported', '当前设备的系统画中画功能不可用。', false],
      ['module-error', 'iOS 原生模块调用失败，请检查运行日志。', true],
    ] as const) {
      const h = harness()
      let close!: () => void
      h.deps.pip.detect = () => support
      h.deps.modal = (title, content) =>
        new Promise<void>((r) => {
          h.modals.push(`${title}|${content}`)
          close = r
        })
      const session = createIosFloatSession(h.s, h.deps)
      expect(session.load()).toBe(false)
      expect(h.modals).toEqual([`悬浮搜题暂不可用|${text}`])
      // Unloading before the modal closes is what keeps back from being called.
      if (gone) session.unload()
      close()
      await flush()
      expect(h.calls.includes('back')).toBe(!gone)
    }
  })

  it('going back with the window on asks first; its confirm stops the card 500 ms later and goes back', async () => {
    const h = harness()
    const session = createIosFloatSession(h.s, h.deps)
    h.s.xianshizt = true
    session.backAction()
    expect(h.s.shifoufh).toBe(true)
    expect(h.calls).not.toContain('back')
    session.exitConfirmed()
    expect(h.s.xianshizt).toBe(false)
    // One millisecond short of the delay nothing has happened yet; the next one runs the stop and
    // then back.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.calls).not.toContain('back')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.calls.slice(-2)).toEqual(['stop', 'back'])
  })

  it('去搜题 with the statement acknowledged and the window off does nothing', () => {
    const h = harness()
    const session = createIosFloatSession(h.s, h.deps)
    h.s.isKnowRule = true
    session.goSearch()
    expect([h.s.isShowKnowRule, h.s.showPopup, h.calls.length]).toEqual([false, false, 0])
  })
})

describe('the scope', () => {
  it('a stored empty shuzi selects "我的收藏(0)" and searches all banks; 全部题库 removes the keys', () => {
    const h = harness()
    h.storage.set('shuzi', [])
    h.storage.set('yuanid', [])
    const session = createIosFloatSession(h.s, h.deps)
    session.show()
    // An empty array is still an array, so the scope moves to the second entry while the list of
    // bank ids stays empty.
    expect([h.s.fanweiFlag, h.s.fanweiList[1], h.s.tkxzlist]).toEqual([1, '我的收藏(0)', []])
    // Tapping the second entry only navigates; the selection is read from storage at the next
    // show.
    session.scopeTap(1)
    expect(h.calls).toEqual(['navigate:/pages/tkduoxuan/index'])
    session.scopeTap(0)
    expect([h.storage.has('shuzi'), h.storage.has('yuanid'), h.s.fanweiList[1]]).toEqual([
      false,
      false,
      '我的收藏',
    ])
  })

  it('reads the keyword slots on show and ignores a text that does not decode', () => {
    const h = harness()
    const session = createIosFloatSession(h.s, h.deps)
    h.storage.set('gjcshuru', JSON.stringify({ value0: { zhi: '甲', zt: true }, value1: { zhi: 'null' } }))
    session.show()
    expect(h.s.chulizfc).toEqual(['甲'])
    h.storage.set('gjcshuru', '{broken')
    session.show()
    // The broken text decodes to null, so the keywords of the earlier show remain.
    expect(h.s.chulizfc).toEqual(['甲'])
  })
})
