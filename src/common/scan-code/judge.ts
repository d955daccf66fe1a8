// Judging a scan-code answer on the device, as the candidate gives it.

/** What the text comparison leaves out: ASCII punctuation, the blank and a few full-width marks. */
const REMOVED = new Set([...'!",.?:;`\'_/-\\() ', ...'！《》，。、？'])

/** The text without the removed characters (full-width colons, semicolons and brackets stay). */
export function palindrome(text: string): string {
  return Array.from(text)
    .filter((c) => !REMOVED.has(c))
    .join('')
}

/** The form in which answers and keys are compared: the removed characters gone, upper-cased. */
export function normal(text: unknown): string {
  return palindrome(typeof text === 'string' ? text : '').toUpperCase()
}

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const

/** The selected letters joined in the options' order (A first). */
export function joinSelected(selected: Iterable<string>): string {
  const chosen = new Set(selected)
  return OPTION_LETTERS.filter((l) => chosen.has(l)).join('')
}

/**
 * Whether an answer is right for its question type: judgement and single choice by equal letters,
 * multiple choice by equal length with every letter in the key, text answers by equal normal forms.
 */
export function judgeScanAnswer(tixing: string, key: unknown, answer: string): boolean {
  const daan = typeof key === 'string' ? key : key === null || key === undefined ? '' : String(key)
  if (tixing === '多选题') {
    if (!answer) return false
    const a = normal(answer)
    const k = normal(daan)
    return a.length === k.length && Array.from(a).every((c) => k.includes(c))
  }
  if (tixing === '填空题' || tixing === '简答题') {
    return !!daan && !!answer && normal(daan) === normal(answer)
  }
  return !!answer && answer === daan
}
