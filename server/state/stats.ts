// Daily learning tallies per user: answers by day and bank, and mock-exam results. The home tab's
// daily statistics are read from here; answer uploads add to it. Days are China days, as the phone's.
import { DAY_MS, chinaDayKey, startOfChinaDay as startOfDay } from '../http/china-day'

export interface AnswerTally {
  genid: string
  /** Questions answered. */
  daynum: number
  /** Questions of the wrong book answered right. */
  dayyes: number
  /** Wrong answers. */
  dayno: number
  /** Online time in milliseconds. */
  zaixian: number
  /** Longest run of right answers. */
  liandui: number
}

export interface ExamResult {
  time: number
  defen: number
  zong: number
  tishu: number
}

/** How far apart two uploads' starting moments may read and still be the same (the way there, the two clocks). */
export const RESEND_SLACK_MS = 1000
/** Starting moments and bodies kept per user and road for recognising an upload sent again. */
const UPLOADS_KEPT = 50

/** One answer upload as the client sent it. */
export interface AnswerUpload {
  /** Which road sent it ("practice", "wrong-book"): each keeps its own clock and bodies. */
  road: string
  genid: string
  /** The body's own fields (without the signer's): the same text is the same upload sent again. */
  body: string
  /** Milliseconds since the client last saw an upload confirmed; 0 when it tells none. */
  onlineTime: number
  /**
   * The client told an online time of 0: reports its page could not send, sent later without the
   * page (their time went with the page's own uploads), perhaps again after a missing reply.
   */
  flush?: boolean
  /** The longest run the client counted. */
  liandui: number
  /**
   * The road's pages take one answer per question until its progress is cleared: the very answer
   * the service holds, sent again by a later upload, is that answer once more (the practice page).
   */
  answersFinal?: boolean
  /**
   * The answered reports in the order given (`result` 1 right, 0 wrong). `answer` is the answer
   * given; `kept` tells that the service already held this very answer for the question.
   */
  answers: readonly {
    fid: string
    result: number
    wrongBookRight: boolean
    answer?: string
    kept?: boolean
  }[]
}

/** The uploads counted from one moment the client's online time runs from. */
interface Span {
  since: number
  online: number
  fids: Set<string>
}

const keep = <T>(list: T[], item: T): void => {
  list.push(item)
  if (list.length > UPLOADS_KEPT) list.shift()
}

/** Answers counted by flushes (and on roads of final answers), per user, road and bank, for recognising them when they come again. */
const FLUSHED_KEPT = 500

const remember = (answers: Map<string, string>, fid: string, given: string): void => {
  answers.set(fid, given)
  if (answers.size > FLUSHED_KEPT) answers.delete(answers.keys().next().value as string)
}

export class PracticeStats {
  /** user → day → bank → tally */
  private readonly days = new Map<string, Map<string, Map<string, AnswerTally>>>()
  /** user → the day's exam results, each with the id of its exam record */
  private readonly exams = new Map<string, (ExamResult & { exam?: number })[]>()
  /** user, day and bank → the run of right answers the latest upload ended on */
  private readonly runs = new Map<string, number>()
  /** user and road → the bodies counted lately */
  private readonly bodies = new Map<string, string[]>()
  /** user, road and bank → the moments counted uploads ran from */
  private readonly spans = new Map<string, Span[]>()
  /** user, road, bank and day → the questions counted that day */
  private readonly countedOn = new Map<string, Set<string>>()
  /** user, road and bank → question → the answer a flush (or a road of final answers) counted, until the page sends it again */
  private readonly flushed = new Map<string, Map<string, string>>()

