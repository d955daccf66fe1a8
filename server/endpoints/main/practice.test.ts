// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../../data/banks'
import { signed, signedInStandIn } from '../../testing/client'
import { answerReports } from './answer-reports'
import { bookOf, wrongBookSize } from './wrong-book'

/**
 * Mid-afternoon in local time, so the seconds by which tests move the clock stay within the same
 * day.
 */
const NOW = new Date(2025, 5, 18, 15, 30).getTime()
/**
 * Several tests share this user, so its tallies are compared before and after instead of being
 * expected to start at zero.
 */
const USER = 'u40004'
const TOKEN = 'token-u40004'

/** The stand-in's clock: NOW, unless a test moves it (and puts it back). */
let clock = NOW
/**
 * The function reads clock on every call, so assigning clock shifts the time of the running
 * server.
 */
const standIn = signedInStandIn(USER, TOKEN, { now: () => clock })

const post = (path: string, body: Record<string, any>, token?: string) => standIn.send(path, body, { token })

/**
 * Reads the server's state directly instead of over HTTP, and for the day of NOW even while a test
 * has moved the clock.
 */
const today = (userfid = USER) => standIn.server.state.stats.daily(userfid, NOW).dayCountTests

/**
 * The fid comes from the position: reports([1, 0], [0, 1]) is q0 right and q1 wrong. Two calls of
 * the same length therefore report the same questions.
 */
const reports = (...results: Array<[number, number]>) =>
  JSON.stringify(results.map(([result, erring], i) => ({ fid: `q${i}`, result, erring, collection: 0 })))

// Both upload paths have to keep the same contract, so each test in this block runs once per path.
describe.each(['/api/usershiti/answerProcess', '/api/wrong/answerSubmit'])('%s', (path) => {
  it('answers "成功" and counts the answers towards today’s statistics of the bank', async () => {
    // No row for the bank yet counts as 0, so the test holds whether or not the user answered
    // before.
    const before = today().find((t) => t.genid === FIRE_SAFETY_BANK_ID)?.daynum ?? 0
    const body = signed({
      userid: USER,
      userfid: USER,
      genid: FIRE_SAFETY_BANK_ID,
      newdaanarr: reports([1, 0], [0, 1], [1, 2], [2, 0]),
      maxStreakNum: 2,
      onlineTime: 60000,
    })
    const reply = await post(path, body)
    expect(reply.json).toMatchObject({ msg: '成功', statu: 0, code: 200 })
    const tally = today().find((t) => t.genid === FIRE_SAFETY_BANK_ID)!
    // The favourite-only report (result 2) is no answer.
    expect(tally.daynum - before).toBe(3)
    // The batch runs right, wrong, right and so holds no run of two; the 2 is the maxStreakNum
    // that was sent.
    expect(tally).toMatchObject({ liandui: 2 })
  })

  it('answers the probe with an empty list "成功" without counting anything', async () => {
    // Kept as text, so the comparison also notices a new row with zero counts and cannot be fooled
    // by objects that change in place.
    const before = JSON.stringify(today())
    const body = signed({
      userid: USER,
      userfid: USER,
      genid: FIRE_SAFETY_BANK_ID,
      kaiguan: 'ON',
      newdaanarr: '[]',
    })
    // Sent with kaiguan ON and an empty list: success here says nothing about answers, and no
    // tally may move.
    expect((await post(path, body)).json.msg).toBe('成功')
    expect(JSON.stringify(today())).toBe(before)
  })

  it('refuses an unsigned upload and one changed after signing', async () => {
    const fields = { userid: USER, userfid: USER, genid: FIRE_SAFETY_BANK_ID, newdaanarr: reports([1, 0]) }
    expect((await post(path, fields)).json.msg).toBe('签名错误')
    // The signature was made over one report while the body now carries two.
    expect((await post(path, { ...signed(fields), newdaanarr: reports([1, 0], [1, 0]) })).json.msg).toBe(
      '签名错误',
    )
  })

  it('answers "444" for a token it does not know', async () => {
    const body = signed({
      userid: USER,
      userfid: USER,
      genid: FIRE_SAFETY_BANK_ID,
      newdaanarr: reports([1, 0]),
    })
    // The body is signed correctly, so the refusal comes from the token alone.
    expect((await post(path, body, 'expired-token')).json.msg).toBe('444')
  })

  it('refuses answers that are no list of records', async () => {
    // The broken list is signed as it stands, so the request passes the signature check and is
    // refused for its content.
    const body = signed({ userid: USER, userfid: USER, genid: FIRE_SAFETY_BANK_ID, newdaanarr: '[{' })
    expect((await post(path, body)).json).toMatchObject({ msg: '参数错误', tips: '答题记录格式错误' })
  })
})

