// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DAY_MS, PracticeStats } from './stats'

/**
 * The month counts from zero, so this is 18 June, 15:30 in the machine's own time zone, while
 * tallies are keyed by China day. On a machine at UTC it is 23:30 in China: the same-day offsets
 * of up to two minutes used below still fall on that day, but one of half an hour or more would
 * slip into the next.
 */
const NOW = new Date(2025, 5, 18, 15, 30).getTime()
const USER = 'u1'

interface Upload {
  genid?: string
  /**
   * In sending order: 1 is right, 0 is wrong, and other values stand for no answer.
   */
  results: number[]
  /** The run the client counted itself. */
  liandui?: number
  daysAgo?: number
}

/**
 * Feeds the uploads in order into one PracticeStats, because the run an upload ends on is where
 * the bank's next upload of the same day starts.
 */
function longestToday(uploads: Upload[], genid = 'A'): number {
  const stats = new PracticeStats()
  for (const u of uploads) {
    // Only 0 and 1 count towards the totals, yet the whole list is passed as `results`, so the
    // cases with 2 and 3 show that recordAnswers itself skips them without breaking the run.
    const answered = u.results.filter((r) => r === 0 || r === 1)
    // The totals must agree with `results`, since the client's run is capped at daynum minus
    // dayno: for [1, 0] with a client run of 5 the cap is 2 - 1 = 1.
    stats.recordAnswers(
      USER,
      {
        genid: u.genid ?? 'A',
        daynum: answered.length,
        dayno: answered.filter((r) => r === 0).length,
        dayyes: 0,
        zaixian: 0,
        liandui: u.liandui,
        results: u.results,
      },
      NOW - (u.daysAgo ?? 0) * DAY_MS,
    )
  }
  // The -1 tells a bank with no tally today from one whose longest run is 0, so the case of only
  // wrong answers can't pass on a missing tally.
  return stats.daily(USER, NOW).dayCountTests.find((t) => t.genid === genid)?.liandui ?? -1
}

describe('the longest run of right answers of the day', () => {
  // For [0, 1, 1] then [1, 0], the first upload ends on a run of 2, and the second lifts it to 3
  // before its wrong answer resets it. In the midnight case today's tally holds 3 answers, 1 of
  // them wrong, so the client's 5 is cut to 2.
  it.each<[string, Upload[], number]>([
    ['two right answers sent one at a time', [{ results: [1] }, { results: [1] }], 2],
    ['a wrong answer between them breaks the run', [{ results: [1] }, { results: [0] }, { results: [1] }], 1],
    ['the longer of two runs in one upload', [{ results: [1, 1, 0, 1, 1, 1, 0] }], 3],
    ['a run carried on from the previous upload', [{ results: [0, 1, 1] }, { results: [1, 0] }], 3],
    ['no answers (2, 3) neither count nor break a run', [{ results: [1, 2] }, { results: [3, 1] }], 2],
    ['the client’s own longer run is kept', [{ results: [1, 1, 0, 1], liandui: 3 }], 3],
    ['the client’s run is held to the day’s right answers', [{ results: [1, 0], liandui: 5 }], 1],
    [
      'a client’s run begun before midnight holds only the new day’s answers',
      [
        { results: [1, 1, 1], liandui: 3, daysAgo: 1 },
        { results: [1, 1, 0], liandui: 5 },
      ],
      2,
    ],
    ['only wrong answers', [{ results: [0, 0] }], 0],
    [
      'another bank’s answers neither add nor break',
      [{ results: [1] }, { genid: 'B', results: [0] }, { results: [1] }],
      2,
    ],
    ['yesterday’s run does not go on today', [{ results: [1, 1], daysAgo: 1 }, { results: [1] }], 1],
  ])('%s', (_, uploads, longest) => {
    expect(longestToday(uploads)).toBe(longest)
  })

  it('keeps the run out of the reply', () => {
    const stats = new PracticeStats()
    stats.recordAnswers(USER, { genid: 'A', daynum: 1, dayyes: 0, dayno: 0, zaixian: 0, results: [1] }, NOW)
    // The keys are sorted so that insertion order doesn't matter, and compared exactly: a field
    // added to the tally fails here, since `daily` copies each tally whole into the reply.
    expect(Object.keys(stats.daily(USER, NOW).dayCountTests[0]).sort()).toEqual([
      'dayno',
      'daynum',
      'dayyes',
      'genid',
      'liandui',
      'zaixian',
    ])
  })
})

