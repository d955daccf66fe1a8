import { describe, expect, it } from 'vitest'
import { deepLinkOf, type DeepLinkRoute } from './deep-link'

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
    expect(deepLinkOf(hash, state, routes)).toBe(url)
  })
})
