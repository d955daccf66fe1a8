// The options of choice and judgement questions: the builder every card, practice and exam page
// uses, the list the card shows, the letters beside its rows, and answers in those letters.
import { isChoiceType, isJudgementType, showsOptions, sortsAnswerLetters } from './type-tests'
import { OPTION_LETTERS, type OptionEntry, type Question } from './types'

const DISPLAY_LETTERS = 'ABCDEFGHIJ'

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isPresent = (v: unknown) => {
  const t = textOf(v)
  return t !== '' && t !== 'null'
}

/** Whether an option has text worth a row: not empty and not "null" in any letter case. */
export function isUsableOption(entry: { value?: unknown } | null | undefined): boolean {
  const t = textOf(entry?.value).trim()
  return t !== '' && t.toLowerCase() !== 'null'
}

function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

/**
 * The option list of a record, in a new random order on every call: judgement gets A "正确" and
 * B "错误"; choice types take `a` up to the last letter that has text (gaps below it stay, as
 * entries without text); other types have none.
 */
export function formatOptionsFromQues(
  question: Question | null | undefined,
  random: () => number = Math.random,
): OptionEntry[] {
  const tixing = question?.tixing
  if (isJudgementType(tixing))
    return [
      { key: 'A', value: '正确' },
      { key: 'B', value: '错误' },
    ]
  if (!isChoiceType(tixing) || !question) return []
  let last = -1
  for (let i = OPTION_LETTERS.length - 1; i >= 0 && last < 0; i--)
    if (isPresent(question[OPTION_LETTERS[i]])) last = i
  const entries: OptionEntry[] = []
  for (let i = 0; i <= last; i++) {
    const letter = OPTION_LETTERS[i]
    entries.push({ key: letter.toUpperCase(), value: textOf(question[letter]).trim() })
  }
  return shuffle(entries, random)
}

/**
 * The rows the card shows: the record's option list, rebuilt from the fields `a`–`j` (or `A`–`J`)
 * when a choice question has fewer than two usable entries; sorted by letter unless the options
 * are being shuffled (then the stored random order stays).
 */
export function optionViewList(question: Question | null | undefined, shuffling: boolean): OptionEntry[] {
  const stored = Array.isArray(question?.optionList) ? question.optionList : []
  let list = stored.map((e) => ({ ...e }))
  if (question && isChoiceType(question.tixing) && list.filter(isUsableOption).length < 2) {
    const rebuilt = OPTION_LETTERS.map((letter) => ({
      key: letter.toUpperCase(),
      value: textOf(question[letter] ?? question[letter.toUpperCase()]).trim(),
    })).filter(isUsableOption)
    if (rebuilt.length >= 2) list = rebuilt
  }
  if (!shuffling) list.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
  return list
}

/** The letter beside the row at `index`: by position, A to J; a row past the tenth shows its own key. */
export function displayLetter(index: number, entry: OptionEntry): string {
  return index < DISPLAY_LETTERS.length ? DISPLAY_LETTERS[index] : entry.key
}

/**
 * An answer (`daan`, `userdaan`) in the letters beside the rows. Every letter is looked up among
 * the shown rows, so a list rebuilt from the fields or with gaps in its keys still marks the row
 * that holds the answer; a letter no row has is dropped while the options are shuffled and kept
 * otherwise. Multiple and indefinite choice show their letters sorted.
 */
export function answerInDisplayLetters(
  answer: unknown,
  view: readonly OptionEntry[],
  options: { tixing: unknown; shuffling: boolean },
): string {
  const text = textOf(answer)
  if (!showsOptions(options.tixing)) return text
  const letters: string[] = []
  for (const ch of text) {
    if (!/[A-Za-z]/.test(ch)) continue
    const key = ch.toUpperCase()
    const at = view.findIndex((e) => e.key === key)
    if (at >= 0) letters.push(displayLetter(at, view[at]))
    else if (!options.shuffling) letters.push(key)
  }
  if (sortsAnswerLetters(options.tixing)) letters.sort()
  return letters.join('')
}
