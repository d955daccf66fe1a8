/*
 * Pins how a navigation address is accepted or refused, using one small route table shared by the
 * cases. The table is built once from a tab bar list and route rows; resolveTarget then checks
 * each address against it without loading a page. The cases cover the exact failure messages, how
 * tabs are recognised and what happens to the query.
 */
import { describe, expect, it } from 'vitest'
import type { FrameworkConfig } from './config'
import { buildRouteTable, resolveTarget, type NavigationCall } from './routes'

/**
 * One path has a leading slash and one has none: both must match their route rows, whose order
 * plays no part in tabIndex.
 */
const tabBar = {
  list: [{ pagePath: 'pages/home/home' }, { pagePath: '/pages/user/user' }],
} as FrameworkConfig['tabBar']

/**
 * Both rows of pages/cam/preview name a parent, so the route never enters the page map and counts
 * as a sub-window. One ordinary row would make it a page.
 */
const table = buildRouteTable({
  tabBar,
  routes: [
    { path: '/pages/index/index', meta: { route: 'pages/index/index', navigationBar: {} } },
    { path: '/pages/home/home', meta: { route: 'pages/home/home', navigationBar: {} } },
    { path: '/pages/user/user', meta: { route: 'pages/user/user', isTabBar: true, navigationBar: {} } },
    { path: '/pages/a/a', meta: { route: 'pages/a/a', navigationBar: {} } },
    { path: '/pages/cam/preview', meta: { route: 'pages/cam/preview', subWindowOf: 'x', navigationBar: {} } },
    { path: '/pages/cam/preview', meta: { route: 'pages/cam/preview', subWindowOf: 'y', navigationBar: {} } },
  ],
})

describe('navigation targets', () => {
  // Messages show the route with a slash and without its query, however it was passed:
  // 'pages/x?a=1' is reported as "/pages/x".
  it.each<[NavigationCall, unknown, string]>([
    ['navigateTo', '/pages/x', 'navigateTo:fail page "/pages/x" is not found'],
    ['redirectTo', 'pages/x?a=1', 'redirectTo:fail page "/pages/x" is not found'],
    ['navigateTo', '/pages/home/home', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/user/user?a=1', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', '/pages/a/a', 'switchTab:fail page "/pages/a/a" is not a tabbar page'],
    [
      'navigateTo',
      '/pages/cam/preview',
      'navigateTo:fail page "/pages/cam/preview" is a sub-window of another page',
    ],
    [
      'reLaunch',
      '/pages/cam/preview',
      'reLaunch:fail page "/pages/cam/preview" is a sub-window of another page',
    ],
    ['navigateTo', '', 'navigateTo:fail parameter error: url should be a page path'],
    ['navigateTo', undefined, 'navigateTo:fail parameter error: url should be a page path'],
  ])('%s %s fails', (call, url, errMsg) => {
    expect(resolveTarget(table, call, url)).toEqual({ ok: false, errMsg })
  })

  it('a tab listed in the tab bar or marked in its row counts as a tab, at its list position', () => {
    expect(table.get('pages/home/home')).toMatchObject({ isTab: true, tabIndex: 0 })
    expect(table.get('pages/user/user')).toMatchObject({ isTab: true, tabIndex: 1 })
    expect(table.get('pages/a/a')).toMatchObject({ isTab: false, tabIndex: -1 })
  })

  it('switchTab drops the query; reLaunch may open a tab with one', () => {
    const sw = resolveTarget(table, 'switchTab', '/pages/home/home?x=1')
    // A refused address makes this expression false, which fails the match instead of reading a
    // missing target.
    expect(sw.ok && sw.target).toMatchObject({
      route: 'pages/home/home',
      query: {},
      fullPath: '/pages/home/home',
    })
    const re = resolveTarget(table, 'reLaunch', 'pages/home/home?x=1')
    expect(re.ok && re.target).toMatchObject({ query: { x: '1' }, fullPath: '/pages/home/home?x=1' })
  })
})
