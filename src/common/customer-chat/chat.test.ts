/*
 * Drives a `ChatController` over a reactive state with faked HTTP, a fake clock and recorded
 * toasts, and compares what the user sees with what was sent. `beforeEach` registers plain
 * successful replies, and a test replaces just those it is about. Time moves only when a test
 * advances it, which puts the greeting, polls and delayed replies in a known order. Tests of kept
 * messages hand one device store to two controllers in turn, as when the page is closed and opened
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { ChatController, createChatState, type ChatDeps } from './chat'
import type { ChatRow } from './rows'
import { readKept } from './kept'
import { createFakeFiles } from '@/platform/files/fake'
import { pendingPictureFiles } from './pending-pictures'

const USER = { userfid: 'u1', tokenID: 't1', nickName: '小明', avatarUrl: 'me.png' }
const KEFU = { id: '100000', name: 'Tivaro客服', avatar: 'kefu.png' }
const BASE = 'http://svc'

/**
 * What `readUser` returns at each call: null stands for signed out, and a changed id and token for
 * another account, even while a request is under way.
 */
let stored: unknown
let http: FakeHttp
/**
 * Toast labels and the switch to the user tab share this list, so their order can be read from it.
 */
let toasts: string[]

/**
 * Builds a state and its controller. `extra` is spread last and so replaces single dependencies;
 * `keep`, `localAddress` and `pendingFiles` are absent unless a test passes them.
 */
function chat(extra: Partial<ChatDeps> = {}) {
  const state = reactive(createChatState())
  const deps: ChatDeps = {
    // The arrow looks up `http` at the time of the call and keeps `request` bound to it.
    request: (o) => http.request(o),
    upload: (o) => http.upload(o),
    // The added ending lets the upload tests tell the compressed path from the picked one.
    compress: async (p) => `${p}.small.jpg`,
    readUser: () => stored,
    serverUrl: BASE,
    service: KEFU,
    emojiBase: '/static',
    docIconBase: '/static/kefu',
    deviceKind: 1,
    // Returns its input, so the texts expected below show the controller's own escaping; the emoji
    // test puts in a recorder instead.
    sanitize: (h) => h,
    toast: (label) => toasts.push(label),
    loading: () => {},
    switchToUserTab: () => toasts.push('→user'),
    scrollToEnd: () => {},
    ...extra,
  }
  return { state, ctl: new ChatController(state, deps) }
}

/**
 * Row `i` is dated one hour ago plus `i` seconds, so a larger `i` is a later message. Row 3600
 * falls exactly on the fake clock's present at the time of the call, and 3601 lies one second
 * ahead of it.
 */
const row = (i: number, uid = KEFU.id): ChatRow => ({
  uid,
  time: Date.now() - 3_600_000 + i * 1000,
  ftype: '#text',
  neirong: `m${i}`,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * `body` is spread after `msg`, so a caller can replace the success text, as the expired login
 * case does.
 */
const ok = (body: Record<string, unknown>) => ({ statusCode: 200, data: { msg: '成功', ...body } })
/**
 * An entry's `msg` is either text or an object with a title; both are reduced to text here.
 */
const texts = (state: ReturnType<typeof createChatState>) =>
  state.chatList.map((e) => (typeof e.msg === 'string' ? e.msg : e.msg.title))

beforeEach(() => {
  // The fake clock goes in before any controller exists, so its timers and the `Date.now()` of the
  // rows share one time.
  vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 0, 0) })
  stored = USER
  http = createFakeHttp()
  toasts = []
  http.on('POST', '/api/online/QueryKefu', ok({ question: '[]', emoji: '[]' }))
  http.on('POST', '/api/online/Querynews', ok({ data: [] }))
  // The default count is 0 and `QuerynewsUser` has no default reply; a test that wants a poll to
  // bring rows registers both.
  http.on('POST', '/api/main/QueryUserShareList', ok({ data: [], count: 0 }))
  http.on('POST', '/api/online/insertnews', ok({}))
  http.on('POST', '/api/online/updateMess', ok({}))
})
afterEach(() => {
  vi.useRealTimers()
})

