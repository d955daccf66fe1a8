import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import { createFakeUi, type FakeUi } from '@/platform/ui/fake'
import type { CallResult, KeyValueStorage } from '@/platform/types'
import { createWebLoginFlow, type WebLoginState } from './web-login'

const SERVER = 'http://svc.test/main'
const USER = { userfid: 'u10001', tokenID: 'tok-1', nickName: '林晓雨' }
const reply = (data: unknown) => ({ statusCode: 200, data })

let http: FakeHttp
let ui: FakeUi
let storage: KeyValueStorage
type Nav = (o?: unknown) => Promise<CallResult>
let router: { switchTab: ReturnType<typeof vi.fn<Nav>>; navigateBack: ReturnType<typeof vi.fn<Nav>> }
let warn: ReturnType<typeof vi.fn<(message: string, detail: unknown) => void>>

beforeEach(async () => {
  vi.useFakeTimers()
  http = createFakeHttp()
  ui = createFakeUi()
  storage = createFakeStorage()
  await storage.init()
  const done = (call: string) => async (): Promise<CallResult> => ({ ok: true, errMsg: `${call}:ok` })
  router = { switchTab: vi.fn<Nav>(done('switchTab')), navigateBack: vi.fn<Nav>(done('navigateBack')) }
  warn = vi.fn()
})
afterEach(() => {
  vi.useRealTimers()
})

function open(query: Record<string, string>, user: unknown = USER) {
  if (user) storage.setSync('user', user)
  const state = reactive<WebLoginState>({ istype: false, testid: '', isRotate: false })
  const flow = createWebLoginFlow({ http, storage, ui, router, serverUrl: SERVER, warn }, state)
  flow.load(query)
  return { state, flow }
}

const toasts = () => ui.control.toasts.map((t) => [t.title, t.icon])
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('checking the website login id', () => {
  it('asks the main service directly, unsigned, with the login headers, and accepts "成功"', async () => {
    http.on('POST', '/api/login/getuserloginUuid', reply({ msg: '成功', data: '成功' }))
    const { state } = open({ p1: 'web-1' })
    await settle()
    const [call] = http.calls('/api/login/getuserloginUuid')
    expect(call).toMatchObject({
      url: `${SERVER}/api/login/getuserloginUuid`,
      data: { userfid: 'u10001', uuid: 'web-1' },
      header: { token: 'tok-1', type: 'SA' },
      timeout: 60000,
    })
    expect(call!.data).not.toHaveProperty('sign')
    expect(state).toMatchObject({ istype: true, testid: 'web-1' })
    expect(toasts()).toEqual([])
  })

  it.each([
    ['no stored user', { p1: 'w' }, null],
    ['a user without token', { p1: 'w' }, { userfid: 'u1' }],
    ['no id in the query', {}, USER],
  ])('with %s asks to sign in and scan again, and stays', async (_name, query, user) => {
    const { state } = open(query, user)
    await vi.advanceTimersByTimeAsync(2000)
    expect(http.requests).toEqual([])
    expect(toasts()).toEqual([['请先登录并重新扫码', 'none']])
    expect(router.switchTab).not.toHaveBeenCalled()
    expect(state.istype).toBe(false)
  })

  it('treats a reply with msg "成功" but another data as a refusal: "已失效", home after 1000 ms', async () => {
    http.on('POST', '/api/login/getuserloginUuid', reply({ msg: '成功', data: '已失效' }))
    const { state } = open({ p1: 'old' })
    await settle()
    expect(toasts()).toEqual([['已失效', 'error']])
    await vi.advanceTimersByTimeAsync(999)
    expect(router.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.switchTab).toHaveBeenCalledExactlyOnceWith({ url: '/pages/home/home' })
    expect(state.istype).toBe(false)
  })

  it('on a failed check warns, says so, stays, and a confirmation then shows "扫码参数有误~"', async () => {
    http.on('POST', '/api/login/getuserloginUuid', { fail: 'timeout' })
    const { state, flow } = open({ p1: 'w' })
    await settle()
    expect(warn).toHaveBeenCalledWith(
      '验证网页登录二维码失败',
      expect.objectContaining({ errMsg: expect.any(String) }),
    )
    expect(toasts()).toEqual([['验证失败，请检查网络后重试', 'none']])
    flow.confirm()
    expect(toasts()[1]).toEqual(['扫码参数有误~', 'error'])
    expect(state.isRotate).toBe(false)
    expect(http.calls('/api/login/updateuserloginUuid')).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.switchTab).not.toHaveBeenCalled()
  })

  it('opened signed out: the hint on load and "扫码参数有误~" on the tap', async () => {
    const { flow } = open({ p1: 'w' }, null)
    flow.confirm()
    expect(toasts()).toEqual([
      ['请先登录并重新扫码', 'none'],
      ['扫码参数有误~', 'error'],
    ])
  })
})

