// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, signed, signedInStandIn } from '../../testing/client'

const USER = 'u50105'
const TOKEN = 'token-u50105'
const standIn = signedInStandIn(USER, TOKEN)
const { post, dev } = standIn

let seq = 0
/**
 * `over` is spread last, so it replaces any default, `fID` included. The `examid` inside
 * `loginInfo` still carries the generated id: `written({ fID: 'nope' })` leaves it at `exam-N`.
 */
function written(over: Record<string, unknown> = {}) {
  const fID = `exam-${++seq}`
  return {
    fID,
    abbreviation: null,
    fState: 1,
    entryNumber: 0,
    testNumber: 0,
    type: 1,
    uid: USER,
    genID: 'bank-1',
    title: '月度考核',
    fBriefly: '暂无说明',
    testSave: '2',
    coverURL: '/c.jpg',
    fOption: 1,
    danxuan: 0,
    danxuanNum: 1,
    duoxuan: 0,
    duoxuanNum: 1,
    panduan: 0,
    panduanNum: 1,
    tiankong: 0,
    tiankongNum: 1,
    jianda: 0,
    jiandaNum: 1,
    totalscore: 10,
    fEntry: 1,
    succeeded: '8',
    totalNumber: 10,
    viewAccess: 0,
    showcode: 1,
    showpaihang: 1,
    testTimeNum: 30,
    testONtime: 1,
    testOFFtime: 2,
    yaoqiuvalue: 1,
    chongkao: 1,
    isMustLogin: 0,
    restrictEquipmentFlag: 2,
    switchScreenNum: 9999,
    showAfterAnswer: 0,
    optionShuffle: 1,
    quesShuffle: 0,
    canQuery: 0,
    prohibitCopy: 0,
    takephoBeforeExam: 0,
    takephoAfterExam: 0,
    signAfterExam: 1,
    prohibitScreenshot: 0,
    passwordtype: 1,
    password: 'kw2468',
    guding: 1,
    loginInfo: [
      {
        examid: fID,
        type: 0,
        customkey: '姓名',
        customvalue: '姓名',
        only: 1,
        must: 1,
        dropdown: [],
        placeholder: '',
      },
    ],
    islocationrestricted: 0,
    isshowwatermark: 1,
    watermark: 'Tivaro-在线考试',
    locationlist: '[]',
    ...over,
  }
}

/**
 * The endpoint wants `newdaanarr` as the JSON of a list with exactly one record, and reads the
 * string 'null' in `newdaanarrlist` as no chapter counts.
 */
const save = (record: Record<string, unknown>, newtype = 'xinzeng', list = 'null') =>
  post('/api/qsvCode/updatecodeNew', { newtype, newdaanarrlist: list, newdaanarr: JSON.stringify([record]) })
/**
 * An id that matches no saved exam is looked up as a bank's id, so save the record before loading
 * it.
 */
const load = (id: string) => post('/api/qsvCode/qureyCode', { newcodeid: id })

