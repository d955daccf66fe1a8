/*
 * Raw text is turned into lines and stems, and the run then sends its searches to a fake service
 * that answers by the exact words it receives. Afterwards the tests compare the words sent, in
 * order, the state written into each stem and the resolved result. Which passes a stem gets
 * depends on its text, the line after it and the score of its best hit, so the sample texts are
 * built to switch single passes on or off.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceOutcome } from '@/common/request/types'
import { autoCompose, autoRecognizeStem, processInputTxt } from './lines'
import { runStemSearch, SEARCH_ALL_PATH, SEARCH_CHOSEN_PATH, type SearchBody } from './run'
import type { Hit } from './types'

const ok = (data: unknown): ServiceOutcome =>
  ({ statusCode: 200, data: { msg: '成功', data }, header: {}, errMsg: '' }) as ServiceOutcome

/**
 * Answers are looked up by the exact search words. A bare list is wrapped as a success, a full
 * outcome is returned as it is so that failures can be scripted, and unknown words succeed with no
 * hits.
 */
function fakeService(answers: Record<string, ServiceOutcome | Hit[]> = {}) {
  const calls: Array<{ path: string; body: SearchBody }> = []
  let inFlight = 0
  let most = 0
  const send = async (path: string, body: SearchBody) => {
    calls.push({ path, body })
    most = Math.max(most, ++inFlight)
    // Keeps each call pending for a microtask, so a second request sent without waiting for the
    // first would raise `most` to 2.
    await Promise.resolve()
    inFlight--
    const a = answers[body.words] ?? []
    return Array.isArray(a) ? ok(a) : a
  }
  // `most` is a function because a plain number would be copied here, while it is still 0.
  return { calls, send, most: () => most, words: () => calls.map((c) => c.body.words) }
}

function prepared(text: string) {
  const lines = processInputTxt(text)
  return autoCompose(lines, autoRecognizeStem(lines))
}

const run = (
  svc: ReturnType<typeof fakeService>,
  text: string,
  o: { flag?: 0 | 1; alive?: () => boolean } = {},
) => {
  const { lines, stems } = prepared(text)
  // The promise is returned unawaited beside the stems, which the run changes in place, so states
  // are final only once it has settled.
  const result = runStemSearch(svc.send, o.alive ?? (() => true), {
    lines,
    stems,
    flag: o.flag ?? 0,
    ingens: 'R',
  })
  return { lines, stems, result }
}

const q = (tigan: string, genID: number, extra: Hit = {}): Hit => ({
  tixing: '单选题',
  tigan,
  daan: 'A',
  a: '甲',
  genID,
  ...extra,
})

describe('the passes of one stem', () => {
  it('searches the text, without letters, with the next line and cut before A, one at a time', async () => {
    const svc = fakeService()
    const { stems, result } = run(
      svc,
      '1.关于PLC的说法正确的是（ ）A.甲 B.乙\n下一行文字\n2.第二道题的题干内容',
    )
    expect(await result).toMatchObject({ ok: true, similarArr: [[], []] })
    // The first stem meets the condition of each pass: it has Latin letters, is under 60
    // characters, has a line after it and contains an A without a good hit. The last search ends
    // before that A, and the empty brackets then fall away as trailing punctuation.
    expect(svc.words().slice(0, 4)).toEqual([
      '关于PLC的说法正确的是（ ）A.甲 B.乙',
      '关于的说法正确的是（ ）.甲 .乙',
      '关于PLC的说法正确的是（ ）A.甲 B.乙下一行文字',
      '关于PLC的说法正确的是',
    ])
    // The last line has no letters and no line after it, which leaves one pass.
    expect(svc.words().slice(4)).toEqual(['第二道题的题干内容'])
    expect(svc.most()).toBe(1)
    expect(svc.calls.every((c) => c.path === SEARCH_ALL_PATH && c.body.ingens === 'R')).toBe(true)
    expect(stems.map((s) => s.state)).toEqual([3, 3])
  })

  it('skips the two-line pass from 60 characters on and the cut when the best hit reaches 0.9', async () => {
    // Without "1." this is exactly 60 characters, the shortest text that gets no next-line pass
    // although a line follows.
    const long = `1.${'安'.repeat(60)}`
    const svc = fakeService({ ['下列说法正确的是哪一项 a']: [q('下列说法正确的是哪一项', 5)] })
    await run(svc, `${long}\n其后一行\n2.下列说法正确的是哪一项 a\n末行`).result
    // The second stem contains an "a", so only its hit's score prevents a fourth search. Letters
    // are removed after the trimming, which leaves the space at the end of the third one.
    expect(svc.words()).toEqual([
      '安'.repeat(60),
      '下列说法正确的是哪一项 a',
      '下列说法正确的是哪一项 ',
      '下列说法正确的是哪一项 a末行',
    ])
  })

  it('searches the uncut text again when its only A stands inside a word', async () => {
    const svc = fakeService()
    await run(svc, '1.关于Apple手机的说法').result
    // The A is followed by a letter, so the cut finds no option and returns the whole text, yet
    // the plain check for an A still lets the pass run.
    expect(svc.words()).toEqual(['关于Apple手机的说法', '关于手机的说法', '关于Apple手机的说法'])
  })

  it('searches the chosen banks by their own path', async () => {
    const svc = fakeService()
    await run(svc, '1.第一道题的题干内容', { flag: 1 }).result
    expect(svc.calls.map((c) => c.path)).toEqual([SEARCH_CHOSEN_PATH])
  })
})