/** The device's key-value storage, each value kept as a copy. */
function deviceStore() {
  // Values are cloned on write and on read, so changing an object afterwards cannot alter what is
  // stored. Something survives a reload only if the controller wrote it. `map` gives the tests a
  // direct view of the keys.
  const map = new Map<string, unknown>()
  return {
    map,
    keep: {
      read: (k: string) => (map.has(k) ? structuredClone(map.get(k)) : undefined),
      write: (k: string, v: unknown) => void map.set(k, structuredClone(v)),
      remove: (k: string) => void map.delete(k),
    },
  }
}

describe('connecting', () => {
  it('asks nothing and says "请先登录" without a user', async () => {
    stored = null
    const { state, ctl } = chat()
    await ctl.init()
    // Twenty seconds is long enough for the greeting and several polls, so an empty request log
    // shows that none of them was started.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(state.navTitle).toBe('请先登录')
    expect(state.kefutype).toBe(false)
    expect(http.requests).toEqual([])
  })

  it('puts the greeting before the suggested questions, 2 s after connecting, then polls', async () => {
    http.on(
      'POST',
      '/api/online/QueryKefu',
      ok({ question: [{ id: 1, title: '怎么导入', content: '点导入' }], emoji: [] }),
    )
    http.on('POST', '/api/online/Querynews', ok({ data: rows(0, 2) }))
    const { state, ctl } = chat()
    await ctl.init()
    // Advancing by 0 lets settled replies be handled without reaching the 2 s greeting, so the
    // history can be examined alone.
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(state).slice(0, 2)).toEqual(['m0', 'm1'])
    expect(ctl.polling).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    // The questions themselves are in `templateList`; the `template` entry only marks their place
    // in the conversation, so its `msg` is empty.
    expect(state.chatList.slice(-2).map((e) => [e.type, e.msg])).toEqual([
      ['system', 'Tivaro客服为您服务'],
      ['template', ''],
    ])
    expect(state.templateList.map((q) => q.title)).toEqual(['怎么导入'])
    expect(ctl.polling).toBe(true)
  })

  it.each([
    ['a transport failure', { fail: 'offline' }, '连接失败', '客服暂时无法连接，请稍后重试'],
    ['an expired login', ok({ msg: '登录失效' }), '连接中...', '请先登录'],
  ])('on %s shows the failure and stays unconnected', async (_name, reply, title, toast) => {
    http.on('POST', '/api/online/QueryKefu', reply)
    const { state, ctl } = chat()
    await ctl.init()
    expect(state.navTitle).toBe(title)
    // Just the first toast is compared, because the tab switch is recorded in the same list.
    expect(toasts[0]).toBe(toast)
    expect(state.kefutype).toBe(false)
  })
})

describe('history pages', () => {
  it.each([
    [20, true, 21],
    [19, false, 20],
    [0, true, 1],
  ])('a first page of %i rows leaves paging ready: %s', async (n, ready, entries) => {
    http.on('POST', '/api/online/Querynews', ok({ data: rows(0, n) }))
    const { state, ctl } = chat()
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.classListType).toBe(ready)
    // The list holds one entry more than the rows: 20 rows give 21 entries. With no rows that
    // single entry is the notice that nothing is left to load.
    expect(state.chatList).toHaveLength(entries)
    if (!n) expect(state.chatList[0]!.msg).toBe('没有可加载的消息了')
  })

  it('puts an older page above even when a poll lands while it loads', async () => {
    // The first page holds `m40` to `m59` and the second the older `m20` to `m39`. `newoffset`
    // counts pages from 1, hence the subtraction in the reply below.
    const pages = [rows(40, 20), rows(20, 20)]
    http.on('POST', '/api/online/Querynews', (r) =>
      ok({ data: pages[(r.data as { newoffset: number }).newoffset - 1] ?? [] }),
    )
    const { state, ctl } = chat()
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    http.on('POST', '/api/online/Querynews', { ...ok({ data: pages[1] }), delayMs: 3000 })
    http.on('POST', '/api/main/QueryUserShareList', ok({ data: [], count: 1 }))
    http.on('POST', '/api/online/QuerynewsUser', ok({ data: [row(99)] }))
    // Not awaited, because the delayed reply can arrive only once the fake clock is advanced on
    // the next line.
    void ctl.moreOnelist()
    await vi.advanceTimersByTimeAsync(5000)
    const shown = texts(state)
    // Both ends are checked: the older rows fill the first 20 places in their own order, and the
    // polled row stays last. What stands between them is left open.
    expect(shown.slice(0, 20)).toEqual(pages[1]!.map((r) => r.neirong))
    expect(shown.at(-1)).toBe('m99')
  })
})

