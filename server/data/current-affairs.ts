// 每日时政: the app's daily current-affairs bank under its fixed id. Every question carries the year
// it belongs to (`year`) and whether it is a must-know question (`zhong` 2) or not (0), by which
// the current-affairs exam's paper call filters. The daily sets are the sections of a second
// chapter, built again for each China day; their questions are practised set by set and stay out
// of the exam's pool.
import { buildBank, derivedId } from './build'
import { FIRST_DAILY_YEAR, dailySections, dailySetPlans, type DailySetPlan } from './current-affairs-daily'
import { DAY_MS, chinaDayStart } from '../http/china-day'
import type { AuthoredQuestion, BankData, ChapterData, QuestionRecord } from './types'

export const CURRENT_AFFAIRS_BANK_ID = 'CAE851C3E31000012FB7BBC01FC0196A'

export type CurrentAffairsQuestion = QuestionRecord & { year: number; zhong: 0 | 2 }

type Written = AuthoredQuestion & { year: number; zhong: 0 | 2 }

const TF = { a: '正确', b: '错误' } as const

const QUESTIONS: Written[] = [
  {
    year: 2024,
    zhong: 2,
    tixing: '单选题',
    tigan: '我国的根本政治制度是（ ）。',
    a: '人民代表大会制度',
    b: '中国共产党领导的多党合作和政治协商制度',
    c: '民族区域自治制度',
    d: '基层群众自治制度',
    daan: 'A',
    beizhu: '人民代表大会制度是我国的根本政治制度。',
  },
  {
    year: 2023,
    zhong: 2,
    tixing: '多选题',
    tigan: '下列属于新发展理念的有（ ）。',
    a: '创新',
    b: '封闭',
    c: '协调',
    d: '粗放',
    daan: 'AC',
    beizhu: '新发展理念：创新、协调、绿色、开放、共享。',
  },
  {
    year: 2023,
    zhong: 0,
    tixing: '单选题',
    tigan: '每年的全国科技活动周一般安排在（ ）。',
    a: '一月',
    b: '五月',
    c: '八月',
    d: '十一月',
    daan: 'B',
    beizhu: '全国科技活动周一般在每年五月举办。',
  },
  {
    year: 2022,
    zhong: 2,
    tixing: '判断题',
    tigan: '宪法是国家的根本法，具有最高的法律效力。',
    ...TF,
    daan: 'A',
    beizhu: '宪法具有最高法律地位、法律权威和法律效力。',
  },
  {
    year: 2024,
    zhong: 0,
    tixing: '判断题',
    tigan: '全民国家安全教育日是每年的3月15日。',
    ...TF,
    daan: 'B',
    beizhu: '全民国家安全教育日是每年的4月15日。',
  },
  {
    year: 2023,
    zhong: 2,
    tixing: '填空题',
    tigan: '中华人民共和国的首都是______。',
    daan: '北京',
    beizhu: '首都北京。',
  },
  {
    year: 2024,
    zhong: 0,
    tixing: '填空题',
    tigan: '“绿水青山就是______”。',
    daan: '金山银山',
    beizhu: '绿水青山就是金山银山。',
  },
  {
    year: 2022,
    zhong: 0,
    tixing: '简答题',
    tigan: '简述共享发展理念的核心内容。',
    daan: '发展为了人民、发展依靠人民、发展成果由人民共享',
    beizhu: '共享发展注重解决社会公平正义问题。',
  },
  {
    year: 2024,
    zhong: 2,
    tixing: '多选题',
    tigan: '下列属于我国法定节假日的有（ ）。',
    a: '春节',
    b: '植树节',
    c: '劳动节',
    d: '国庆节',
    daan: 'ACD',
    beizhu: '植树节不放假。',
  },
  {
    year: 2021,
    zhong: 0,
    tixing: '单选题',
    tigan: '我国的国家勋章和国家荣誉称号由（ ）授予。',
    a: '国务院总理',
    b: '国家主席',
    c: '最高人民法院',
    d: '全国政协',
    daan: 'B',
    beizhu: '国家主席根据全国人大常委会的决定授予。',
  },
]

