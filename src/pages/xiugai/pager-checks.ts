// The check-and-fix pager's check codes, worked out once per question: the shown question at once
// (before its hint is drawn), the rest of the chapter in a sliced pass after the first draw, and
// all of it before anything that reads every code (the answer sheet, its legend, the faults-only
// list). A question added on the page or re-checked after a save is taken as it stands.
import { pagerCheck, type PagerRecord } from '@/common/question-pager'
import { startSlicedPass, type PassOptions } from '@/common/sliced-pass'

export interface CheckPass {
  /**
   * Claims `q` (a raw record) for checking: true the first time, when the caller then writes
   * `q.twrong = pagerCheck(q)` (through a proxy when the page must see it); false afterwards.
   */
  take(q: PagerRecord): boolean
  readonly done: boolean
  /** Checks what is left at once (nothing when done). */
  settle(): void
  cancel(): void
}

/**
 * Checks each of `list`'s records (writing its `twrong`) that nothing has claimed before; `onDone`
 * runs once when the background pass reaches the end (never after `settle` or `cancel`). The list
 * is read as it stood at the start: records added later are claimed by whoever adds them.
 */
export function startCheckPass(
  list: readonly PagerRecord[],
  onDone: () => void,
  options: PassOptions = {},
): CheckPass {
  const records = list.slice()
  const taken = new WeakSet<PagerRecord>()
  const take = (q: PagerRecord) => !taken.has(q) && !!taken.add(q)
  const pass = startSlicedPass(
    records.length,
    (i) => {
      const q = records[i]!
      if (take(q)) q.twrong = pagerCheck(q)
    },
    onDone,
    options,
  )
  return {
    take,
    get done() {
      return pass.done
    },
    settle: () => pass.settle(),
    cancel: () => pass.cancel(),
  }
}
