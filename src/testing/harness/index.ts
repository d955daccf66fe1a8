// Test-only pages for the browser and component tests. The production build leaves them out: the
// registry reaches them only behind the harness flag, which is false there.
import type { PageLoader, RouteDef } from '@/platform/pages/config'

function row(route: string, titleText: string, style: 'custom' | 'default' = 'default'): RouteDef {
  return { path: `/${route}`, meta: { route, navigationBar: { titleText, style } } }
}

export const harnessRoutes: RouteDef[] = [
  row('testing/harness/plain', '测试页面'),
  row('testing/harness/no-modal-host', '无弹窗宿主'),
  row('pagesG/harness/probe', '分包页面'),
  row('testing/harness/feedback', '反馈组件'),
  row('testing/harness/consent', '使用授权'),
]

export const harnessPageLoaders: Record<string, PageLoader> = {
  'testing/harness/plain': () => import('./plain.vue'),
  'testing/harness/no-modal-host': () => import('./no-modal-host.vue'),
  'pagesG/harness/probe': () => import('../pagesG/harness/probe.vue'),
  'testing/harness/feedback': () => import('./feedback.vue'),
  'testing/harness/consent': () => import('./consent-page.vue'),
}
