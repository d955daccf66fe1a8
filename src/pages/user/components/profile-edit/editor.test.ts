/*
 * Runs the profile editor with the real profile services over a fake HTTP client, so a case covers
 * the whole path from a page action through the requests to the page state, the stored user record
 * and the toast. beforeEach sets up replies, a chooser and a consent answer that all succeed. A
 * test then overrides the one it is about, calls editor() to build and show the page, and runs an
 * action. The user record lives in the shared platform storage, so a test can also change it
 * behind the editor's back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/platform/http/fake'
import { createProfileEditor, type ProfileEditorDeps, type ProfileState } from './editor'
import { createProfileServices, PROFILE_MESSAGES as M } from './services'

const SERVER = 'https://main.example/svc'
const defaults = {
  avatar: 'https://img.example/avatar.png',
  background: 'https://img.example/bg.jpg',
  earlierBackgrounds: ['https://img.example/bg-old1.jpg', 'https://img.example/bg-old2.jpg'],
}
const stored = {
  userfid: 'u1',
  tokenID: 'tok',
  nickName: '小林',
  authorName: '林老师',
  avatarUrl: 'https://img.example/me.png',
  userbg: '',
  unionid: 'union-u1',
}
const NEW_URL = 'https://img.example/uploads/new.png'
/**
 * An update is judged by its status, statu and success, so data may be null here.
 */
const accepted: FakeReply = { data: { msg: '成功', statu: 0, data: null } }
const uploaded: FakeReply = { data: { msg: '成功', statu: 0, data: { imgUrl: NEW_URL } } }
/**
 * For the word check data is the verdict itself: false lets the name pass, true means it is
 * banned.
 */
const clean: FakeReply = { data: { msg: '成功', statu: 0, data: false } }

let http: FakeHttp
let toasts: Array<{ title: string; icon?: string }>
let chooser: ProfileEditorDeps['chooseImage']
let consent: ProfileEditorDeps['consent']

/**
 * Builds the editor over a blank state and calls show(), which fills that state from storage. A
 * test that needs another user record on the page must therefore store it before calling this.
 */
function editor() {
  const state: ProfileState = {
    avatarUrl: '',
    backgroundUrl: '',
    nickname: '',
    authorName: '',
    nicknameInput: '',
    authorInput: '',
    saving: false,
    isDark: false,
  }
  const goBack = vi.fn()
  const e = createProfileEditor(state, {
    storage: platform.storage,
    services: createProfileServices({ http, storage: platform.storage, serverUrl: SERVER }),
    defaults,
    // The arrow functions read consent and chooser when they are called, so the editor uses
    // whatever the test has assigned by then.
    consent: (k, p) => consent(k, p),
    chooseImage: () => chooser(),
    toast: (o) => toasts.push({ title: o.title, icon: o.icon }),
    showLoading: () => {},
    hideLoading: () => {},
    goBack,
  })
  e.show()
  return { state, e, goBack }
}

const user = () => platform.storage.getSync('user') as Record<string, unknown>
const updates = () => http.calls('/api/student/authorNickname')

beforeEach(() => {
  http = createFakeHttp()
  http.on('POST', '/api/student/authorNickname', accepted)
  http.on('POST', '/api/uploadPDF/uploadImg', uploaded)
  http.on('GET', '/api/main/weijinci', clean)
  toasts = []
  chooser = async () => ({ tempFilePaths: ['_tmp/pic.png'] })
  consent = async () => true
  // Stores a copy, so the constant stays intact as the expected value for cases where nothing may
  // be written.
  platform.storage.setSync('user', { ...stored })
})

describe('showing the profile', () => {
  it.each([
    ['none', '', defaults.background],
    ['an earlier default', defaults.earlierBackgrounds[1], defaults.background],
    ['its own', 'https://img.example/mine.jpg', 'https://img.example/mine.jpg'],
  ])('shows %s background as it should', (_name, userbg, shown) => {
    platform.storage.setSync('user', { ...stored, userbg })
    expect(editor().state.backgroundUrl).toBe(shown)
  })

  it('sends a signed-out visitor back with "请先登录"', () => {
    // A userfid without a tokenID is no session, so show() turns the visitor away although a
    // record exists.
    platform.storage.setSync('user', { userfid: 'u1' })
    const { goBack } = editor()
    expect(goBack).toHaveBeenCalledOnce()
    expect(toasts).toEqual([{ title: '请先登录', icon: 'none' }])
  })
})