describe('polling', () => {
  it('asks for count + 3 rows and shows the new ones with the notice', async () => {
    // The count of 2 decides the size of the next request: 2 + 3 = 5 rows.
    http.on('POST', '/api/main/QueryUserShareList', ok({ data: [], count: 2 }))
    // The service lists the newest row first; the chat has to show them the other way round,
    // `m3601` above `m3602`.
    http.on('POST', '/api/online/QuerynewsUser', ok({ data: [row(3602), row(3601)] }))
    const { state, ctl } = chat()
    await ctl.init()
    await vi.advanceTimersByTimeAsync(5000)
    const asked = http.calls('/api/online/QuerynewsUser')[0]!
    // When asking for new rows, `newuid` is the service and `newtid` the user, the reverse of the
    // user's own writes in `insertnews`.
    expect(asked.data).toEqual({ newuid: KEFU.id, newtid: 'u1', newlimit: 5, newoffset: 1 })
    expect(asked.header).toMatchObject({ token: 't1', type: 'SA' })
    expect(texts(state).slice(-2)).toEqual(['m3601', 'm3602'])
    expect(state.noticeList).toEqual(['收到客服新消息'])
    expect(state.showNotice).toBe(true)
  })

  it('keeps one timer however often the page is shown, and none after removal', async () => {
    const { ctl } = chat()
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    ctl.pageShown()
    ctl.pageShown()
    // The count covers the whole fake clock, so a second poll timer left by either `pageShown`
    // call would make it 2.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(15_000)
    // One request every 5 s makes three in 15 s; a duplicate timer would raise the number.
    expect(http.calls('/api/main/QueryUserShareList')).toHaveLength(3)
    ctl.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks nothing once the user is signed out or another account signs in, and drops a late reply', async () => {
    // The poll asks at 5 s and its reply needs 100 ms. Advancing to 5.05 s and then changing
    // `stored` puts the account switch between the two.
    http.on('POST', '/api/main/QueryUserShareList', { ...ok({ data: [], count: 1 }), delayMs: 100 })
    http.on('POST', '/api/online/QuerynewsUser', ok({ data: [row(3600)] }))
    const { state, ctl } = chat()
    await ctl.init()
    await vi.advanceTimersByTimeAsync(5050)
    stored = { ...USER, userfid: 'u2', tokenID: 't2' }
    await vi.advanceTimersByTimeAsync(100)
    // The late count belongs to `u1` while `u2` is signed in, so it must not lead to a request for
    // rows.
    expect(http.calls('/api/online/QuerynewsUser')).toHaveLength(0)
    stored = null
    await vi.advanceTimersByTimeAsync(10_000)
    // Still the single request made before the switch, although two more poll periods have passed.
    expect(http.calls('/api/main/QueryUserShareList')).toHaveLength(1)
    expect(texts(state)).not.toContain('m3600')
  })
})