describe('an upload sent again after its reply went missing', () => {
  /** An upload of the practice page: `fids` answered (a leading "x" marks a wrong one), sent `at` ms after NOW. */
  interface Sent {
    /**
     * The "x" stays part of the id, so "x1" is a question of its own and not a wrong answer to
     * "1".
     */
    fids: string[]
    /**
     * Taken from the sending time, it gives the moment the upload runs from; two uploads of a road
     * and bank whose moments lie within RESEND_SLACK_MS share one set of counted questions.
     */
    onlineTime: number
    at?: number
    /**
     * Naming a road also makes its answers not final, as the helper derives `answersFinal` from
     * this being absent.
     */
    road?: string
    /** The body as sent; by default one of its own. */
    body?: string
    flush?: boolean
  }
  // Leaves out `answer` and `kept`, so a page's upload is recognised here by its body or its
  // starting moment alone; a flush is also checked against the answers remembered and the
  // questions counted that day.
  const tally = (sent: Sent[]) => {
    const stats = new PracticeStats()
    // The index gives each upload a body of its own unless the case sets one, which keeps the body
    // check from hiding the other checks.
    for (const [i, u] of sent.entries()) {
      stats.recordUpload(
        USER,
        {
          road: u.road ?? 'practice',
          // The practice page's answers are final; the wrong book's are not.
          answersFinal: !u.road,
          genid: 'A',
          body: u.body ?? `body-${i}`,
          onlineTime: u.onlineTime,
          flush: u.flush,
          liandui: 0,
          answers: u.fids.map((f) => ({ fid: f, result: f.startsWith('x') ? 0 : 1, wrongBookRight: false })),
        },
        NOW + (u.at ?? 0),
      )
    }
    // Read two minutes after NOW, later than each upload of the cases but on the same China day.
    const t = stats.daily(USER, NOW + 120_000).dayCountTests[0]
    return t ? { daynum: t.daynum, dayno: t.dayno, zaixian: t.zaixian, liandui: t.liandui } : null
  }
  const ten = Array.from({ length: 10 }, (_, i) => `q${i}`)
  const next = Array.from({ length: 10 }, (_, i) => `n${i}`)

  // In the batch of twenty both uploads run from NOW - 30,000 (20,000 - 50,000 for the second).
  // Its first ten questions are dropped, and the time grows by 50,000 - 30,000. The run goes on
  // from 10 to 12 over n0 and n1, "x1" resets it, and the seven after it can't beat 12. With 900
  // ms between the moments, only 900 ms of online time is added.
  it.each<[string, Sent[], ReturnType<typeof tally>]>([
    [
      'the same body twice counts once',
      [
        { fids: ten, onlineTime: 30_000, body: 'same' },
        { fids: ten, onlineTime: 30_000, at: 90_000, body: 'same' },
      ],
      { daynum: 10, dayno: 0, zaixian: 30_000, liandui: 10 },
    ],
    [
      // A later visit's upload with the same answer and an online time of the very same length
      // reads as the lost one: nothing in it tells it from that one sent again.
      'a body that reads as one counted is that one, whatever moment it runs from',
      [
        { fids: ['x1'], onlineTime: 589, road: 'wrong-book', body: 'lost' },
        { fids: ['x1'], onlineTime: 589, road: 'wrong-book', at: 2_000, body: 'lost' },
        { fids: ['x1'], onlineTime: 589, road: 'wrong-book', at: 2_600, body: 'lost' },
      ],
      { daynum: 1, dayno: 1, zaixian: 589, liandui: 0 },
    ],
    [
      'a batch of twenty from the same moment adds only its ten new answers and the time beyond',
      [
        { fids: ten, onlineTime: 30_000 },
        { fids: [...ten, ...next.slice(0, 2), 'x1', ...next.slice(3)], onlineTime: 50_000, at: 20_000 },
      ],
      { daynum: 20, dayno: 1, zaixian: 50_000, liandui: 12 },
    ],
    [
      'a moment read 900 ms apart is the same one',
      [
        { fids: ten, onlineTime: 30_000 },
        { fids: ten, onlineTime: 30_900, at: 1_800 },
      ],
      { daynum: 10, dayno: 0, zaixian: 30_900, liandui: 10 },
    ],
    [
      'after a confirmation the moment moves: the same questions answered again count again',
      [
        { fids: ten, onlineTime: 30_000 },
        { fids: ten, onlineTime: 40_000, at: 40_000 },
      ],
      { daynum: 20, dayno: 0, zaixian: 70_000, liandui: 20 },
    ],
    [
      'the wrong book’s road keeps a clock of its own',
      [
        { fids: ten, onlineTime: 30_000 },
        { fids: ten, onlineTime: 30_000, road: 'wrong-book' },
      ],
      { daynum: 20, dayno: 0, zaixian: 60_000, liandui: 20 },
    ],
    [
      'uploads that tell no online time are told apart by their bodies alone',
      [
        { fids: ten, onlineTime: 0 },
        { fids: ten, onlineTime: 0, at: 5_000 },
      ],
      { daynum: 20, dayno: 0, zaixian: 0, liandui: 20 },
    ],
    [
      'a flush of reports whose page’s upload was taken but not confirmed adds nothing',
      [
        { fids: ten, onlineTime: 30_000 },
        { fids: ten, onlineTime: 0, at: 60_000, flush: true },
      ],
      { daynum: 10, dayno: 0, zaixian: 30_000, liandui: 10 },
    ],
    [
      'a flush sent again with other reports beside adds only those',
      [
        { fids: ten.slice(0, 4), onlineTime: 0, flush: true },
        { fids: [...ten.slice(0, 4), ...next.slice(0, 2)], onlineTime: 0, at: 5_000, flush: true },
      ],
      { daynum: 6, dayno: 0, zaixian: 0, liandui: 6 },
    ],
  ])('%s', (_, sent, expected) => {
    expect(tally(sent)).toEqual(expected)
  })
})

