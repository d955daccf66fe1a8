/*
 * Checks the records page's rules from the reply to the hand-over. Replies go through
 * `readRecordsReply` as plain objects, and the loader gets promises that the test resolves in a
 * chosen order, so that a late reply can be staged. Time texts depend on the process's time zone,
 * so those cases run inside `inZone`, which sets the zone and restores it. The last cases feed
 * records and papers to the re-sit, practice and review builders and compare positions and
 * numbering.
 */
import { describe, expect, it } from 'vitest'
import {
  RecordsLoader,
  readRecordsReply,
  recordEndTime,
  recordTimeText,
  resitFirst,
  resitSettings,
  reviewRecords,
  wrongPracticeRecords,
} from './records'

const reply = (data: Record<string, unknown> | null, statusCode = 200) => ({ statusCode, data })

describe('the records reply', () => {
  // Success needs HTTP 200, the exact `msg` 成功 and, where `code` is present, 200. After that a
  // missing `data` passes as an empty list just when `count` is given and equals 0. A refusal
  // shows its own trimmed text, but 成功 is never shown as an error, hence the network text for code
  // 500.
  it.each([
    ['a list', reply({ msg: '成功', data: [{ fid: 1 }], count: 1 }), { ok: true, list: [{ fid: 1 }] }],
    ['no data with count 0', reply({ msg: '成功', count: 0 }), { ok: true, list: [] }],
    ['no data without count', reply({ msg: '成功' }), { ok: false, text: '考试记录数据异常，请重新加载' }],
    [
      'no data with count 3',
      reply({ msg: '成功', count: 3 }),
      { ok: false, text: '考试记录数据异常，请重新加载' },
    ],
    [
      '成功 with code 500',
      reply({ msg: '成功', code: 500, data: [] }),
      { ok: false, text: '请检查网络后重试' },
    ],
    ['成功 with code 200', reply({ msg: '成功', code: 200, data: [] }), { ok: true, list: [] }],
    ['a refusal', reply({ msg: ' 参数错误 ' }), { ok: false, text: '参数错误' }],
    ['HTTP 500', reply({ msg: '成功', data: [] }, 500), { ok: false, text: '请检查网络后重试' }],
    ['no reply at all', { errMsg: 'request:fail' }, { ok: false, text: '请检查网络后重试' }],
    ['no body', reply(null), { ok: false, text: '请检查网络后重试' }],
  ])('reads %s', (_name, res, want) => {
    expect(readRecordsReply(res)).toEqual(want)
  })
})

describe('the records loader', () => {
  // A promise with its `resolve` outside, so a test decides when a load's reply arrives.
  const deferred = () => {
    let resolve!: (v: string) => void
    const promise = new Promise<string>((r) => (resolve = r))
    return { promise, resolve }
  }

  it('starts no load from a hook while one runs, and drops a reply that comes after a newer load', async () => {
    const loader = new RecordsLoader()
    const first = deferred()
    const a = loader.load(() => first.promise)
    // The second argument `true` marks a page hook's load, which gives way to the running one. The
    // reload below omits it and takes version 2, so the first load's reply, version 1, comes back
    // as null.
    expect(await loader.load(async () => 'from a show', true)).toBeNull()
    const b = loader.load(async () => 'reload')
    first.resolve('first')
    expect(await a).toBeNull()
    expect(await b).toEqual({ reply: 'reload' })
    // The superseded load leaves the flag alone when it finishes; the newest load clears it.
    // Otherwise a hook could start a load beside one still running.
    expect(loader.loading).toBe(false)
    expect(await loader.load(async () => 'next show', true)).toEqual({ reply: 'next show' })
  })

  it('drops the reply of a load that was running when the page closed, and loads no more', async () => {
    const loader = new RecordsLoader()
    const open = deferred()
    const a = loader.load(() => open.promise)
    // Closing raises the version and sets `closed`, so the open reply is dropped and the later
    // load returns null before its fetch is called.
    loader.close()
    open.resolve('x')
    expect(await a).toBeNull()
    expect(await loader.load(async () => 'y')).toBeNull()
  })
})

/** Runs `fn` with the process's clock in `zone`, then puts the zone back. */
function inZone(zone: string, fn: () => void): void {
  const was = process.env.TZ
  process.env.TZ = zone
  try {
    fn()
  } finally {
    // An unset zone must be deleted: assigning undefined to an environment variable stores the
    // text "undefined".
    if (was === undefined) delete process.env.TZ
    else process.env.TZ = was
  }
}

