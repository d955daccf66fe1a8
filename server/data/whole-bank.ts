// Demo banks for whole-bank practice: a small bank whose bank, chapter and section ids are whole
// numbers (the form a favourite saved at once needs), and two single-group banks of 3,000 and
// 2,000 questions that the benchmarks set against groups of the 20,000-question bank.
import { buildBank } from './build'
import { seededRandom } from './generated'
import type { AuthoredBank, AuthoredChapter, BankData, QuestionRecord } from './types'

/**
 * Every question here is generated. `chapters` makes the chapters of multiplication questions from
 * a seed, `BANKS` joins them to cover fields and a first question id, and `wholeBankDemoBanks`
 * passes each entry to `buildBank`. The numbered bank then goes through `withWholeNumberIds`,
 * which replaces its chapter and section ids and leaves its bank and question ids alone.
 */
export const NUMBERED_BANK_ID = '880023'
export const FLAT_3000_BANK_ID = '7A3000C1D2E34F5061728394A5B6C7D8'
export const FLAT_2000_BANK_ID = '7B2000C1D2E34F5061728394A5B6C7D8'

const LETTERS = ['A', 'B', 'C', 'D'] as const

/**
 * Cuts `count` questions into chapters of `perChapter`, each with one section; the last chapter
 * takes what is left, so 25 by 10 gives 10, 10 and 5. `perChapter` must be above 0 or the loop
 * never ends. Stem numbers run on across chapters.
 */
function chapters(seed: number, count: number, perChapter: number, topic: string): AuthoredChapter[] {
  const rng = seededRandom(seed)
  const out: AuthoredChapter[] = []
  for (let start = 0; start < count; start += perChapter) {
    const size = Math.min(perChapter, count - start)
    const index = out.length + 1
    const questions = Array.from({ length: size }, (_, i) => {
      // Each question takes three draws in a fixed order: `a`, `b`, then the answer's place.
      // Adding or reordering draws changes the questions that a seed gives.
      const a = 2 + Math.floor(rng() * 18)
      const b = 2 + Math.floor(rng() * 9)
      const right = a * b
      const options = [right, right + b, right - 1, right + 10]
      // The product starts in slot 0 and swaps with slot `at`, so `LETTERS[at]` names it. For 6 ×
      // 4 with `at` 2, 24, 28, 23, 34 becomes 23, 28, 24, 34 and the answer is C.
      const at = Math.floor(rng() * 4)
      ;[options[0], options[at]] = [options[at]!, options[0]!]
      return {
        tixing: '单选题' as const,
        tigan: `第${start + i + 1}题：${a} × ${b} = （ ）`,
        a: String(options[0]),
        b: String(options[1]),
        c: String(options[2]),
        d: String(options[3]),
        daan: LETTERS[at]!,
        beizhu: `${a} 个 ${b} 相加：${a} × ${b} = ${right}。`,
      }
    })
    out.push({
      biaoti: `第${index}章 ${topic}（${index}）`,
      sections: [{ biaoti: `${topic} 练习${index}`, questions }],
    })
  }
  return out
}

const common = {
  nickname: 'Tivaro题库组',
  brief: '表内乘法与两位数乘一位数的随堂练习。',
  crowd: '小学三年级学生',
  testclass: 5,
  testtype: 1,
  uploadtimee: '2025-03-02 10:00:00',
  readnum: 640,
  buynumber: 58,
  zhenti: 0,
  titlecode: '88888888',
}

/**
 * Question ids count up from `firstQuestionId`, and the store finds questions by id across banks,
 * so these ranges must stay apart: the 3,000 questions from 4,100,001 end at 4,103,000, below
 * 4,200,001.
 */
const BANKS: AuthoredBank[] = [
  {
    ...common,
    fid: NUMBERED_BANK_ID,
    testtitle: '乘法口算三十题',
    limit: 20,
    firstQuestionId: 4_000_001,
    chapters: chapters(51, 30, 10, '乘法口算'),
  },
  {
    ...common,
    fid: FLAT_3000_BANK_ID,
    testtitle: '乘法口算三千题',
    firstQuestionId: 4_100_001,
    chapters: chapters(52, 3000, 300, '乘法口算'),
  },
  {
    ...common,
    fid: FLAT_2000_BANK_ID,
    testtitle: '乘法口算两千题',
    firstQuestionId: 4_200_001,
    chapters: chapters(53, 2000, 200, '乘法口算'),
  },
]

/** The bank with chapter and section ids renumbered as whole numbers. */
function withWholeNumberIds(bank: BankData, firstChapterId: number): BankData {
  // Chapters and sections share one counter, each chapter numbered just before its sections: from
  // 88002301, the first chapter gets 88002301, its section 88002302 and the next chapter 88002303.
  let next = firstChapterId
  const questions: QuestionRecord[] = []
  const chapters = bank.chapters.map((chapter) => {
    const fenid = String(next++)
    const sections = chapter.sections.map((section) => {
      const sanid = String(next++)
      // Each question is copied with the new ids, and the section, chapter and bank lists all hold
      // that same copy, so the three cannot disagree.
      const own = section.questions.map((q) => Object.freeze({ ...q, fenid, sanid }))
      questions.push(...own)
      return Object.freeze({ ...section, fid: sanid, questions: Object.freeze(own) })
    })
    return Object.freeze({
      ...chapter,
      fid: fenid,
      sections: Object.freeze(sections),
      questions: Object.freeze(sections.flatMap((s) => s.questions)),
    })
  })
  return Object.freeze({ ...bank, chapters: Object.freeze(chapters), questions: Object.freeze(questions) })
}

export function wholeBankDemoBanks(): BankData[] {
  return BANKS.map((b) => {
    const built = buildBank(b, '')
    return b.fid === NUMBERED_BANK_ID ? withWholeNumberIds(built, 88_002_301) : built
  })
}
