// @vitest-environment node
// Properties of the draft rules over generated questions and texts, from a fixed seed so that a
// failure is reproduced by running the file again (the failing seed and case are in the message).
import { isDeepStrictEqual } from 'node:util'
import { describe, expect, it } from 'vitest'
import { parseBatchAnswers } from './batch-answers'
import {
  draftQuestionStatus,
  normalizeDraftQuestion,
  recheckDraftQuestion,
  splitOptionsFromSource,
  type DraftQuestionFields,
} from './checks'
import { parseAndCheckInsertedQuestions } from './inserted-questions'
import { isBlankText } from './text'

/** A small seeded generator (mulberry32). */
function random(seed: number) {
  // The whole generator is this one 32-bit number, and next, pick and chance all advance it.
  // Adding or removing a single draw therefore shifts every later case of the same seed.
  let state = seed >>> 0
  const next = () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit value, so the state never grows past what the
    // bit operations can hold.
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so the index in `pick`
    // stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!
  const chance = (p: number) => next() < p
  return { next, pick, chance }
}
type Random = ReturnType<typeof random>

const IMG = '<img src="https://cdn.example/q.png">'
const TYPES = ['单选题', '多选题', '判断题', ' 判断题 ', '填空题', '简答题', '论述题', '', undefined]
const STEMS = [
  '',
  '空',
  '<p>下列说法正确的是</p>',
  '1. 下列属于水果的是 A. 苹果 B. 白菜',
  IMG,
  '题干',
  null,
  '<p></p>',
]
const OPTIONS = [
  '',
  ' ',
  '空',
  '甲',
  '乙',
  '正确',
  '错误',
  'A. 错误',
  '（对）',
  IMG,
  null,
  '<p>丙</p>',
  '苹果',
  '白菜',
  '一',
  '二',
]
const ANSWERS = [
  '',
  'A',
  'a',
  'AB',
  'AAB',
  'A,B',
  'D',
  '对',
  'N',
  '未知',
  '暂无答案',
  '1',
  '2',
  `B ${IMG}`,
  IMG,
  '空',
  null,
  'ｂ',
]
const SOURCE_PIECES = [
  '下列属于水果的是',
  '1. ',
  '第2题 ',
  ' A. 苹果',
  ' B. 白菜',
  ' (C) 香蕉',
  ' Ｄ．葡萄',
  ' a) 一',
  ' b、二',
  '\n答案：A',
  '\n答案：BD',
  '\n解析：因为',
  '（√）',
  '____',
  '【图片：https://a/p.png】',
  '\n',
  '  ',
  '空',
  '&nbsp;',
  '<br>',
  '？',
]

function sourceText(r: Random): string {
  // One text in twenty is JSON or nearly so, such as a spreadsheet row; the rest join one to ten
  // random pieces, which may repeat or contradict each other.
  if (r.chance(0.05)) return r.pick(['["题干","答案"]', 'null', '{"a":1}', '[x]', '12'])
  let text = ''
  const pieces = 1 + Math.floor(r.next() * 10)
  for (let n = 0; n < pieces; n++) text += r.pick(SOURCE_PIECES)
  return text
}

const WORDS = ['苹果', '白菜', '香蕉', '葡萄', '正确', '错误', '一', '二', '空', '']

/**
 * A question made from a source text of its own and then damaged the ways imports damage them: a
 * dropped option, no answer and no option A, judgement options swapped, an option or stem changed.
 */
function derivedQuestion(r: Random): DraftQuestionFields {
  const count = 2 + Math.floor(r.next() * 4)
  // The slice leaves out 空 and the empty word, so the options start filled and a blank one comes
  // from the damage below.
  const options = Array.from({ length: count }, () => r.pick(WORDS.slice(0, 8)))
  const answer = r.pick(['A', 'B', 'AC', 'E', '对', ''])
  const stem = r.pick(['下列属于水果的是', '地球是圆的', '题干（ ）'])
  const labels = options.map(
    (o, i) => `${r.pick(['', ' ', '\n'])}${String.fromCharCode(65 + i)}${r.pick(['. ', '、', '．'])}${o}`,
  )
  // The source is built before the damage and keeps the full stem and options, so it can still
  // show what a damaged field held.
  const source = `${r.chance(0.5) ? '1. ' : ''}${stem}${labels.join('')}${answer ? `${r.pick(['\n', ' '])}答案：${answer}` : ''}`
  const q: Record<string, unknown> = {
    tixing: r.pick(['单选题', '多选题', '判断题']),
    tigan: stem,
    daan: r.chance(0.5) ? answer : r.pick(['', '空', 'A']),
    zhishidian: source,
  }
  options.forEach((o, i) => (q[String.fromCharCode(97 + i)] = o))
  const damage = r.pick(['gap', 'gap', 'blank', 'blank', 'swap', 'stem', 'option'])
  // The index stops before the last option: with three options only a or b is emptied, so a filled
  // option always follows the gap.
  if (damage === 'gap')
    q[String.fromCharCode(97 + Math.floor(r.next() * (count - 1)))] = r.pick(['', ' ', '空'])
  if (damage === 'blank')
    Object.assign(q, { a: '', daan: '', tigan: r.pick(['', stem, `${stem}${labels.join('')}`]) })
  // Only a and b are overwritten; a question made with more options keeps c onwards.
  if (damage === 'swap') Object.assign(q, { tixing: '判断题', a: '错误', b: '正确' })
  if (damage === 'stem') q.tigan = `${stem}？`
  // The full word list is used here, so the new option may be blank, 空 or the word that was
  // already there.
  if (damage === 'option') q.b = WORDS[Math.floor(r.next() * WORDS.length)]
  return q
}

