// Small demo banks of exact sizes, for the answer tab's size rules: a bank of 4 questions (too few
// for a small practice), one of 25, two around a bank's own `limit` of 500, and a private bank
// that belongs to another account. Their questions are plain arithmetic, made from a seeded
// generator so that every start yields the same banks.
import { buildBank } from './build'
import { seededRandom } from './generated'
import type { AuthoredBank, AuthoredChapter, AuthoredQuestion, BankData } from './types'

export const FOUR_QUESTION_BANK_ID = '6A1F0C3E5B7D4A29B8C0D1E2F3A4B5C6'
export const TWENTY_FIVE_BANK_ID = '6B2E1D4F6C8E4B3AA9D1E2F3A4B5C6D7'
export const LIMIT_500_BANK_ID = '6C3D2E5A7D9F4C4BB0E2F3A4B5C6D7E8'
export const LIMIT_501_BANK_ID = '6D4C3F6B8EA04D5CC1F3A4B5C6D7E8F9'
export const OTHERS_PRIVATE_BANK_ID = '6E5B4A7C9FB14E6DD2A4B5C6D7E8F9A0'
/** The account that owns the private demo bank. */
export const PRIVATE_BANK_OWNER = 'u-owner-30001'
/** A bank id no bank has. */
export const UNKNOWN_BANK_ID = '00000000000000000000000000000000'

const LETTERS = ['A', 'B', 'C', 'D'] as const

function sum(rng: () => number, n: number): AuthoredQuestion {
  const a = 10 + Math.floor(rng() * 90)
  const b = 10 + Math.floor(rng() * 90)
  const right = a + b
  const wrong = [right + 1, right - 10, right + 10]
  const options = [right, ...wrong]
  const at = Math.floor(rng() * 4)
  ;[options[0], options[at]] = [options[at]!, options[0]!]
  return {
    tixing: '单选题',
    tigan: `第${n}题：${a} + ${b} = （ ）`,
    a: String(options[0]),
    b: String(options[1]),
    c: String(options[2]),
    d: String(options[3]),
    daan: LETTERS[at]!,
    beizhu: `个位与十位分别相加：${a} + ${b} = ${right}。`,
  }
}

/** `count` questions in chapters of at most `perChapter`, one section each. */
function chapters(seed: number, count: number, perChapter: number): AuthoredChapter[] {
  const rng = seededRandom(seed)
  const out: AuthoredChapter[] = []
  for (let start = 0; start < count; start += perChapter) {
    const size = Math.min(perChapter, count - start)
    const index = out.length + 1
    out.push({
      biaoti: `第${index}章 两位数加法（${index}）`,
      sections: [
        {
          biaoti: `两位数加法 练习${index}`,
          questions: Array.from({ length: size }, (_, i) => sum(rng, start + i + 1)),
        },
      ],
    })
  }
  return out
}

const common = {
  nickname: 'Tivaro题库组',
  brief: '两位数加法的随堂练习。',
  crowd: '小学二年级学生',
  testclass: 5,
  testtype: 1,
  uploadtimee: '2025-02-10 09:30:00',
  readnum: 1208,
  buynumber: 96,
  zhenti: 0,
  titlecode: '88888888',
}

const SIZED: AuthoredBank[] = [
  {
    ...common,
    fid: FOUR_QUESTION_BANK_ID,
    testtitle: '两位数加法四题小测',
    firstQuestionId: 2_000_001,
    chapters: chapters(41, 4, 4),
  },
  {
    ...common,
    fid: TWENTY_FIVE_BANK_ID,
    testtitle: 'A&B级加法速练 #25',
    zhenti: 2,
    firstQuestionId: 2_000_101,
    chapters: chapters(42, 25, 10),
  },
  {
    ...common,
    fid: LIMIT_500_BANK_ID,
    testtitle: '两位数加法五百题',
    limit: 500,
    firstQuestionId: 2_001_001,
    chapters: chapters(43, 500, 100),
  },
  {
    ...common,
    fid: LIMIT_501_BANK_ID,
    testtitle: '两位数加法五百零一题',
    limit: 500,
    firstQuestionId: 2_002_001,
    chapters: chapters(44, 501, 100),
  },
  {
    ...common,
    fid: OTHERS_PRIVATE_BANK_ID,
    testtitle: '周老师的班级加法题',
    nickname: '周老师',
    newtype: 'siren',
    owner: PRIVATE_BANK_OWNER,
    firstQuestionId: 2_003_001,
    chapters: chapters(45, 12, 6),
  },
]

export function sizedBanks(): BankData[] {
  return SIZED.map((bank) => buildBank(bank, ''))
}
