// Checking an adopted choice question's options against the lines under the stem: the photo's
// options are read off the lines (wrapped, split and missing letters included), each option named
// by the answer is looked up there, and the answer is rewritten into the photo's letters.
import { textOf } from '@/common/search/text-forms'
import { delPunc } from './text'
import type { Hit, OcrLine, StemEntry } from './types'

const LETTERS = 'ABCDEFGHIJK'

function optionLetter(line: string): number {
  const at = LETTERS.indexOf((line[0] ?? '').toUpperCase())
  if (at < 0) return -1
  return line.length === 1 || !/[A-Za-z]/.test(line[1]!) ? at : -1
}

/** The options the lines show, in letter order. */
export function readPhotoOptions(lines: readonly OcrLine[]): string[] {
  let expected = 0
  const options: string[] = []
  let pending: string[] = []
  for (const line of lines) {
    const raw = textOf(line.words).trim()
    const letter = optionLetter(raw)
    const ownLetter = raw[0]?.toUpperCase() === LETTERS[expected]
    const cleaned = delPunc(ownLetter ? raw.slice(1) : raw)
    if (letter < 0) {
      if (!options.length) pending = [cleaned]
      else if (options[options.length - 1] === '') options[options.length - 1] = cleaned
      else pending.push(cleaned)
      continue
    }
    if (letter < expected) {
      pending = []
      break
    }
    if (letter === expected) {
      if (pending.length && letter !== 0) options[options.length - 1] += pending.join('')
      options.push(cleaned)
    } else {
      const missing = letter - expected
      const each = pending.length && pending.length % missing === 0 ? pending.length / missing : 0
      for (let i = 0; i < missing; i++)
        options.push(each ? pending.slice(i * each, (i + 1) * each).join('') : '')
      options.push(delPunc(raw.slice(1)))
    }
    expected = letter + 1
    pending = []
  }
  if (pending.length) return [...options, ...pending].slice(0, 10)
  return options.slice(0, LETTERS.length)
}

/** The lines an entry stands for: itself, or a group's members, nested groups opened in order. */
function physicalLines(entry: OcrLine): OcrLine[] {
  return entry.oldArr?.length ? entry.oldArr.flatMap(physicalLines) : [entry]
}

/**
 * Checks the adopted candidate of the chosen entry at `pos` and writes `checkOpt` and the answer.
 * The options below the stem are the lines after it: when stem grouping took them into the stem's
 * group they are the group's later members, followed by any lines up to the next stem.
 */
export function checkAnswer(
  lines: OcrLine[],
  selection: StemEntry[],
  similarArr: readonly (readonly Hit[])[],
  pos: number,
): void {
  const entry = selection[pos]
  const candidate = entry ? similarArr[pos]?.[entry.adopt] : undefined
  if (!entry || !candidate || !textOf(candidate.tixing).includes('选')) return
  const stemLine = lines[entry.flag]
  if (!stemLine) return
  const end = pos + 1 < selection.length ? selection[pos + 1]!.flag : lines.length
  const options = readPhotoOptions([...physicalLines(stemLine).slice(1), ...lines.slice(entry.flag + 1, end)])
  if (!options.length) {
    stemLine.checkOpt = 0
    return
  }
  const given = textOf(candidate.daan).trim()
  const found: string[] = []
  for (const ch of given) {
    const key = ch.toLowerCase()
    const option = /^[a-j]$/.test(key) ? candidate[key] : undefined
    const at = option === undefined || option === null ? -1 : options.indexOf(delPunc(textOf(option)))
    if (at < 0) {
      stemLine.checkOpt = 0
      return
    }
    found.push(LETTERS[at]!)
  }
  const answer = found.sort().join('')
  stemLine.checkOpt = 1
  if (answer !== given.toUpperCase()) {
    entry.answer = answer
    stemLine.answer = answer
  }
}

/** Checks every chosen entry, in order. */
export function checkAnswerAll(
  lines: OcrLine[],
  selection: StemEntry[],
  similarArr: readonly (readonly Hit[])[],
): void {
  selection.forEach((_, pos) => checkAnswer(lines, selection, similarArr, pos))
}