describe('answers counted before, coming again', () => {
  /** `fids` answered "A" (a leading "x": wrong, a trailing "'": answered "B"), sent `day` China days after NOW. */
  interface Sent {
    /**
     * The trailing mark is stripped from the id while the "x" stays, so "q1" and "q1'" are one
     * question with two different answers.
     */
    fids: string[]
    road?: string
    flush?: boolean
    /** The service already held each of these answers. */
    kept?: boolean
    /**
     * Added to the minute per position in the list, so later entries also lie later within their
     * day.
     */
    day?: number
    /** The page's online time; a flush tells 0. */
    onlineTime?: number
  }
  // Adds up the questions counted over all the days, so an answer counted again on another day
  // shows in the sum.
  const answered = (sent: Sent[]) => {
    const stats = new PracticeStats()
    for (const [i, u] of sent.entries()) {
      // Bodies differ and uploads lie a minute apart, so in these cases no two run from the same
      // moment: with the default 30,000 ms the first starts at NOW - 30 s and the second at NOW +
      // 30 s. What is left out is therefore left out by the remembered answers, matched on result
      // and answer together.
      stats.recordUpload(
        USER,
        {
          road: u.road ?? 'practice',
          // The practice page's answers are final; the wrong book's are not.
          answersFinal: !u.road,
          genid: 'A',
          body: `body-${i}`,
          onlineTime: u.flush ? 0 : (u.onlineTime ?? 30_000),
          flush: u.flush,
          liandui: 0,
          answers: u.fids.map((f) => ({
            fid: f.replace("'", ''),
            result: f.startsWith('x') ? 0 : 1,
            wrongBookRight: false,
            answer: f.endsWith("'") ? 'B' : 'A',
            kept: u.kept,
          })),
        },
        NOW + (u.day ?? 0) * DAY_MS + i * 60_000,
      )
    }
    // The seven days ending three days after NOW reach back to three days before it, which covers
    // day 0 and day 1.
    const week = stats.daily(USER, NOW + 3 * DAY_MS).weekCountTests
    return week.reduce((n, d) => n + d.daynum, 0)
  }

  // The two roads differ in what a match leaves behind. On the practice road a held answer that
  // matches is remembered again, so a third sending is dropped too and the count stays 1. On the
  // wrong book's road the match uses the memory up: the flush counts 1, the second upload adds
  // nothing, and the third counts again, giving 2. With `kept` false a match is ignored, and the
  // answer counts.
  it.each<[string, Sent[], number]>([
    [
      'a flush sent again on a later day with another report beside adds only that one',
      [
        { fids: ['q1', 'q2'], flush: true },
        { fids: ['q1', 'q2', 'q3'], flush: true, kept: true, day: 1 },
      ],
      3,
    ],
    [
      'reports put back into their page’s queue after a flush’s lost reply count once',
      [
        { fids: ['q1', 'q2'], flush: true },
        { fids: ['q1', 'q2', 'q3'], kept: true, day: 1 },
      ],
      3,
    ],
    [
      'a report put back after a flush the page had already counted that day counts once',
      [{ fids: ['q1'] }, { fids: ['q1'], flush: true }, { fids: ['q1'], kept: true, onlineTime: 90_000 }],
      1,
    ],
    [
      'the question answered again after its progress was cleared counts again',
      [
        { fids: ['q1'], flush: true },
        { fids: ['q1'], kept: false, day: 1 },
      ],
      2,
    ],
    ['another answer of the question counts again', [{ fids: ['q1'], flush: true }, { fids: ["q1'"] }], 2],
    [
      'the same answer held by the service, sent again by the page on two visits whose replies went missing, counts once',
      [
        { fids: ['q1'], flush: true },
        { fids: ['q1'], kept: true },
        { fids: ['q1'], kept: true, onlineTime: 200_000 },
      ],
      1,
    ],
    [
      'a practice report whose reply is lost on two visits in a row counts once the third time it is sent',
      [
        { fids: ['xq1'], onlineTime: 40_000 },
        { fids: ['xq1', 'q2'], kept: true, onlineTime: 5_000 },
        { fids: ['xq1', 'q2', 'q3'], kept: true, onlineTime: 8_000 },
      ],
      3,
    ],
    [
      'held answers sent again stay left out until the progress is cleared, then count',
      [
        { fids: ['xq1'], onlineTime: 40_000 },
        { fids: ['xq1'], kept: true, onlineTime: 5_000 },
        { fids: ['xq1'], kept: false, onlineTime: 8_000 },
      ],
      2,
    ],
    [
      'only once where answers are not final: the wrong book’s put-back answer sent on a later visit counts',
      [
        { fids: ['q1'], road: 'wrong-book', flush: true },
        { fids: ['q1'], road: 'wrong-book', kept: true },
        { fids: ['q1'], road: 'wrong-book', kept: true, onlineTime: 200_000 },
      ],
      2,
    ],
    [
      'a leaving upload whose reply never came, carried by the next visit’s first batch, counts once',
      [
        { fids: ['xq1', 'q2'], onlineTime: 40_000 },
        { fids: ['xq1', 'q2', 'q3'], kept: true, onlineTime: 5_000 },
      ],
      3,
    ],
    [
      'the same answer sent on a later day after a lost reply counts once',
      [{ fids: ['xq1'] }, { fids: ['xq1'], kept: true, day: 1 }],
      1,
    ],
    [
      'after its progress was cleared the question answered the same way counts again',
      [{ fids: ['xq1'] }, { fids: ['xq1'], kept: false, onlineTime: 20_000 }],
      2,
    ],
    [
      'the wrong book answered the same way again counts each time',
      [
        { fids: ['xq1'], road: 'wrong-book' },
        { fids: ['xq1'], road: 'wrong-book', kept: true, onlineTime: 20_000 },
      ],
      2,
    ],
  ])('%s', (_, sent, daynum) => {
    expect(answered(sent)).toBe(daynum)
  })
})
