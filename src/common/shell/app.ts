// Creates the one app object: stores, modal colours, the page mixin, global components and values.
import type { App as VueApp } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { framework } from '@/framework'
import AppRecord from '@/App'
import { createPageStore, createRootStore } from '@/common/store'
import { interceptModalColors } from '@/common/shell/modal-colors'
import { pageMixin } from '@/common/shell/page-mixin'
import { installAppModalQueue } from '@/common/modal/install'
import { createWebNativeViews } from '@/platform/ui/native-overlay'
import QsvModalHost from '@/components/qsv-modal-host/qsv-modal-host.vue'
import PellanTextToSpeechLegacy from '@/components/pellan-text-to-speech/pellan-text-to-speech.vue'
import { settings } from '@/common/settings'
import { util } from '@/common/util'
import { pageComponent } from '@/page-modules'
import { routes } from '@/pages.config'
import { captureDeepLink } from '@/common/shell/deep-link'

export const INDUSTRY_LIST = [
  { value: 1, label: '财会金融' },
  { value: 2, label: '建筑工程' },
  { value: 3, label: '职业资格' },
  { value: 5, label: '特种作业' },
  { value: 6, label: '车辆交通' },
  { value: 9, label: '生活服务' },
  { value: 11, label: '消防救援' },
] as const

export function defaultBackgrounds(imageHost: string): { img: string }[] {
  return [
    { img: '' },
    { img: `${imageHost}/qsv/home/huyan003.jpg` },
    { img: `${imageHost}/qsv/home/huyan004.jpg` },
    { img: `${imageHost}/qsv/home/huyan005.jpg` },
  ]
}

/** The routes the router plug-in lets through without a check. */
export const ROUTER_WHITELIST = ['pages/kefu/index']

export function createTivaroApp(): VueApp {
  // Before the page framework writes its own path into the address bar.
  captureDeepLink(routes)
  const app = framework.createApp(AppRecord)

  const store = createRootStore()
  const storeNew = createPageStore()
  app.use(store)
  // The ready-made kits are resolved tag by tag at build time, so nothing is installed wholesale.

  interceptModalColors(platform.ui)
  installAppModalQueue(app, platform, createWebNativeViews())

  app.mixin(pageMixin)

  app.component('qsv-modal-host', QsvModalHost)
  // The legacy read-aloud player answers the tag where a page registers no player of its own.
  app.component('pellan-text-to-speech', PellanTextToSpeechLegacy)
  app.component('pagehome', pageComponent('pages/home/home'))
  app.component('pageanswer', pageComponent('pages/answer/qBank'))
  app.component('pagegroup', pageComponent('pages/group/group'))
  app.component('pageuser', pageComponent('pages/user/user'))
  app.component('pagetiaozhuan', pageComponent('pages/upload/tiaozhuan'))

  const tm = { dayjs }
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
    $store: store,
    $storeNew: storeNew,
    tui: {
      toast: (title: string) => platform.ui.showToast({ title: String(title ?? ''), icon: 'none' }),
      href: (url: string) => void platform.router.navigateTo({ url }),
    },
  })

  app.use({ install: () => framework.setWhitelist?.(ROUTER_WHITELIST) })
  return app
}
