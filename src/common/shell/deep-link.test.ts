/*
 * Covers how an address becomes a page to open: first the pure rules of `deepLinkOf`, then the
 * choice between a named page and a running exam at start, then links that reach an app already
 * running. The last two groups work on state the module keeps between calls, so each test begins
 * with `captureDeepLink`, which sets that state anew.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  captureDeepLink,
  deepLinkOf,
  linkOnShow,
  pageOverHome,
  takeDeepLink,
  type DeepLinkRoute,
} from './deep-link'
import type { KeyValueStorage } from '@/platform/types'

/**
 * `vi.mock` is lifted above the imports, so the function its factory returns has to be created in
 * a hoisted block too.
 */
const { resumeExamUrl } = vi.hoisted(() => ({ resumeExamUrl: vi.fn<() => string | null>() }))
vi.mock('@/common/online-exam/running-attempt', () => ({ resumeExamUrl }))

/**
 * The settings, sweep, login and user pages are registered here on purpose: their null results
 * then come from the blocked folders and not from the route being unknown.
 */
const routes: DeepLinkRoute[] = [
  { meta: { route: 'pages/index/index', isEntry: true } },
  { meta: { route: 'pages/home/home', isTabBar: true } },
  { meta: { route: 'pages/qBank/mindMap' } },
  { meta: { route: 'pages/set/set' } },
  { meta: { route: 'pages/set/app-bind-phone' } },
  { meta: { route: 'pages/sweep/sweep' } },
  { meta: { route: 'pages/login/login' } },
  { meta: { route: 'pages/user/profile-edit' } },
  { meta: { route: 'pages/accept/accept' } },
]

describe('the page a start address opens', () => {
  it.each<[string, unknown, string | null]>([
    [
      '#/pages/qBank/mindMap?id=7&name=%E7%94%B5%E5%B7%A5',
      null,
      '/pages/qBank/mindMap?id=7&name=%E7%94%B5%E5%B7%A5',
    ],
    ['#/pages/qBank/mindMap', null, '/pages/qBank/mindMap'],
    ['#/pages/qBank/mindMap?id=7', { tivaroApp: 'base', depth: 0 }, null], // a reload
    ['#/pages/qBank/mindMap?id=7', { tivaroApp: 'guard', depth: 1 }, null],
    ['#/pages/set/set', null, null],
    ['#/pages/set/app-bind-phone', null, null],
    ['#/pages/sweep/sweep?p1=web-1', null, null],
    ['#/pages/login/login', null, null],
    ['#/pages/user/profile-edit', null, null],
    // share links and scanned codes land on the accept page, which hands them on
    ['#/pages/accept/accept?q=p1%3D7', null, '/pages/accept/accept?q=p1%3D7'],
    ['#/pages/home/home', null, null],
    ['#/pages/index/index', null, null],
    ['#/pages/no/such', null, null],
    ['#pages/qBank/mindMap?id=7', null, null],
    ['', null, null],
  ])('%s (history %j) opens %s', (hash, state, url) => {
    // The null rows stop at different checks: a `base` or `guard` history mark first, then a hash
    // with no slash after `#`, then the blocked folders, then unknown and tab routes.
    // `pages/index/index` already stops at its blocked folder, before its `isEntry` flag is looked
    // at.
    expect(deepLinkOf(hash, state, routes)).toBe(url)
  })
})

describe('the page a start opens over the home tab', () => {
  const EXAM = '/pages/recognize/answer?fid=f1&examid=e1&pageType=1'
  // An empty object is enough, because the storage is only handed on to the mocked
  // `resumeExamUrl`.
  const storage = {} as KeyValueStorage
  const at = (hash: string) => ({ location: { hash }, history: { state: null } }) as unknown as Window

  it.each([
    {
      start: 'a named page, an exam running',
      hash: '#/pages/qBank/mindMap?id=7',
      exam: EXAM,
      opens: '/pages/qBank/mindMap?id=7',
    },
    { start: 'no named page, an exam running', hash: '', exam: EXAM, opens: EXAM },
    { start: 'neither', hash: '', exam: null, opens: null },
  ])('$start: opens $opens', async (c) => {
    resumeExamUrl.mockReturnValue(c.exam)
    captureDeepLink(routes, at(c.hash))
    expect(await pageOverHome(storage)).toBe(c.opens)
    // The named page is taken once: the next start at home opens the running exam, if any.
    expect(await pageOverHome(storage)).toBe(c.exam)
  })

  it('opens nothing when the running exam cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The throw happens inside the `try` of `pageOverHome`, so the start gets null and a warning
    // instead of a rejected promise.
    resumeExamUrl.mockImplementation(() => {
      throw new Error('gone')
    })
    captureDeepLink(routes, at(''))
    expect(await pageOverHome(storage)).toBeNull()
  })
})

describe('a link the running app is shown with', () => {
  const at = (hash: string) => ({ location: { hash }, history: { state: null } }) as unknown as Window
  const MIND_MAP = '#/pages/qBank/mindMap?id=7'

  it.each<[string, string | null]>([
    [MIND_MAP, '/pages/qBank/mindMap?id=7'],
    ['#/pages/accept/accept?p1=7&p2=t&p3=A', '/pages/accept/accept?p1=7&p2=t&p3=A'],
    ['#/pages/set/set', null],
    ['#/pages/home/home', null],
    ['#/pages/no/such', null],
  ])('%s opens %s over the page on top once the start has opened its page', (hash, url) => {
    captureDeepLink(routes, at(''))
    // Taking marks the start as done even with nothing pending; without this call `linkOnShow`
    // would store the link and answer null in every row.
    takeDeepLink()
    expect(linkOnShow(hash, routes)).toBe(url)
  })

  it('arriving before the start has opened its page, takes the start address’s place', () => {
    captureDeepLink(routes, at('#/pages/accept/accept?q=p1%3D7'))
    // Null here means kept for later: the link has replaced the accept page as the pending one.
    expect(linkOnShow(MIND_MAP, routes)).toBeNull()
    // A link that names nothing to open leaves the start's page as it was.
    expect(linkOnShow('#/pages/set/set', routes)).toBeNull()
    expect(takeDeepLink()).toBe('/pages/qBank/mindMap?id=7')
    // The take above ended the start, so the same link is now returned directly instead of being
    // stored.
    expect(linkOnShow(MIND_MAP, routes)).toBe('/pages/qBank/mindMap?id=7')
  })
})