describe('the online exam store', () => {
  it('answers a saved exam in the returned names, with ids on its candidate fields', async () => {
    const record = written()
    expect((await save(record)).msg).toBe('成功')
    const reply = await load(record.fID)
    expect(reply.msg).toBe('成功')
    const c = reply.codetest
    expect(c).toMatchObject({
      fid: record.fID,
      fstate: 1,
      genid: 'bank-1',
      testsave: '2',
      coverurl: '/c.jpg',
      foption: 1,
      danxuannum: 1,
      totalnumber: 10,
      viewaccess: 0,
      testtimenum: 30,
      testontime: 1,
      testofftime: 2,
      ismustlogin: 0,
      restrictequipmentflag: 2,
      switchscreennum: 9999,
      optionShuffle: 1,
      signAfterExam: 1,
      isLocationRestricted: 0,
      locationList: '[]',
      succeeded: '8',
    })
    expect(c.loginInfo[0]).toMatchObject({ customvalue: '姓名', only: 1 })
    // The written field has no `fid`; it is added when the record is turned into its returned
    // form.
    expect(typeof c.loginInfo[0].fid).toBe('string')
    // `toMatchObject` ignores extra keys, so written names left beside the returned ones would go
    // unnoticed without this loop.
    for (const gone of ['fID', 'testONtime', 'islocationrestricted', 'locationlist', 'isshowwatermark'])
      expect(c).not.toHaveProperty(gone)
    // Chapter counts are answered only when `foption` is 3, and this record was written with 1.
    expect(reply).not.toHaveProperty('listdata')
    expect((await save(record)).msg).toBe('考试已存在')
  })

  it('lets only the organiser edit, keeping the bank and the fixed paper, and answers chapter counts', async () => {
    const record = written()
    await save(record)
    const quotas = [{ examid: record.fID, fenid: 'c1', danxuan: 2 }]
    // Changes two values that must not move (`genID`, `guding`) and two that may. `fOption: 3` is
    // also what makes the load below answer `listdata`.
    const edited = { ...record, genID: 'bank-2', guding: 0, title: '改名', fOption: 3 }
    expect((await save(edited, 'xiugai', JSON.stringify(quotas))).msg).toBe('成功')
    const reply = await load(record.fID)
    expect(reply.codetest).toMatchObject({ title: '改名', genid: 'bank-1', guding: 1, foption: 3 })
    expect(reply.listdata).toEqual(quotas)

    // The second user sends the same record, whose `uid` still names the organiser. The endpoint
    // puts the caller's id in its place and compares that with the stored exam, so the sent `uid`
    // gives no right to edit.
    standIn.server.state.logins.registerLogin('u50106', 'token-u50106')
    const other = await standIn.send(
      '/api/qsvCode/updatecodeNew',
      signed({
        userfid: 'u50106',
        newtype: 'xiugai',
        newdaanarrlist: 'null',
        newdaanarr: JSON.stringify([edited]),
      }),
      { token: 'token-u50106' },
    )
    expect(other.json.msg).toBe('无权修改该考试')
    // An edit never creates: an unknown id is refused before the organiser is compared.
    expect((await save(written({ fID: 'nope' }), 'xiugai')).msg).toBe('考试不存在')
  })

  it('reads a seeded exam on the entry page as the body itself, lists in either form', async () => {
    // No `fid` is among the overrides, so the seed makes up an id and answers it. The location
    // list is a real array here, while a saved exam holds it as a JSON string.
    const id = (
      await dev('/online-exam/seed', {
        userfid: USER,
        overrides: { fstate: 2, locationList: [{ name: 'A', latitude: 39.9, longitude: 116.4 }] },
      })
    ).data
    const body = await post('/api/qsvCode/getkaoshione', { newcodetestID: id })
    expect(body).toMatchObject({ fid: id, fstate: 2, uid: USER, locationList: [{ name: 'A' }] })
    expect(body).not.toHaveProperty('msg')
    const seeded = (await load(id)).codetest
    expect(seeded.loginInfo.map((f: { customvalue: string }) => f.customvalue)).toEqual(['姓名', '手机号'])
  })

  // Each row pairs a mode with the check of its reply; the '500' row gets null, which stands for
  // the status having been 500.
  it.each([
    ['500', (r: unknown) => expect(r).toBeNull()],
    ['refuse', (r: any) => expect(r.msg).toBe('服务繁忙')],
    ['other-fid', (r: any) => expect(r.codetest.fid).toMatch(/-other$/)],
    ['bad-list', (r: any) => expect(r.codetest.loginInfo).toBe('{"customvalue":"姓名"}')],
    ['bad-flag', (r: any) => expect(r.codetest.isLocationRestricted).toBe('yes')],
  ])('plans "%s" once for the next load', async (mode, check) => {
    const record = written()
    await save(record)
    // Faults are keyed by user and bare call name, so `path` goes without its `/api/qsvCode/`
    // prefix.
    await dev('/online-exam/plan', { userfid: USER, path: 'qureyCode', mode, times: 1 })
    const reply = await standIn.send(
      '/api/qsvCode/qureyCode',
      signed({ userfid: USER, newcodeid: record.fID }),
    )
    check(mode === '500' ? (reply.status === 500 ? null : reply.json) : reply.json)
    // The one planned fault is spent, and the stored record was never bent: faults shape a copy,
    // so after 'other-fid' the id is still the saved one.
    expect((await load(record.fID)).codetest.fid).toBe(record.fID)
  })

  it.each(['drop', 'stall'])('plans "%s": no usable reply', async (mode) => {
    // Without `times` the plan counts as one. The exam 'x' need not exist, as transport faults
    // answer before the lookup.
    await dev('/online-exam/plan', { userfid: USER, path: 'getkaoshione', mode })
    const controller = new AbortController()
    // A stalled call waits until the connection closes, so without this abort the fetch would
    // never settle.
    const timer = setTimeout(() => controller.abort(), 1500)
    const outcome = await fetch(new URL(`${MAIN}/api/qsvCode/getkaoshione`, standIn.server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...standIn.headers },
      body: JSON.stringify(signed({ userfid: USER, newcodetestID: 'x' })),
      signal: controller.signal,
    })
      .then((r) => r.json())
      .then(
        () => 'answered',
        (e: Error) => e.name,
      )
    clearTimeout(timer)
    // A broken connection rejects the fetch with a TypeError; a stall ends only by the abort
    // above.
    expect(outcome).toBe(mode === 'stall' ? 'AbortError' : 'TypeError')
  })

  it('logs the calls with their bodies but never the record or a password', async () => {
    const record = written()
    await save(record)
    const calls = (await dev('/online-exam/log', { userfid: USER })).data.calls
    // Reading the log is not itself logged, so the save is still the last entry.
    const last = calls[calls.length - 1]
    expect(last.path).toBe('updatecodeNew')
    expect(last.body.newdaanarr).toBe('(record)')
    // The password sits inside the JSON string of `newdaanarr`, where leaving out keys by name
    // cannot reach it; replacing the whole value does.
    expect(JSON.stringify(calls)).not.toContain('kw2468')
  })
})

