// Creates the one app object: stores, modal colours, global components and values (the page
// mixin comes with the page framework, `framework.ts`).
// What no first page draws comes later under the same names: the modal queue and its hosts once
// the first page has been drawn (and, at an idle moment after it, the release of the temporary files
// earlier runs left), the tab pages as async components, the date library at its first
// use. The read-aloud player is no global: the practice pages register their own.
import { defineAsyncComponent, type App as VueApp } from 'vue'
import { platform } from '@/platform'
import { framework } from './framework'
import AppRecord from './App'
import { interceptModalColors } from '@/common/shell/modal-colors'
import { trackPageLoading } from '@/common/shell/page-loading'
import { afterFirstPage } from '@/common/shell/after-first-page'
import { loadForTap } from '@/common/shell/page-load-failure'
import { loadQuietly } from '@/platform/quiet-loads'
import { createDateHandle } from '@/common/shell/date-handle'
import { MODAL_QUEUE_KEY } from '@/common/modal/queue-key'
import { standInModalQueue } from '@/common/shell/late-modal-queue'
import { settings } from '@/common/settings'
import { util } from '@/common/util'
import { pageComponent } from './page-modules'
import { routes } from '@/pages.config'
import { captureDeepLink, linkOnShow } from '@/common/shell/deep-link'
import { INDUSTRY_LIST, ROUTER_WHITELIST, defaultBackgrounds } from '@/common/shell/app-values'

/** Installs the app's modal queue once the first page has been drawn (see `late-modal-queue.ts`). */
function startModalQueue(app: VueApp): Promise<void> {
  const queue = afterFirstPage(async () => {
    const [{ installAppModalQueue }, { createWebNativeViews }] = await Promise.all([
      import('@/common/modal/install'),
      import('@/platform/ui/native-overlay'),
    ])
    return installAppModalQueue(platform, createWebNativeViews())
  })
  app.provide(MODAL_QUEUE_KEY, standInModalQueue(platform, queue))
  app.component(
    'qsv-modal-host',
    defineAsyncComponent(() => import('@/components/qsv-modal-host/qsv-modal-host.vue')),
  )
  return queue.then(() => {})
}

/** Installs the two stores (`$store`, `$storeNew`) once the first page has been drawn: no first page reads them. */
function startStores(app: VueApp): Promise<void> {
  return afterFirstPage(async () => {
    const { createPageStore, createRootStore } = await import('@/common/store')
    const store = createRootStore()
    app.use(store)
    Object.assign(app.config.globalProperties, { $store: store, $storeNew: createPageStore() })
  }).catch((error: unknown) => console.error('[shell] the stores could not load', error))
}

/**
 * Releases what earlier runs left in the temporary files, at an idle moment after the first page;
 * the files the open pages, or the page the start address opens (`deepLink`), name are kept. A load
 * that fails is tried at the next start.
 */
export function releaseEarlierTempFiles(deepLink: string | null): Promise<void> {
  return afterFirstPage(() => loadQuietly(() => import('@/platform/files/earlier-temp')))
    .then((m) => m.releaseWhenIdle(platform, deepLink))
    .catch(() => {})
}

let servicesReady: Promise<void> = Promise.resolve()

/** Answers once the work held for after the first page (stores, modal queue) has been done. */
export function appServicesReady(): Promise<void> {
  return servicesReady
}

export function createTivaroApp(): VueApp {
  // Before the page framework writes its own path into the address bar.
  captureDeepLink(routes)
  // A link the running app is shown with: its page opens over the page on top (`link-on-show.ts`).
  framework.onAppLink((hash) => {
    const url = linkOnShow(hash, routes)
    if (url)
      void loadForTap(() => import('./link-on-show'))
        .then((m) => m?.openOverTop(url, appServicesReady()))
        .catch((error: unknown) => console.warn('[shell] the linked page could not open', error))
  })
  const app = framework.createApp(AppRecord)

  // The ready-made kits are resolved tag by tag at build time, so nothing is installed wholesale.
  interceptModalColors(platform.ui)
  trackPageLoading(platform.ui)
  servicesReady = Promise.all([startStores(app), startModalQueue(app).catch(() => {})]).then(() => {})

  app.component('pagehome', pageComponent('pages/home/home'))
  app.component('pageanswer', pageComponent('pages/answer/qBank'))
  app.component('pagegroup', pageComponent('pages/group/group'))
  app.component('pageuser', pageComponent('pages/user/user'))
  app.component('pagetiaozhuan', pageComponent('pages/upload/tiaozhuan'))

  const tm = createDateHandle()
  platform.$tm = tm
  Object.assign(app.config.globalProperties, {
    $serverUrl: settings.serverUrl,
    $serverUrlB: settings.serverUrl,
    $serverUrlBresk: settings.serverUrlBresk,
    $qsvLogo: `${settings.imageHost}/static/logo100_100.jpg`,
    $isApp: true,
    $defaultBg: defaultBackgrounds(settings.imageHost),
    $dataInfo: { industryList: INDUSTRY_LIST.map((i) => ({ ...i })) },
    $util: util,
    $tm: tm,
    tui: {
      toast: (title: string) => platform.ui.showToast({ title: String(title ?? ''), icon: 'none' }),
      href: (url: string) => void platform.router.navigateTo({ url }),
    },
  })

  app.use({ install: () => framework.setWhitelist?.(ROUTER_WHITELIST) })
  return app
}
