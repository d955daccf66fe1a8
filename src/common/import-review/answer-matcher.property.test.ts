// The matcher's safety rules over many generated drafts and answer lists: numbering that restarts
// under headings, shuffled and duplicated numbers, unnumbered notes, existing answers and analyses,
// judgement-like stems and malformed records. Seeded, so every run checks the same cases.
import { describe, expect, it } from 'vitest'
import { answerNumber, questionNumber } from './answer-keys'
import { matchDraftAnswers } from './answer-matcher'
import { answerCompareForm, isFilledAnswer } from './answer-text'

/**
 * One 32-bit word `s` is the whole state. `Math.imul` multiplies in 32 bits, where a plain `*`
 * would lose low bits, and `>>> 0` makes results unsigned, so the returned value lies in [0, 1).
 */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

type Row = Record<string, unknown>

function generate(seed: number): { questions: unknown[]; answers: unknown[] } {
  const r = random(seed)
  // Needs a non-empty list: `r()` stays below 1, so the index never reaches `list.length`. Each
  // call uses up one draw, so an added call shifts the later choices of the same seed.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)]!
  const chance = (p: number) => r() < p
  const headings = ['一、单选题（共5题）', '二、多选题', '三、判断题', '第一章 总则', '第二章 电气安全', '']
  const types = ['单选题', '多选题', '判断题', '填空题', '选择题', '案例题', '']
  const values = ['A', 'B', 'C', 'AB', '正确', '错误', 'A正确', 'B错误', '√', '空', '', null, 'null']
  // Mixed lists, lists aligned position by position, or lists without any number.
  const shape = pick(['mixed', 'mixed', 'aligned', 'unnumbered'] as const)
  // Aligned lists number every entry and unnumbered ones none; only a mixed list draws
  // `chance(p)`.
  const numbered = (p: number) => shape === 'aligned' || (shape === 'mixed' && chance(p))
  const questions: unknown[] = []
  const answers: unknown[] = []
  const parts = 1 + Math.floor(r() * 4)
  for (let p = 0; p < parts; p++) {
    const heading = pick(headings)
    const count = Math.floor(r() * 12)
    for (let n = 1; n <= count; n++) {
      // About one number in ten is drawn again from 1 to `count`, which can repeat a neighbour,
      // break the order or happen to give `n` back.
      const number = chance(0.1) ? 1 + Math.floor(r() * count) : n
      const judgementLike = chance(0.2)
      const q: Row = {
        tigan: numbered(0.85)
          ? `${number}. 下列说法${judgementLike ? '正确（ ）。' : '是'}`
          : '下列说法正确（ ）',
        tixing: pick(types),
      }
      if (heading && chance(0.8)) q[chance(0.5) ? 'sectionName' : 'img'] = heading
      // A judgement-like stem gets no options, because options would stop the matcher from seeing
      // a judgement question in it.
      if (!judgementLike) Object.assign(q, { a: '甲', b: '乙' })
      if (chance(0.3)) q.daan = pick(values)
      if (chance(0.3)) q.beizhu = pick(['原有解析', '', '<p></p>'])
      // Yields a stem such as `3.（单选题）`, then `3.2 下列` on a second line, with the sub-question's
      // number after the parent's.
      if (shape === 'mixed' && chance(0.05)) q.tigan = `${number}.（单选题）\n${number}.${n} 下列`
      questions.push(shape === 'mixed' && chance(0.02) ? pick([null, 3, 'x', []]) : q)
      if (shape === 'mixed' && chance(0.15)) continue // an answer that the answer source lacks
      // An aligned answer copies the question's redrawn number so that both sides still agree;
      // elsewhere it keeps `n` and may disagree.
      const asked = shape === 'aligned' ? number : n
      const a: Row = {
        rawQuestionNo: numbered(0.85) ? pick([`${asked}`, `第${asked}题`, `(${asked})`, `0${asked}`]) : '',
        daan: pick(values),
        tixing: chance(0.7) ? (q.tixing ?? '') : pick(types),
      }
      // Sets a judgement answer against a stem that may carry another type, the input that the
      // type correction needs.
      if (judgementLike && chance(0.5))
        Object.assign(a, { tixing: '判断题', daan: pick(['正确', 'B错误', '×']) })
      if (heading && chance(0.7)) a.sectionName = heading
      if (chance(0.4)) a.analysis = pick(['新解析', '', '空'])
      answers.push(a)
    }
  }
  // Aligned and unnumbered lists leave before entries are added or moved, since pairing a whole
  // list by position needs equal length and order.
  if (shape !== 'mixed') return { questions, answers }
  // Notes and titles at the head of the answers, a few answers moved, a few malformed records.
  const notes = Math.floor(r() * 4)
  for (let i = 0; i < notes; i++) answers.unshift({ raw: pick(['参考答案', '说明：以下为答案', '']) })
  // Both indexes may come out equal, and then nothing moves.
  if (chance(0.3) && answers.length > 2) {
    const i = Math.floor(r() * answers.length)
    const j = Math.floor(r() * answers.length)
    ;[answers[i], answers[j]] = [answers[j], answers[i]]
  }
  if (chance(0.1)) answers.push(pick([null, 'B', 7]))
  return { questions, answers }
}

