// Demo banks for composing online exams: one of a single chapter (a chapter paper cannot be
// made on it), one of 520 chapters and one of 10 (the long chapter list and its baseline).
import { buildBank } from './build'
import type { AuthoredBank, AuthoredChapter, AuthoredQuestion, BankData } from './types'

/**
 * buildBank hashes the bank id into every chapter and section id, so changing one of these changes
 * all the ids below it.
 */
export const ONE_CHAPTER_BANK_ID = '7A1B2C3D4E5F40718293A4B5C6D7E8F1'
export const MANY_CHAPTERS_BANK_ID = '7B2C3D4E5F6041829304B5C6D7E8F9A2'
export const TEN_CHAPTERS_BANK_ID = '7C3D4E5F607142930415C6D7E8F9A0B3'
/**
 * The bank's title spells this number out in Chinese, so the two have to change together.
 */
export const MANY_CHAPTERS = 520

/**
 * Only kind % 5 chooses the type; n goes into the stem and keeps the stems of one bank distinct.
 */
function question(kind: number, n: number): AuthoredQuestion {
  switch (kind % 5) {
    case 0:
      return {
        tixing: '单选题',
        tigan: `第${n}题：灭火器压力表指针在哪个区域表示正常？`,
        a: '红区',
        b: '绿区',
        c: '黄区',
        d: '白区',
        daan: 'B',
      }
    case 1:
      return {
        tixing: '多选题',
        tigan: `第${n}题：下列属于个人防护用品的有（ ）`,
        a: '安全帽',
        b: '安全带',
        c: '防护眼镜',
        d: '计算器',
        daan: 'ABC',
      }
    case 2:
      return {
        tixing: '判断题',
        tigan: `第${n}题：进入施工现场必须佩戴安全帽。`,
        a: '正确',
        b: '错误',
        daan: 'A',
      }
    case 3:
      return { tixing: '填空题', tigan: `第${n}题：我国的火警电话是____。`, daan: '119' }
    default:
      return {
        tixing: '简答题',
        tigan: `第${n}题：简述发现火情后的处置步骤。`,
        daan: '报警、疏散、初期扑救。',
      }
  }
}

/** `count` chapters of `size` questions, the types taking turns. */
function chapters(count: number, size: number): AuthoredChapter[] {
  // The counter runs on across chapters. Arguments are evaluated left to right, so the first call
  // is question(0, 1): the kind is the old value, the number the new one. With two questions a
  // chapter, chapter 1 gets kinds 0 and 1, chapter 2 gets 2 and 3, chapter 3 gets 4 and 0.
  let n = 0
  return Array.from({ length: count }, (_, c) => ({
    biaoti: `第${c + 1}章 组卷演示（${c + 1}）`,
    sections: [
      { biaoti: `组卷演示 练习${c + 1}`, questions: Array.from({ length: size }, () => question(n, ++n)) },
    ],
  }))
}

const common = {
  nickname: 'Tivaro题库组',
  brief: '在线考试组卷用的演示题库。',
  crowd: '企业安全员',
  testclass: 5,
  testtype: 1,
  uploadtimee: '2025-03-01 08:00:00',
  readnum: 320,
  buynumber: 12,
  zhenti: 0,
  titlecode: '77777777',
}

/**
 * buildBank counts question ids up from firstQuestionId, so the ranges must not meet: 520 chapters
 * of 2 end at 8,201,040, below the next bank's 8,300,001.
 */
const BANKS: AuthoredBank[] = [
  {
    ...common,
    fid: ONE_CHAPTER_BANK_ID,
    testtitle: '组卷演示单章题库',
    firstQuestionId: 8_100_001,
    chapters: chapters(1, 10),
  },
  {
    ...common,
    fid: MANY_CHAPTERS_BANK_ID,
    testtitle: '组卷演示五百二十章题库',
    firstQuestionId: 8_200_001,
    chapters: chapters(MANY_CHAPTERS, 2),
  },
  {
    ...common,
    fid: TEN_CHAPTERS_BANK_ID,
    testtitle: '组卷演示十章题库',
    firstQuestionId: 8_300_001,
    chapters: chapters(10, 2),
  },
]

/**
 * Each call builds new records, but with the same ids.
 */
export function examSetupBanks(): BankData[] {
  return BANKS.map((bank) => buildBank(bank, ''))
}
