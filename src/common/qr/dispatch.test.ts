/*
 * Drives the QR dispatch from the scanned text to its end: a page pushed, a switch to the home
 * tab, a mini-program launch or a rejection. The router, the share services and the exam lookup
 * are handed in as fakes, so a case can choose how each step answers and see which steps were
 * taken. Failures are caught as values and passed to `describeQrError`, which gives the text shown
 * to the user. The last cases replace `platform.share` itself and therefore have to restore it.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeShare } from '@/platform/share/fake'
import type { CallResult } from '@/platform/types'
import { parsePageUrl } from '@/platform/pages/url'
import { describeQrError } from './messages'
import { dispatchQrPayload, type QrDispatchDeps } from './dispatch'
import { launchAcceptMiniProgram, launchGroupMiniProgram, type ShareService } from './mini-program'

const ok = (call: string): CallResult => ({ ok: true, errMsg: `${call}:ok` })

/**
 * `answer` sets the result of each call and defaults to success. The call is recorded before the
 * answer is worked out, so a navigation that fails still appears in `calls`.
 */
function fakeRouter(answer: (call: string, url: string) => CallResult = (c) => ok(c)) {
  const calls: Array<{ call: string; url: string }> = []
  return {
    calls,
    router: {
      navigateTo: vi.fn(
        async ({ url }: { url: string }) => (
          calls.push({ call: 'navigateTo', url }),
          answer('navigateTo', url)
        ),
      ),
      switchTab: vi.fn(
        async ({ url }: { url: string }) => (
          calls.push({ call: 'switchTab', url }),
          answer('switchTab', url)
        ),
      ),
    },
  }
}

/**
 * Without `launch` the method is left off entirely, which stands for a service that is listed but
 * cannot launch.
 */
function weixin(launch?: (o: { id: string; path: string }) => Promise<unknown>): ShareService {
  return launch ? { id: 'weixin', launchMiniProgram: launch } : { id: 'weixin' }
}

const accounts = { own: 'gh_own', group: 'gh_group' }