describe('the online exam calls and their signatures', () => {
  const calls: [name: string, always: boolean][] = [
    ['getZaixianNumQiandao', true],
    ['getkaoshiZaixian', true],
    ['updateCodeExamNum', true],
    ['queryIfExam', true],
    ['getkaoshitiNew', true],
    ['updatecodeNew', true],
    ['appletsKaoshi', true],
    ['qureyCode', false],
    ['getkaoshione', false],
    ['checkdati', false],
  ]
  // Counts this user's entries for one call. The earlier tests have already added some, so the
  // tests below compare with a count taken just before.
  const logged = async (name: string) =>
    ((await dev('/online-exam/log', { userfid: USER })).data.calls as { path: string }[]).filter(
      (c) => c.path === name,
    ).length
  const send = (name: string, body: Record<string, unknown>) => standIn.send(`/api/qsvCode/${name}`, body)

  it.each(calls)('%s refuses a forged signature before it is logged', async (name) => {
    const before = await logged(name)
    // For calls signed only from some pages, the presence of `sign` is what triggers the check.
    const reply = await send(name, { userfid: USER, timestamp: Date.now(), nonce: 'n1', sign: 'forged' })
    expect(reply.json.msg).toBe('签名错误')
    expect(await logged(name)).toBe(before)
  })

  it.each(calls)(
    '%s unsigned: refused when it is always signed, else answered and logged',
    async (name, always) => {
      const before = await logged(name)
      const reply = await send(name, { userfid: USER })
      if (always) {
        expect(reply.json.msg).toBe('签名错误')
        expect(await logged(name)).toBe(before)
      } else {
        expect(reply.json.msg).not.toBe('签名错误')
        // Logging comes before the lookup, so even a body without an exam id, answered with a
        // failure, adds exactly one entry.
        expect(await logged(name)).toBe(before + 1)
      }
    },
  )
})