describe('writing', () => {
  it('shows a message at once, and a failed write is marked and sent again the same way', async () => {
    // The replies are used up in order: the first write is refused and the next one succeeds.
    http.on('POST', '/api/online/insertnews', { statusCode: 500, data: { msg: '失败' } }, ok({}))
    const { state, ctl } = chat()
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    // The promise is held back from awaiting so that the entry can be seen while its write is
    // still under way.
    const sending = ctl.sendWs('<b>你好</b>')
    expect(state.chatList.at(-1)).toMatchObject({ msg: '&lt;b&gt;你好&lt;/b&gt;', send: 'sending' })
    expect(await sending).toBe(false)
    const entry = state.chatList.at(-1)!
    expect(entry.send).toBe('failed')
    expect(toasts).toContain('消息发送失败，请重试')
    expect(await ctl.resend(entry.id)).toBe(true)
    const [first, second] = http.calls('/api/online/insertnews').map((c) => c.data)
    // A resend repeats the first body unchanged. That body carries the text as typed, while only
    // the shown copy is escaped.
    expect(second).toEqual(first)
    expect(first).toMatchObject({
      newuid: 'u1',
      newtid: KEFU.id,
      newneirong: '<b>你好</b>',
      newtitle: '<b>你好</b>',
    })
    expect(state.chatList.at(-1)!.send).toBe('sent')
    // There is one call for two attempts: the refused write does not reach `updateMess`, only the
    // accepted one does.
    expect(http.calls('/api/online/updateMess').map((c) => c.data)).toEqual([
      { newuid: 'u1', userMessage: '<b>你好</b>' },
    ])
  })

  it('escapes a received tag before its emoji codes become pictures, then cleans the result', async () => {
    http.on(
      'POST',
      '/api/online/QueryKefu',
      ok({ question: [{ id: 1, title: 'q', content: 'a' }], emoji: [{ name: '[微笑]', file: 'e01.svg' }] }),
    )
    http.on(
      'POST',
      '/api/online/Querynews',
      ok({ data: [{ ...row(1), neirong: '<img src=x onerror=alert(1)>[微笑][无]' }] }),
    )
    // The recorder keeps each input and returns it with a prefix, which proves that the shown text
    // is the cleaned result and not the text before cleaning.
    const cleaned: string[] = []
    const { state, ctl } = chat({ sanitize: (html) => (cleaned.push(html), `clean:${html}`) })
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    // The order matters: escaping after the emoji replacement would turn the emoji pictures into
    // visible text too. `[无]` is not in the emoji list and stays as it is.
    expect(state.chatList[0]!.msg).toBe(
      'clean:&lt;img src=x onerror=alert(1)&gt;<img src="/static/emoji/e01.svg" alt="[微笑]">[无]',
    )
    expect(cleaned).toHaveLength(1)
  })

  it('writes a suggested question as the user and its answer as the service, each echo shown once', async () => {
    // Plays the service's memory: every write is put at the front, newest first, and comes back
    // through the polls as an echo.
    const written: ChatRow[] = []
    http.on('POST', '/api/online/insertnews', (r) => {
      const b = r.data as Record<string, string>
      written.unshift({
        uid: b.newuid,
        time: Date.now(),
        ftype: b.newftype,
        neirong: b.newneirong,
        fword: b.newfword,
      })
      return ok({})
    })
    // The count stays at 2, so later polls return the same two rows again and a missing check for
    // repeats would show up as extra entries.
    http.on('POST', '/api/main/QueryUserShareList', ok({ data: [], count: 2 }))
    http.on('POST', '/api/online/QuerynewsUser', () => ok({ data: written }))
    const { state, ctl } = chat()
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    await ctl.onQuestion({ id: 1, title: '怎么导入', content: '点击导入' })
    // Ten seconds lets two polls bring the echoes.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(state.chatList.filter((e) => e.type === 'text').map((e) => [e.identify, e.msg])).toEqual([
      ['user', '怎么导入'],
      ['customer_service', '点击导入'],
    ])
    // The newest row comes first, so the service's answer stands before the user's question; the
    // question was written first.
    expect(written.map((w) => w.uid)).toEqual([KEFU.id, 'u1'])
    // Echoes of what this page wrote are not news, so they must not raise the notice.
    expect(state.showNotice).toBe(false)
  })

  it('sends a picked picture compressed, or says why not', async () => {
    http.on('POST', '/api/uploadPDF/uploadImg', ok({ data: { imgUrl: 'https://img/a.jpg' } }))
    const { state, ctl } = chat()
    await ctl.init()
    // With no path picked, the call ends with a toast of its own and a false result.
    expect(await ctl.sendImage('')).toBe(false)
    expect(toasts).toContain('图片未选好或登录已失效')
    expect(await ctl.sendImage('_tmp/p.png')).toBe(true)
    const upload = http.calls('/api/uploadPDF/uploadImg')[0]!
    expect(upload.upload).toMatchObject({
      name: 'file',
      file: '_tmp/p.png.small.jpg',
      formData: { userfid: 'u1' },
    })
    expect(state.chatList.at(-1)).toMatchObject({ type: 'image', msg: 'https://img/a.jpg' })
    // The write carries the picture as a tag, while the chat entry above holds the bare address.
    expect(http.calls('/api/online/insertnews')[0]!.data).toMatchObject({
      newneirong: '<img src=https://img/a.jpg  />',
    })
    // This address holds a quote and an extra attribute, which would change the tag built from it,
    // so the reply is treated as a failed upload and nothing counts as sent.
    http.on('POST', '/api/uploadPDF/uploadImg', ok({ data: { imgUrl: 'https://img/a.jpg" onerror="x' } }))
    expect(await ctl.sendImage('_tmp/q.png')).toBe(false)
    expect(toasts.at(-1)).toBe('图片发送失败，请重试')
  })

  it.each([
    ['the network drops', { fail: 'timeout' }],
    ['the service refuses it', { statusCode: 500, data: { msg: '失败' } }],
    ['the reply has no address', ok({ data: {} })],
  ])(
    'keeps a picture whose upload fails when %s, through a reload, and a tap uploads and sends it once',
    async (_, refused) => {
      // One store serves both controllers below; it is all that the second one knows of the first.
      const { map: kept, keep } = deviceStore()
      const localAddress = async (p: string) => `blob:local/${p}`
      // Three replies for three uploads: the first send and the first resend are refused, and the
      // second resend gets an address.
      http.on(
        'POST',
        '/api/uploadPDF/uploadImg',
        refused,
        refused,
        ok({ data: { imgUrl: 'https://img/b.jpg' } }),
      )
      const first = chat({ localAddress, keep })
      await first.ctl.init()
      await vi.advanceTimersByTimeAsync(0)
      expect(await first.ctl.sendImage('_tmp/p.png')).toBe(false)
      expect(toasts.at(-1)).toBe('图片发送失败，请重试')
      expect(first.state.chatList.at(-1)).toMatchObject({
        type: 'image',
        msg: 'blob:local/_tmp/p.png',
        send: 'failed',
        identify: 'user',
      })
      // No address exists yet, so `content` is empty and `picture` names the local file that a
      // later attempt has to upload.
      expect(readKept(kept.get('kefuKept:u1')).writes).toEqual([
        expect.objectContaining({ kind: 'image', content: '', picture: '_tmp/p.png' }),
      ])
      // Ends the first controller before the second starts, since both would otherwise run on the
      // same fake clock.
      first.ctl.dispose()

      // The page comes back: the picture stands there again with its preview and its mark.
      const { state, ctl } = chat({ localAddress, keep })
      await ctl.init()
      await vi.advanceTimersByTimeAsync(0)
      const entry = state.chatList.at(-1)!
      expect(entry).toMatchObject({ type: 'image', msg: 'blob:local/_tmp/p.png', send: 'failed' })
      expect(await ctl.resend(entry.id)).toBe(false)
      expect(state.chatList.at(-1)).toMatchObject({ id: entry.id, send: 'failed' })
      expect(toasts.filter((t) => t === '图片发送失败，请重试')).toHaveLength(2)
      // Two taps in the same moment: the first does the work and the second returns false, since a
      // resend of this entry is already under way.
      const [a, b] = await Promise.all([ctl.resend(entry.id), ctl.resend(entry.id)])
      expect([a, b]).toEqual([true, false])
      // The three uploads are the send, the refused resend and the successful one; the second of
      // the paired taps adds none.
      expect(http.calls('/api/uploadPDF/uploadImg').map((c) => c.upload?.file)).toEqual(
        Array(3).fill('_tmp/p.png.small.jpg'),
      )
      // Exactly one write: an attempt whose upload fails stops before `insertnews`.
      expect(http.calls('/api/online/insertnews').map((c) => c.data)).toEqual([
        expect.objectContaining({
          newftype: 'IMG',
          newfword: 'https://img/b.jpg',
          newneirong: '<img src=https://img/b.jpg  />',
        }),
      ])
      // The id is unchanged, so the waiting entry itself takes the new address instead of a second
      // picture being added.
      expect(state.chatList.filter((e) => e.type === 'image')).toEqual([
        expect.objectContaining({ id: entry.id, msg: 'https://img/b.jpg', send: 'sent' }),
      ])
      // With no draft and no waiting write left, the account's key is removed altogether.
      expect(kept.size).toBe(0)
    },
  )

  it('keeps a failed picture among the kept files past this run, and lets the copy go once it is sent', async () => {
    const { map: kept, keep } = deviceStore()
    const files = createFakeFiles({ '_tmp/p.png': new Blob(['png']) })
    const pendingFiles = pendingPictureFiles(files)
    http.on(
      'POST',
      '/api/uploadPDF/uploadImg',
      { fail: 'timeout' },
      ok({ data: { imgUrl: 'https://img/b.jpg' } }),
    )
    const { state, ctl } = chat({ localAddress: async (p) => `blob:local/${p}`, keep, pendingFiles })
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    await ctl.sendImage('_tmp/p.png')
    // the system may clear the temporary file before the next run: the wait is on the copy
    await files.remove('_tmp/p.png')
    // The kept write names the copy under `_doc/kefu-pending/`, not the temporary path that was
    // picked.
    expect(readKept(kept.get('kefuKept:u1')).writes).toEqual([
      expect.objectContaining({ picture: '_doc/kefu-pending/p.png' }),
    ])
    expect(await files.read('_doc/kefu-pending/p.png')?.then((b) => b?.text())).toBe('png')
    expect(await ctl.resend(state.chatList.at(-1)!.id)).toBe(true)
    expect(http.calls('/api/uploadPDF/uploadImg').at(-1)?.upload?.file).toBe(
      '_doc/kefu-pending/p.png.small.jpg',
    )
    // Gives a removal that is still pending the chance to finish before the files are listed.
    await vi.advanceTimersByTimeAsync(0)
    expect([...files.control.files().keys()]).toEqual([])
  })

  it('drops a kept picture whose local file is gone, and shows nothing for it', async () => {
    const { map: kept, keep } = deviceStore()
    http.on('POST', '/api/uploadPDF/uploadImg', { fail: 'timeout' })
    const first = chat({ localAddress: async (p) => `blob:local/${p}`, keep })
    await first.ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    await first.ctl.sendImage('_tmp/p.png')
    first.ctl.dispose()
    expect(kept.size).toBe(1)
    // A null `localAddress` tells the controller that the file is gone: there is nothing left to
    // show or upload, so the kept write goes too.
    const { state, ctl } = chat({ localAddress: async () => null, keep })
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.chatList.filter((e) => e.type === 'image')).toEqual([])
    expect(kept.size).toBe(0)
  })
})

