// The daily sets of 每日时政: one section a day from 2023 to this year (25 this year, 12 in each
// year between, 8 in 2023), newest first, three questions each (the oldest set has one). Each set
// keeps its date for the lists' `uid` ("2026年12月28日") and its title without the year
// ("12月28日时政"), which the current-affairs pages prefix themselves.
import type { AuthoredQuestion, AuthoredSection } from './types'
import { DAY_MS, chinaDayStart, chinaMonthDay, chinaTime, startOfChinaDay } from '../http/china-day'

export const FIRST_DAILY_YEAR = 2023

export interface DailySetPlan {
  year: number
  /** "2026年12月28日" */
  uid: string
  /** "12月28日时政" */
  biaoti: string
  questions: number
  /** The moment the set's China day began. */
  day: number
}

const setsIn = (year: number, thisYear: number): number =>
  year === thisYear ? 25 : year === FIRST_DAILY_YEAR ? 8 : 12

/** The moments the China days of one year's sets begin, newest first. */
function datesOf(year: number, thisYear: number, now: number): number[] {
  const n = setsIn(year, thisYear)
  const jan1 = chinaDayStart(year, 1, 1)
  const last = year === thisYear ? startOfChinaDay(now) : chinaDayStart(year, 12, 20)
  const step = Math.max(1, Math.floor((last - jan1) / DAY_MS / n))
  return Array.from({ length: n }, (_, k) => Math.max(jan1, last - k * step * DAY_MS))
}

/** The sets, newest first, for a server started at `now` (its China day is the newest set's). */
export function dailySetPlans(now: number): DailySetPlan[] {
  const thisYear = Math.max(FIRST_DAILY_YEAR, chinaTime(now).year)
  const plans: DailySetPlan[] = []
  for (let year = thisYear; year >= FIRST_DAILY_YEAR; year--) {
    for (const at of datesOf(year, thisYear, now)) {
      const md = chinaMonthDay(at)
      plans.push({ year, uid: `${year}年${md}`, biaoti: `${md}时政`, questions: 3, day: at })
    }
  }
  plans[plans.length - 1]!.questions = 1
  return plans
}

const TOPICS = [
  ['国务院常务会议', '部署推动高质量发展'],
  ['全国人大常委会', '审议通过法律修正案'],
  ['国家统计局', '发布国民经济运行数据'],
  ['生态环境部', '通报空气质量改善情况'],
  ['国家航天局', '公布探月工程最新进展'],
  ['农业农村部', '部署粮食生产工作'],
] as const

function dailyQuestions(plan: DailySetPlan, index: number): AuthoredQuestion[] {
  return Array.from({ length: plan.questions }, (_, k) => {
    const [who, what] = TOPICS[(index + k) % TOPICS.length]!
    if (k % 3 === 2)
      return {
        tixing: '判断题',
        tigan: `${plan.uid}，${who}${what}。`,
        a: '正确',
        b: '错误',
        daan: 'A',
        beizhu: `${plan.uid}时政要闻。`,
      }
    return {
      tixing: '单选题',
      tigan: `${plan.uid}，（ ）${what}。`,
      a: who,
      b: '联合国大会',
      c: '世界银行',
      d: '国际奥委会',
      daan: 'A',
      beizhu: `${plan.uid}，${who}${what}。`,
    }
  })
}

/** The sets as sections of the bank's daily chapter, in the order of `plans`. */
export const dailySections = (plans: readonly DailySetPlan[]): AuthoredSection[] =>
  plans.map((plan, i) => ({ biaoti: plan.biaoti, questions: dailyQuestions(plan, i) }))
