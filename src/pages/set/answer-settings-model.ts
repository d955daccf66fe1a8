// The answer sections of the settings page: their state and what each tap stores. The page creates
// one model, restores it on every show and hands the sections its state; the model calls back for
// what only the page can do (the store's e-ink mode, the navigation bar, the toast). The taps are
// the shared answer-section handlers.
import { reactive } from 'vue'
import type { BackgroundEntry } from '@/common/preferences'
import {
  createAnswerSectionHandlers,
  type BackgroundServices,
} from '@/components/answer-settings/section-handlers'
import {
  initialAnswerState,
  restoreAnswerSettings,
  storeFontSizeChoice,
  type SettingsAnswerState,
} from './answer-settings'

export {
  IN_USE,
  NOT_AN_IMAGE,
  PICK_PURPOSE,
  SAVE_FAILED,
  type BackgroundServices,
} from '@/components/answer-settings/section-handlers'

export interface AnswerSettingsPage {
  /** The built-in background entries (`$defaultBg`). */
  defaults(): readonly BackgroundEntry[]
  /** Turns e-ink mode on or off through the app store. */
  commitGrey(on: boolean): void
  /** Night or e-ink mode was just switched. */
  themeChanged(): void
  warn(label: string): void
}

export function createAnswerSettings(page: AnswerSettingsPage, services: Partial<BackgroundServices> = {}) {
  const state = reactive<SettingsAnswerState>(initialAnswerState(page.defaults()))
  const handlers = createAnswerSectionHandlers(state, page, services)

  return {
    ...handlers,
    state,

    restore(): void {
      Object.assign(state, restoreAnswerSettings(page.defaults()))
      handlers.resolveUrls()
    },

    setGrey(on: boolean): void {
      page.commitGrey(on)
      page.themeChanged()
    },

    chooseFontSize(index: number): void {
      const chosen = storeFontSizeChoice(state.fontSize, index)
      if (chosen) Object.assign(state, chosen)
    },
  }
}

export type AnswerSettingsModel = ReturnType<typeof createAnswerSettings>
