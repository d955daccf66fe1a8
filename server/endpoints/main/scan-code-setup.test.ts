// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { stampMs } from './scan-code-setup'
import { signedInStandIn } from '../../testing/client'
import { CONSTRUCTION_SAFETY_BANK_ID, FIRE_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID } from '../../data/banks'
import { OTHERS_PRIVATE_BANK_ID } from '../../data/sized'

const USER = 'u61402'
const TOKEN = 'token-u61402'
const standIn = signedInStandIn(USER, TOKEN)
const { dev } = standIn

/**
 * Unlike the wrong-book tests, these bodies go out without the signed helper. The headers argument
 * exists for the timezone header that decides how exam times are read.
 */
const post = async (name: string, body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  (await standIn.send(`/api/qsvCode/${name}`, { userfid: USER, ...body }, { headers })).json

const list = (newtype: string, newoffset = 1) =>
  post('qureyusertest', { newtype, newlimit: 10, newoffset, neworderby: 'time', newmode: 'desc' })

/**
 * A complete valid save, so each test overrides just the field it is about. A newtype of null
 * creates the exam, or overwrites it if the user already owns one with that fID. Some fields are
 * stored under other names: needsdati becomes yaoqiuvalue, and testTimeNum "15" becomes the number
 * 15 in testtimenum.
 */
const saveBody = (over: Record<string, unknown> = {}) => ({
  newtype: null,
  newgenid: OTHERS_PRIVATE_BANK_ID,
  newbiaoti: '扫码考核',
  fBriefly: '说明',
  testSave: '2',
  coverURL: 'c',
  fOption: '1',
  danxuan: 0,
  danxuanNum: 1,
  totalscore: 10,
  succeeded: 8,
  totalNumber: 0,
  viewAccess: '1',
  showcode: '2',
  showpaihang: '1',
  testTimeNum: '15',
  testONtime: '2026-12-28 10:00:00',
  testOFFtime: '2026-12-29 10:00:00',
  fID: 'scan-exam-1',
  needsdati: 2,
  ...over,
})

describe('the banks of the exam creation picker', () => {
  it('lists uploads, private banks and collections newest first, with counts where known', async () => {
    await dev('/my-banks', {
      userfid: USER,
      lists: {
        uploads: [
          { fid: FIRE_SAFETY_BANK_ID, biaoti: '旧的', updatetime: '2026-01-01 08:00:00' },
          { fid: 'U-unknown', biaoti: '新的', updatetime: '2026-06-01 08:00:00' },
        ],
        private: [{ fid: OTHERS_PRIVATE_BANK_ID, biaoti: '私人题库' }],
      },
    })
    // Collections carry no update time here; the list is simply reversed, so the bank named last
    // should come out first.
    await dev('/exam-setup/collection', {
      userfid: USER,
      genids: [CONSTRUCTION_SAFETY_BANK_ID, LOW_VOLTAGE_BANK_ID],
    })
    // The uploads were seeded oldest first and must come back by updatetime, descending. No bank
    // exists for U-unknown, so its row has no num at all instead of a misleading 0.
    expect((await list('gongkai')).data).toEqual([
      { fid: 'U-unknown', biaoti: '新的' },
      { fid: FIRE_SAFETY_BANK_ID, biaoti: '旧的', num: 29 },
    ])
    expect((await list('siren')).data).toEqual([{ fid: OTHERS_PRIVATE_BANK_ID, biaoti: '私人题库', num: 12 }])
    const collected = (await list('shoucang')).data
    expect(collected.map((r: Record<string, unknown>) => r.fabuid)).toEqual([
      LOW_VOLTAGE_BANK_ID,
      CONSTRUCTION_SAFETY_BANK_ID,
    ])
    expect(collected[0].mingcheng).toBeTruthy()
    // One private bank fills page 1, and page 2 slices rows 10 to 20 of a single-row list. Past
    // the end is an empty success, whereas an unknown newtype is a failure.
    expect((await list('siren', 2)).data).toEqual([])
    expect((await list('other')).msg).toBe('题库类型无效')
  })
})

describe('loading and saving a scan-code exam', () => {
  it('answers a bank’s counts for a new exam and the stored exam with its bank for editing', async () => {
    await dev('/my-banks', {
      userfid: USER,
      lists: { private: [{ fid: OTHERS_PRIVATE_BANK_ID, biaoti: '私' }] },
    })
    // The same endpoint takes a bank id or an exam id in newcodeid. For a bank it answers counts
    // and no codetest, which is how the two cases are told apart below.
    const bank = await post('qureyCode', { newcodeid: OTHERS_PRIVATE_BANK_ID, seldata: 'private' })
    expect(bank).toMatchObject({
      msg: '成功',
      data: { danxuan: 12, duoxuan: 0, panduan: 0, tiankong: 0, jianda: 0 },
      fid: OTHERS_PRIVATE_BANK_ID,
      seldata: 'private',
    })
    expect(bank.codetest).toBeUndefined()

    const saved = await post('updatecode', saveBody())
    expect(saved).toMatchObject({
      msg: '成功',
      data: { fID: 'scan-exam-1', title: '扫码考核', genID: OTHERS_PRIVATE_BANK_ID },
    })
    // Loaded by exam id, the reply still carries the counts and fid of the bank the exam draws
    // from. The save named no zone, so 10:00 is read at UTC+8 and the start expected below is
    // 02:00 UTC.
    const edit = await post('qureyCode', { newcodeid: 'scan-exam-1' })
    expect(edit).toMatchObject({ msg: '成功', data: { danxuan: 12 }, fid: OTHERS_PRIVATE_BANK_ID })
    // Kept as this page sent it: "2"/"1" switches, times back in milliseconds, state not published,
    // and no candidate-login fields: the entry page of the online exams sends candidates on.
    expect(edit.codetest).toMatchObject({
      origin: 'scan-code',
      fstate: 1,
      showcode: '2',
      viewaccess: '1',
      testtimenum: 15,
      yaoqiuvalue: 2,
      testontime: Date.UTC(2026, 11, 28, 2),
      loginInfo: [],
    })

    // With newtype "xiugai" the exam must already exist: the known id is overwritten with the new
    // title, while the id "none" is refused instead of being created.
    expect((await post('updatecode', saveBody({ newtype: 'xiugai', newbiaoti: '改名' }))).msg).toBe('成功')
    expect((await post('qureyCode', { newcodeid: 'scan-exam-1' })).codetest.title).toBe('改名')
    expect((await post('updatecode', saveBody({ newtype: 'xiugai', fID: 'none' }))).msg).toBe('考试不存在')
  })

  it('refuses a save without a name, with an end not after the start, or of another organiser’s exam', async () => {
    // The name is trimmed before the check, so a single space counts as empty.
    expect((await post('updatecode', saveBody({ fID: 'x2', newbiaoti: ' ' }))).msg).toBe('考试名称不能为空')
    // This end equals the default start exactly; the check is off <= on, so an exam of zero length
    // is refused as well.
    expect((await post('updatecode', saveBody({ fID: 'x3', testOFFtime: '2026-12-28 10:00:00' }))).msg).toBe(
      '考试结束时间必须大于开始时间',
    )
    // The seed answers the id of an exam owned by someone else. Ownership is checked before
    // newtype, so even a create request cannot overwrite it.
    const other = (await dev('/online-exam/seed', { userfid: 'someone-else' })).data
    expect((await post('updatecode', saveBody({ fID: other }))).msg).toBe('无权修改该考试')
  })

  it('reads the opening and closing texts on the phone’s wall clock, in the zone its header names', async () => {
    // Saves under its own fID and reads the record back, so the assertions see the stored
    // milliseconds and not the reply to the save.
    const saved = async (fID: string, timezone?: string) => {
      const body = saveBody({ fID, testONtime: '2026-12-29 02:58:00', testOFFtime: '2026-12-30 02:58:00' })
      expect((await post('updatecode', body, timezone ? { timezone } : {})).msg).toBe('成功')
      return (await post('qureyCode', { newcodeid: fID })).codetest
    }
    // 02:58 on the 29th in Shanghai is 18:58 UTC on the 28th. New York in December is five hours
    // behind UTC, so its 02:58 on the 30th is 07:58 UTC the same day.
    expect((await saved('tz-sh', 'Asia/Shanghai')).testontime).toBe(Date.UTC(2026, 11, 28, 18, 58))
    expect((await saved('tz-ny', 'America/New_York')).testofftime).toBe(Date.UTC(2026, 11, 30, 7, 58))
    // No zone, or one nobody knows: the services' clock (UTC+8), whatever the host's zone.
    expect((await saved('tz-none')).testontime).toBe(Date.UTC(2026, 11, 28, 18, 58))
    expect((await saved('tz-bad', 'Mars/Olympus')).testontime).toBe(Date.UTC(2026, 11, 28, 18, 58))
  })

  // Both impossible stamps match the digit pattern, so they have to be turned away by the calendar
  // conversion after it. The two New York rows need the offset of their own date: noon is 16:00
  // UTC in July and 17:00 UTC in January.
  it.each([
    ['a day that does not exist', '2026-02-30 10:00:00', 'Asia/Shanghai', undefined],
    ['an hour past 23', '2026-02-03 24:00:00', 'Asia/Shanghai', undefined],
    ['a summer date, offset -4', '2026-07-01 12:00:00', 'America/New_York', Date.UTC(2026, 6, 1, 16)],
    ['a winter date, offset -5', '2026-01-01 12:00:00', 'America/New_York', Date.UTC(2026, 0, 1, 17)],
    ['half-hour zone', '2026-01-01 12:00:00', 'Asia/Kolkata', Date.UTC(2026, 0, 1, 6, 30)],
  ])('reads %s', (_, value, zone, expected) => {
    expect(stampMs(value, zone)).toBe(expected)
  })

  it('fails the next save by plan', async () => {
    // times 1 limits the plan to one call: the first save is refused, and the identical second one
    // goes through.
    await dev('/online-exam/plan', { userfid: USER, path: 'updatecode', mode: 'refuse', times: 1 })
    expect((await post('updatecode', saveBody({ fID: 'x4' }))).msg).toBe('服务繁忙')
    expect((await post('updatecode', saveBody({ fID: 'x4' }))).msg).toBe('成功')
  })
})