  /**
   * Counts an upload once. A client that saw no confirmation sends its answers again: the same body
   * later (kept across visits), or a larger batch whose online time runs from the same moment as the
   * one whose reply went missing (it moves that moment only on a confirmation). From such a batch
   * only the questions not counted from that moment count, and only the online time beyond it. A
   * flush (an online time of 0 told) counts only the questions not counted that day on its road,
   * nor the answers an earlier flush counted (sent again on a later day). A flush whose reply went
   * missing leaves its reports on the phone, which put them back into their page's queue: the page's
   * next upload then carries those answers once more, as the service already holds them, and they
   * count no more (once, where answers are not final: a later answer of the question counts). On a
   * road of final answers the same holds for every upload, and for as long as the service holds the
   * answer: a page left while its upload was in flight never heard the reply and keeps the reports,
   * which its next visit sends again beside new answers, from a moment of its own, and again on the
   * visit after when that reply goes missing too; of those, the answers the service holds count no
   * more. A cleared progress (the answer no longer held) or another answer counts again. Gives the
   * questions whose answers counted.
   */
  recordUpload(userfid: string, upload: AnswerUpload, at: number): Set<string> {
    const road = JSON.stringify([userfid, upload.road])
    const bodies = this.bodies.get(road) ?? []
    this.bodies.set(road, bodies)
    if (bodies.includes(upload.body)) return new Set()
    keep(bodies, upload.body)
    const spanKey = JSON.stringify([userfid, upload.road, upload.genid])
    const spans = this.spans.get(spanKey) ?? []
    this.spans.set(spanKey, spans)
    const dayOfBank = JSON.stringify([userfid, upload.road, upload.genid, chinaDayKey(at)])
    const today = this.countedOn.get(dayOfBank) ?? new Set<string>()
    this.countedOn.set(dayOfBank, today)
    const since = at - upload.onlineTime
    let span =
      upload.onlineTime > 0 ? spans.find((s) => Math.abs(s.since - since) <= RESEND_SLACK_MS) : undefined
    if (!span) {
      span = { since, online: 0, fids: new Set() }
      if (upload.onlineTime > 0) keep(spans, span)
    }
    const flushed = this.flushed.get(spanKey) ?? new Map<string, string>()
    this.flushed.set(spanKey, flushed)
    // A flush carries answers its page measured: only those not counted today count.
    const counted = upload.flush ? today : span.fids
    const fresh = upload.answers.filter((a) => {
      const given = JSON.stringify([a.result, a.answer ?? ''])
      const flushedAs = a.fid ? flushed.get(a.fid) : undefined
      if (a.fid) flushed.delete(a.fid)
      if (upload.flush) {
        // Held by the service from now on, counted here or before.
        if (a.fid) remember(flushed, a.fid, given)
        if (flushedAs === given) return false
      } else if (flushedAs === given && a.kept) {
        // On a road of final answers it stays the answer held, however often its reply goes missing.
        if (upload.answersFinal) remember(flushed, a.fid, given)
        span.fids.add(a.fid)
        return false
      } else if (upload.answersFinal && a.fid) {
        remember(flushed, a.fid, given)
      }
      if (counted.has(a.fid)) return false
      if (a.fid) {
        counted.add(a.fid)
        today.add(a.fid)
      }
      return true
    })
    const online = Math.max(0, upload.onlineTime - span.online)
    span.online = Math.max(span.online, upload.onlineTime)
    this.recordAnswers(
      userfid,
      {
        genid: upload.genid,
        daynum: fresh.length,
        dayno: fresh.filter((a) => a.result === 0).length,
        dayyes: fresh.filter((a) => a.result === 1 && a.wrongBookRight).length,
        zaixian: online,
        liandui: upload.liandui,
        results: fresh.map((a) => a.result),
      },
      at,
    )
    return new Set(fresh.map((a) => a.fid))
  }