describe('saving a name', () => {
  it('saves a name of two characters without its surrounding blanks, keeping other fields', async () => {
    const { state, e } = editor()
    state.nicknameInput = '  小王 '
    // The record gains a field after the page was shown. The save has to merge the name into the
    // record stored now; writing back the one read by show() would lose stayphone.
    platform.storage.setSync('user', { ...stored, stayphone: '138****0000' })
    await e.saveTextField('nickname')
    // The trimmed text is what gets checked: the input shrinks to two characters, the shortest
    // length allowed.
    expect(http.calls('/api/main/weijinci')[0].url).toBe(
      `${SERVER}/api/main/weijinci?text=${encodeURIComponent('小王')}`,
    )
    expect(updates()[0].data).toEqual({ userfid: 'u1', userNicheng: '小王' })
    expect(updates()[0].header).toMatchObject({ token: 'tok', type: 'SA' })
    expect(state.nickname).toBe('小王')
    expect(user()).toMatchObject({ nickName: '小王', stayphone: '138****0000', authorName: '林老师' })
    expect(toasts).toEqual([{ title: '名称已更新', icon: 'success' }])
    expect(state.saving).toBe(false)
  })

  // 21 units is one above the limit, the four blanks trim to length 0, and the last input trims to
  // the nickname already saved. checkName refuses each before anything is sent, so not even the
  // word check goes out.
  it.each([
    ['one character', 'a', '名称需要 2—20 个字'],
    ['21 units', 'x'.repeat(21), '名称需要 2—20 个字'],
    ['blanks only', '    ', '名称需要 2—20 个字'],
    ['the saved name', ' 小林 ', '名称未变化'],
  ])('refuses %s without sending anything', async (_name, input, message) => {
    const { state, e } = editor()
    state.nicknameInput = input
    await e.saveTextField('nickname')
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(http.requests).toHaveLength(0)
  })

  it('refuses an author name with a banned word and sends no update', async () => {
    // The word check applies to author names as well as nicknames, and its rejection ends the
    // operation before the update.
    http.on('GET', '/api/main/weijinci', { data: { msg: '成功', statu: 0, data: true } })
    const { state, e } = editor()
    state.authorInput = '赌博大王'
    await e.saveTextField('author')
    expect(toasts).toEqual([{ title: M.checkBanned, icon: 'none' }])
    expect(updates()).toHaveLength(0)
    expect(state.authorName).toBe('林老师')
    expect(user().authorName).toBe('林老师')
  })

  it.each<[string, string, FakeReply, string]>([
    ['the check answers a bad status', 'GET', { statusCode: 500, data: {} }, M.checkFailed],
    ['the check cannot connect', 'GET', { fail: 'offline' }, M.checkNetwork],
    ['the update is refused', 'POST', { data: { msg: '失败', statu: 1 } }, M.updateRefused],
    ['the update says success false', 'POST', { data: { statu: 0, success: false } }, M.updateRefused],
    ['the update answers no record', 'POST', { data: 'ok' }, M.updateRefused],
    ['the update cannot connect', 'POST', { fail: 'offline' }, M.updateNetwork],
  ])('keeps the saved name when %s', async (_name, method, reply, message) => {
    // GET rows break the word check and POST rows the update after a passed check. In each row the
    // old name stays in state and storage, because both are written only after the update was
    // accepted.
    http.on(method, method === 'GET' ? '/api/main/weijinci' : '/api/student/authorNickname', reply)
    const { state, e } = editor()
    state.nicknameInput = '新名字'
    await e.saveTextField('nickname')
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(state.nickname).toBe('小林')
    expect(user().nickName).toBe('小林')
  })

  it('does not write the name into another account stored meanwhile', async () => {
    let release: (r: FakeReply) => void = () => {}
    // The reply stays pending until the test calls release, which keeps the update in flight.
    http.on('POST', '/api/student/authorNickname', () => new Promise<FakeReply>((r) => (release = r)))
    const { state, e } = editor()
    state.nicknameInput = '新名字'
    const saving = e.saveTextField('nickname')
    await vi.waitFor(() => expect(updates()).toHaveLength(1))
    // By now the update for u1 has been sent, so the account changes between the request and the
    // local write. The write must notice that u2 is stored and leave that record alone.
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2', nickName: '别人' })
    release(accepted)
    await saving
    expect(user().nickName).toBe('别人')
  })
})