describe('the home tab’s daily questions, each answer sent alone and without a run of its own', () => {
  it('count each answer, a wrong one too, and two right answers in a row as a run of two', async () => {
    // The last test of the file uses this id again with another token; it looks only at q0, while
    // the answers here are d1 to d4.
    const userfid = 'u40007'
    const token = 'token-u40007'
    // The token has to be registered before the first upload, otherwise the answer would be 444.
    standIn.server.state.logins.registerLogin(userfid, token)
    const answer = (fid: string, result: number) =>
      post(
        '/api/usershiti/answerProcess',
        signed({
          userid: userfid,
          userfid,
          fenid: null,
          genid: 'CAE851C3E31000012FB7BBC01FC0196A',
          kaiguan: 'ON',
          page: null,
          leixing: 'tiku',
          // A wrong answer of a question never wrong before goes into the book at stage 1.
          newdaanarr: JSON.stringify([
            { fid, userdaan: 'A', result, collection: 0, erring: result ? 0 : 1, fenid: 'f1' },
          ]),
        }),
        token,
      )
    // Taking the first row works because this user has answered in a single bank so far.
    const today = async () =>
      (await post('/api/main/homeDayRixue', signed({ userid: userfid, userfid }), token)).json
        .dayCountTests[0]
    // No maxStreakNum is sent in this block, so the run has to be worked out from the answers as
    // they arrive one by one.
    const longest = async () => (await today()).liandui
    expect((await answer('d1', 1)).json.msg).toBe('成功')
    expect(await longest()).toBe(1)
    await answer('d2', 1)
    expect(await longest()).toBe(2)
    await answer('d3', 0)
    await answer('d4', 1)
    // Right, right, wrong, right: four answers, one of them wrong. The run after the wrong answer
    // is only 1 long, so the longest stays 2.
    expect(await today()).toMatchObject({ daynum: 4, dayno: 1, liandui: 2 })
  })
})

