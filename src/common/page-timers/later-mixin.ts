// The follow-up steps a page or a sheet puts off for a moment (a reload after a pause, a step back
// after a notice, a tip after a toast). They are kept so that closing stops them: once the page is
// closed or the sheet taken down, none of them runs and none starts, so nothing toasts, reloads or
// navigates over whatever is shown by then.
import { defineComponent, markRaw } from 'vue'

export const laterMixin = defineComponent({
  data() {
    return { laterSteps: markRaw({ stopped: false, timers: new Set<ReturnType<typeof setTimeout>>() }) }
  },
  // A page is closed at its unload, ahead of its own unload code; a sheet (no unload) when unmounted.
  onUnload() {
    this.stopLater()
  },
  beforeUnmount() {
    this.stopLater()
  },
  methods: {
    /** Runs `run` after `ms`, unless the page is closed first. */
    later(ms: number, run: () => void): void {
      const steps = this.laterSteps
      if (steps.stopped) return
      const timer = setTimeout(() => {
        steps.timers.delete(timer)
        run()
      }, ms)
      steps.timers.add(timer)
    },
    stopLater(): void {
      const steps = this.laterSteps
      steps.stopped = true
      for (const timer of steps.timers) clearTimeout(timer)
      steps.timers.clear()
    },
  },
})
