/*
 * Runs the profile controller against fake storage, a fake HTTP client and fake timers, with the
 * view as a plain object that the controller changes in place. Most cases put a user record in
 * storage, queue one or more replies for the profile path, start a refresh and then move the
 * timers past the reply's delay. They check the returned boolean, the view, the stored record and
 * the `updateRecord` mark together, because a refresh has to leave all four consistent. The cases
 * cover overlapping refreshes, logout and account change during a request, timeouts and failed
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import { createProfileController, initialProfileView, type ProfileView } from './profile-refresh'
import { profileImages } from './profile-images'

const images = profileImages('https://img.test')
const USER = { userfid: 'u12345abcdef', tokenID: 'tok-1', nickName: '手机用户：小明', avatarUrl: '' }
/**
 * Each figure tries another branch of the count rule: '12' gives 12, 3.7 loses its fraction and
 * gives 3, -1 and 'abc' give 0. `gongxiangnum` is left out on purpose of the shape, so an absent
 * count must also read 0, while `moneycount` must keep its final zero.
 */
const FIGURES = { shounum: '12', shangnum: 3.7, fuzhunum: -1, sirennum: 'abc', moneycount: '28.60' }
/**
 * `extra` is spread last, so a test can override a figure or add a field without repeating the
 * rest.
 */
const reply = (extra: Record<string, unknown> = {}, delayMs = 0) => ({
  delayMs,
  statusCode: 200,
  data: { msg: '成功', statu: 0, ...FIGURES, authorName: '林老师', ...extra },
})

let storage: FakeStorage
let http: FakeHttp
let badge: ReturnType<typeof vi.fn<(url: string) => unknown>>
let removeBadge: ReturnType<typeof vi.fn<(index: number) => Promise<{ ok: boolean; errMsg: string }>>>
let now: number
let view: ProfileView

/**
 * The getters read the outer variables when they are called, so a test can move `now` between two
 * refreshes of the same controller.
 */
function controller() {
  return createProfileController({
    storage: () => storage,
    http: () => http,
    tabBar: () => ({ removeBadge }),
    systemInfo: () => ({ model: 'Pixel 8', brand: 'Google' }),
    serverUrl: () => 'https://main.test/java',
    images: () => images,
    now: () => now,
    refreshBadge: badge,
  })
}

