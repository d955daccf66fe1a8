// The rows of a loaded draft normalised and checked: each row once, the first at once (a short
// draft whole, so that it is complete when first drawn), the rest in slices after the page's first
// draw. The page holds the background back until it has its questions, and settles the pass before
// anything that reads every verdict.
import { markRaw } from 'vue'
import { normalizeDraftQuestion } from '@/common/import-review/checks'
import type { DraftQuestion } from '@/common/import/rows'
import { browserClock, startSlicedPass, type PassClock, type PassOptions } from '@/common/sliced-pass'
import type { QuestionVerdicts } from './verdicts'

/**
 * One row normalised and checked, as the page keeps it. The service's own "cuowu" and its message
 * stand; a "yisi" stands unless the page's check finds an error; anything else takes the page's
 * check. `changed` when normalising changed the row.
 */
export function checkRow(
  row: DraftQuestion,
  isExcel: boolean,
  verdicts: QuestionVerdicts,
): { kept: DraftQuestion; changed: boolean } {
  const normalised = normalizeDraftQuestion(row, { isExcel, fullAi: verdicts.fullAi })
  const checked = verdicts.recheck(normalised)
  const error = checked.twrong === 'cuowu'
  const kept =
    normalised.twrong === 'cuowu' || (normalised.twrong === 'yisi' && !error) ? { ...normalised } : checked
  verdicts.knowChecked(kept, error)
  return { kept: markRaw(kept), changed: normalised !== row }
}

/**
 * Edits kept on the device, taken up as they were kept: only a row that the page's check (in this
 * visit's mode) finds in error and that is not marked so already gets the check's mark, as a loaded
 * row would, so that what is counted by status agrees with what the page acts on. Its content and
 * every other row stay as kept.
 */
export function checkKeptRows(rows: readonly DraftQuestion[], verdicts: QuestionVerdicts): DraftQuestion[] {
  return rows.map((row) => {
    const checked = verdicts.recheck(row)
    const error = checked.twrong === 'cuowu'
    const kept = error && row.twrong !== 'cuowu' ? checked : row
    verdicts.knowChecked(kept, error)
    return markRaw(kept)
  })
}

export interface RowChecks {
  /** Every row's checked record once its turn has come (the row itself until then). */
  readonly questions: DraftQuestion[]
  readonly done: boolean
  /** Some row was changed by normalising (final once done). */
  readonly changed: boolean
  /**
   * Lets the background go on after the next frame; `onDone` runs once when it checks the last
   * row (never after `settle` or `cancel`, nor when the pass was done at once).
   */
  resume(onDone: () => void): void
  /** Checks what is left at once (nothing when done). */
  settle(): void
  cancel(): void
}

/** Checks the first rows of `rows` now; the rest wait for `resume` (or `settle`). */
export function startRowChecks(
  rows: readonly DraftQuestion[],
  isExcel: boolean,
  verdicts: QuestionVerdicts,
  options: PassOptions = {},
): RowChecks {
  const questions = rows.slice()
  let changed = false
  let onDone: () => void = () => undefined
  let release: (() => void) | null = null
  const clock = options.clock ?? browserClock
  // the first background slice is held until `resume`; the later ones follow as the pass asks
  const held: PassClock = {
    now: () => clock.now(),
    later(fn, first) {
      if (!first) return clock.later(fn, false)
      let stop: (() => void) | null = null
      release = () => {
        release = null
        stop = clock.later(fn, true)
      }
      return () => {
        release = null
        stop?.()
      }
    },
  }
  const pass = startSlicedPass(
    rows.length,
    (i) => {
      const row = checkRow(rows[i]!, isExcel, verdicts)
      if (row.changed) changed = true
      questions[i] = row.kept
    },
    () => onDone(),
    { ...options, clock: held },
  )
  return {
    questions,
    get done() {
      return pass.done
    },
    get changed() {
      return changed
    },
    resume(done) {
      onDone = done
      release?.()
    },
    settle: () => pass.settle(),
    cancel: () => pass.cancel(),
  }
}
