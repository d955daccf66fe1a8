// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createDataStore } from '.'
import { AUTHORED_BANKS, LOW_VOLTAGE_BANK_ID, NURSING_BANK_ID } from './banks'
import { GENERATED_7000_BANK_ID, GENERATED_BANK_ID } from './generated'
import { relatedBanks } from './related'
import { sizedBanks } from './sized'
import { examSetupBanks } from './exam-setup'
import { wholeBankDemoBanks } from './whole-bank'
import { CURRENT_AFFAIRS_BANK_ID } from './current-affairs'
import { gameDemoBanks } from './game-banks'
import { marketDemoBanks } from './market-demo'
import { pageOf, typeCounts } from './store'
import { OPTION_FIELDS } from './types'

/**
 * The tests make no request to this address; they compare it with the start of the picture
 * addresses.
 */
const HOST = 'http://127.0.0.1:5999'
/**
 * One store serves all the tests, so they must only read from it. No clock is passed, so it runs
 * on the real time.
 */
const store = createDataStore(HOST)
/**
 * Ids of the small demo banks. A new family of banks added to the store must be added here too, or
 * its banks count as written ones and the length check below fails.
 */
const sized = new Set(
  [
    ...sizedBanks(),
    ...relatedBanks(),
    ...wholeBankDemoBanks(),
    ...gameDemoBanks,
    ...examSetupBanks(),
    ...marketDemoBanks(),
  ].map((b) => b.fid),
)
const generated = new Set([GENERATED_BANK_ID, GENERATED_7000_BANK_ID, CURRENT_AFFAIRS_BANK_ID])
/**
 * What remains after taking out the generated and small banks should be exactly the authored
 * banks.
 */
const written = store.banks().filter((b) => !generated.has(b.fid) && !sized.has(b.fid))
const writtenQuestions = written.flatMap((b) => b.questions)