const plansOfBank = new WeakMap<BankData, readonly DailySetPlan[]>()

const DAILY_FIRST_ID = 7_710_000
/** Room for more sets than one date has: the ids of every date stay where they were first given. */
const SETS_A_DATE = 25

/**
 * The daily chapter with its sets' ids taken from their dates (and their place among the sets of a
 * date): a set keeps its ids, and the answers given to it, whichever place it has on a later day.
 */
function byDate(chapter: ChapterData, plans: readonly DailySetPlan[]): ChapterData {
  const firstDay = chinaDayStart(FIRST_DAILY_YEAR, 1, 1)
  const seen = new Map<string, number>()
  const sections = chapter.sections.map((section, i) => {
    const plan = plans[i]!
    const n = seen.get(plan.uid) ?? 0
    seen.set(plan.uid, n + 1)
    const sanid = derivedId(`${CURRENT_AFFAIRS_BANK_ID}/daily/${plan.uid}/${n}`)
    const first = DAILY_FIRST_ID + (Math.round((plan.day - firstDay) / DAY_MS) * SETS_A_DATE + n) * 3
    const questions = section.questions.map((q, k) => Object.freeze({ ...q, sanid, fid: first + k }))
    return Object.freeze({ ...section, fid: sanid, questions: Object.freeze(questions) })
  })
  return Object.freeze({
    ...chapter,
    sections: Object.freeze(sections),
    questions: Object.freeze(sections.flatMap((s) => s.questions)),
  })
}

/** The daily sets one build of the bank holds, newest first, in the order of its daily chapter's sections. */
export const dailyPlansOf = (bank: BankData): readonly DailySetPlan[] => plansOfBank.get(bank) ?? []

/** The chapter of the daily sets, whose sections follow `dailyPlansOf`. */
export const DAILY_CHAPTER_TITLE = '每日时政'

/** The bank as it stands on the China day of `at`: its newest daily set is that day's. */
export function currentAffairsBank(imageHost: string, at: number): BankData {
  const plans = dailySetPlans(at)
  const built = buildBank(
    {
      fid: CURRENT_AFFAIRS_BANK_ID,
      testtitle: '每日时政',
      nickname: 'Tivaro时政组',
      brief: '每日更新的时政要闻与常识题，按年份和必考程度组卷。',
      crowd: '公务员、事业单位与各类考试考生',
      testclass: 9,
      testtype: 8,
      uploadtimee: '2024-12-01 08:00:00',
      readnum: 5210,
      buynumber: 860,
      zhenti: 0,
      titlecode: '88888888',
      firstQuestionId: 7_700_001,
      chapters: [
        { biaoti: '时政要闻', sections: [{ biaoti: '每日一练', questions: QUESTIONS }] },
        { biaoti: DAILY_CHAPTER_TITLE, sections: dailySections(plans) },
      ],
    },
    imageHost,
  )
  const tagged = (q: QuestionRecord, i: number): CurrentAffairsQuestion =>
    Object.freeze({ ...q, year: QUESTIONS[i]!.year, zhong: QUESTIONS[i]!.zhong })
  const [exam, daily] = built.chapters
  const questions = exam!.questions.map(tagged)
  const chapters = [
    { ...exam!, questions, sections: exam!.sections.map((s) => ({ ...s, questions })) },
    byDate(daily!, plans),
  ]
  const bank = { ...built, chapters, questions }
  plansOfBank.set(bank, plans)
  return bank
}

/** "1000年后" and "2023年后": that year and later; "2023年": that year alone. Anything else: all. */
export function inYearRange(year: number, range: string): boolean {
  const m = /^(\d{4})年(后?)$/.exec(range.trim())
  if (!m) return true
  const from = Number(m[1])
  return m[2] ? year >= from : year === from
}
