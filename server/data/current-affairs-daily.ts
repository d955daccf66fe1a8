// The daily sets of 每日时政: one section a day from 2023 to this year (25 newest, 12 in each
// year between, 8 in 2023), newest first, three questions each (the oldest set has one). The
// newest reach back into the last year while this year has fewer days than they are. Each set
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

/**
 * The moments the China days of the newest sets begin, newest first: spread from 1 January to
 * today, and one a day back from today, past New Year into the last year, while this year has
 * fewer days than sets.
 */
function newestDates(thisYear: number, now: number): number[] {
  const n = setsIn(thisYear, thisYear)
  const today = startOfChinaDay(now)
  const jan1 = chinaDayStart(thisYear, 1, 1)
  const step = Math.max(1, Math.floor((today - jan1) / DAY_MS / n))
  return Array.from({ length: n }, (_, k) => today - k * step * DAY_MS)
}

/** The moments of one earlier year's sets, newest first, spread from 1 January to `before`. */
function earlierDates(year: number, thisYear: number, before: number): number[] {
  const n = setsIn(year, thisYear)
  const jan1 = chinaDayStart(year, 1, 1)
  const last = Math.min(chinaDayStart(year, 12, 20), before)
  const step = Math.max(1, Math.floor((last - jan1) / DAY_MS / n))
  return Array.from({ length: n }, (_, k) => Math.max(jan1, last - k * step * DAY_MS))
}

/** The sets, newest first, for a server started at `now` (its China day is the newest set's). */
export function dailySetPlans(now: number): DailySetPlan[] {
  const thisYear = Math.max(FIRST_DAILY_YEAR, chinaTime(now).year)
  const days = newestDates(thisYear, now)
  for (let year = thisYear - 1; year >= FIRST_DAILY_YEAR; year--)
    days.push(...earlierDates(year, thisYear, days[days.length - 1]! - DAY_MS))
  const plans = days.map((at): DailySetPlan => {
    const md = chinaMonthDay(at)
    const year = chinaTime(at).year
    return { year, uid: `${year}年${md}`, biaoti: `${md}时政`, questions: 3, day: at }
  })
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