describe('results of a run', () => {
  it('keeps the best hits, counts banks over every pass and chooses the bank of most stems', async () => {
    const text = [
      '1.第一道题的题干内容',
      '2.第二道题的题干内容',
      '3.第三道题的题干内容',
      '4.第四道题的题干内容',
    ].join('\n')
    const answers: Record<string, Hit[]> = {}
    ;['第一', '第二', '第三'].forEach((n, i) => {
      // Bank 9 holds the first three stems; bank 3 comes only with unrelated hits, for the first
      // two.
      answers[`${n}道题的题干内容`] = [
        q(`${n}道题的题干内容`, 9),
        ...(i < 2 ? [q('完全不同的另外一套试题', 3)] : []),
      ]
    })
    // The first stem's next-line search: only the leading number is removed, so "2." stays inside
    // the words. Bank 9 turns up here a second time for the same stem.
    answers['第一道题的题干内容2.第二道题的题干内容'] = [
      q('完全不同的另外一套试题', 9),
      q('另有不相干的其他试题呀', 4),
    ]
    const svc = fakeService(answers)
    const { stems, result } = run(svc, text)
    const r = await result
    expect(r).toMatchObject({ ok: true, best: { id: 9, num: 3 } })
    if (!r?.ok) throw new Error('run failed')
    // Banks are counted from the whole pool, so 3 and 4 appear although their hits score below the
    // threshold. Bank 9 came from two passes of stem 1 but counts once there, giving 3, which is
    // more than half of 4 stems. The first stem adds its banks in ascending order, hence 3, 4, 9.
    expect(r.tallies).toEqual([
      { id: 3, num: 2 },
      { id: 4, num: 1 },
      { id: 9, num: 3 },
    ])
    expect(r.similarArr.map((l) => l.map((h) => h.tigan))).toEqual([
      ['第一道题的题干内容'],
      ['第二道题的题干内容'],
      ['第三道题的题干内容'],
      [],
    ])
    expect(stems.map((s) => s.state)).toEqual([2, 2, 2, 3])
  })

  it.each([
    ['a server error', { statusCode: 500, data: 'internal', header: {}, errMsg: '' }, '搜索网络异常500'],
    ['no reply', { errMsg: 'request:fail' }, '搜索网络异常'],
    [
      'a refusal',
      { statusCode: 200, data: { msg: '服务繁忙', data: null }, header: {}, errMsg: '' },
      '搜索服务繁忙',
    ],
  ])('stops at the stem on %s, which stays searched', async (_, reply, message) => {
    const svc = fakeService({ 第二道题的题干内容: reply as ServiceOutcome })
    const { stems, result } = run(svc, '1.第一道题的题干内容\n2.第二道题的题干内容\n3.第三道题的题干内容')
    expect(await result).toEqual({ ok: false, message })
    // The first stem finished without hits, the second keeps the state set before its search, and
    // the third was never reached.
    expect(stems.map((s) => s.state)).toEqual([3, 1, 0])
    expect(svc.words().at(-1)).toBe('第二道题的题干内容')
  })

  it('counts a success without a list as no hits', async () => {
    const svc = fakeService({ 第一道题的题干内容: ok('none') })
    const { stems, result } = run(svc, '1.第一道题的题干内容')
    expect(await result).toMatchObject({ ok: true, similarArr: [[]] })
    expect(stems[0]!.state).toBe(3)
  })

  it('sends nothing more and answers null once the page went during a reply', async () => {
    let alive = true
    const svc = fakeService()
    // Kept before the replacement, since calling `svc.send` inside it would call itself.
    const send = svc.send
    svc.send = async (path, body) => {
      const reply = await send(path, body)
      alive = false
      return reply
    }
    const { stems, result } = run(svc, '1.第一道题的题干内容\n2.第二道题的题干内容', { alive: () => alive })
    // No failure was recorded, so the stopped run gives null instead of an error message.
    expect(await result).toBeNull()
    expect(svc.calls).toHaveLength(1)
    expect(stems[0]!.state).toBe(1)
  })
})
