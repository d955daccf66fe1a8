// Everything one running stand-in holds in memory: the banks, accounts and logins, collections and
// learning statistics. Each server start gets its own, so tests never share state.
import { createDataStore } from '../data'
import { CONSTRUCTION_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID } from '../data/banks'
import type { DataStore } from '../data/store'
import { BankCollections } from './collections'
import { LoginRegistry, type DemoUser } from './logins'
import { DAY_MS, PracticeStats, startOfDay } from './stats'
import { QuestionCuts, QuestionFavourites } from './question-marks'

export interface ServerState {
  data: DataStore
  logins: LoginRegistry
  collections: BankCollections
  stats: PracticeStats
  /** Favourite questions per user and bank, written by `collectionTest`. */
  favourites: QuestionFavourites
  /** Cut questions per user (`addZhanti`, `cancelZhanti`). */
  cuts: QuestionCuts
}

export const DEMO_USER: DemoUser = {
  userfid: 'u10001',
  nickName: '林晓雨',
  avatarUrl: '',
  unionid: 'union-u10001',
  stayphone: '138****5621',
  authorName: '林晓雨',
}

/** A few days of practice for the demo user, so that the home tab's chart has something to draw (its mock exams are records of the exam store). */
function seedDemoStats(stats: PracticeStats, now: number): void {
  const days = [
    { back: 4, daynum: 62, dayno: 14, dayyes: 3, minutes: 41, liandui: 9 },
    { back: 3, daynum: 35, dayno: 6, dayyes: 2, minutes: 22, liandui: 11 },
    { back: 1, daynum: 88, dayno: 17, dayyes: 6, minutes: 57, liandui: 15 },
    { back: 0, daynum: 46, dayno: 9, dayyes: 5, minutes: 31, liandui: 12 },
  ]
  for (const d of days) {
    const at = startOfDay(now - d.back * DAY_MS) + DAY_MS / 2
    const when = d.back === 0 ? Math.min(now, at) : at
    const split = Math.round(d.daynum * 0.6)
    const wrongSplit = Math.round(d.dayno * 0.6)
    stats.recordAnswers(
      DEMO_USER.userfid,
      {
        genid: CONSTRUCTION_SAFETY_BANK_ID,
        daynum: split,
        dayno: wrongSplit,
        dayyes: d.dayyes,
        zaixian: d.minutes * 36_000,
        liandui: d.liandui,
      },
      when,
    )
    stats.recordAnswers(
      DEMO_USER.userfid,
      {
        genid: LOW_VOLTAGE_BANK_ID,
        daynum: d.daynum - split,
        dayno: d.dayno - wrongSplit,
        dayyes: 0,
        zaixian: d.minutes * 24_000,
        liandui: Math.ceil(d.liandui / 2),
      },
      when,
    )
  }
}

export function createState(options: { imageHost: string; now?: number; clock?: () => number }): ServerState {
  const now = options.now ?? Date.now()
  const logins = new LoginRegistry()
  logins.addUser(DEMO_USER)
  const collections = new BankCollections()
  collections.add(DEMO_USER.userfid, CONSTRUCTION_SAFETY_BANK_ID)
  collections.add(DEMO_USER.userfid, LOW_VOLTAGE_BANK_ID)
  const stats = new PracticeStats()
  seedDemoStats(stats, now)
  return {
    data: createDataStore(options.imageHost, options.clock),
    logins,
    collections,
    stats,
    favourites: new QuestionFavourites(),
    cuts: new QuestionCuts(),
  }
}