describe('the day’s answers, counted once', () => {
  // Gives each account() a new id, u41010, then u41011 and so on, so these tests can expect exact
  // totals.
  let n = 0
  /** A user of its own, and what it sends. */
  function account() {
    const userfid = `u4101${n++}`
    const token = `token-${userfid}`
    standIn.server.state.logins.registerLogin(userfid, token)
    // The given fields are spread last and may replace the defaults; signing happens after that,
    // so the signature covers what is really sent.
    const send = (path: string, fields: Record<string, unknown>) =>
      post(path, signed({ userid: userfid, userfid, genid: FIRE_SAFETY_BANK_ID, ...fields }), token)
    // Undefined until the user has a row for this bank, which is why one test below reads it with
    // an optional chain.
    const tally = () => {
      const t = today(userfid).find((x) => x.genid === FIRE_SAFETY_BANK_ID)
      return t && { daynum: t.daynum, dayno: t.dayno, zaixian: t.zaixian }
    }
    return { userfid, send, tally }
  }
  // Ranges overlap by design: batch(0, 10) is p0 to p9, and batch(0, 20) repeats those and adds
  // p10 to p19.
  const batch = (from: number, count: number) =>
    JSON.stringify(
      Array.from({ length: count }, (_, i) => ({
        fid: `p${from + i}`,
        userdaan: 'A',
        result: 1,
        collection: 0,
        erring: 0,
        fenid: 'f1',
        genid: FIRE_SAFETY_BANK_ID,
      })),
    )
  // Fields common to the practice uploads below; onlineTime is left out because the tests vary it.
  const practice = { kaiguan: 'ON', fenid: null, leixing: 'tiku', page: 10, maxStreakNum: 10 }

  it('takes a batch sent again, and a larger one from the same moment, as the answers they add', async () => {
    const { send, tally } = account()
    const first = { ...practice, newdaanarr: batch(0, 10), onlineTime: 40_000 }
    expect((await send('/api/usershiti/answerProcess', first)).json.msg).toBe('成功')
    expect((await send('/api/usershiti/answerProcess', first)).json.msg).toBe('成功')
    // The second sending adds neither answers nor time: still 10 and 40 s, not 20 and 80 s.
    expect(tally()).toEqual({ daynum: 10, dayno: 0, zaixian: 40_000 })
    await send('/api/usershiti/answerProcess', { ...practice, newdaanarr: batch(0, 20), onlineTime: 40_000 })
    // Of the 20 reports ten were known, so ten are added. The online time is again the 40 s
    // already counted, so it stays as it was.
    expect(tally()).toEqual({ daynum: 20, dayno: 0, zaixian: 40_000 })
  })

  it('counts a leaving upload whose reply never came once when the next visit sends it again, and its wrong answer once', async () => {
    const { userfid, send, tally } = account()
    const report = (fid: string, result: number) => ({
      fid,
      userdaan: result === 1 ? 'A' : 'B',
      result,
      collection: 0,
      erring: result === 1 ? 0 : 1,
      fenid: 'f1',
      genid: FIRE_SAFETY_BANK_ID,
    })
    const leaving = [report('w1', 0), report('p1', 1)]
    // The reply is ignored on purpose: the server has taken the reports, but the phone is assumed
    // not to know it.
    await send('/api/usershiti/answerProcess', {
      ...practice,
      kaiguan: 'OFF',
      newdaanarr: JSON.stringify(leaving),
      onlineTime: 40_000,
    })
    // The reports stayed on the phone: the next visit's first batch carries them with a new answer.
    const next = { ...practice, newdaanarr: JSON.stringify([...leaving, report('p2', 1)]), onlineTime: 5_000 }
    // Sent twice, so the repeat is tested within the new visit as well as across the two visits.
    for (let i = 0; i < 2; i++)
      expect((await send('/api/usershiti/answerProcess', next)).json.msg).toBe('成功')
    // w1, p1 and p2 make three answers, with w1 the one wrong. The time of both visits adds up, 40
    // s + 5 s, and the repeat adds nothing.
    expect(tally()).toEqual({ daynum: 3, dayno: 1, zaixian: 45_000 })
    // w1 reached the server three times but is one wrong answer.
    expect(bookOf(standIn.server.state, userfid, FIRE_SAFETY_BANK_ID).get('w1')).toMatchObject({
      erring: 1,
      wrongCount: 1,
    })
  })

  describe('the wrong book’s own upload, and the wrong counts', () => {
    /** The collected-list page's upload of `fids` answered wrong, `onlineTime` from its last confirmed one. */
    const wrongBook = (fids: string[], onlineTime: number) => ({
      nuoryesnum: 0,
      maxStreakNum: 0,
      onlineTime,
      newdaanarr: JSON.stringify(
        fids.map((fid) => ({ fid, collection: 0, result: 0, genid: 1, fenid: 'f1', sanid: null, erring: 1 })),
      ),
    })
    // The upload before a reset carries no onlineTime, so nothing in its fields tells when its
    // answers began. The key is removed entirely, not set to 0.
    const { onlineTime: _, ...beforeReset } = wrongBook(['w1'], 0)
    // Each body is sent 20 s after the one before it.
    it.each<[string, Record<string, unknown>[], number, number]>([
      [
        'the same body sent again after a lost reply (an earlier visit’s upload, kept on the phone)',
        [wrongBook(['w1'], 30_000), wrongBook(['w1'], 30_000)],
        1,
        1,
      ],
      [
        'a retry from the same moment with a later answer beside',
        [wrongBook(['w1'], 30_000), wrongBook(['w1', 'w2'], 50_000)],
        1,
        2,
      ],
      [
        'the question answered wrong again after a confirmed upload',
        [wrongBook(['w1'], 30_000), wrongBook(['w1'], 20_000)],
        2,
        2,
      ],
      ['the queue sent before a reset, sent again after its lost reply', [beforeReset, beforeReset], 1, 1],
    ])('%s', async (_, bodies, wrongCount, daynum) => {
      // The last two columns of the table are the expected wrong count of w1 and the day's number
      // of answers.
      const { userfid, send, tally } = account()
      try {
        for (const [i, body] of bodies.entries()) {
          // Counting onlineTime back from the clock gives the start of each body. Same body: NOW −
          // 30 s, then NOW − 10 s, still before the first upload, so a repeat. Retry: NOW − 30 s
          // both times, so only w2 is new. Confirmed upload: NOW − 30 s, then NOW, so a new
          // answer.
          clock = NOW + i * 20_000
          expect((await send('/api/wrong/answerSubmit', body)).json.msg).toBe('成功')
        }
      } finally {
        // All tests in the file share the clock; without the finally a failed expectation would
        // leave the later ones running at a shifted time.
        clock = NOW
      }
      // The stage stays at 1 in every case; only the wrong count tells a repeat from a new answer.
      expect(bookOf(standIn.server.state, userfid, FIRE_SAFETY_BANK_ID).get('w1')).toMatchObject({
        erring: 1,
        wrongCount,
      })
      expect(tally()?.daynum).toBe(daynum)
    })
  })

  it('leaves a favourite of an answered question out of the day’s answers, and counts one made before the answer', async () => {
    const { userfid, send, tally } = account()
    // Starts the day with p0 and p1 answered and 20 s online.
    await send('/api/usershiti/answerProcess', { ...practice, newdaanarr: batch(0, 2), onlineTime: 20_000 })
    const favourite = (fid: string, result: number, userdaan: string) => ({
      fid,
      userdaan,
      result,
      collection: 1,
      erring: 0,
      genid: FIRE_SAFETY_BANK_ID,
      fenid: 'f1',
      sanid: 's1',
    })
    // A later batch: p0 answered before and now a favourite; p2 made a favourite, then answered.
    const later = [favourite('p0', 1, 'A'), favourite('p2', 1, 'A'), favourite('p3', 2, '')]
    await send('/api/usershiti/answerProcess', {
      ...practice,
      newdaanarr: JSON.stringify(later),
      onlineTime: 9_000,
    })
    // p0 was answered before and p3 is a favourite only, so p2 alone is added: 2 + 1 answers, and
    // 20 s + 9 s online.
    expect(tally()).toEqual({ daynum: 3, dayno: 0, zaixian: 29_000 })
    // Leaving p0 out of the count must not lose its favourite, which arrived in the same report.
    expect(standIn.server.state.favourites.has(userfid, FIRE_SAFETY_BANK_ID, 'p0')).toBe(true)
  })

  it('takes a question put into the wrong book by hand and sent again after a lost reply as one wrong answer, and one more once it was cleared', async () => {
    const { userfid, send } = account()
    // The body has no onlineTime, so the second sending is identical to the first in all the
    // fields given here.
    const add = {
      nuoryesnum: 0,
      newdaanarr: JSON.stringify([
        { fid: 'p1', userdaan: 'A', result: 0, collection: 0, genid: 1, fenid: 'f1', sanid: null, erring: 1 },
      ]),
    }
    // Looks the entry up anew each time, so each expectation sees the book as it is after the
    // latest request.
    const entry = () => bookOf(standIn.server.state, userfid, FIRE_SAFETY_BANK_ID).get('p1')
    for (let i = 0; i < 2; i++) expect((await send('/api/wrong/answerSubmit', add)).json.msg).toBe('成功')
    expect(entry()).toMatchObject({ erring: 1, wrongCount: 1 })
    await send('/api/wrong/resetQuestion', { tiid: 'p1' })
    // The entry is still found after the reset, but with its stage and count back at zero.
    expect(entry()).toMatchObject({ erring: 0, wrongCount: 0 })
    // The very same body as before: after the reset it must count again and not be dropped as a
    // repeat.
    await send('/api/wrong/answerSubmit', add)
    expect(entry()).toMatchObject({ erring: 1, wrongCount: 1 })
  })

  it('leaves a question put into the wrong book by hand out of the day’s answers, and puts it in the book', async () => {
    const { userfid, send, tally } = account()
    // p1 is first answered right here, so marking it by hand afterwards is no second answer.
    await send('/api/usershiti/answerProcess', { ...practice, newdaanarr: batch(0, 2), onlineTime: 20_000 })
    const marked = {
      fid: 'p1',
      userdaan: 'A',
      result: 0,
      collection: 0,
      genid: 1,
      fenid: 'f1',
      sanid: null,
      erring: 1,
    }
    const reply = await send('/api/wrong/answerSubmit', {
      nuoryesnum: 0,
      newdaanarr: JSON.stringify([marked]),
    })
    expect(reply.json.msg).toBe('成功')
    // All three numbers are those of the practice batch: marking p1 adds no answer, no wrong
    // answer and no time.
    expect(tally()).toEqual({ daynum: 2, dayno: 0, zaixian: 20_000 })
    expect(bookOf(standIn.server.state, userfid, FIRE_SAFETY_BANK_ID).get('p1')?.erring).toBe(1)

    // The queue sent before a reset carries answers of its own: they count.
    const queued = [2, 3].map((i) => ({
      fid: `p${i}`,
      collection: 0,
      result: 0,
      genid: 1,
      fenid: 'f1',
      sanid: null,
      erring: 1,
    }))
    // Here nuoryesnum is 2, matching the two reports, where the hand-made entry had 0.
    await send('/api/wrong/answerSubmit', { nuoryesnum: 2, newdaanarr: JSON.stringify(queued) })
    // Both queued answers are wrong and new: 2 + 2 answers and 0 + 2 wrong ones. No onlineTime was
    // sent, so the time stays at 20 s.
    expect(tally()).toEqual({ daynum: 4, dayno: 2, zaixian: 20_000 })
  })
})

