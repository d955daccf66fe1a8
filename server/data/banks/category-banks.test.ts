// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDataStore } from '..'
import { OPTION_FIELDS } from '../types'
import { COMPUTER_OFFICE_BANK_ID, FOOD_INSPECTION_BANK_ID, HOUSEKEEPING_BANK_ID } from '.'

/**
 * One store serves all three banks, and the tests only read from it.
 */
const store = createDataStore('http://127.0.0.1:5999')

describe.each([
  ['计算机一级', COMPUTER_OFFICE_BANK_ID],
  ['家政服务员', HOUSEKEEPING_BANK_ID],
  ['食品检验工', FOOD_INSPECTION_BANK_ID],
])('the %s bank', (_name, id) => {
  // This runs while the tests are being collected, so an id the store does not know throws at the
  // next line, before either test below is registered.
  const bank = store.bank(id)!
  const questions = bank.questions

  it('holds 20 to 40 questions in chapters, with single, multiple and true/false choices', () => {
    expect(questions.length).toBeGreaterThanOrEqual(20)
    expect(questions.length).toBeLessThanOrEqual(40)
    expect(bank.chapters.length).toBeGreaterThanOrEqual(2)
    for (const chapter of bank.chapters) expect(chapter.questions.length).toBeGreaterThan(0)
    const types = new Set(questions.map((q) => q.tixing))
    for (const type of ['单选题', '多选题', '判断题'] as const) expect(types).toContain(type)
    expect(new Set(questions.map((q) => q.tigan)).size).toBe(questions.length)
  })

  it('answers every choice with options it has, and explains every answer', () => {
    for (const q of questions) {
      // Blank options are dropped and the field names upper-cased, so that they compare directly
      // with the answer letters: a filled a, b and c give A, B, C.
      const options = OPTION_FIELDS.filter((f) => q[f]?.trim()).map((f) => f.toUpperCase())
      if (q.tixing === '判断题') expect([q.a, q.b, options.length]).toEqual(['正确', '错误', 2])
      if (q.tixing === '单选题') expect(q.daan, q.tigan).toMatch(/^[A-Z]$/)
      if (q.tixing === '多选题') expect(q.daan.length, q.tigan).toBeGreaterThanOrEqual(2)
      // The character 选 also occurs in 不定项选择题, so that type is held to lettered answers too. The
      // types left for the else branch only need a non-blank answer.
      if (q.tixing.includes('选') || q.tixing === '判断题') {
        expect(options.length, q.tigan).toBeGreaterThanOrEqual(2)
        for (const letter of q.daan) expect(options, q.tigan).toContain(letter)
        // Two options with the same text would shrink the set.
        expect(new Set(options.map((f) => q[f.toLowerCase() as 'a']!)).size, q.tigan).toBe(options.length)
      } else {
        expect(q.daan.trim(), q.tigan).not.toBe('')
      }
      expect(q.beizhu.trim().length, q.tigan).toBeGreaterThan(8)
    }
  })
})