describe('the record card and what a record hands on', () => {
  // 3725 s is 3600 + 2 × 60 + 5. Hours vanish at 0 but minutes stay, and text that is no number
  // counts as 0.
  it.each([
    [3725, '1时2分5秒'],
    [90, '1分30秒'],
    [0, '0分0秒'],
    ['x', '0分0秒'],
  ])('reads %j seconds as %s', (s, want) => {
    expect(recordTimeText(s)).toBe(want)
  })

  it('shows the end time as YYYY-MM-DD HH:mm, from a date text or milliseconds', () => {
    inZone('Asia/Shanghai', () => {
      expect(recordEndTime('2026-03-05 09:07:44')).toBe('2026-03-05 09:07')
      // The `Date` is built from local fields, so it must be created inside `inZone` to match the
      // formatted text.
      expect(recordEndTime(new Date(2026, 0, 2, 3, 4).getTime())).toBe('2026-01-02 03:04')
      expect(recordEndTime('')).toBe('')
    })
  })

  // The service writes its date texts on China's clock; the card shows the moment on the phone's.
  it.each([
    ['Asia/Shanghai', '2026-03-05 09:07:44', '2026-03-05 09:07'],
    ['Europe/London', '2026-03-05 09:07:44', '2026-03-05 01:07'],
    ['America/New_York', '2026-03-05 09:07:44', '2026-03-04 20:07'],
    ['Europe/London', '2026/3/5 9:07', '2026-03-05 01:07'],
    ['Europe/London', '2026-03-05T09:07:44+08:00', '2026-03-05 01:07'],
    ['Europe/London', String(Date.UTC(2026, 2, 5, 1, 7)), '2026-03-05 01:07'],
    ['Europe/London', Date.UTC(2026, 2, 5, 1, 7), '2026-03-05 01:07'],
    ['Europe/London', 'not a time', ''],
    ['Europe/London', null, ''],
  ])('on a phone in %s shows %j as %j', (zone, time, want) => {
    // 09:07 in China is 01:07 UTC. London is on UTC in early March, and New York, five hours
    // behind, still shows the evening before.
    inZone(zone, () => expect(recordEndTime(time)).toBe(want))
  })

  // No row sets both codes to a nonzero value, so the precedence between them is not covered here.
  it.each([
    [{ youcuo: 1, youda: 0 }, 1],
    [{ youcuo: 0, youda: 1 }, 2],
    [{ youcuo: 0, youda: 2 }, 3],
    [{ youcuo: '2', youda: '0' }, 4],
    [{}, 0],
  ])('re-sits %j with first %i', (codes, first) => {
    expect(resitFirst(codes)).toBe(first)
  })

  it('re-sits by the record: its limit, shuffle flag and slots', () => {
    const record = {
      examtime: 1800,
      xuan: 1,
      youcuo: 2,
      danxuannum: 3,
      danxuanscore: 2,
      jiandanum: 1,
      jiandascore: 5,
    }
    // `youcuo` 2 becomes `first` 4. Slots the record lacks keep their place as undefined pairs,
    // since the position tells the question type.
    expect(resitSettings(record)).toEqual({
      settingData: { examRange: 0, duration: 1800, isShuffle: 1, passingScore: 60, first: 4 },
      setInfo: [
        [3, 2],
        [undefined, undefined],
        [undefined, undefined],
        [undefined, undefined],
        [1, 5],
      ],
    })
  })

  it('hands the wrong practice questions 2, 7 and 9 of 12 with those _ids, in paper order', () => {
    // Positions count from 1 here: 2 and 7 are wrong, 9 is unanswered, the rest right. As `fid`
    // starts at 100, position 2 carries 101.
    const paper = Array.from({ length: 12 }, (_, i) => ({
      fid: 100 + i,
      result: i + 1 === 2 || i + 1 === 7 ? 0 : i + 1 === 9 ? 2 : 1,
    }))
    expect(wrongPracticeRecords(paper).map((q) => [q._id, q.fid])).toEqual([
      [2, 101],
      [7, 106],
      [9, 108],
    ])
    expect(wrongPracticeRecords(paper.map((q) => ({ ...q, result: 1 })))).toEqual([])
    // The review counts `num` from 0, while the practice `_id` above counts from 1.
    expect(reviewRecords(paper).map((q) => q.num)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
  })
})