describe('answerReports', () => {
  // An empty string counts as an empty list, and an array that is already parsed is accepted as it
  // is. Null is kept for input that is no list of records: cut-off JSON, a single object, or a
  // list of numbers. Callers must not confuse it with the empty list.
  it.each([
    ['[]', []],
    ['', []],
    ['[{"fid":"a"}]', [{ fid: 'a' }]],
    [[{ fid: 'a' }], [{ fid: 'a' }]],
    ['[{', null],
    ['{"fid":"a"}', null],
    ['[1,2]', null],
  ])('%j', (value, expected) => {
    expect(answerReports(value)).toEqual(expected)
  })
})

describe('practice progress per range', () => {
  // A function, so the bank is looked up when a test runs and not while the tests are being
  // collected.
  const chapter = () => standIn.server.state.data.bank(FIRE_SAFETY_BANK_ID)!.chapters[1]
  // The id and leixing belong together: the tests pass a chapter's fid with zhang and a section's
  // fid with xiao.
  const load = (fenid: string, leixing: string, token = TOKEN) =>
    post(
      '/api/usershiti/chaptetest',
      signed({ userid: USER, userfid: USER, genid: FIRE_SAFETY_BANK_ID, fenid, leixing }),
      token,
    )
  // The given fields come last and override the defaults. The streak and the online time default
  // to 0 because these tests are about answers and positions.
  const upload = (fields: Record<string, unknown>) =>
    post(
      '/api/usershiti/answerProcess',
      signed({
        userid: USER,
        userfid: USER,
        genid: FIRE_SAFETY_BANK_ID,
        kaiguan: 'ON',
        maxStreakNum: 0,
        onlineTime: 0,
        ...fields,
      }),
    )

  it('puts a practice answer that is wrong into the wrong book, and moves a question already there', async () => {
    // A user of its own starts with an empty wrong book, which lets the test below compare the
    // complete list of entries.
    const userfid = 'u40005'
    standIn.server.state.logins.registerLogin(userfid, 'token-u40005')
    const [a, b, c] = chapter().questions.map((q) => String(q.fid))
    // Each row is fid, result and erring, in that order.
    const send = (rows: Array<[string, number, number]>) =>
      post(
        '/api/usershiti/answerProcess',
        signed({
          userid: userfid,
          userfid,
          genid: FIRE_SAFETY_BANK_ID,
          kaiguan: 'OFF',
          newdaanarr: JSON.stringify(
            rows.map(([fid, result, erring]) => ({ fid, result, erring, collection: 0 })),
          ),
          maxStreakNum: 0,
          onlineTime: 0,
        }),
        'token-u40005',
      )
    // Fetched from the server's state on each call, after the upload before it has been answered.
    const book = () => bookOf(standIn.server.state, userfid, FIRE_SAFETY_BANK_ID)
    // Wrong: into the book; right and never wrong: nothing; a favourite alone (2): nothing.
    expect(
      (
        await send([
          [a!, 0, 1],
          [b!, 1, 0],
          [c!, 2, 0],
        ])
      ).json.msg,
    ).toBe('成功')
    // Compares the whole book, so an entry made by mistake for b or c would fail here.
    expect([...book().entries()].map(([fid, e]) => [fid, e.erring, e.wrongCount])).toEqual([[a, 1, 1]])
    // Right again on a question in the book moves its stage on.
    await send([[a!, 1, 2]])
    // The stage follows the erring that was sent, from 1 to 2. The answer was right, so the wrong
    // count stays at 1.
    expect(book().get(a!)).toMatchObject({ erring: 2, wrongCount: 1 })
    // At stage 2 the question still belongs to the book and is counted in its size.
    expect(wrongBookSize(standIn.server.state, userfid, FIRE_SAFETY_BANK_ID)).toBe(1)
  })

  it('loads a chapter with the answers and the position its last batch reported, until it is cleared', async () => {
    const c = chapter()
    const [first, second] = c.questions
    const fresh = await load(c.fid, 'zhang')
    // count is the position in the range; with nothing reported yet it is 0, while data always has
    // the full chapter.
    expect(fresh.json).toMatchObject({ msg: '成功', count: 0 })
    expect(fresh.json.data).toHaveLength(c.questions.length)
    // A question without an answer has no result field at all. A 0 in its place would read as a
    // wrong answer.
    expect(fresh.json.data[0]).not.toHaveProperty('result')

    const newdaanarr = JSON.stringify([
      { fid: first.fid, userdaan: 'B', result: 0, erring: 1, collection: 1 },
      { fid: second.fid, userdaan: second.daan, result: 1, erring: 0, collection: 0 },
    ])
    // Sent with an empty leixing, while the load asks with zhang: the position reported under the
    // one has to be found under the other.
    expect((await upload({ fenid: c.fid, leixing: '', page: 2, newdaanarr })).json.msg).toBe('成功')
    const after = await load(c.fid, 'zhang')
    // This is the page of 2 that the batch reported. It also happens to carry two answers, but the
    // position is what is sent as page.
    expect(after.json.count).toBe(2)
    expect(after.json.data[0]).toMatchObject({
      fid: first.fid,
      userdaan: 'B',
      result: 0,
      erring: 1,
      collection: 1,
    })
    expect(after.json.data[1]).toMatchObject({ result: 1 })

    // No upload has named this section, yet its load answers with the same position as the
    // chapter.
    const section = c.sections[0]
    const inSection = await load(section.fid, 'xiao')
    expect(inSection.json.count).toBe(2)

    // Clears by the id of the chapter, with zhang as the option.
    const cleared = await post(
      '/api/usershiti/deleteRecord',
      signed({ userid: USER, userfid: USER, fenid: c.fid, option: 'zhang' }),
    )
    expect(cleared.json.msg).toBe('成功')
    expect((await load(c.fid, 'zhang')).json).toMatchObject({ count: 0 })
    // The position and the answers both have to go; a cleared count with results left behind would
    // show a half-finished chapter.
    expect((await load(c.fid, 'zhang')).json.data[0]).not.toHaveProperty('result')
  })

  it("keeps a short answer's AI grading with the answer, until an answer without one replaces it", async () => {
    // Takes the third chapter, or the second when the bank has no third one. The test before this
    // one has cleared the second.
    const c = standIn.server.state.data.bank(FIRE_SAFETY_BANK_ID)!.chapters[2] ?? chapter()
    const q = c.questions[0]!
    // A JSON text inside the JSON of the report. It is compared as a string, so the server has to
    // hand it back character for character.
    const grading = JSON.stringify({ analysis: '要点齐全', evaluation: '完整' })
    const send = (report: Record<string, unknown>) =>
      upload({
        fenid: c.fid,
        leixing: '',
        page: 1,
        newdaanarr: JSON.stringify([{ fid: q.fid, erring: 0, ...report }]),
      })
    await send({ userdaan: '注意安全', result: 1, checkedRes: grading })
    expect((await load(c.fid, 'zhang')).json.data[0]).toMatchObject({
      userdaan: '注意安全',
      checkedRes: grading,
    })
    // Result 2 only changes the favourite. It carries no checkedRes, and that absence must not
    // wipe the grading.
    await send({ result: 2, collection: 1 })
    expect((await load(c.fid, 'zhang')).json.data[0]).toMatchObject({ checkedRes: grading })
    // A real answer without a grading: the old text judged a different answer, so the field has to
    // disappear.
    await send({ userdaan: '注意', result: 0 })
    expect((await load(c.fid, 'zhang')).json.data[0]).not.toHaveProperty('checkedRes')
  })

  it('refuses an unknown chapter, lets the device in and answers the login failure without a token', async () => {
    expect((await load('no-such-chapter', 'zhang')).json.msg).not.toBe('成功')
    const testoff = await post(
      '/api/usershiti/testoff',
      signed({ userid: USER, userfid: USER, genid: FIRE_SAFETY_BANK_ID, kaiguan: 'ON' }),
    )
    expect(testoff.json.msg).toBe('成功')
    // The chapter exists and the request is signed, so only the unknown token can lead to 444.
    expect((await load(chapter().fid, 'zhang', 'no-token')).json.msg).toBe('444')
  })

  it('follows the test plan: a probe with another device’s message, then failing uploads, all logged', async () => {
    // Both counts are used up by the requests they apply to, so after one probe and one batch the
    // server answers normally again.
    await standIn.dev('/practice/plan', {
      userfid: USER,
      probeTimes: 1,
      probeMsg: '其他设备正在答题',
      failTimes: 1,
    })
    // A probe is an upload with an empty list. The second one succeeds although a failure is still
    // planned, as that waits for a batch with reports.
    const probe = () => upload({ fenid: null, leixing: 'tiku', page: null, newdaanarr: '[]' })
    expect((await probe()).json.msg).toBe('其他设备正在答题')
    expect((await probe()).json.msg).toBe('成功')
    const batch = JSON.stringify([{ fid: 'x1', result: 1, erring: 0 }])
    expect((await upload({ fenid: null, leixing: 'tiku', page: 0, newdaanarr: batch })).json.msg).not.toBe(
      '成功',
    )
    expect((await upload({ fenid: null, leixing: 'tiku', page: 0, newdaanarr: batch })).json.msg).toBe('成功')
    // The log also holds the uploads of earlier tests by this user, so only the last two entries
    // are looked at. The refused one is logged as well, with ok false.
    const log = (await standIn.dev('/practice/uploads', { userfid: USER })).data
    expect(log.slice(-2).map((u: { ok: boolean; fids: string[] }) => [u.ok, u.fids])).toEqual([
      [false, ['x1']],
      [true, ['x1']],
    ])
  })
})

