// The demo seller's shared banks: the banks behind the listings the market shows until an account
// lists anything (share-market.ts). Each is a private bank of the seller, with the listing's id,
// title and question count, in three chapters of single-choice and true/false questions, so that
// the bank page opens a listing's bank (kind D code, `type` gongxiang) as it opens any other.
import { buildBank } from './build'
import type { AuthoredBank, AuthoredQuestion, BankData } from './types'
import { stamp } from '../http/stamp'
import { readChinaText } from '../http/china-day'

export const MARKET_DEMO_SELLER = 'market-demo'
export const MARKET_DEMO_COUNT = 23

/** Category and title of each demo listing, in the market's order; later ones repeat as new editions. */
const SUBJECTS: ReadonlyArray<readonly [string, string]> = [
  ['电工', '低压电工作业 考证题库'],
  ['安全', '安全员C证 历年真题'],
  ['医疗', '护士执业资格 精选题'],
  ['计算机', '计算机二级 Python 真题'],
  ['18大', '党的十八大精神 学习测试'],
  ['特种', '焊工作业 特种作业题库'],
  ['工程', '二级建造师 建设工程法规'],
  ['外语', '大学英语四级 词汇练习'],
  ['金融', '银行从业资格 法律法规'],
  ['交通', '驾驶员科目一 模拟题'],
  ['公务员', '行政职业能力测验 常识'],
  ['其他', '茶文化基础知识 入门'],
]

/**
 * The listing editor's cover (`/qsv/share-cover/cover-N.svg`, from 1) that names each category's
 * subject: 1 安全, 2 电工, 3 建筑, 4 医护, 5 财会, 6 驾考, 7 计算机, 8 消防, 9 综合.
 */
const COVER_OF: Readonly<Record<string, number>> = {
  电工: 2,
  安全: 1,
  医疗: 4,
  计算机: 7,
  特种: 1,
  工程: 3,
  金融: 5,
  交通: 6,
}
const GENERAL_COVER = 9

const FIRST_LISTED = readChinaText('2026-12-01 09:00:00')!
const HOUR_MS = 3_600_000
const CHAPTER_NAMES = ['第一章 基础知识', '第二章 法律法规', '第三章 操作规程']

export interface DemoListingText {
  category: string
  title: string
  brief: string
  crowd: string
  /** The questions of the listing's bank. */
  size: number
  /** When it was listed, in ms: the first one newest, each next an hour older. */
  listedAt: number
  /** The address of its cover, one the listing editor offers that names its subject. */
  coverurl: string
}

/** The texts of the `i`-th listing (from 0) a seller's demo listings carry. */
export function demoListingText(i: number): DemoListingText {
  const [category, subject] = SUBJECTS[i % SUBJECTS.length]!
  const edition = Math.floor(i / SUBJECTS.length)
  return {
    category,
    title: edition === 0 ? subject : `${subject}（第${edition + 1}版）`,
    brief: `本题库收录${subject}的常考知识点与典型试题，按章节整理，适合考前系统练习与查漏补缺。`,
    crowd: '备考的在职人员与在校学生',
    size: 120 + i * 15,
    listedAt: FIRST_LISTED - i * HOUR_MS,
    coverurl: `/qsv/share-cover/cover-${COVER_OF[category] ?? GENERAL_COVER}.svg`,
  }
}

/** The id of an account's `i`-th demo listing (from 0), which is also its bank's id. */
export const demoListingId = (owner: string, i: number): string =>
  `L-${owner}-${String(i + 1).padStart(3, '0')}`

function question(title: string, chapter: number, n: number): AuthoredQuestion {
  const stem = `《${title}》第${chapter + 1}章第${n}题：`
  if (n % 3 === 0)
    return {
      tixing: '判断题',
      tigan: `${stem}学习中应按章节系统练习，并及时复习做错的题目。`,
      a: '正确',
      b: '错误',
      daan: 'A',
      beizhu: '系统练习与复习错题能巩固所学。',
    }
  return {
    tixing: '单选题',
    tigan: `${stem}下列做法中正确的是（ ）。`,
    a: '按规定的流程和标准执行',
    b: '凭经验随意处理',
    c: '遇到问题不向上报告',
    d: '忽略相关的规章制度',
    daan: 'A',
    beizhu: '应按规定的流程和标准执行。',
  }
}

function demoBank(i: number): AuthoredBank {
  const listing = demoListingText(i)
  const per = Math.floor(listing.size / CHAPTER_NAMES.length)
  return {
    fid: demoListingId(MARKET_DEMO_SELLER, i),
    testtitle: listing.title,
    nickname: '题库小店',
    brief: listing.brief,
    crowd: listing.crowd,
    testclass: 0,
    testtype: 0,
    uploadtimee: stamp(listing.listedAt),
    readnum: 200 + i * 11,
    buynumber: (i * 7) % 31,
    zhenti: 0,
    titlecode: '',
    newtype: 'siren',
    owner: MARKET_DEMO_SELLER,
    // Ids of their own: 1,000 for each bank.
    firstQuestionId: 6_000_001 + i * 1_000,
    chapters: CHAPTER_NAMES.map((name, c) => {
      const count = c < CHAPTER_NAMES.length - 1 ? per : listing.size - per * c
      return {
        biaoti: `${listing.title}${name}`,
        sections: [
          {
            biaoti: name,
            questions: Array.from({ length: count }, (_, n) => question(listing.title, c, n + 1)),
          },
        ],
      }
    }),
  }
}

export function marketDemoBanks(): BankData[] {
  return Array.from({ length: MARKET_DEMO_COUNT }, (_, i) => buildBank(demoBank(i), ''))
}