/**
 * Hands back the rejection unchanged, so a case can check both its own fields and the text made
 * from it.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  // This must stay outside the try block: thrown inside, it would be caught and returned as if it
  // were the expected failure.
  throw new Error('the dispatch resolved')
}

describe('opening what a code names', () => {
  it.each([
    [
      'A',
      'p1=1%262&p2=%E5%AE%89+%E5%85%A8&p3=a',
      'pages/answer/tikuhome',
      { p1: '1&2', p2: '安 全', p3: 'A', shareid: 'yes', type: 'gongkai' },
    ],
    [
      'D',
      'p1=9&p2=&p3=D',
      'pages/answer/tikuhome',
      { p1: '9', p2: '', p3: 'D', shareid: 'yes', type: 'gongxiang' },
    ],
    [
      'I',
      'https://x.cn/s?p1=P-1&p2=我的题库&p3=I&privateShareId=S1A2&shareId=u1',
      'pages/answer/tikuhome',
      { p1: 'P-1', p2: '我的题库', p3: 'I', shareid: 'yes', type: 'fenxiang', privateShareId: 'S1A2' },
    ],
    ['C', 'p1=web%3Fid%3D1&p3=C', 'pages/sweep/sweep', { p1: 'web?id=1' }],
  ])('kind %s pushes its page with the values encoded', async (kind, text, route, query) => {
    const r = fakeRouter()
    const outcome = await dispatchQrPayload(text, {}, { router: r.router })
    expect(r.calls).toHaveLength(1)
    expect(r.calls[0]!.call).toBe('navigateTo')
    // Parsing the address back keeps the case independent of parameter order and of how a
    // character is escaped.
    const page = parsePageUrl(r.calls[0]!.url)
    expect(page.route).toBe(route)
    expect(page.query).toEqual(query)
    expect(outcome).toMatchObject({ kind, target: r.calls[0]!.url, result: { ok: true } })
  })

  it.each(['I', 'I&privateShareId=', 'Q', 'Z', 'AB', 'F'])(
    'kind %s switches to the home tab and resolves',
    async (kind) => {
      const r = fakeRouter()
      await expect(dispatchQrPayload(`p1=1&p3=${kind}`, {}, { router: r.router })).resolves.toMatchObject({
        target: '/pages/home/home',
      })
      // Comparing the whole list also shows that no page push was tried before the switch.
      expect(r.calls).toEqual([{ call: 'switchTab', url: '/pages/home/home' }])
    },
  )

  // Both `p1` and `p3` must be there, and `p1` must not be empty. An empty `p2` is accepted, as
  // row D above shows.
  it.each(['', 'p1=1', 'p1=&p3=A', 'https://example.com/?id=3'])(
    'refuses %j without navigating',
    async (text) => {
      const r = fakeRouter()
      const error = await failureOf(dispatchQrPayload(text, {}, { router: r.router }))
      expect((error as Error).message).toBe('不是有效的Tivaro二维码')
      expect(describeQrError(error)).toBe('不是有效的Tivaro二维码')
      expect(r.calls).toEqual([])
    },
  )

  it('rejects with the page framework failure when the page cannot open', async () => {
    const errMsg = 'navigateTo:fail page "/pages/answer/tikuhome" is not built yet'
    // The router reports failure by resolving with `ok: false`, so the dispatch itself has to turn
    // that into a rejection.
    const r = fakeRouter(() => ({ ok: false, errMsg }))
    const error = await failureOf(dispatchQrPayload('p1=1&p3=A', {}, { router: r.router }))
    expect(error).toMatchObject({ errMsg, message: errMsg })
    expect(describeQrError(error)).toBe(errMsg)
  })
})

describe('a poster’s code that names an exam of this app', () => {
  // `known` is the lookup's answer, with 'unasked' making it throw, and `entry` is the address
  // expected, or null when no page may open. The id is looked up decoded, as `ex/1`, and encoded
  // again as `ex%2F1` in the address.
  it.each([
    ['an exam the service holds', true, '/pages/recognize/examEntry?fid=ex%2F1'],
    ['an id the service does not know', false, null],
    ['a service that could not be asked (offline)', 'unasked', null],
  ] as const)('%s', async (_, known, entry) => {
    const r = fakeRouter()
    const launch = vi.fn(async () => ({}))
    const asked: string[] = []
    const outcome = dispatchQrPayload(
      'p1=ex%2F1&p2=%E8%80%83%E6%A0%B8&p3=E&genid=G1',
      {},
      {
        router: r.router,
        accounts,
        shareServices: { list: async () => [weixin(launch)] },
        examExists: async (id) => {
          asked.push(id)
          if (known === 'unasked') throw new Error('offline')
          return known
        },
      },
    )
    // The dispatch was started without awaiting it, so the offline row can take its rejection as a
    // value while the other rows fail on one.
    if (known === 'unasked') {
      const error = await outcome.catch((e: unknown) => e)
      expect(describeQrError(error)).toBe('网络异常，请检查网络后重试')
    } else await outcome
    expect(asked).toEqual(['ex/1'])
    if (entry) {
      expect(r.calls).toEqual([{ call: 'navigateTo', url: entry }])
      expect(launch).not.toHaveBeenCalled()
    } else {
      expect(r.calls).toEqual([])
      // An id the service does not know goes on to the mini-program. A lookup that failed is not
      // taken for a no: nothing is launched and no page opens.
      expect(launch).toHaveBeenCalledTimes(known === 'unasked' ? 0 : 1)
    }
  })
})

describe('the mini-program kinds', () => {
  // `services` has three forms: null for a platform without sharing, an Error for a listing that
  // rejects, and an array for what is listed. `extra` is spread last, so it can replace any of the
  // defaults.
  const deps = (
    services: ShareService[] | null | Error,
    extra: Partial<QrDispatchDeps> = {},
  ): QrDispatchDeps => ({
    router: fakeRouter().router,
    accounts,
    // Kind E continues to the mini-program only when the exam is unknown here, so the default
    // answer is false.
    examExists: async () => false,
    shareServices:
      services === null
        ? null
        : { list: async () => (services instanceof Error ? Promise.reject(services) : services) },
    ...extra,
  })

  // The "not installed" failure is mapped to a fixed text, while other failures keep their own
  // words. That row rejects with a plain record instead of an Error, so both shapes have to be
  // understood.
  it.each([
    ['no share services at all (a browser)', '当前系统暂不支持打开微信小程序', null],
    ['no "weixin" service', '微信小程序服务不可用', [{ id: 'qq' }]],
    ['a "weixin" service that cannot launch', '微信小程序服务不可用', [weixin()]],
    [
      'a launch failing as not installed',
      '请先安装微信后再试',
      [weixin(() => Promise.reject({ errMsg: 'WeChat not installed' }))],
    ],
    ['a launch failing in its own words', '网络异常', [weixin(() => Promise.reject(new Error('网络异常')))]],
    ['the services failing to list', 'listing failed', new Error('listing failed')],
  ])('kind B with %s ends in %s', async (_name, toast, services) => {
    const error = await failureOf(dispatchQrPayload('p1=g1&p3=B', {}, deps(services)))
    expect(describeQrError(error)).toBe(toast)
  })

  it('kind B launches the group mini-program on the group', async () => {
    const launch = vi.fn(async () => undefined)
    await expect(dispatchQrPayload('p1=g%201&p3=B', {}, deps([weixin(launch)]))).resolves.toMatchObject({
      kind: 'B',
    })
    // The space in the group id must reach the path as `%20`.
    expect(launch).toHaveBeenCalledWith({
      id: 'gh_group',
      path: 'pages/accept/accept?p1=g%201&p3=B',
      type: 0,
    })
  })

  // The service can launch and `own` is filled in, so this also shows that the group launch does
  // not borrow the other account.
  it('a missing group account id is a configuration fault', async () => {
    const error = await failureOf(
      dispatchQrPayload(
        'p1=g&p3=B',
        {},
        deps([weixin(async () => undefined)], { accounts: { own: 'x', group: '' } }),
      ),
    )
    // The group toast text names the authorisation, which the scan toast maps in turn.
    expect(describeQrError(error)).toBe('无法打开微信小程序，请检查应用配置')
  })

  it('kind E uses the page service when it can launch, else the platform one', async () => {
    const own = vi.fn(async () => undefined)
    const listed = vi.fn(async () => undefined)
    const text = 'p1=5&p2=t&p3=E&genid=g&shareid=s'
    await dispatchQrPayload(text, { weixinService: weixin(own) }, deps([weixin(listed)]))
    expect(own).toHaveBeenCalledWith({
      id: 'gh_own',
      path: 'pages/accept/accept?p1=5&p2=t&p3=E&genid=g&shareid=s',
      type: 0,
    })
    // This page service has no launch method, so the listed one takes over. Its single call also
    // proves that the first dispatch left it alone.
    await dispatchQrPayload(text, { weixinService: weixin() }, deps([weixin(listed)]))
    expect(listed).toHaveBeenCalledOnce()
  })

  // The same lack of a "weixin" service reads differently by kind: B reports the service as
  // unavailable, E asks the user to install WeChat.
  it.each([
    ['no share services', '当前系统暂不支持打开微信小程序', null],
    ['no "weixin" service', '请先安装微信后再试', []],
  ])('kind E with %s ends in %s', async (_name, toast, services) => {
    const error = await failureOf(dispatchQrPayload('p1=5&p3=E', {}, deps(services)))
    expect(describeQrError(error)).toBe(toast)
  })

  // `shareServices` is left out here, not set to null, so the answer comes from the platform the
  // tests run on.
  it('takes the unavailable road in a browser, where the platform has no share services', async () => {
    const error = await failureOf(
      dispatchQrPayload('p1=5&p3=E', {}, { router: fakeRouter().router, examExists: async () => false }),
    )
    expect(describeQrError(error)).toBe('当前系统暂不支持打开微信小程序')
  })

  it('reads the platform share services at the time of the scan', async () => {
    const webShare = platform.share
    const launch = vi.fn(async () => undefined)
    // The fake is installed long after the modules were loaded, so a dispatch that had kept the
    // earlier value would miss it. Placing 'qq' first shows that the service is chosen by id and
    // not by position.
    platform.share = createFakeShare([{ id: 'qq' }, weixin(launch)])
    try {
      await dispatchQrPayload('p1=g1&p3=B', {}, { router: fakeRouter().router, accounts })
      expect(launch).toHaveBeenCalledWith({ id: 'gh_group', path: 'pages/accept/accept?p1=g1&p3=B', type: 0 })
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the fake in place for
      // later cases.
      platform.share = webShare
    }
  })

  it('asks the platform when the launchers are called without share services', async () => {
    const webShare = platform.share
    // The declared parameter gives `mock.calls` a typed argument, which the destructuring below
    // needs.
    const launch = vi.fn(async (_o: { id: string; path: string }) => undefined)
    platform.share = createFakeShare([weixin(launch)])
    try {
      await launchGroupMiniProgram('g2', { accounts })
      // With null as the second argument, the launch goes to the service listed by the platform.
      await launchAcceptMiniProgram({ p1: 'b1', p2: 's', p3: 'E' }, null, { accounts })
      // `genid` and `shareid` were not given, so the second path leaves them out instead of
      // carrying empty values.
      expect(launch.mock.calls.map(([o]) => o)).toEqual([
        { id: 'gh_group', path: 'pages/accept/accept?p1=g2&p3=B', type: 0 },
        { id: 'gh_own', path: 'pages/accept/accept?p1=b1&p2=s&p3=E', type: 0 },
      ])
      // Null says there are none: the platform is not asked.
      await expect(launchGroupMiniProgram('g3', { accounts, shareServices: null })).rejects.toThrow(
        '当前系统暂不支持打开微信小程序',
      )
    } finally {
      platform.share = webShare
    }
  })
})
