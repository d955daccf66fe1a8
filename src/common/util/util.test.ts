import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { platform, type Platform } from '@/platform'
import { buildRouteTable } from '@/platform/pages/routes'
import { fixtureConfig, logged, startFixture } from '@/platform/pages/test-fixture'
import { createFakeVibration } from '@/platform/vibration/fake'
import { createFakeClipboard } from '@/platform/clipboard/fake'
import { copyText, createUtil, hostsFromSettings, util, type UtilHosts } from './index'
import { defaultSettings } from '@/common/settings'

const HOSTS: UtilHosts = {
  imageOrigin: 'https://img.tivaro.example',
  cdnOrigin: 'https://cdn.tivaro.example',
  wrongSoundUrl: 'https://oss.tivaro.example/test/wrong-sound.WAV',
}

describe('$util.judgeRightOrWrong', () => {
  // A key missing from `stored` reads as an empty string, which is falsy, so setup() without an
  // argument leaves both sound and vibration on.
  function setup(stored: Record<string, unknown> = {}) {
    const vibration = createFakeVibration()
    const sounds: string[] = []
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The cast hides that just these three members exist. A helper that starts to read another
    // platform member finds undefined here.
    const u = createUtil({
      platform: {
        router: platform.router,
        storage: { getSync: (k: string) => stored[k] ?? '' },
        vibration,
      } as unknown as Platform,
      hosts: HOSTS,
      playSound: (url) => void sounds.push(url),
    })
    const feedback = () => ({ sounds: sounds.length, vibrations: vibration.calls.length })
    return { u, feedback, log, vibration }
  }

  it('a wrong choice answer plays the sound once and vibrates long', () => {
    const { u, feedback, log, vibration } = setup()
    expect(u.judgeRightOrWrong('A', 'B', '单选题')).toBe(false)
    expect(feedback()).toEqual({ sounds: 1, vibrations: 1 })
    expect(vibration.calls).toEqual(['long'])
    // wrongAnswerFeedback logs this before it reads either flag, so the message doesn't prove that
    // a sound was played.
    expect(log).toHaveBeenCalledWith('触发音效')
  })

  // The stored flags count by truthiness: true, 1 and 'true' close the sound or the vibration,
  // while false and 0 leave it on. Rows with two arguments also show that a wrong answer without a
  // type gives feedback.
  it.each<[string, Record<string, unknown>, unknown[], { sounds: number; vibrations: number }]>([
    ['a right answer', {}, ['AB', 'BA', '多选题'], { sounds: 0, vibrations: 0 }],
    ['a wrong short answer', {}, ['x', 'y', '简答题'], { sounds: 0, vibrations: 0 }],
    ['a wrong essay', {}, ['x', 'y', '论述题'], { sounds: 0, vibrations: 0 }],
    ['feedback off', {}, ['A', 'B', '单选题', false], { sounds: 0, vibrations: 0 }],
    ['sound closed', { closeSound: true }, ['A', 'B', '单选题'], { sounds: 0, vibrations: 1 }],
    ['vibration closed', { closeVibrate: 1 }, ['A', 'B'], { sounds: 1, vibrations: 0 }],
    ['both closed', { closeSound: 'true', closeVibrate: true }, ['A', 'B'], { sounds: 0, vibrations: 0 }],
    [
      'closed flags stored false',
      { closeSound: false, closeVibrate: 0 },
      ['A', 'B'],
      { sounds: 1, vibrations: 1 },
    ],
    ['a wrong fill-in', {}, ['安全第二', '安全第一', '填空题'], { sounds: 1, vibrations: 1 }],
    ['正确 against 错误', {}, ['正确', '错误', '判断题'], { sounds: 1, vibrations: 1 }],
  ])('%s: feedback %j', (_name, stored, args, expected) => {
    const { u, feedback } = setup(stored)
    ;(u.judgeRightOrWrong as (...a: unknown[]) => boolean)(...args)
    expect(feedback()).toEqual(expected)
  })

  it('plays the sound from its configured host', () => {
    const sounds: string[] = []
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const u = createUtil({
      platform: { storage: { getSync: () => '' }, vibration: createFakeVibration() } as unknown as Platform,
      hosts: HOSTS,
      playSound: (url) => void sounds.push(url),
    })
    // An empty answer against "A" is wrong, so the sound is due, and its address must arrive
    // exactly as configured.
    u.judgeRightOrWrong('', 'A')
    expect(sounds).toEqual(['https://oss.tivaro.example/test/wrong-sound.WAV'])
  })
})

