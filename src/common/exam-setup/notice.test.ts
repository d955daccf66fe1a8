/*
 * Drives the location notice through fake dependencies whose answer, account and visibility each
 * test controls. A test calls show, answers or cancels, then checks the shared promise and which
 * dependencies ran. Timing matters, because a confirmed notice waits one timer turn before
 * launching and checks the account again after it. The warning texts and the launcher are tested
 * on their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { LocationNotice, launchLocationMiniProgram, noticeWarning, type NoticeDeps } from './notice'

describe('the notice’s warning', () => {
  // The text is lower-cased before matching, so "NOT INSTALLED" and "AppID" are recognised, and an
  // empty message falls through to errMsg. A failure matching neither group, undefined included,
  // gets the retry text.
  it.each<[unknown, string]>([
    [new Error('未检测到微信，请先安装微信'), '请先安装微信后再试'],
    [{ errMsg: 'launch:fail app NOT INSTALLED' }, '请先安装微信后再试'],
    [{ message: '', errMsg: 'invalid AppID' }, '微信小程序打开失败，请检查应用配置'],
    [new Error('app_id mismatch'), '微信小程序打开失败，请检查应用配置'],
    [new Error('签名错误'), '微信小程序打开失败，请检查应用配置'],
    [new Error('当前系统暂不支持打开微信小程序'), '微信小程序打开失败，请稍后重试'],
    [undefined, '微信小程序打开失败，请稍后重试'],
  ])('%j', (error, text) => expect(noticeWarning(error)).toBe(text))
})

function setup(over: Partial<NoticeDeps> = {}) {
  // Assigned only when ask runs, so the returned answer is a wrapper that looks it up at call
  // time; calling it before show would fail.
  let answer!: (yes: boolean) => void
  const state = { open: true, account: { userfid: 'u1', tokenID: 't1' } }
  const deps = {
    open: () => state.open,
    account: () => state.account,
    ask: vi.fn(() => new Promise<boolean>((r) => (answer = r))),
    confirmed: vi.fn(),
    launch: vi.fn(async () => {}),
    warn: vi.fn(),
    ...over,
  }
  return { notice: new LocationNotice(deps), deps, state, answer: (yes: boolean) => answer(yes) }
}
const turn = () => new Promise((r) => setTimeout(r, 0))

describe('LocationNotice', () => {
  it('shares one pending answer and launches once on confirmation', async () => {
    const { notice, deps, answer } = setup()
    const a = notice.show()
    const b = notice.show()
    expect(a).toBe(b)
    answer(true)
    expect(await a).toBe(true)
    expect(deps.ask).toHaveBeenCalledTimes(1)
    expect(deps.confirmed).toHaveBeenCalledWith({ userfid: 'u1', tokenID: 't1' })
    expect(deps.launch).toHaveBeenCalledTimes(1)
    expect(notice.isPending).toBe(false)
  })

  // Changing the account after the answer but before the timer fires must stop both the hand-off
  // mark and the launch.
  it('does not launch when the account changed before the next turn', async () => {
    const { notice, deps, state, answer } = setup()
    const p = notice.show()
    answer(true)
    await Promise.resolve()
    state.account = { userfid: 'u2', tokenID: 't2' }
    expect(await p).toBe(false)
    expect(deps.confirmed).not.toHaveBeenCalled()
    expect(deps.launch).not.toHaveBeenCalled()
  })

  it('hide cancels an unanswered notice, and a late answer does nothing', async () => {
    const { notice, deps, answer } = setup()
    const p = notice.show()
    notice.cancel(false)
    expect(await p).toBe(false)
    answer(true)
    await turn()
    expect(deps.launch).not.toHaveBeenCalled()
  })

  it('hide keeps a confirmed notice; unload always cancels', async () => {
    let release!: () => void
    const { notice, answer } = setup({ launch: () => new Promise<void>((r) => (release = r)) })
    const p = notice.show()
    answer(true)
    // Two turns are needed: this timer is set before the notice has seen the answer and set its
    // own, so launch, which assigns release, may only have run after the second.
    await turn()
    await turn()
    notice.cancel(false)
    expect(notice.isPending).toBe(true)
    // Settles the promise with false and clears the pending notice, so the success that follows
    // release is ignored.
    notice.cancel(true)
    release()
    expect(await p).toBe(false)
  })

  it('warns with the mapped text while current, and resolves false at once when not shown', async () => {
    const { notice, deps, state, answer } = setup({
      launch: async () => {
        throw new Error('当前系统暂不支持打开微信小程序')
      },
    })
    const p = notice.show()
    answer(true)
    expect(await p).toBe(false)
    expect(deps.warn).toHaveBeenCalledWith('微信小程序打开失败，请稍后重试')
    // With the page closed, show returns before asking, which is why the ask count stays at 1.
    state.open = false
    expect(await notice.show()).toBe(false)
    expect(deps.ask).toHaveBeenCalledTimes(1)
  })
})

describe('launching the mini-program', () => {
  it('fails without services, without "weixin", and launches the online exam page otherwise', async () => {
    // An explicit null keeps the default parameter, which applies only to undefined, from looking
    // up the platform's services.
    await expect(launchLocationMiniProgram(null)).rejects.toThrow('当前系统暂不支持打开微信小程序')
    await expect(launchLocationMiniProgram({ list: async () => [{ id: 'qq' }] })).rejects.toThrow(
      '未检测到微信，请先安装微信',
    )
    const launch = vi.fn(async () => {})
    await launchLocationMiniProgram({ list: async () => [{ id: 'weixin', launchMiniProgram: launch }] })
    expect(launch).toHaveBeenCalledWith({
      id: expect.any(String),
      path: 'pagesD/recognize/onlineExam',
      type: 0,
    })
  })
})