  /**
   * Adds answers to the day's tally of the bank. `liandui` is the longest run the client counted,
   * held to the day's right answers;
   * `results` are the answers in the order given (1 right, 0 wrong, others no answer), whose runs
   * are counted here as well, on from the run the day's previous upload of the bank ended on: a
   * client that sends one answer at a time, or no run of its own, still has its runs counted.
   */
  recordAnswers(
    userfid: string,
    add: Omit<AnswerTally, 'liandui'> & { liandui?: number; results?: readonly number[] },
    at: number,
  ): void {
    const byDay = this.days.get(userfid) ?? new Map<string, Map<string, AnswerTally>>()
    this.days.set(userfid, byDay)
    const key = chinaDayKey(at)
    const byBank = byDay.get(key) ?? new Map<string, AnswerTally>()
    byDay.set(key, byBank)
    const tally = byBank.get(add.genid) ?? {
      genid: add.genid,
      daynum: 0,
      dayyes: 0,
      dayno: 0,
      zaixian: 0,
      liandui: 0,
    }
    tally.daynum += add.daynum
    tally.dayyes += add.dayyes
    tally.dayno += add.dayno
    tally.zaixian += add.zaixian
    const runKey = JSON.stringify([userfid, key, add.genid])
    let run = this.runs.get(runKey) ?? 0
    let longest = 0
    for (const result of add.results ?? []) {
      if (result === 1) longest = Math.max(longest, ++run)
      else if (result === 0) run = 0
    }
    this.runs.set(runKey, run)
    // The client's run is the longest since its page opened, which may have been the day before:
    // of it the day holds no more than the right answers it counted.
    const client = Math.min(add.liandui ?? 0, tally.daynum - tally.dayno)
    tally.liandui = Math.max(tally.liandui, client, longest)
    byBank.set(add.genid, tally)
  }

  /** Lists an exam's result among the day's; `exam` is the id of its record, which a deletion names. */
  recordExam(userfid: string, result: ExamResult, exam?: number): void {
    const list = this.exams.get(userfid) ?? []
    list.push({ ...result, exam })
    this.exams.set(userfid, list)
  }

  /** Takes the result of a deleted exam record out of the day's. */
  dropExam(userfid: string, exam: number): void {
    const list = this.exams.get(userfid)
    if (list)
      this.exams.set(
        userfid,
        list.filter((e) => e.exam !== exam),
      )
  }

  /** One bank's answered days among the last `days` days, newest first, each dated at noon. */
  bankDays(userfid: string, genid: string, now: number, days = 7) {
    const byDay = this.days.get(userfid)
    const out: { time: number; daynum: number; dayno: number; dayyes: number }[] = []
    for (let k = 0; k < days; k++) {
      const noon = startOfDay(now - k * DAY_MS) + DAY_MS / 2
      const t = byDay?.get(chinaDayKey(noon))?.get(genid)
      if (t) out.push({ time: noon, daynum: t.daynum, dayno: t.dayno, dayyes: t.dayyes })
    }
    return out
  }

  /** Today's tallies (one per bank), the totals of the last `days` days that have answers (newest first, each dated at noon so that a client a few time zones away still reads the same day), and today's exam results. */
  daily(userfid: string, now: number, days = 7) {
    const byDay = this.days.get(userfid)
    const today = byDay?.get(chinaDayKey(now))
    const dayCountTests = today ? [...today.values()].map((t) => ({ ...t })) : []
    const weekCountTests: { time: number; daynum: number; dayno: number }[] = []
    for (let k = 0; k < days; k++) {
      const noon = startOfDay(now - k * DAY_MS) + DAY_MS / 2
      const tallies = byDay?.get(chinaDayKey(noon))
      if (!tallies) continue
      let daynum = 0
      let dayno = 0
      for (const t of tallies.values()) {
        daynum += t.daynum
        dayno += t.dayno
      }
      weekCountTests.push({ time: noon, daynum, dayno })
    }
    const todayKey = chinaDayKey(now)
    const achievementNews = (this.exams.get(userfid) ?? [])
      .filter((e) => chinaDayKey(e.time) === todayKey)
      .sort((a, b) => b.time - a.time)
      .map(({ time, defen, zong, tishu }) => ({ time, defen, zong, tishu }))
    return { dayCountTests, weekCountTests, achievementNews }
  }
}

export { startOfDay, DAY_MS }