describe('$util.toCdn', () => {
  // Rewriting addresses needs the hosts alone, so no platform is passed.
  const u = createUtil({ hosts: HOSTS })

  it.each<[unknown, unknown]>([
    ['https://img.tivaro.example/qsv/a.jpg', 'https://cdn.tivaro.example/qsv/a.jpg'],
    [
      '<img src="https://img.tivaro.example/1.png"><img src="https://img.tivaro.example/2.png">',
      '<img src="https://cdn.tivaro.example/1.png"><img src="https://cdn.tivaro.example/2.png">',
    ],
    ['https://img.tivaro.example', 'https://cdn.tivaro.example'],
    ['https://other.example/qsv/a.jpg', 'https://other.example/qsv/a.jpg'],
    ['https://img.tivaro.example.evil.example/a.jpg', 'https://img.tivaro.example.evil.example/a.jpg'],
    ['https://img.tivaro.example:8443/a.jpg', 'https://img.tivaro.example:8443/a.jpg'],
    ['http://img.tivaro.example/a.jpg', 'http://img.tivaro.example/a.jpg'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('%j becomes %j', (address, rewritten) => {
    // The image origin is replaced wherever it occurs, twice in the HTML row, but only as a whole
    // origin: a longer host name, another port or plain http leaves the address as it was. Null
    // and undefined come back unchanged.
    expect(u.toCdn(address)).toBe(rewritten)
  })

  it('leaves addresses alone while no CDN is configured', () => {
    // With the default settings both origins are the same, so a rewrite yields the address it
    // started from.
    const hosts = hostsFromSettings(defaultSettings('https://app.example'))
    expect(hosts).toEqual({
      imageOrigin: 'https://app.example',
      cdnOrigin: 'https://app.example',
      wrongSoundUrl: 'https://app.example/test/wrong-sound.WAV',
    })
    expect(createUtil({ hosts }).toCdn('https://app.example/a.png')).toBe('https://app.example/a.png')
  })

  it('takes the CDN and sound hosts a deployment adds to the settings', () => {
    const s = {
      ...defaultSettings('https://app.example'),
      cdnHost: 'https://cdn.example/',
      soundHost: 'https://oss.example',
    }
    // The slash at the end of cdnHost must go, or a rewritten address would have two slashes
    // before its path. The sound keeps its path and changes only its host.
    expect(hostsFromSettings(s)).toEqual({
      imageOrigin: 'https://app.example',
      cdnOrigin: 'https://cdn.example',
      wrongSoundUrl: 'https://oss.example/test/wrong-sound.WAV',
    })
  })
})

describe('$util.navTo', () => {
  const cleanup: (() => void)[] = []
  // splice(0) empties the list while handing over its entries, so each cleanup runs once and the
  // next test starts with none.
  afterEach(() => cleanup.splice(0).forEach((fn) => fn()))

  // The router and the route table are built from the same pages, so an address that passes the
  // table's check is one the router knows.
  async function boot() {
    const pages: Record<string, Component> = {
      'pages/index/index': logged('index'),
      'pages/home/home': logged('home'),
      'pages/detail/detail': logged('detail'),
      'pages/list/list': logged('list'),
    }
    const fw = await startFixture(pages, cleanup)
    const router = fw.router
    // The spy still calls the real method, so pages do open while the calls are recorded.
    const navigateTo = vi.spyOn(router, 'navigateTo')
    const u = createUtil({
      platform: { router } as unknown as Platform,
      routes: buildRouteTable(fixtureConfig(pages)),
    })
    const stack = () => router.getCurrentPages().map((p) => p.route)
    return { u, router, stack, navigateTo }
  }

  it('pushes by default and replaces with mode 2, so going back skips the replaced page', async () => {
    const { u, router, stack } = await boot()
    expect(await u.navTo('/pages/detail/detail?id=1')).toEqual({ ok: true, errMsg: 'navigateTo:ok' })
    expect(stack()).toEqual(['pages/index/index', 'pages/detail/detail'])
    // Any mode other than 1 becomes redirectTo: the stack [index, detail] turns into [index,
    // list], and one step back then lands on index.
    expect((await u.navTo('/pages/list/list', 2)).ok).toBe(true)
    expect(stack()).toEqual(['pages/index/index', 'pages/list/list'])
    await router.navigateBack()
    // Lets work still queued after going back finish before the stack is read.
    await flushPromises()
    expect(stack()).toEqual(['pages/index/index'])
  })

  it.each<[string, unknown, RegExp]>([
    [
      'an address outside the route table',
      '/pages/nope/nope',
      /^navigateTo:fail page "\/pages\/nope\/nope" is not found$/,
    ],
    ['a tab page', '/pages/home/home', /^navigateTo:fail can not navigateTo a tabbar page$/],
    ['a sub-window', '/pages/cam/preview', /^navigateTo:fail .*sub-window/],
    ['no address', undefined, /^navigateTo:fail parameter error/],
  ])('does not open %s, and says why', async (_name, url, errMsg) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { u, stack, navigateTo } = await boot()
    // The cast lets the row without an address pass undefined, as an untyped caller could.
    const res = await u.navTo(url as string)
    expect(res.ok).toBe(false)
    expect(res.errMsg).toMatch(errMsg)
    // The refusal comes from the route table check, before the router is asked, so the stack stays
    // as it was.
    expect(navigateTo).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/index/index'])
    expect(warn).toHaveBeenCalled()
  })

  it('passes the failure of a page that cannot be loaded on to the caller', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { u, stack } = await boot()
    const res = await u.navTo('/pages/later/later', 2)
    // The message starts with redirectTo because mode 2 chose that call, and the failure arrives
    // as a result, not as a rejection.
    expect(res).toEqual({ ok: false, errMsg: 'redirectTo:fail page "/pages/later/later" is not built yet' })
    expect(stack()).toEqual(['pages/index/index'])
  })
})

describe('the app object', () => {
  it('offers the helpers pages call, checking addresses against the app route table', async () => {
    // The list is exact, so a helper added to or removed from the app object has to be changed
    // here too. Sorting keeps the order of definition out of it.
    expect(Object.keys(util).sort()).toEqual(['filterStr', 'judgeRightOrWrong', 'navTo', 'throttle', 'toCdn'])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect((await util.navTo('/pages/not-a-page/x')).errMsg).toMatch(/is not found/)
    // A right answer is used on purpose: it gives no feedback, so the real platform neither plays
    // nor vibrates.
    expect(util.judgeRightOrWrong('ab', 'BA', '多选题')).toBe(true)
  })
})

describe('copyText', () => {
  // The platform object is shared, so its own clipboard is kept and put back after each test.
  const kept = platform.clipboard
  afterEach(() => {
    platform.clipboard = kept
  })

  it('writes through the clipboard the platform has at the time of the copy', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const clip = createFakeClipboard()
    // Swapped in long after copyText was imported. A clipboard remembered at import would miss
    // this one, and the text would not reach the fake.
    platform.clipboard = clip
    await copyText(' 客服微信 tivaro ')
    // The spaces at both ends are trimmed, while the one inside the text stays.
    expect(clip.control.text()).toBe('客服微信 tivaro')
    clip.control.fail('denied')
    await expect(copyText('again')).rejects.toMatchObject({ errMsg: 'setClipboardData:fail denied' })
  })
})