describe('confirming', () => {
  async function accepted() {
    http.on('POST', '/api/login/getuserloginUuid', reply({ msg: '成功', data: '成功' }))
    const opened = open({ p1: 'web-9' })
    await settle()
    return opened
  }

  it('signs the website in, shows exactly the service text, and goes home after 600 ms', async () => {
    http.on('POST', '/api/login/updateuserloginUuid', reply({ msg: '成功', data: '官网已登录：林晓雨' }))
    const { state, flow } = await accepted()
    flow.confirm()
    expect(state.isRotate).toBe(true)
    await settle()
    expect(http.calls('/api/login/updateuserloginUuid')[0]).toMatchObject({
      data: { userfid: 'u10001', logintype: '登录', uuid: 'web-9' },
      header: { token: 'tok-1', type: 'SA' },
    })
    expect(toasts()).toEqual([['官网已登录：林晓雨', 'success']])
    expect(state.isRotate).toBe(false)
    // Taps after success send nothing and do not put the way home off.
    await vi.advanceTimersByTimeAsync(300)
    flow.confirm()
    flow.confirm()
    await settle()
    expect(http.calls('/api/login/updateuserloginUuid')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(299)
    expect(router.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(router.switchTab).toHaveBeenCalledExactlyOnceWith({ url: '/pages/home/home' })
  })

  it('a refused confirmation keeps spinning and goes home after 1000 ms', async () => {
    http.on('POST', '/api/login/updateuserloginUuid', reply({ msg: '已失效', data: null }))
    const { state, flow } = await accepted()
    flow.confirm()
    await settle()
    expect(toasts()).toEqual([['已失效', 'error']])
    expect(state.isRotate).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.switchTab).toHaveBeenCalledOnce()
  })

  it('a failed confirmation says so, stops spinning, and may be sent again', async () => {
    http.on(
      'POST',
      '/api/login/updateuserloginUuid',
      { fail: 'network down' },
      reply({ msg: '成功', data: 'ok' }),
    )
    const { state, flow } = await accepted()
    flow.confirm()
    await settle()
    expect(warn).toHaveBeenCalledWith('确认网页登录失败', expect.anything())
    expect(toasts()).toEqual([['登录失败，请重试', 'none']])
    expect(state.isRotate).toBe(false)
    flow.confirm()
    await settle()
    expect(http.calls('/api/login/updateuserloginUuid')).toHaveLength(2)
    expect(toasts()[1]).toEqual(['ok', 'success'])
  })

  it('sends one confirmation however often the button is tapped while it is under way', async () => {
    http.on('POST', '/api/login/updateuserloginUuid', { ...reply({ msg: '成功', data: 'ok' }), delayMs: 300 })
    const { flow } = await accepted()
    flow.confirm()
    flow.confirm()
    flow.confirm()
    await vi.advanceTimersByTimeAsync(300)
    expect(http.calls('/api/login/updateuserloginUuid')).toHaveLength(1)
  })

  it('signed out since the check: "登录后扫码", nothing sent', async () => {
    const { state, flow } = await accepted()
    storage.removeSync('user')
    flow.confirm()
    expect(toasts()).toEqual([['登录后扫码', 'error']])
    expect(state.isRotate).toBe(false)
    expect(http.calls('/api/login/updateuserloginUuid')).toEqual([])
  })

  it('cancel goes back one page and sends nothing', async () => {
    const { flow } = await accepted()
    flow.cancel()
    expect(router.navigateBack).toHaveBeenCalledOnce()
    expect(http.calls('/api/login/updateuserloginUuid')).toEqual([])
  })

  it('after the page is gone, drops the reply and does not switch to home', async () => {
    http.on('POST', '/api/login/getuserloginUuid', {
      ...reply({ msg: '成功', data: '已失效' }),
      delayMs: 100,
    })
    const { flow } = open({ p1: 'w' })
    flow.dispose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([])
    expect(router.switchTab).not.toHaveBeenCalled()
  })
})
