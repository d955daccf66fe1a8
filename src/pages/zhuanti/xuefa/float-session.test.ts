/*
 * Runs the floating search session with a recording window plugin, a scripted album and fake
 * timers. `setup` loads the session and returns handles that play the outside world: `grant`
 * answers the permission request, `code` sends a size code from the card page, and `gallery.reply`
 * is what the next album look finds. The tests then move the clock and read the state, the plugin
 * calls or the posted bodies. Steps that wait on promises need the async form of advancing the
 * clock, so that these can settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createXuefaSession, initialXuefaState, type XuefaFloatDeps } from './float-session'

function setup(overrides: Partial<XuefaFloatDeps> = {}) {
  const calls: string[] = []
  let onCode: (c: unknown) => void = () => {}
  let permission = false
  let answerPermission: ((g: boolean) => void) | null = null
  const gallery = { reply: { status: 200, msg: '获取图片成功', data: [] as { path: string }[] } }
  const modals: string[] = []
  const posts: { path: string; body: Record<string, unknown> }[] = []
  // Answers for the whole plugin: four names get a behaviour of their own, and any other method is
  // logged as its name and arguments, such as `setGravity(7)`.
  const w = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => {
      if (name === 'convertHtmlPxToAndroidPx') return (v: number) => v * 3
      if (name === 'checkPermission') return () => permission
      if (name === 'requestPermision') return (cb: (g: boolean) => void) => (answerPermission = cb)
      if (name === 'onListenerWebData') return (cb: (c: unknown) => void) => (onCode = cb)
      return (...args: unknown[]) => void calls.push(`${name}(${args.join(',')})`)
    },
  })
  const s = initialXuefaState()
  const floatState = { globalTimer: null as ReturnType<typeof setInterval> | null }
  // The album calls back after `getGalleryImages` has returned and with a copy, so a test can
  // change `gallery.reply` for the next look without touching an earlier one. The overrides come
  // last and win.
  const deps: XuefaFloatDeps = {
    window: w as never,
    gallery: { getGalleryImages: (_o, cb) => queueMicrotask(() => cb(structuredClone(gallery.reply))) },
    floatState,
    hasCaptureOverlay: () => false,
    images: { compress: async (p) => `${p}.jpg`, readBase64: async (p) => `b64:${p}` },
    consent: async () => true,
    chooseFolder: async () => true,
    user: () => ({ userfid: 'u1', tokenID: 't1' }),
    post: async (path, body) => {
      posts.push({ path, body })
      return { msg: '服务繁忙' }
    },
    screen: () => ({ width: 390, height: 844 }),
    modal: (title) => void modals.push(title),
    warn: () => {},
    ...overrides,
  }
  const session = createXuefaSession(s, deps)
  session.load()
  return {
    s,
    session,
    calls,
    modals,
    posts,
    gallery,
    floatState,
    code: (c: number) => onCode(c),
    grant: (g: boolean) => {
      // The flag is set before the request is answered because the session ignores the answer's
      // value and asks `checkPermission` again.
      permission = g
      answerPermission?.(g)
    },
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the switch', () => {
  it('before the test opens the test popup, before the statement the statement popup; each goes back to off 300 ms later', async () => {
    const { s, session } = setup()
    session.xuanfukz(1)
    expect([s.ceshikuang, s.typeFlag]).toEqual([true, 1])
    vi.advanceTimersByTime(300)
    expect(s.typeFlag).toBe(0)
    await session.albumTest()
    expect(s.ceshi).toBe(false)
    s.ceshi = true
    session.xuanfukz(1)
    expect(s.isShowKnowRule).toBe(true)
    vi.advanceTimersByTime(300)
    expect(s.typeFlag).toBe(0)
  })

  it('without the overlay permission the start says so and the switch stays off; a stop meanwhile makes the start give up', async () => {
    const { s, session, modals, grant } = setup()
    Object.assign(s, { ceshi: true, isKnowRule: true })
    const start = session.start()
    // Lets the consent settle so that the permission request has been made; before that `grant`
    // would have no callback to answer.
    await vi.advanceTimersByTimeAsync(0)
    grant(false)
    // 350 ms is the pause before the last permission check; only when that fails too does the
    // start show its message.
    await vi.advanceTimersByTimeAsync(350)
    await start
    expect([modals, s.typeFlag, s.xianshizt]).toEqual([['请开启悬浮窗权限'], 0, false])

    const again = session.start()
    await vi.advanceTimersByTimeAsync(0)
    session.stop()
    grant(true)
    await vi.advanceTimersByTimeAsync(400)
    await again
    // `stop()` raised the run number, so the granted start ends without a window and without a
    // second message.
    expect([s.xianshizt, s.floatingStartBusy, modals.length]).toEqual([false, false, 1])
  })
})

describe('the album and the card', () => {
  async function running() {
    const t = setup()
    Object.assign(t.s, { ceshi: true, isKnowRule: true })
    // Granted beforehand, the first permission check passes and the start has no timer to wait
    // for.
    t.grant(true)
    await t.session.start()
    return t
  }

  it('the first path is only remembered, the same one changes nothing, a new one is searched', async () => {
    const t = await running()
    expect(t.floatState.globalTimer).not.toBeNull()
    t.gallery.reply.data = [{ path: 'a.png' }]
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.s.shangcitu).toBe('a.png')
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.posts).toEqual([])
    t.code(2)
    expect(t.s.tanchuheight).toBe(0)
    t.gallery.reply.data = [{ path: 'b.png' }]
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.posts[0]).toEqual({
      path: '/api/contact/getBase64So',
      body: { userfid: 'u1', imgbase: 'b64:b.png.jpg' },
    })
    // The hidden window, height 0, is brought back to the bar height of 100 when the new picture
    // is found.
    expect(t.s.tanchuheight).toBe(100)
    expect(t.s.timu?.tigan).toBe('账号异常，无法搜题。')
  })

  it('a new screenshot shows "正在搜索题目" while it is read', async () => {
    let answer: (r: unknown) => void = () => {}
    const t = setup({ post: () => new Promise((r) => (answer = r)) })
    Object.assign(t.s, { ceshi: true, isKnowRule: true })
    t.grant(true)
    await t.session.start()
    t.gallery.reply.data = [{ path: 'a.png' }]
    await vi.advanceTimersByTimeAsync(3000)
    t.gallery.reply.data = [{ path: 'b.png' }]
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.s.timu).toEqual(expect.objectContaining({ tigan: '正在搜索题目', tixing: '单选题', daan: '' }))
    answer({
      msg: '成功',
      data: { msg: '成功', data: JSON.stringify({ words_result: [{ words: '9:41' }] }) },
    })
    await vi.advanceTimersByTimeAsync(0)
    // The count rises once text is recognised, even though `9:41` gives no stem and no search
    // follows.
    expect([t.s.timu?.tigan, t.s.dqcishu]).toEqual(['未搜索到可能是题目的文字。', 1])
  })

  it('sends the card 200 ms after sizing the window; "hidden" shrinks it to one device pixel', async () => {
    const t = await running()
    t.calls.length = 0
    t.code(2)
    expect(t.calls.slice(0, 4)).toEqual([
      'setFixedWidthHeight(true,1,1)',
      'loadUrl(file:///android_asset/test.html)',
      'setGravity(7)',
      'updateWindow()',
    ])
    vi.advanceTimersByTime(200)
    // The start's own send is still waiting and fires here too; both read the height at firing, so
    // the first one found already carries 0.
    const sent = t.calls.find((c) => c.startsWith('sendDataToJs'))!
    expect(JSON.parse(sent.slice('sendDataToJs(3,'.length, -1))).toMatchObject({ gaodu: 0, dqcishu: 0 })
    t.session.stop()
    expect(t.floatState.globalTimer).toBeNull()
  })
})