describe('the written banks', () => {
  it('hold about three hundred questions of every type', () => {
    expect(written).toHaveLength(AUTHORED_BANKS.length)
    expect(writtenQuestions.length).toBeGreaterThanOrEqual(280)
    const counts = typeCounts(writtenQuestions)
    expect(counts.danxuan).toBeGreaterThan(100)
    expect(counts.duoxuan).toBeGreaterThan(30)
    expect(counts.panduan).toBeGreaterThan(30)
    expect(counts.tiankong).toBeGreaterThan(20)
    expect(counts.jianda).toBeGreaterThan(10)
  })

  it('give every question an id of its own, its bank, chapter and section', () => {
    // Ids are collected over all banks, not just the written ones. A set drops duplicates, so two
    // questions sharing an id make it smaller than the summed question count.
    const ids = new Set(store.banks().flatMap((b) => b.questions.map((q) => q.fid)))
    expect(ids.size).toBe(store.banks().reduce((n, b) => n + b.questions.length, 0))
    for (const bank of written) {
      for (const chapter of bank.chapters) {
        for (const section of chapter.sections) {
          for (const q of section.questions)
            expect([q.genid, q.fenid, q.sanid]).toEqual([bank.fid, chapter.fid, section.fid])
        }
      }
    }
  })

  it('answer each choice question with letters of options it has', () => {
    for (const q of writtenQuestions) {
      // Letters of the options that have text: a question with `a`, `b` and `c` gives A, B and C.
      const letters = OPTION_FIELDS.filter((f) => q[f]).map((f) => f.toUpperCase())
      if (q.tixing === '判断题') {
        expect([q.a, q.b]).toEqual(['正确', '错误'])
        expect(q.daan).toMatch(/^[AB]$/)
      } else if (q.tixing.includes('选')) {
        // A single-choice answer needs at least one letter, other choice types at least two. The
        // second argument names the question when the check fails.
        expect(q.daan.length, `${q.fid}`).toBeGreaterThanOrEqual(q.tixing === '单选题' ? 1 : 2)
        for (const letter of q.daan) expect(letters, `${q.fid} ${q.daan}`).toContain(letter)
        // Letters must be in alphabetical order: `CA` sorts to `AC` and fails.
        expect([...q.daan].sort().join('')).toBe(q.daan)
        expect(q.tigan).toMatch(/（ ）/)
      } else {
        expect(q.daan.trim(), `${q.fid}`).not.toBe('')
        // Questions that are neither true/false nor choice must have no options at all.
        expect(letters).toEqual([])
      }
      expect(q.beizhu.trim(), `${q.fid}`).not.toBe('')
      expect(q.jiexidata).toBe(q.beizhu)
    }
  })

  it('point their pictures at this host, at files that exist', () => {
    // `matchAll` needs the `g` flag, and group 1 is the address between the quotes. Only stems are
    // searched.
    const images = writtenQuestions.flatMap((q) => [...q.tigan.matchAll(/src="([^"]+)"/g)].map((m) => m[1]))
    // Without this minimum, the loop below would pass on an empty list.
    expect(images.length).toBeGreaterThanOrEqual(5)
    for (const src of images) {
      expect(src.startsWith(`${HOST}/static-demo/images/`)).toBe(true)
      // Only the file name is kept, then looked up in the `images` folder beside this test.
      const file = fileURLToPath(new URL(`./images/${src.split('/').pop()}`, import.meta.url))
      expect(existsSync(file), src).toBe(true)
    }
    // Serialising whole questions also covers options and explanations, which the stem search
    // above leaves out.
    expect(JSON.stringify(writtenQuestions)).not.toContain('{{imageHost}}')
  })

  it('carry formulas written as LaTeX between dollar signs', () => {
    // Counts questions with a dollar sign followed by `\frac{` and no other dollar sign between.
    // Stem, explanation and option `a` are joined; the fallback keeps a missing option from adding
    // the word "undefined".
    const withFormula = writtenQuestions.filter((q) =>
      /\$[^$]*\\frac\{/.test(q.tigan + q.beizhu + (q.a ?? '')),
    )
    expect(withFormula.length).toBeGreaterThan(10)
  })
})

describe('question ranges', () => {
  const bank = store.bank(LOW_VOLTAGE_BANK_ID)!
  // The tests below need at least two chapters here, and two sections in the first.
  const [first, second] = bank.chapters

  it('gives a bank, a chapter or a section of the bank', () => {
    expect(store.questions(LOW_VOLTAGE_BANK_ID)).toHaveLength(bank.questions.length)
    expect(store.questions(LOW_VOLTAGE_BANK_ID, { fenid: second.fid })).toEqual(second.questions)
    expect(store.questions(LOW_VOLTAGE_BANK_ID, { sanid: first.sections[1].fid })).toEqual(
      first.sections[1].questions,
    )
    // `toBe` asks for the very same object, where `toEqual` above compares contents.
    expect(store.question(first.questions[0].fid)).toBe(first.questions[0])
    expect(store.chapter(first.fid)).toBe(first)
  })

  // A chapter or section id is looked up within the given bank, so an id that exists elsewhere
  // still gives an empty list, and an unknown bank does not throw.
  it('gives nothing for a chapter of another bank or an unknown bank', () => {
    const other = store.bank(NURSING_BANK_ID)!.chapters[0]
    expect(store.questions(LOW_VOLTAGE_BANK_ID, { fenid: other.fid })).toEqual([])
    expect(store.questions(LOW_VOLTAGE_BANK_ID, { sanid: other.sections[0].fid })).toEqual([])
    expect(store.questions('nope')).toEqual([])
  })

  // Each row is offset, limit, expected count and first id. From 19,990 only 10 of the 20,000
  // remain, starting at 1,000,001 + 19,990 = 1,019,991. A negative or NaN offset starts at 0, and
  // a limit of 0 still gives one item.
  it.each([
    [0, 20, 20, 1_000_001],
    [19_990, 20, 10, 1_019_991],
    [25_000, 20, 0, undefined],
    [-5, 3, 3, 1_000_001],
    [Number.NaN, 0, 1, 1_000_001],
  ])('pages from offset %s by %s: %s items', (offset, limit, count, firstId) => {
    const page = pageOf(store.questions(GENERATED_BANK_ID), offset, limit)
    // The total is that of the whole range, even when the offset lies past its end.
    expect(page.total).toBe(20_000)
    expect(page.items).toHaveLength(count)
    // An empty page has no first item, so `?.` yields the `undefined` that the third row expects.
    expect(page.items[0]?.fid).toBe(firstId)
  })
})
