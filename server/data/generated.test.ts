// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { GENERATED_BANK_ID, buildGeneratedBank, generatedBank, seededRandom } from './generated'

/**
 * The JSON text is hashed, so the order of the keys counts as well as the values.
 */
const digest = (value: unknown) => createHash('md5').update(JSON.stringify(value)).digest('hex')

describe('the generated 20,000-question bank', () => {
  // Built while the tests are collected, then taken from the module's cache by later calls.
  const bank = generatedBank()

  it('holds 20,000 questions in 20 chapters of 5 sections', () => {
    expect(bank.fid).toBe(GENERATED_BANK_ID)
    expect(bank.questions).toHaveLength(20_000)
    expect(bank.chapters).toHaveLength(20)
    for (const chapter of bank.chapters) {
      expect(chapter.sections).toHaveLength(5)
      expect(chapter.questions).toHaveLength(1000)
      for (const section of chapter.sections) {
        expect(section.questions).toHaveLength(200)
        for (const q of section.questions) expect([q.fenid, q.sanid]).toEqual([chapter.fid, section.fid])
      }
    }
  })

  it('is the same on every build, down to the last character', () => {
    // A change here changes every client's cached copy and the benchmarks' figures: do it on purpose only.
    expect(digest(bank)).toBe('ac1200db03287bb3ccba2182f7002cb2')
    // buildGeneratedBank bypasses the cache; a second generatedBank() would only compare the
    // object with itself.
    expect(digest(buildGeneratedBank())).toBe(digest(bank))
    expect(bank.questions[0]).toMatchObject({
      fid: 1_000_001,
      tixing: '单选题',
      tigan: '125 + 72 = （ ）。',
      daan: 'C',
      c: '197',
    })
    // The first id plus 19,999, so the numbering has no gaps overall.
    expect(bank.questions[19_999].fid).toBe(1_020_000)
    // Building and hashing 20,000 questions twice takes a few seconds on a loaded machine.
  }, 30_000)

  it('gives every question an answer that fits its type', () => {
    const counts: Record<string, number> = {}
    for (const q of bank.questions) {
      counts[q.tixing] = (counts[q.tixing] ?? 0) + 1
      if (q.tixing === '单选题') {
        expect(q.daan).toMatch(/^[ABCD]$/)
        expect(q[q.daan.toLowerCase() as 'a']).toBeTruthy()
      } else if (q.tixing === '多选题') {
        // The pattern demands alphabetical order without repeats, but it also accepts an empty
        // answer, which the length check then rules out.
        expect(q.daan).toMatch(/^A?B?C?D?$/)
        expect(q.daan.length).toBeGreaterThanOrEqual(2)
      } else if (q.tixing === '判断题') {
        expect([q.a, q.b, q.daan.length]).toEqual(['正确', '错误', 1])
      } else {
        expect(q.daan).not.toBe('')
      }
    }
    // The rarest types, 填空题 and 简答题, each have a 5% share, about 1,000 questions, so 500 leaves
    // ample room.
    for (const type of ['单选题', '多选题', '判断题', '填空题', '简答题'])
      expect(counts[type]).toBeGreaterThan(500)
  })

  it('names a unit once in a stem, where the value or the blank stands', () => {
    // Multiple-choice stems are a fixed sentence without the fact, so the other four types are the
    // ones that can match.
    const units = bank.questions.filter((q) => / 小时 = /.test(q.tigan))
    expect(new Set(units.map((q) => q.tixing)).size).toBeGreaterThanOrEqual(4)
    // The back-reference finds a unit written twice in a row, as when a stem already holding its
    // unit gets it appended again.
    for (const q of bank.questions) expect(q.tigan).not.toMatch(/(分钟|厘米|平方分米|米|克)\1/)
    const blank = units.find((q) => q.tixing === '填空题')!
    expect(blank.tigan).toMatch(/^\d+ 小时 = ____ 分钟。$/)
  })

  it('holds its records frozen, so that no caller changes the shared copy', () => {
    expect(Object.isFrozen(bank.questions[5])).toBe(true)
    expect(Object.isFrozen(bank.questions)).toBe(true)
  })
})

describe('seededRandom', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    // Each call makes a new generator, so its state starts again from the seed. Array.from passes
    // arguments that the generator ignores.
    const take = (seed: number) => Array.from({ length: 5 }, seededRandom(seed))
    expect(take(7)).toEqual(take(7))
    expect(take(7)).not.toEqual(take(8))
    for (const x of take(1)) expect(x >= 0 && x < 1).toBe(true)
  })
})

describe('generated banks of another size', () => {
  it('the 7,000-question bank: three groups of the bank limit, the first 70 of each section, ids of its own', async () => {
    const { GENERATED_7000_BANK_ID, generated7000Bank } = await import('./generated')
    const bank = generated7000Bank()
    expect(bank.fid).toBe(GENERATED_7000_BANK_ID)
    expect(bank.limit).toBe(3000)
    expect(bank.questions).toHaveLength(7000)
    expect(bank.chapters[0]!.sections[0]!.questions).toHaveLength(70)
    expect([bank.questions[0]!.fid, bank.questions[6999]!.fid]).toEqual([5_000_001, 5_007_000])
    expect(new Set(bank.questions.map((q) => q.genid))).toEqual(new Set([GENERATED_7000_BANK_ID]))
    // Index 69 is the last question the smaller bank keeps of a section. The ids and links are
    // blanked on both sides, because only those may differ.
    const whole = generatedBank().chapters[3]!.sections[2]!.questions[69]!
    const small = bank.chapters[3]!.sections[2]!.questions[69]!
    expect({ ...small, fid: 0, genid: '', fenid: '', sanid: '' }).toEqual({
      ...whole,
      fid: 0,
      genid: '',
      fenid: '',
      sanid: '',
    })
  })

  // 150 would give one and a half questions a section, 0 is under the minimum of 100, and 20,100
  // exceeds the bank it is cut from.
  it.each([150, 0, 20_100])('refuses a size of %s', async (size) => {
    const { buildGeneratedBankOfSize } = await import('./generated')
    expect(() => buildGeneratedBankOfSize(size, { fid: 'x', testtitle: 'x', firstQuestionId: 1 })).toThrow(
      'multiple of 100',
    )
  })
})