describe('kept on the device until the service confirms', () => {
  // Text entries with their send mark, which leaves out the greeting and the questions. Rows that
  // came from the history have no mark, so theirs is undefined.
  const own = (state: ReturnType<typeof createChatState>) =>
    state.chatList.filter((e) => e.type === 'text').map((e) => [e.msg, e.send])

  // Leaves the device with one refused message and a half-written draft, then lets later writes
  // succeed. The refused call stays in the request log, so the counts in the tests below include
  // it.
  async function failOne(device: ReturnType<typeof deviceStore>, message = '还在吗') {
    http.on('POST', '/api/online/insertnews', { statusCode: 500, data: { msg: '发送失败' } })
    const first = chat({ keep: device.keep })
    await first.ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    first.ctl.keepDraft('草稿一半')
    await first.ctl.sendWs(message)
    first.ctl.dispose()
    http.on('POST', '/api/online/insertnews', ok({}))
  }

  it('shows a failed message and the draft again after a reload, and resends it once', async () => {
    const device = deviceStore()
    await failOne(device)
    // The key carries the user's id, which is what keeps two accounts on one device apart.
    expect([...device.map.keys()]).toEqual(['kefuKept:u1'])
    const { state, ctl } = chat({ keep: device.keep })
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctl.draft).toBe('草稿一半')
    expect(own(state)).toEqual([['还在吗', 'failed']])
    const id = state.chatList.at(-1)!.id
    const [a, b] = await Promise.all([ctl.resend(id), ctl.resend(id)])
    expect([a, b]).toEqual([true, false])
    expect(http.calls('/api/online/insertnews')).toHaveLength(2) // the failed one, then this one
    expect(own(state)).toEqual([['还在吗', 'sent']])
    ctl.keepDraft('')
    // The sent message has left the kept record, but the draft still held the key; clearing the
    // draft removes the last reason to keep it.
    expect(device.map.size).toBe(0)
  })

  it('drops a kept message the history already holds instead of showing or sending it', async () => {
    const device = deviceStore()
    await failOne(device)
    // The write reached the service after all (the reply was lost): the first page holds its row.
    http.on(
      'POST',
      '/api/online/Querynews',
      ok({ data: [{ uid: 'u1', time: Date.now(), ftype: '#text', neirong: '还在吗' }] }),
    )
    const { state, ctl } = chat({ keep: device.keep })
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    // The undefined mark shows that this is the history's row; a kept message shown again would
    // read `failed`.
    expect(own(state)).toEqual([['还在吗', undefined]])
    expect(readKept(device.map.get('kefuKept:u1')).writes).toEqual([])
    // The one logged write is the refused one from `failOne`; the message was not sent a second
    // time.
    expect(http.calls('/api/online/insertnews')).toHaveLength(1)
  })

  it('settles a shown-again message when a poll brings its echo', async () => {
    const device = deviceStore()
    await failOne(device)
    const { state, ctl } = chat({ keep: device.keep })
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    http.on('POST', '/api/main/QueryUserShareList', ok({ data: [], count: 1 }))
    http.on(
      'POST',
      '/api/online/QuerynewsUser',
      ok({ data: [{ uid: 'u1', time: Date.now(), ftype: '#text', neirong: '还在吗' }] }),
    )
    await vi.advanceTimersByTimeAsync(5000)
    // The echo settles the waiting entry in place: there is still one entry, now marked `sent`,
    // rather than a failed one beside a received copy.
    expect(own(state)).toEqual([['还在吗', 'sent']])
    expect(readKept(device.map.get('kefuKept:u1')).writes).toEqual([])
    // Once settled, the entry has nothing left to send, so a tap on it cannot write the message
    // twice.
    expect(await ctl.resend(state.chatList.at(-1)!.id)).toBe(false)
  })

  it("keeps each account's messages and draft to itself", async () => {
    const device = deviceStore()
    await failOne(device)
    stored = { ...USER, userfid: 'u2', tokenID: 't2' }
    const { state, ctl } = chat({ keep: device.keep })
    await ctl.init()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctl.draft).toBe('')
    expect(own(state)).toEqual([])
    // Opening the chat as `u2` leaves the message of `u1` waiting under its own key.
    expect(readKept(device.map.get('kefuKept:u1')).writes).toHaveLength(1)
  })

  it.each([
    ['nothing', undefined, { draft: '', writes: 0 }],
    ['a list', [], { draft: '', writes: 0 }],
    ['a draft of the wrong type', { draft: 5, writes: [] }, { draft: '', writes: 0 }],
    [
      'writes without key, content or body, and a repeated key',
      {
        draft: 'x',
        writes: [
          { key: '', content: 'a', minute: 'm', uid: 'u1', body: {} },
          { key: 'k1', content: '', minute: 'm', uid: 'u1', body: {} },
          { key: 'k2', content: 'a', minute: 'm', uid: 'u1', body: null },
          { key: 'k3', content: 'a', minute: 'm', uid: 'u1', body: {} },
          { key: 'k3', content: 'b', minute: 'm', uid: 'u1', body: {} },
        ],
      },
      { draft: 'x', writes: 1 },
    ],
  ])('reads %s as what it can use', (_name, raw, want) => {
    // Of the five writes only the first `k3` remains: the others lack a key, content or body, or
    // repeat that key. Empty content is dropped here, yet the failed picture above is read back
    // with it, because that write names a `picture`.
    const kept = readKept(raw)
    expect({ draft: kept.draft, writes: kept.writes.length }).toEqual(want)
  })
})
