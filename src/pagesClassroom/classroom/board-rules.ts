// What the blackboard decides before it draws: the heading, which options are right or chosen,
// the extra pictures below the options, the answer line, and whether four short options fit two to
// a row (only plain one-paragraph text counts as short).
import type { ClassroomOption, ClassroomQuestion } from './classroom-questions'

export const JUDGMENT_LEGEND = '判断题 · 正确 / 错误'

export function typeLabel(type: unknown): string {
  return type === 'single'
    ? '单选题'
    : type === 'multiple'
      ? '多选题'
      : type === 'judgment'
        ? '判断题'
        : '课堂练习'
}

/** The question's identity and content: a new key scrolls the board back to the top. */
export const questionKey = (q: Pick<ClassroomQuestion, 'fID' | 'contentVersion'>): string =>
  JSON.stringify([q.fID, q.contentVersion])

const NAMED: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }
const TAG = /<[^>]*>/g
const PLAIN_TAG = /^<\/?(p|div|span|b|strong|i|em|u|s)\s*>$/i

function decodeEntities(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#\d+|[a-zA-Z]+);/g, (written, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? written
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1))
    return code >= 1 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
      ? String.fromCodePoint(code)
      : written
  })
}

const MARKUP = [/[\r\n$`<>|]/, /\\[()[\]]/, /!\[/, /\[[^\]]*\]\(/, /^(#{1,6}\s|>\s|[-*+]\s|\d+\.\s)/]

/** Plain text of at most `limit` characters: simple inline tags, one paragraph, no markup. */
export function isPlainBoardText(fragment: unknown, limit: number): boolean {
  const html = (fragment === null || fragment === undefined ? '' : String(fragment)).trim()
  const tags = html.match(TAG) ?? []
  if (!tags.every((t) => PLAIN_TAG.test(t))) return false
  if (tags.filter((t) => /^<(p|div)\s*>$/i.test(t)).length > 1) return false
  const text = decodeEntities(html.replace(TAG, '')).trim()
  if (MARKUP.some((re) => re.test(text))) return false
  return text.length > 0 && [...text].length <= limit
}

export function isOptionCorrect(q: ClassroomQuestion, option: ClassroomOption): boolean {
  if (q.type === 'judgment') return (option.id === 'a') === q.correctAnswer
  return Array.isArray(q.correctAnswer) && q.correctAnswer.includes(option.id)
}

export function isOptionSelected(q: ClassroomQuestion, option: ClassroomOption, selected: unknown): boolean {
  if (q.type === 'judgment') return typeof selected === 'boolean' && (option.id === 'a') === selected
  return Array.isArray(selected) && selected.includes(option.id)
}

/** "✓" on a right option once revealed, "×" on a chosen wrong one, else nothing. */
export function optionMark(
  q: ClassroomQuestion,
  option: ClassroomOption,
  revealed: boolean,
  selected: unknown,
): string {
  if (!revealed) return ''
  if (isOptionCorrect(q, option)) return '✓'
  return isOptionSelected(q, option, selected) ? '×' : ''
}

export function answerLabel(q: ClassroomQuestion): string {
  if (q.type === 'judgment') return q.correctAnswer === true ? '正确' : '错误'
  return q.options
    .filter((o) => isOptionCorrect(q, o))
    .map((o) => o.label)
    .join('、')
}

/** Required pictures that neither the stem nor an option already shows. */
export function additionalMedia(q: ClassroomQuestion): ClassroomQuestion['media'] {
  return q.media.filter(
    (m) =>
      m.required === true &&
      m.inline === false &&
      !q.stem.includes(m.url) &&
      !q.options.some((o) => o.content.includes(m.url)),
  )
}

export interface BoardLayout {
  inScene?: boolean
  readingFocus?: boolean
  expanded?: boolean
  unbounded?: boolean
}

/** Four short plain options of a single choice on the scene's board go two to a row. */
export function compactOptions(q: ClassroomQuestion, layout: BoardLayout): boolean {
  return (
    !!layout.inScene &&
    !layout.readingFocus &&
    !layout.expanded &&
    !layout.unbounded &&
    q.type === 'single' &&
    q.options.length === 4 &&
    !q.media.some((m) => m.required !== false) &&
    isPlainBoardText(q.stem, 64) &&
    q.options.every((o) => isPlainBoardText(o.content, 8))
  )
}