beforeEach(async () => {
  vi.useFakeTimers()
  storage = createFakeStorage()
  await storage.init()
  http = createFakeHttp()
  badge = vi.fn(() => Promise.resolve({ enabled: true, unread: 100 }))
  removeBadge = vi.fn(() => Promise.resolve({ ok: true, errMsg: '' }))
  // This clock is separate from the fake timers: advancing the timers does not move it, so a start
  // time stays equal to `now` until a test changes it.
  now = 1_767_000_000_000
  view = initialProfileView(images)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the profile refresh', () => {
  it('shows the stored record at once, then the figures of the reply, and writes them back', async () => {
    storage.setSync('user', USER)
    http.on(
      'POST',
      '/api/member/personalData',
      reply({ stayphone: '13800138000', userbg: 'https://img.test/mine.jpg' }, 50),
    )
    // Not awaited yet: the refresh runs synchronously up to its request, so the next expectations
    // see what the stored record alone provides. The id 'u12345abcdef' ends in 'abcdef', hence the
    // short id ABCDEF.
    const done = controller().refreshProfile(view)
    expect(view).toMatchObject({ userSign: 1, nickName: '手机用户：小明', duanid: 'ABCDEF', tipsShow: true })
    expect(storage.getSync('updateRecord')).toBe(now)
    await vi.advanceTimersByTimeAsync(60)
    expect(await done).toBe(true)
    expect(view).toMatchObject({
      usershouchang: 12,
      usershangchuan: 3,
      userfuzhu: 0,
      usersiren: 0,
      gongxiangnum: 0,
      tikubiNum: '28.60',
      authorName: '林老师',
      userbg: 'https://img.test/mine.jpg',
      correctionUnread: 100,
    })
    expect(storage.getSync('updateRecord')).toBe('')
    // The write-back merges into the stored record: the id survives, while author, phone and
    // background come from the reply.
    expect(storage.getSync('user')).toMatchObject({
      userfid: USER.userfid,
      authorName: '林老师',
      stayphone: '13800138000',
      userbg: 'https://img.test/mine.jpg',
    })
    const [call] = http.calls('/api/member/personalData')
    expect(call!.url).toBe('https://main.test/java/api/member/personalData')
    expect(call!.header).toMatchObject({ token: 'tok-1', type: 'SA' })
    expect(call!.data).toEqual({ newuid: USER.userfid, userip: 'Pixel 8||Google' })
  })

  // The replies are used in order, after 100 ms and 300 ms. At 150 ms the first has arrived, but
  // the view already carries the second request's id, so 1.00 is never shown.
  it('drops the first of two quick refreshes and keeps updateRecord until the second ends', async () => {
    storage.setSync('user', USER)
    http.on(
      'POST',
      '/api/member/personalData',
      reply({ moneycount: '1.00' }, 100),
      reply({ moneycount: '66.60' }, 300),
    )
    const c = controller()
    const first = c.refreshProfile(view)
    // Gives the second refresh another start time, so the later check proves that the remaining
    // mark belongs to the second one and not to the first.
    now += 20
    const second = c.refreshProfile(view)
    await vi.advanceTimersByTimeAsync(150)
    expect(await first).toBe(false)
    expect(view.tikubiNum).toBe(0)
    expect(storage.getSync('updateRecord')).toBe(now)
    await vi.advanceTimersByTimeAsync(200)
    expect(await second).toBe(true)
    expect(view.tikubiNum).toBe('66.60')
    expect(storage.getSync('updateRecord')).toBe('')
  })

  // No newer request exists here, so the request id still matches; it is the account key, read
  // again after the wait, that rejects the reply.
  it('drops a reply that arrives after a logout, without writing the user back', async () => {
    storage.setSync('user', USER)
    http.on('POST', '/api/member/personalData', reply({}, 100))
    const done = controller().refreshProfile(view)
    storage.removeSync('user')
    await vi.advanceTimersByTimeAsync(150)
    expect(await done).toBe(false)
    expect(storage.getSync('user')).toBe('')
    expect(view.usershouchang).toBe(0)
  })

  it('removes the user and shows the signed-out state on "444"', async () => {
    storage.setSync('user', USER)
    http.on('POST', '/api/member/personalData', { statusCode: 200, data: { msg: '444' } })
    expect(await controller().refreshProfile(view)).toBe(false)
    expect(storage.getSync('user')).toBe('')
    expect(view).toMatchObject({ userSign: 0, profileUserKey: '', correctionUnread: 0 })
    expect(removeBadge).toHaveBeenCalledWith(4)
    expect(storage.getSync('updateRecord')).toBe('')
  })

  // The reply would need 120 s, so the 15 s timeout ends the request first. At 14.9 s the mark is
  // still there; at 15.1 s it is gone and the view keeps the name from the record.
  it('gives up on a profile reply that has not come in 15 s, so that the tab takes taps again', async () => {
    storage.setSync('user', USER)
    http.on('POST', '/api/member/personalData', reply({}, 120_000))
    let result: boolean | undefined
    // The result is collected through `then`, since awaiting the refresh here would block before
    // the timers could be advanced.
    void controller()
      .refreshProfile(view)
      .then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(14_900)
    expect(storage.getSync('updateRecord')).toBe(now)
    await vi.advanceTimersByTimeAsync(200)
    expect(result).toBe(false)
    expect(storage.getSync('updateRecord')).toBe('')
    expect(view).toMatchObject({ userSign: 1, nickName: '手机用户：小明', usershouchang: 0 })
  })

  // The three answers are a success, a transport failure and an unknown `msg`. The account stays
  // the same, so nothing resets the count of 12 between them.
  it('keeps the earlier counts after a failed refresh', async () => {
    storage.setSync('user', USER)
    http.on(
      'POST',
      '/api/member/personalData',
      reply(),
      { fail: 'timeout' },
      { statusCode: 200, data: { msg: '繁忙' } },
    )
    const c = controller()
    await c.refreshProfile(view)
    expect(await c.refreshProfile(view)).toBe(false)
    expect(await c.refreshProfile(view)).toBe(false)
    expect(view.usershouchang).toBe(12)
    expect(storage.getSync('updateRecord')).toBe('')
  })

  // The old name must leave the record too, or the next refresh would show it again before its
  // reply arrives.
  it('removes authorName from the record when the reply has none', async () => {
    storage.setSync('user', { ...USER, authorName: '旧名' })
    http.on('POST', '/api/member/personalData', { statusCode: 200, data: { msg: '成功', ...FIGURES } })
    await controller().refreshProfile(view)
    expect(view.authorName).toBe('设置作者。。。')
    expect(storage.getSync('user')).not.toHaveProperty('authorName')
  })

  // The second reply fails, so the zeros can only come from the reset at the account change, not
  // from new figures.
  it('clears the previous account before showing another', async () => {
    storage.setSync('user', USER)
    http.on('POST', '/api/member/personalData', reply(), {
      delayMs: 100,
      statusCode: 200,
      data: { msg: '繁忙' },
    })
    const c = controller()
    await c.refreshProfile(view)
    storage.setSync('user', { userfid: 'u-other99', tokenID: 'tok-2', nickName: '另一位' })
    const done = c.refreshProfile(view)
    expect(view).toMatchObject({ nickName: '另一位', usershouchang: 0, tikubiNum: 0, duanid: 'THER99' })
    await vi.advanceTimersByTimeAsync(150)
    // Lets the second refresh finish inside this test.
    await done
  })

  it('signed out: resets without a request', async () => {
    expect(await controller().refreshProfile(view)).toBe(false)
    expect(http.requests).toHaveLength(0)
    expect(view.userSign).toBe(0)
  })

  // The refresh does not wait for the unread count, so it can end while the count is still
  // pending. Changing only the token is enough to make the late answer of 5 belong to another
  // account.
  it('drops an unread count that arrives after the account changed', async () => {
    storage.setSync('user', USER)
    let answer: (v: unknown) => void = () => {}
    badge.mockImplementation(() => new Promise((r) => (answer = r)))
    http.on('POST', '/api/member/personalData', reply())
    await controller().refreshProfile(view)
    storage.setSync('user', { ...USER, tokenID: 'tok-new' })
    answer({ enabled: true, unread: 5 })
    // Advancing by 0 ms only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(view.correctionUnread).toBe(0)
  })

  it('hides the private-bank tip once it was closed', async () => {
    storage.setSync('user', USER)
    storage.setSync('sirenhelpTips', true)
    http.on('POST', '/api/member/personalData', reply())
    await controller().refreshProfile(view)
    expect(view.tipsShow).toBe(false)
  })
})
