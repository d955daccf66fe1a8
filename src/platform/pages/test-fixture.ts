// A small app for the renderer's tests: an entry page, four tabs, two ordinary pages, a page that
// is not built and a sub-window row. Every page writes its hooks into one log.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { FrameworkConfig, RouteDef, RouteMeta } from './config'
import { createPageFramework, type PageFramework } from './framework'
import { PAGE_HOOKS } from './hooks'

export const hookLog: string[] = []

export function logged(name: string, extra: Record<string, unknown> = {}): Component {
  const hooks: Record<string, (...args: unknown[]) => unknown> = {}
  for (const hook of PAGE_HOOKS) {
    if (hook === 'onPageScroll') continue
    hooks[hook] = (...args: unknown[]) => {
      hookLog.push(hook === 'onLoad' ? `${name}.onLoad ${JSON.stringify(args[0])}` : `${name}.${hook}`)
    }
  }
  return defineComponent({
    name,
    ...hooks,
    ...extra,
    render() {
      return h('div', { class: `page-${name}` }, name)
    },
  } as never)
}

function row(
  route: string,
  meta: Omit<RouteMeta, 'route' | 'navigationBar'> & Partial<RouteMeta> = {},
): RouteDef {
  return { path: `/${route}`, meta: { route, navigationBar: { style: 'custom' }, ...meta } }
}

export const fixtureRoutes: RouteDef[] = [
  row('pages/index/index', { isEntry: true, isQuit: true, noTitleView: true }),
  row('pages/home/home', { isQuit: true, isTabBar: true, tabBarIndex: 0 }),
  row('pages/answer/answer', { isQuit: true, isTabBar: true, tabBarIndex: 1 }),
  row('pages/group/group', { isQuit: true, isTabBar: true, tabBarIndex: 2 }),
  row('pages/user/user', { isQuit: true, isTabBar: true, tabBarIndex: 3 }),
  row('pages/detail/detail', { navigationBar: { titleText: '详情' }, backgroundColor: '#F5F7FB' }),
  row('pages/list/list', { navigationBar: {}, enablePullDownRefresh: true, uprightRpx: true }),
  row('pages/later/later'),
  row('pages/cam/preview', { subWindowOf: 'pages/detail/detail' }),
]

export function fixtureConfig(pages: Record<string, Component>): FrameworkConfig {
  const tab = (name: string, text: string) => ({
    pagePath: `pages/${name}/${name}`,
    text,
    iconPath: `/static/tabbar/${name}.png`,
    selectedIconPath: `/static/tabbar/${name}_active.png`,
  })
  return {
    appName: 'Tivaro',
    entryPagePath: '/pages/index/index',
    routes: fixtureRoutes,
    window: {
      navigationBarBackgroundColor: '#0081ff',
      navigationBarTitleText: 'Tivaro',
      navigationBarTextStyle: 'white',
    },
    tabBar: {
      height: 50,
      color: '#AAAAAA',
      selectedColor: '#2E85ED',
      backgroundColor: '#ffffff',
      borderColor: 'rgba(0, 0, 0, 0.4)',
      fontSize: 10,
      iconWidth: 24,
      spacing: 3,
      blur: false,
      fadeMs: 300,
      list: [tab('home', '首页'), tab('answer', '答题'), tab('group', '群组'), tab('user', '我的')],
      midButton: { width: 70, height: 70, iconPath: 'static/tabbar/zhong2.png', iconWidth: 70, text: '' },
    },
    loadPage(route) {
      const page = pages[route]
      return page ? () => Promise.resolve(page) : undefined
    },
  }
}

/** A user's press and click on `el` (events made by a test are not trusted unless marked so); answers the click. */
export function userPress(el: Element): MouseEvent {
  const trusted = <E extends Event>(e: E): E => Object.defineProperty(e, 'isTrusted', { value: true })
  for (const type of ['pointerdown', 'pointerup'])
    el.dispatchEvent(trusted(new Event(type, { bubbles: true, cancelable: true })))
  const click = trusted(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
  el.dispatchEvent(click)
  return click
}

/** Enter on `el` focused: the browser's click of detail 0, with no press before it; answers the click. */
export function keyPress(el: Element): MouseEvent {
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 0 })
  el.dispatchEvent(Object.defineProperty(click, 'isTrusted', { value: true }))
  return click
}

/**
 * The fixture app with `pages`, started at the address bar's root in an element of its own;
 * `cleanup` is given what takes it down again.
 */
export async function startFixture(
  pages: Record<string, Component>,
  cleanup: (() => void)[],
): Promise<PageFramework> {
  history.replaceState(null, '', '/')
  const fw = createPageFramework(fixtureConfig(pages))
  const el = document.body.appendChild(document.createElement('div'))
  await fw.start(fw.createApp({}), el)
  await flushPromises()
  cleanup.push(() => {
    fw.dispose()
    el.remove()
  })
  return fw
}
