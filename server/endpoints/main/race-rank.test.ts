// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signed, signedInStandIn } from '../../testing/client'

/**
 * The second login lets the plan tests below call as another user.
 */
const standIn = signedInStandIn('u20001', 'tok-race', { logins: { u20002: 'tok-race-2' } })
/**
 * An id of its own keeps other banks' results out of the ranking. The handler asks only for a
 * non-empty `genid`, so no such bank has to exist.
 */
const BANK = 'race-rank-bank'

/**
 * The score and seconds are `unknown` so that a malformed score can be sent.
 */
const submit = (fenzhi: unknown, haoshi: unknown, genid = BANK) =>
  standIn.post('/api/game/submitGrades', { userid: 'u20001', genid, fenzhi, haoshi })
const ranking = (genid = BANK) =>
  standIn.post('/api/game/qureyGameTaotaisaiPaihang', { userid: 'u20001', genid })

describe('race results in the stand-in', () => {
  // The bank's six demo runners are added at its first call, and submissions add up. 12 in 200 s
  // comes second, behind 18; 12 in 250 s comes fourth, behind the 200 and the runner with 210. In
  // the other bank, 1 point falls behind all six runners, hence 7.
  it('ranks a submission by score, then seconds, per bank, and marks every own row', async () => {
    const first = await submit(12, 200)
    expect(first).toMatchObject({ msg: '提交成功', data: 2 })
    expect((await submit(12, 250)).data).toBe(4)
    expect((await submit(1, 5, 'another-bank')).data).toBe(7)
    const list = await ranking()
    expect(list.msg).toBe('查询成功')
    expect(
      list.data
        .slice(0, 4)
        .map((r: { defen: number; haoshi: number; uid: string }) => [r.defen, r.haoshi, r.uid]),
    ).toEqual([
      [18, 320, 'other'],
      [12, 200, '自己'],
      [12, 210, 'other'],
      [12, 250, '自己'],
    ])
  })

  it('refuses a score that is not a whole number, and answers planned faults once', async () => {
    expect((await submit('x', 3)).msg).toBe('成绩格式错误')
    await standIn.dev('/race/plan', { path: 'qureyGameTaotaisaiPaihang', kind: 'msg', msg: '查询失败' })
    expect((await ranking()).msg).toBe('查询失败')
    expect((await ranking()).msg).toBe('查询成功')
    // Values no submission produces here: the plan's list is answered as given, without ranking or
    // marking own rows.
    const rows = [{ nicheng: '<b>丁</b>', defen: 8, haoshi: 12345, uid: 'other', touxiang: '' }]
    await standIn.dev('/race/plan', { path: 'qureyGameTaotaisaiPaihang', kind: 'rows', rows })
    expect(await ranking()).toMatchObject({ msg: '查询成功', data: rows })
    expect((await ranking()).data).not.toEqual(rows)
    const log = await standIn.dev('/race/log', {})
    // The refused "x" was never stored and demo runners are left out of the log, so these three
    // are the submissions of the test above, which has to run first.
    expect(log.data.length).toBeGreaterThanOrEqual(3)
  })
})

describe('race assets in the stand-in', () => {
  it('serves drawn pictures and audible sounds under their folder, and nothing else there', async () => {
    const base = standIn.server.url.replace(/\/$/, '')
    const sheet = await fetch(`${base}/25yx/zztts/animals-walk3.png`)
    expect([sheet.status, sheet.headers.get('content-type')]).toEqual([200, 'image/png'])
    // A PNG file starts with one non-text byte, followed by these three letters.
    expect(
      Buffer.from(await sheet.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
    // Each file with its longest allowed length in seconds. The names end in .mp3, but the replies
    // are WAV.
    for (const [file, longest] of [
      ['sound_beep.mp3', 0.5],
      ['sound_beijing.mp3', 4],
    ] as const) {
      const sound = await fetch(`${base}/25yx/zztts/${file}`)
      expect([sound.status, sound.headers.get('content-type')]).toEqual([200, 'audio/wav'])
      const body = Buffer.from(await sound.arrayBuffer())
      expect(body.subarray(0, 4).toString()).toBe('RIFF')
      // The arithmetic assumes a 44-byte header followed by 16-bit samples, two bytes each.
      const samples = (body.length - 44) / 2
      let peak = 0
      for (let i = 0; i < samples; i += 1) peak = Math.max(peak, Math.abs(body.readInt16LE(44 + i * 2)))
      // 32767 is the largest 16-bit sample, so the loudest one must exceed a tenth of full scale;
      // a silent file would fail.
      expect(peak / 32767, `${file} can be heard`).toBeGreaterThan(0.1)
      // Byte 24 of the header holds the sample rate, which turns the sample count of a single
      // channel into seconds.
      expect(samples / body.readUInt32LE(24), file).toBeLessThanOrEqual(longest)
    }
    // The last two names exist on every plain object, so a bare lookup by file name would find
    // something for them.
    for (const name of ['../secret.txt', 'other.png', 'constructor', '__proto__'])
      expect((await fetch(`${base}/25yx/zztts/${name}`)).status, name).toBe(404)
  })

  it.each([
    // [what, whose plan, the caller of each ranking in turn, what each answers]
    [
      'a user’s plan waits for that user',
      'u20002',
      ['u20001', 'u20002', 'u20002'],
      ['查询成功', '查询失败', '查询成功'],
    ],
    [
      'a plan of nobody in particular goes to the first caller',
      undefined,
      ['u20001', 'u20002'],
      ['查询失败', '查询成功'],
    ],
  ])('%s', async (_what, userfid, callers, answers) => {
    // In the second case `userfid` is undefined; the handler then leaves it off the plan, which
    // makes the plan open to any caller.
    await standIn.dev('/race/plan', {
      path: 'qureyGameTaotaisaiPaihang',
      kind: 'msg',
      msg: '查询失败',
      userfid,
    })
    const got = []
    // The calls run one after another because each answer depends on whether an earlier call has
    // used up the plan.
    for (const caller of callers) {
      const token = caller === 'u20001' ? 'tok-race' : 'tok-race-2'
      // Each caller needs a body signed with their own id and the matching token, as the plan is
      // matched to the signed-in user first.
      const body = signed({ userfid: caller, userid: caller, genid: BANK })
      got.push((await standIn.send('/api/game/qureyGameTaotaisaiPaihang', body, { token })).json.msg)
    }
    expect(got).toEqual(answers)
  })
})
