/*
 * These tests pin down the seeded plans of the three virtual classmates. One fixed list of 40
 * questions is planned under many seeds. Exact comparisons show that plans repeat and which inputs
 * change them, while range and rate checks over many seeds test the timing and accuracy of the
 * draws.
 */
import { describe, expect, it } from 'vitest'
import { normalizeClassroomQuestions, type ClassroomQuestion } from './classroom-questions'
import { CLASSROOM_ROSTER, planVirtualAnswers } from './classmates'

/**
 * The types cycle by index: 0 is a single choice, 1 a multiple choice with answer AC, 2 a
 * judgement with two options, and so on.
 */
const rows = Array.from({ length: 40 }, (_, i) => ({
  fID: `q${i}`,
  tixing: ['单选题', '多选题', '判断题'][i % 3],
  tigan: `题${i}`,
  a: i % 3 === 2 ? '正确' : '甲',
  b: i % 3 === 2 ? '错误' : '乙',
  ...(i % 3 === 2 ? {} : { c: '丙', d: '丁' }),
  daan: i % 3 === 1 ? 'AC' : 'A',
}))
const questions = normalizeClassroomQuestions(rows, 'B1').questions

describe('planVirtualAnswers', () => {
  it('plans the three classmates per question, the same on every run', () => {
    const plans = planVirtualAnswers(questions, 'seed-1')
    expect(plans).toHaveLength(40)
    expect(plans[0]!.map((p) => p.actorId)).toEqual(CLASSROOM_ROSTER.slice(1).map((a) => a.id))
    // The clone shows that plans depend on the content of the questions and not on object
    // identity.
    expect(planVirtualAnswers(structuredClone(questions), 'seed-1')).toEqual(plans)
    expect(planVirtualAnswers(questions, 'seed-2')).not.toEqual(plans)
  })

  it('moves only the plans of a question whose contentVersion changed', () => {
    const plans = planVirtualAnswers(questions, 's')
    const changed = questions.map((q, i) => (i === 4 ? { ...q, contentVersion: 'v2:1' } : q))
    const moved = planVirtualAnswers(changed, 's')
    // Each question has its own generator, seeded from its position, id and version, so a change
    // in one cannot shift the draws of the others.
    expect(moved.filter((p, i) => JSON.stringify(p) !== JSON.stringify(plans[i])).length).toBe(1)
    expect(moved[4]).not.toEqual(plans[4])
  })

  it('depends on the position in the list', () => {
    // Items 0 and 3 are both single choices, so the swap changes the position and not the type.
    const [a, b] = [questions[0]!, questions[3]!]
    expect(planVirtualAnswers([b, a], 's')[1]).not.toEqual(planVirtualAnswers([a, b], 's')[0])
  })

  it('keeps raises in range and wrong answers wrong', () => {
    // A raise is the minimum plus a whole number below the span plus the place among the
    // classmates. For npc_steady that is 1000 + 0 + 1 = 1001 up to 1000 + 1999 + 1 = 3000.
    const ranges: Record<string, [number, number]> = {
      npc_active: [400, 1799],
      npc_steady: [1001, 3000],
      npc_scholar: [702, 2601],
    }
    const seen: Record<string, number[]> = { npc_active: [], npc_steady: [], npc_scholar: [] }
    const wrongByType: Record<string, Set<string>> = { multiple: new Set() }
    for (let s = 0; s < 60; s++) {
      planVirtualAnswers(questions, `s${s}`).forEach((plans, i) => {
        const q: ClassroomQuestion = questions[i]!
        for (const p of plans) {
          seen[p.actorId]!.push(p.raiseAfterMs)
          expect(p.correct).toBe(JSON.stringify(p.answer) === JSON.stringify(q.correctAnswer))
          if (!p.correct && q.type === 'judgment') expect(p.answer).toBe(!q.correctAnswer)
          if (!p.correct && q.type === 'multiple') wrongByType.multiple!.add((p.answer as string[]).join(''))
        }
      })
    }
    for (const [id, [low, high]] of Object.entries(ranges)) {
      expect(Math.min(...seen[id]!)).toBeGreaterThanOrEqual(low)
      expect(Math.max(...seen[id]!)).toBeLessThanOrEqual(high)
      // Staying in range is not enough: the 2400 draws per classmate must also cover over nine
      // tenths of it.
      expect(Math.max(...seen[id]!) - Math.min(...seen[id]!)).toBeGreaterThan((high - low) * 0.9)
    }
    // correct a, c: one more id, or one of the two alone
    expect([...wrongByType.multiple!].sort()).toEqual(['a', 'abc', 'acd', 'c'])
  })

  // With accuracy 0.9, about 200 of the 2000 plans should be wrong; the bounds allow 140 to 260.
  // The seeds are fixed, so the result does not vary between runs.
  it('makes npc_scholar wrong about one time in ten', () => {
    let wrong = 0
    let total = 0
    for (let s = 0; s < 50; s++) {
      for (const plans of planVirtualAnswers(questions, `x${s}`)) {
        total += 1
        // Plans follow roster order, so index 2 is npc_scholar.
        if (!plans[2]!.correct) wrong += 1
      }
    }
    expect(wrong / total).toBeGreaterThan(0.07)
    expect(wrong / total).toBeLessThan(0.13)
  })
})