describe('changing a picture', () => {
  it('uploads, updates, then shows and stores the new avatar', async () => {
    const { state, e } = editor()
    await e.choosePicture('avatar')
    const [up] = http.calls('/api/uploadPDF/uploadImg')
    expect(up.upload).toEqual({ name: 'file', file: '_tmp/pic.png', formData: { userfid: 'u1' } })
    // Exact equality: the upload sets only the login headers, while the update adds a
    // Content-Type.
    expect(up.header).toEqual({ token: 'tok', type: 'SA' })
    expect(updates()[0].data).toEqual({ userfid: 'u1', userTouxiang: NEW_URL })
    expect(state.avatarUrl).toBe(NEW_URL)
    expect(user().avatarUrl).toBe(NEW_URL)
    expect(toasts).toEqual([{ title: '头像已更新', icon: 'success' }])
  })

  it('leaves avatar and stored record unchanged when the upload succeeds but the update is refused', async () => {
    // The picture is already uploaded when this refusal arrives; its new address is then neither
    // shown nor stored.
    http.on('POST', '/api/student/authorNickname', { data: { msg: '失败', statu: 1, data: null } })
    const { state, e } = editor()
    await e.choosePicture('avatar')
    expect(http.calls('/api/uploadPDF/uploadImg')).toHaveLength(1)
    expect(state.avatarUrl).toBe(stored.avatarUrl)
    expect(user()).toEqual(stored)
    expect(toasts).toEqual([{ title: '保存失败，请重试', icon: 'none' }])
    expect(state.saving).toBe(false)
  })

  // The 502 is refused by its status before its body matters. The statu 1 row carries a usable
  // address and is still refused, and the script address parses as a URL but has neither the http
  // nor the https protocol.
  it.each<[string, FakeReply, string]>([
    ['a bad status', { statusCode: 502, data: '' }, M.uploadFailed],
    ['no address', { data: { statu: 0, data: {} } }, M.uploadFailed],
    ['statu 1', { data: { statu: 1, data: { imgUrl: NEW_URL } } }, M.uploadFailed],
    ['a script address', { data: { statu: 0, data: { imgUrl: 'javascript:alert(1)' } } }, M.uploadFailed],
    ['a reply that is not JSON', { data: '<html>' }, M.uploadUnreadable],
    ['no connection', { fail: 'offline' }, M.uploadNetwork],
  ])('says why when the upload gives %s, and sends no update', async (_name, reply, message) => {
    http.on('POST', '/api/uploadPDF/uploadImg', reply)
    const { e } = editor()
    await e.choosePicture('background')
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(updates()).toHaveLength(0)
  })

  it('asks for consent with the background purpose, and does nothing when refused', async () => {
    const asked = vi.fn(async () => false)
    // Refusing consent ends the operation silently: no toast, no request, and saving is released
    // again.
    consent = asked
    const { state, e } = editor()
    await e.choosePicture('background')
    expect(asked).toHaveBeenCalledWith('profile-background', expect.stringContaining('页面背景'))
    expect(toasts).toEqual([])
    expect(http.requests).toHaveLength(0)
    expect(state.saving).toBe(false)
  })

  it('shows nothing when the chooser is cancelled and frees the page for the next operation', async () => {
    chooser = async () => {
      // The word "cancel" in the message is what keeps the editor from showing a toast.
      throw new Error('chooseImage:fail cancel')
    }
    const { e } = editor()
    await e.choosePicture('avatar')
    expect(toasts).toEqual([])
    // restoreBackground returns at once while saving is set, so its success toast proves that the
    // cancelled choice released the flag.
    await e.restoreBackground()
    expect(toasts).toEqual([{ title: '已还原默认背景', icon: 'success' }])
  })

  it.each([
    [
      'a chooser failure',
      async () => Promise.reject(new Error('chooseImage:fail denied')),
      '选图失败，请重试',
    ],
    ['no path', async () => ({ tempFilePaths: [] }), '未获取到图片，请重试'],
  ])('toasts %s', async (_name, fn, message) => {
    // "fail denied" contains neither "cancel" nor "not an image" and so gets the general message.
    // The second chooser succeeds, but with no path in tempFilePaths and no tempFiles to fall back
    // on.
    chooser = fn as ProfileEditorDeps['chooseImage']
    const { e } = editor()
    await e.choosePicture('avatar')
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
  })

  it('ignores other operations while one is running', async () => {
    let release: (r: FakeReply) => void = () => {}
    http.on('POST', '/api/uploadPDF/uploadImg', () => new Promise<FakeReply>((r) => (release = r)))
    const { state, e } = editor()
    const first = e.choosePicture('avatar')
    // From here the first operation waits for its upload reply and holds saving.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1))
    state.nicknameInput = '另一个'
    await e.saveTextField('nickname')
    await e.restoreBackground()
    await e.choosePicture('background')
    // Still the one upload: the three calls above returned at their saving test, and the toast
    // list at the end shows that they did so without a message.
    expect(http.requests).toHaveLength(1)
    release(uploaded)
    await first
    expect(toasts).toEqual([{ title: '头像已更新', icon: 'success' }])
  })
})

describe('background and night mode', () => {
  it('restores the default even when it is set already', async () => {
    // Unlike a name, a background is not compared with the saved one, so the update is sent even
    // though nothing differs.
    platform.storage.setSync('user', { ...stored, userbg: defaults.background })
    const { state, e } = editor()
    await e.restoreBackground()
    expect(updates()[0].data).toEqual({ userfid: 'u1', userbg: defaults.background })
    expect(state.backgroundUrl).toBe(defaults.background)
    expect(toasts).toEqual([{ title: '已还原默认背景', icon: 'success' }])
  })

  it('says the login is gone when it went before the restore', async () => {
    const { e } = editor()
    // The login is read again when the restore starts, not remembered from show(), so removing the
    // record now yields loginGone before any request.
    platform.storage.removeSync('user')
    await e.restoreBackground()
    expect(toasts).toEqual([{ title: M.loginGone, icon: 'none' }])
    expect(http.requests).toHaveLength(0)
  })

  it('stores night mode locally, even while saving', () => {
    const { state, e } = editor()
    // Set by hand to imitate an operation in progress; night mode has to work regardless.
    state.saving = true
    e.changeDark(true)
    expect(platform.storage.getSync('isDark')).toBe(true)
    e.changeDark(false)
    expect(platform.storage.getSync('isDark')).toBe(false)
    expect(toasts.map((t) => t.title)).toEqual(['已开启夜间模式', '已关闭夜间模式'])
  })
})