describe('two visits over the wrong book, the first one’s upload held on its way', () => {
  it('are told apart by when each was sent, so the second visit’s wrong answer counts too', async () => {
    // Registers a second token for an id used above; only this new token is sent here.
    const userfid = 'u40007'
    standIn.server.state.logins.registerLogin(userfid, 'token-u40007')
    // One wrong answer of q0 per visit.
    const visit = (sent: number, onlineTime: number) =>
      signed(
        {
          userid: userfid,
          userfid,
          genid: FIRE_SAFETY_BANK_ID,
          newdaanarr: reports([0, 1]),
          maxStreakNum: 0,
          onlineTime,
        },
        { timestamp: sent, nonce: `n${String(sent).slice(-11)}` },
      )
    // Each visit reports one row, so its fid is q0.
    const wrongCount = () => bookOf(standIn.server.state, userfid, FIRE_SAFETY_BANK_ID).get('q0')?.wrongCount
    try {
      // Visit one (opened at NOW − 4 s) sends at NOW; its body arrives four seconds late, as the
      // second visit (opened at NOW + 0.4 s) sends at NOW + 4.5 s.
      clock = NOW + 4000
      await post('/api/wrong/answerSubmit', visit(NOW, 4000), 'token-u40007')
      // Judged by arrival, the first upload would be at NOW + 4 s, after the second visit opened
      // at NOW + 0.4 s, and the second would look like a repeat. Judged by sending, the first is
      // at NOW, before that opening, so both answers count.
      clock = NOW + 4500
      await post('/api/wrong/answerSubmit', visit(NOW + 4500, 4100), 'token-u40007')
      expect(wrongCount()).toBe(2)
    } finally {
      // Put back even when the expectation fails, as in the table test above.
      clock = NOW
    }
  })
})