function question(r: Random): DraftQuestionFields {
  if (r.chance(0.5)) return derivedQuestion(r)
  const q: Record<string, unknown> = {
    tixing: r.pick(TYPES),
    tigan: r.pick(STEMS),
    daan: r.pick(ANSWERS),
    beizhu: r.pick(['', null, '解析']),
    twrong: r.pick([null, 'cuowu', 'yisi', undefined]),
    cuowutype: r.pick([null, '旧原因']),
    bulianxu: r.pick([true, false, 'true', undefined]),
  }
  const count = Math.floor(r.next() * 6)
  // About one key in ten is upper case, so a question can hold C beside a and b, or miss a
  // lower-case letter in the middle.
  for (let i = 0; i < count; i++) q[String.fromCharCode(r.chance(0.1) ? 65 + i : 97 + i)] = r.pick(OPTIONS)
  // A fifth of these questions have no source at all, and a tenth of the others hold an array
  // instead of a string.
  if (r.chance(0.8)) q.zhishidian = r.chance(0.1) ? ['题干', '答案'] : sourceText(r)
  return q
}

/**
 * Freezes the inner values first, then the value itself. In a module, assigning to a frozen object
 * throws, so a rule that writes to its input stops the test at once.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

const SEED = 20_260_101
const CASES = 2000
const MODES = [{}, { isExcel: true }, { fullAi: true }, { isExcel: true, fullAi: true }]

// The loops are plain computation; the long limit only keeps a busy machine from failing them.
const LIMIT = { timeout: 60_000 }

describe('draft rules over generated questions', () => {
  it('never change their input, and a loaded question is never repaired twice', LIMIT, () => {
    const r = random(SEED)
    const failures: string[] = []
    let repaired = 0
    // Stops soon after five failures, which keeps the message readable; one case may still add
    // several.
    for (let n = 0; n < CASES && failures.length < 5; n++) {
      const q = question(r)
      // Copied before the freeze, for the comparison at the end of the case and for the failure
      // message.
      const before = structuredClone(q)
      deepFreeze(q)
      const fail = (what: string) =>
        failures.push(`case ${n} of seed ${SEED}, ${what}: ${JSON.stringify(before)}`)
      for (const mode of MODES) {
        const once = normalizeDraftQuestion(q, mode)
        // An untouched question comes back as the same object, so identity tells whether a repair
        // happened. The count is per mode, up to four for one question.
        if (once !== q) repaired++
        if (normalizeDraftQuestion(deepFreeze(once), mode) !== once)
          fail(`repaired twice in ${JSON.stringify(mode)}`)
      }
      for (const strict of [false, true]) {
        const checked = recheckDraftQuestion(q, strict)
        if (checked === q) fail('checked in place')
        // `undefined` is not in the list, so a checked question without a mark must carry null.
        if (![null, 'cuowu', 'yisi'].includes(checked.twrong)) fail(`marked ${checked.twrong}`)
        if ((checked.twrong == null) !== (checked.cuowutype == null)) fail('a mark without its reason')
      }
      // The result is not looked at; the call is here so that the comparison below covers this
      // function too.
      draftQuestionStatus(q)
      if (!isDeepStrictEqual(q, before)) fail('input changed')
    }
    expect(failures).toEqual([])
    // The generator must reach the repairs, or the identity above proves little.
    expect(repaired).toBeGreaterThan(CASES / 5)
  })

  it('split source texts into stems and options that are never blank', LIMIT, () => {
    // Each test has its own seed, so changing the draws of one leaves the cases of the others as
    // they were.
    const r = random(SEED + 1)
    for (let n = 0; n < CASES; n++) {
      const text = sourceText(r)
      const split = splitOptionsFromSource(text, r.pick(ANSWERS))
      // A text that yields no split is allowed; the rules below hold for the splits that are
      // returned.
      if (!split) continue
      expect(isBlankText(split.tigan), text).toBe(false)
      expect(split.options.length, text).toBeGreaterThanOrEqual(2)
      expect(split.options.some(isBlankText), text).toBe(false)
    }
  })

  it('read any paste and any answer key without failing', LIMIT, () => {
    const r = random(SEED + 2)
    // 2000 / 3 is not whole, so n runs from 0 to 666, which makes 667 pastes of eight source texts
    // each.
    for (let n = 0; n < CASES / 3; n++) {
      let text = ''
      for (let k = 0; k < 8; k++) text += sourceText(r) + r.pick(['\n', '\n\n', ' ', '\n2. ', '\n3、'])
      for (const q of parseAndCheckInsertedQuestions(text)) {
        expect(q.tigan, text).not.toBe('')
        // Every `<` left in a stem must open a picture with nothing but its src, or a plain line
        // break; a `<p>` would fail.
        expect(q.tigan, text).not.toMatch(/<(?!img src="[^"<>]*">|br>)/)
      }
      const batch = parseBatchAnswers(text, r.pick([1, 2, 5]))
      expect(batch.answers.every(Boolean), text).toBe(true)
    }
  })
})
