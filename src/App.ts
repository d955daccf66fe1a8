// The app record: launch, show and hide of the whole app.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { logStartupStage } from '@/common/app-startup-diagnostics'
import { setupAdPrivacyConfig } from '@/common/shell/ad-privacy'
import { refreshCorrectionBadge } from '@/common/correction-badge'
import { settings } from '@/common/settings'
import { openImportLauncher } from '@/common/import/launcher'

/** One per script context. */
let launchLogged = false

export default defineComponent({
  onLaunch() {
    if (!launchLogged) {
      launchLogged = true
      logStartupStage('app-launch')
      try {
        platform.splash.onClosed(() => logStartupStage('native-splash-closed'))
      } catch {
        // a platform that cannot report it simply does not
      }
    }
    platform.tabBar.onMidButtonTap(() => void openImportLauncher())
    void this.setAppInfo()
    this.setupAdPrivacyConfig()
  },
  onShow() {
    if (platform.storage.getSync('agreePrivacyAgreement') === true)
      void refreshCorrectionBadge(settings.serverUrl)
  },
  onHide() {
    console.log('App Hide')
  },
  methods: {
    async setAppInfo(): Promise<void> {
      try {
        const info = await platform.system.infoAsync()
        platform.storage.setSync('platformMob', info.platform)
      } catch {
        // no system information: platformMob stays unwritten
      }
    },
    setupAdPrivacyConfig(): void {
      setupAdPrivacyConfig({
        platformName: platform.system.info().platform,
        ads: platform.ads,
        privacy: platform.privacy,
        schedule: (fn, ms) => void setTimeout(fn, ms),
        log: (...args) => console.log(...args),
      })
    },
  },
})

/** For tests: a fresh script context. */
export function resetLaunchMark(): void {
  launchLogged = false
}
