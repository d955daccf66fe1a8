// Small public banks for the answer tab's related-bank search: 43 safety banks (with the two written
// safety banks, "安全" matches 45 titles, more than two pages of 20) and 7 welding banks (one short
// page). Each holds three arithmetic questions; titles, times and ids come from their number, so
// every start yields the same banks.
import { buildBank, derivedId } from './build'
import type { AuthoredBank, AuthoredQuestion, BankData } from './types'

export const SAFETY_BANK_COUNT = 43
export const WELDING_BANK_COUNT = 7

const SAFETY_TOPICS = ['安全生产', '矿山安全', '危化品安全', '交通安全', '用电安全', '校园安全', '食品安全']

function questions(n: number): AuthoredQuestion[] {
  return [1, 2, 3].map((i) => {
    const a = 10 + ((n * 7 + i * 13) % 80)
    const b = 10 + ((n * 11 + i * 5) % 80)
    return {
      tixing: '单选题',
      tigan: `第${i}题：${a} + ${b} = （ ）`,
      a: String(a + b),
      b: String(a + b + 1),
      c: String(a + b - 10),
      d: String(a + b + 10),
      daan: 'A',
      beizhu: `${a} + ${b} = ${a + b}。`,
    }
  })
}

function bank(kind: string, n: number, testtitle: string, firstQuestionId: number): AuthoredBank {
  const day = String(1 + (n % 28)).padStart(2, '0')
  const month = String(1 + (n % 12)).padStart(2, '0')
  return {
    fid: derivedId(`related/${kind}/${n}`),
    testtitle,
    nickname: 'Tivaro题库组',
    brief: `${testtitle}的随堂练习。`,
    crowd: '从业人员',
    testclass: 2,
    testtype: 1,
    uploadtimee: `2024-${month}-${day} ${String(8 + (n % 12)).padStart(2, '0')}:30:00`,
    readnum: 100 + n,
    buynumber: n,
    zhenti: 0,
    titlecode: '88888888',
    firstQuestionId,
    chapters: [{ biaoti: '第1章 练习', sections: [{ biaoti: '练习', questions: questions(n) }] }],
  }
}

export function relatedBanks(): BankData[] {
  const safety = Array.from({ length: SAFETY_BANK_COUNT }, (_, i) =>
    bank(
      'safety',
      i + 1,
      `${SAFETY_TOPICS[i % SAFETY_TOPICS.length]}知识练习 第${i + 1}套`,
      3_000_001 + i * 10,
    ),
  )
  const welding = Array.from({ length: WELDING_BANK_COUNT }, (_, i) =>
    bank('welding', i + 1, `熔化焊接与热切割作业 焊工练习 第${i + 1}套`, 3_001_001 + i * 10),
  )
  return [...safety, ...welding].map((b) => buildBank(b, ''))
}