/**
 * Freezes the children before the value itself. Expects data without cycles, as nothing stops the
 * recursion on one.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

/**
 * Reads a malformed entry as an empty record, as the matcher does, so a `null` question is
 * compared with `{}`.
 */
const asRow = (value: unknown): Row =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Row) : {}

describe('matchDraftAnswers over generated drafts', () => {
  const seeds = Array.from({ length: 400 }, (_, i) => i + 1)

  // 400 generated drafts take a few seconds; a loaded machine gets room beyond the default limit.
  it('never changes its inputs, pairs each entry at most once and replaces no answer or analysis unsafely', () => {
    const methodsSeen = new Set<string>()
    for (const seed of seeds) {
      const { questions, answers } = generate(seed)
      // A write to the frozen lists throws inside the matcher, because modules run in strict mode;
      // the copy checks the values again afterwards.
      const before = structuredClone({ questions, answers })
      const result = matchDraftAnswers(deepFreeze(questions), deepFreeze(answers))
      const context = `seed ${seed}`
      expect({ questions, answers }, context).toEqual(before)
      expect(result.mergedQuestions, context).toHaveLength(questions.length)

      // A set drops repeats, so its size equals the number of matches only if no index was paired
      // twice.
      const pairedQuestions = new Set(result.matches.map((m) => m.questionIndex))
      const pairedAnswers = new Set(result.matches.map((m) => m.answerIndex))
      expect(pairedQuestions.size, context).toBe(result.matches.length)
      expect(pairedAnswers.size, context).toBe(result.matches.length)
      // Matched and unmatched must add up to the whole list: 12 questions with 9 matches leave 3
      // unmatched.
      expect(result.summary.unmatchedQuestionCount + result.matches.length, context).toBe(questions.length)
      expect(result.unmatchedAnswers.length + result.matches.length, context).toBe(answers.length)

      for (const m of result.matches) {
        methodsSeen.add(m.method)
        const original = asRow(questions[m.questionIndex])
        const merged = result.mergedQuestions[m.questionIndex]!
        const changed = answerCompareForm(merged.daan) !== answerCompareForm(original.daan)
        // A filled answer may change only through the judgement correction. Comparing normalized
        // forms keeps a mere difference in spelling from counting as a change.
        if (isFilledAnswer(original.daan) && changed) {
          expect(m.method, context).toBe('aligned-number-type-correction')
          expect(merged.tixing === '判断题' || original.tixing === '判断题', context).toBe(true)
        }
        if (isFilledAnswer(original.beizhu)) expect(merged.beizhu, context).toBe(original.beizhu)
        // A match that asks for no confirmation must rest on equal, non-empty numbers, read here
        // again from the inputs rather than taken from the report.
        if (m.exactAnchor && !m.needsConfirmation) {
          expect(m.questionNumber, context).not.toBe('')
          expect(questionNumber(original), context).toBe(m.questionNumber)
          expect(answerNumber(answers[m.answerIndex]), context).toBe(m.questionNumber)
        }
      }
      for (const i of result.summary.unmatchedQuestionIndexes)
        expect(result.mergedQuestions[i], context).toEqual(asRow(questions[i]))
      // `sort` works in place, so it runs on a copy; otherwise the array would be compared with
      // itself.
      const order = result.matches.map((m) => m.questionIndex)
      expect(order, context).toEqual([...order].sort((x, y) => x - y))
    }
    // The generated cases reach the passes by position too, not only the unique keys.
    expect([...methodsSeen]).toEqual(
      expect.arrayContaining([
        'section-number',
        'type-number',
        'global-number',
        'aligned-number-type-correction',
        'aligned-number-sequence',
        'leading-anchor-number-sequence',
        'bounded-type-number-sequence',
        'anchored-sequence',
        'unnumbered-sequence',
      ]),
    )
  }, 30_000)
})
