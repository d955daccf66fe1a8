// Recite mode's answer cover as a practice page holds it: whether answers are covered, the one
// question revealed, the display sheet and the texts of the recite and turn rows, with the per-user
// preference kept in storage. The page says which question is shown and whether notes hold the
// screen; reading and writing the preference (and what a failed write shows) stay with the page.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import {
  answerCovered,
  coversAnswers,
  readingModeLabel,
  readingTurnHint,
  readingTurnLabel,
  type CoverState,
} from './recite'

type Shown = { fid?: unknown } | null | undefined

export interface ReciteCoverHost {
  /** The question on screen now. */
  shown(vm: unknown): Shown
  /** Whether notes or sharing hold the screen, so the cover does not change. */
  locked(vm: unknown): boolean
}

/** What the mixin calls on its page. */
interface Page {
  typeFlag: number
  changeCurrent(step: number): void
  revealReadingAnswer(): boolean
}
const page = (vm: unknown) => vm as Page

/** The cover preference stored under a key; a store that cannot be read covers. */
export function readCoverPreference(key: string): boolean {
  let stored: unknown
  try {
    stored = platform.storage.getSync(key)
  } catch {
    stored = undefined
  }
  return coversAnswers(stored)
}

/** Keeps a cover preference; false when the store refused it. */
export function saveCoverPreference(key: string, value: boolean): boolean {
  try {
    platform.storage.setSync(key, value)
    return true
  } catch {
    return false
  }
}

export function createReciteCoverMixin(host: ReciteCoverHost) {
  return defineComponent({
    data() {
      return {
        readingAutoHide: true,
        readingRevealedId: '',
        readingModeSheetOpen: false,
      }
    },
    computed: {
      coverState(): CoverState {
        return {
          typeFlag: page(this).typeFlag,
          readingAutoHide: this.readingAutoHide,
          readingRevealedId: this.readingRevealedId,
        }
      },
      readingCurrentHidden(): boolean {
        return answerCovered(this.coverState, host.shown(this))
      },
      readingModeLabel(): string {
        return readingModeLabel(this.readingAutoHide)
      },
      readingTurnLabel(): string {
        return readingTurnLabel(this.readingCurrentHidden)
      },
      readingTurnHint(): string {
        return readingTurnHint(this.readingAutoHide, this.readingCurrentHidden)
      },
    },
    methods: {
      openReadingModeSheet(): void {
        if (page(this).typeFlag !== 1 || host.locked(this)) return
        this.readingModeSheetOpen = true
      },
      closeReadingModeSheet(): void {
        this.readingModeSheetOpen = false
      },
      /** Whether the answer of a question in a slot is covered (the rule of the shown one). */
      readingHiddenFor(q: Shown): boolean {
        return answerCovered(this.coverState, q)
      },
      /** The turn row's tap: uncovers the shown answer, or moves on once it is uncovered. */
      nextReadingStep(): void {
        if (host.locked(this)) return
        if (!page(this).revealReadingAnswer()) page(this).changeCurrent(1)
      },
    },
  })
}
