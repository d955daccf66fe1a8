// The single-choice questions of the nursing bank each browser test file takes by number
// (`ownQuestion` and `openAnswered` in practise-kit.ts). The stand-in keeps a question's AI analysis
// and reports for every account, so two files on one number disturb each other when they run side by
// side. One line per file, by file name: a file takes only the numbers on its own line (the kit
// refuses any other), and no number stands on two lines (scripts/question-slots.test.ts).

export const QUESTION_SLOTS: Readonly<Record<string, readonly number[]>> = {
  'ai-analysis.e2e.ts': [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 31, 32],
  'ai-stream-offline.e2e.ts': [30],
  'error-report.e2e.ts': [10, 11, 12, 13, 17, 18, 19, 20, 21, 22, 23, 28, 29, 33, 34],
  'phone-taps.e2e.ts': [24, 25, 26, 27],
  'study-pane.e2e.ts': [14, 15, 16],
}

/** Every number on more than one line, with the files that hold it ("slot 4: a.e2e.ts, b.e2e.ts"). */
export function slotClashes(slots: Readonly<Record<string, readonly number[]>> = QUESTION_SLOTS): string[] {
  const holders = new Map<number, string[]>()
  for (const [file, numbers] of Object.entries(slots)) {
    for (const n of new Set(numbers)) holders.set(n, [...(holders.get(n) ?? []), file])
  }
  return [...holders]
    .filter(([, files]) => files.length > 1)
    .sort(([a], [b]) => a - b)
    .map(([n, files]) => `slot ${n}: ${files.join(', ')}`)
}

/** Why `file` may not take question `slot`, or "" when its line holds it. */
export function slotRefusal(
  file: string,
  slot: number,
  slots: Readonly<Record<string, readonly number[]>> = QUESTION_SLOTS,
): string {
  if (slots[file]?.includes(slot)) return ''
  const holder = Object.keys(slots).find((other) => slots[other]!.includes(slot))
  return holder
    ? `${file} takes question slot ${slot}, which e2e/question-slots.ts gives to ${holder}: take a free one`
    : `${file} takes question slot ${slot}, which e2e/question-slots.ts does not give it: add it to the file's line there`
}
