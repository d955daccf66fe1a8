// The document import page's countdown (one draft ready: after a pause, five seconds and the
// check page opens by itself unless the user touches the page) and the cool-down after a
// recognition refused for rate.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { AUTO_IMPORT_KEY, AUTO_IMPORT_ON } from '@/common/import/keys'
import type { DocumentImportHost } from './page'

/** The countdown's first second, and the pause before it shows. */
const AUTO_SECONDS = 5
const AUTO_SETTLE_MS = 1_000
const AUTO_TICK_MS = 1_000

/**
 * startAutoContinue arms a one-shot pause, the pause starts the visible ticker, and the ticker
 * ends in openReview(true). Both stages ask autoReady again before acting, and both compare the
 * autoVersion they started under with the current one, so clearAutoTimers is enough to stop a
 * countdown at either stage.
 */
export const documentCountdownMixin = defineComponent({
  methods: {
    // ------------------------------------------------------------ auto-continue
    autoReady(this: DocumentImportHost): boolean {
      // Exactly one draft must be listed and selected: with two drafts this is false and no
      // countdown starts. A condition that turns false later also stops a running countdown,
      // because the pause and the ticker ask again.
      return (
        this.autoContinueRequested &&
        this.sourceVerified &&
        this.pageActive &&
        !this.busy &&
        !this.loading &&
        this.serviceState.kind === 'none' &&
        !this.showServiceDialog &&
        !this.showDeleteDraftDialog &&
        !this.navigating &&
        this.drafts.length === 1 &&
        !!this.selectedId
      )
    },
    clearAutoTimers(this: DocumentImportHost) {
      // Raising the version makes a callback of an earlier start return without acting, even if it
      // still runs after its timer was cleared.
      this.autoVersion += 1
      if (this.autoSettleTimer) clearTimeout(this.autoSettleTimer)
      if (this.autoTicker) clearInterval(this.autoTicker)
      this.autoSettleTimer = 0
      this.autoTicker = 0
      this.autoCountdown = 0
    },
    clearAutoContinue(this: DocumentImportHost, keepKey = false) {
      this.clearAutoTimers()
      this.autoContinueRequested = false
      // With keepKey the stored flag outlives this call; otherwise it goes together with the
      // request.
      if (!keepKey) platform.storage.removeSync(AUTO_IMPORT_KEY)
    },
    cancelAutoContinue(this: DocumentImportHost) {
      this.clearAutoContinue()
    },
    startAutoContinue(this: DocumentImportHost) {
      this.clearAutoTimers()
      if (!this.autoReady()) return
      // Read after clearAutoTimers has raised it, so this start's callbacks match until the next
      // clear.
      const version = this.autoVersion
      this.autoSettleTimer = setTimeout(() => {
        this.autoSettleTimer = 0
        if (version !== this.autoVersion) return
        if (!this.autoReady()) {
          this.clearAutoTimers()
          return
        }
        this.autoCountdown = AUTO_SECONDS
        if (!this.chainDeclined) platform.storage.setSync(AUTO_IMPORT_KEY, AUTO_IMPORT_ON)
        this.autoTicker = setInterval(() => {
          if (version !== this.autoVersion) return
          if (!this.autoReady()) {
            this.clearAutoTimers()
            return
          }
          // From 5 the ticks show 4, 3, 2 and 1, and the fifth tick opens the check page, about
          // six seconds after the start with the pause included. openReview(true) clears the
          // ticker itself.
          if (this.autoCountdown > 1) this.autoCountdown -= 1
          else void this.openReview(true)
        }, AUTO_TICK_MS)
      }, AUTO_SETTLE_MS)
    },
    onPageTouch(this: DocumentImportHost) {
      if (this.autoContinueRequested || this.autoCountdown > 0) this.clearAutoContinue()
    },

    // ------------------------------------------------------------ cooldown
    startCooldown(this: DocumentImportHost) {
      this.cooldownUntil = Date.now() + 30_000
      this.tickCooldown()
    },
    tickCooldown(this: DocumentImportHost) {
      // Rounded up, so 1,200 ms left shows 2, and 0 shows once the deadline has been reached.
      const left = Math.max(0, Math.ceil((this.cooldownUntil - Date.now()) / 1000))
      this.cooldownSeconds = left
      if (this.cooldownTimer) clearInterval(this.cooldownTimer)
      this.cooldownTimer = 0
      // No ticker runs while the page is inactive. The deadline is a clock time, so a later call
      // still works out the right remainder.
      if (left > 0 && this.pageActive) {
        this.cooldownTimer = setInterval(() => {
          this.cooldownSeconds = Math.max(0, Math.ceil((this.cooldownUntil - Date.now()) / 1000))
          if (this.cooldownSeconds === 0 && this.cooldownTimer) clearInterval(this.cooldownTimer)
        }, 1000)
      }
    },
    coolingDown(this: DocumentImportHost): boolean {
      // Asks the deadline rather than cooldownSeconds, which can be stale while no ticker runs.
      return this.cooldownUntil > Date.now()
    },
  },
})
