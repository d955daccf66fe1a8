// Test-only pages for the browser and component tests. The production build leaves them out: the
// registry reaches them only behind the harness flag, which is false there.
import type { PageLoader, RouteDef } from '@/platform/pages/config'

/**
 * Builds one route from its name, written without a leading slash: 'testing/harness/plain' gives
 * the path '/testing/harness/plain', while `meta.route` keeps the bare name. The navigation bar
 * style is 'default' unless a third argument says otherwise.
 */
function row(route: string, titleText: string, style: 'custom' | 'default' = 'default'): RouteDef {
  return { path: `/${route}`, meta: { route, navigationBar: { titleText, style } } }
}

/**
 * Each name here is also a key of `harnessPageLoaders` below, spelled the same and without the
 * slash. The loaders are typed by plain string, so the compiler does not notice a name missing
 * from either list: add, rename or remove a page in both.
 */
export const harnessRoutes: RouteDef[] = [
  row('testing/harness/plain', '测试页面'),
  row('testing/harness/no-modal-host', '无弹窗宿主'),
  row('pagesG/harness/probe', '分包页面'),
  row('testing/harness/feedback', '反馈组件'),
  row('testing/harness/consent', '使用授权'),
  row('testing/harness/widgets-pick', '选择与分享'),
  row('testing/harness/widgets-nav', '导航与弹窗', 'custom'),
  row('testing/harness/widgets-share', '海报与游戏建议'),
  row('testing/harness/qr-scan', '扫码'),
  row('testing/harness/query-probe', '页面参数'),
  row('testing/harness/rich-html', '富文本'),
  row('testing/harness/note-panel', '本题笔记'),
  row('testing/harness/notes-mixin', '笔记练习宿主'),
  row('testing/harness/rich-text', '富文本视图'),
  row('testing/qBank/practise', '练习'),
  row('testing/wrongbook/practise', '错题本练习'),
  row('testing/wrongbook/examWrongDetails', '错题详情'),
  row('testing/wrongbook/collectionPractice', '错题练习'),
  row('testing/harness/answer-sheet', '答题卡'),
  row('testing/harness/swipe', '滑动翻题'),
  row('testing/qBank/listen', '听题'),
  row('testing/qBank/legacy-practise', '练习（旧卡片）'),
  row('testing/harness/floating', '悬浮平台'),
  row('testing/harness/floating-guide', '悬浮搜题指南', 'custom'),
  row('testing/recognize/entry', '拍照搜题入口'),
  row('testing/harness/paper', '草稿纸'),
  row('testing/harness/proctor', '监考组件'),
  row('testing/harness/proctor-camera', '监考拍照'),
]

/**
 * Keyed by the bare route name, as in `meta.route`. Each value is a function around a dynamic
 * import, so a page's module loads when its loader is called, not when this table is read. File
 * names do not follow the routes, so a path cannot be worked out from a key:
 * 'testing/qBank/practise' loads `q-practise.vue`. Two routes may also share one component, as
 * 'testing/wrongbook/practise' and 'testing/wrongbook/examWrongDetails' do, so a change to
 * `wrong-book-practise.vue` reaches both pages.
 */
export const harnessPageLoaders: Record<string, PageLoader> = {
  'testing/harness/plain': () => import('./plain.vue'),
  'testing/harness/no-modal-host': () => import('./no-modal-host.vue'),
  'pagesG/harness/probe': () => import('../pagesG/harness/probe.vue'),
  'testing/harness/feedback': () => import('./feedback.vue'),
  'testing/harness/consent': () => import('./consent-page.vue'),
  'testing/harness/widgets-pick': () => import('./widgets-pick.vue'),
  'testing/harness/widgets-nav': () => import('./widgets-nav.vue'),
  'testing/harness/widgets-share': () => import('./widgets-share.vue'),
  'testing/harness/qr-scan': () => import('./qr-scan.vue'),
  'testing/harness/query-probe': () => import('./query-probe.vue'),
  'testing/harness/rich-html': () => import('./rich-html.vue'),
  'testing/harness/note-panel': () => import('./note-panel.vue'),
  'testing/harness/notes-mixin': () => import('./notes-mixin.vue'),
  'testing/harness/rich-text': () => import('./rich-text.vue'),
  'testing/qBank/practise': () => import('./q-practise.vue'),
  'testing/wrongbook/practise': () => import('./wrong-book-practise.vue'),
  'testing/wrongbook/examWrongDetails': () => import('./wrong-book-practise.vue'),
  'testing/wrongbook/collectionPractice': () => import('./wrong-book-collection.vue'),
  'testing/harness/answer-sheet': () => import('./answer-sheet.vue'),
  'testing/harness/swipe': () => import('./swipe.vue'),
  'testing/qBank/listen': () => import('./listen.vue'),
  'testing/qBank/legacy-practise': () => import('./legacy-practise.vue'),
  'testing/harness/floating': () => import('./floating.vue'),
  'testing/harness/floating-guide': () => import('./floating-guide.vue'),
  'testing/recognize/entry': () => import('./recognize/entry.vue'),
  'testing/harness/paper': () => import('./paper.vue'),
  'testing/harness/proctor': () => import('./proctor.vue'),
  'testing/harness/proctor-camera': () => import('./proctor-camera.vue'),
}
