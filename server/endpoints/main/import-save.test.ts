// @vitest-environment node
// A draft saved into a bank as several chapters in one request, each chapter registered on its
// own; the plan steps that answer "成功" with a wrong or missing `statu`.
import { describe, expect, it } from 'vitest'
import { ownChapterRows } from './bank-chapters'
import { signedInStandIn } from '../../testing/client'

const USER = 'u-save-chapters'
const TOKEN = 'token-save-chapters'

const standIn = signedInStandIn(USER, TOKEN)

const { dev } = standIn
const post = (path: string, body: Record<string, unknown>) => standIn.send(path, body)
/**
 * The save accepts records of one bank only, so `genID` is fixed here, while `fenID` alone decides
 * which chapter a question lands in.
 */
const record = (fenID: string, i: number) => ({
  tigan: `题${i}`,
  daan: 'A',
  a: '甲',
  fenID,
  genID: 'BANK-1',
  tixing: '单选题',
})
/**
 * The blank `newmingcheng` is enough for a chapter; registering the bank refuses a blank name, so
 * those calls pass their own through `fields`.
 */
const register = (path: string, fenid: string, fields: Record<string, unknown> = {}) =>
  post(path, {
    idempotencyVersion: '1',
    newgenid: 'BANK-1',
    newfenid: fenid,
    newmingcheng: '',
    newjianjie: '',
    newuid: USER,
    newchapterName: `章节${fenid}`,
    newnum: 0,
    ...fields,
  })

describe('saving a draft as several chapters', () => {
  it('keeps every chapter of the one save and registers each on its own, a repeat once', async () => {
    // Seeded for its side effect: it gives the account a phone, without which the save is refused.
    // The empty video result itself is not used.
    await dev('/import-review/seed', { userfid: USER, count: 0 })
    const seeded = await dev('/import/seed', { userfid: USER, drafts: [{ count: 5 }] })
    const fenid = seeded.data.drafts[0].fid
    // Chapter ids are kept in order of first appearance, here C1, C2, C3. The four records need
    // not match the draft's five questions, since the save checks only that the draft exists, and
    // removes it.
    const records = [record('C1', 1), record('C1', 2), record('C2', 3), record('C3', 4)]
    const saved = await post('/api/uploadAiTest/saveFenShiti', {
      userfid: USER,
      fenid,
      shitidata: JSON.stringify(records),
    })
    expect(saved.json).toMatchObject({ msg: '成功', data: '成功' })
    // A chapter before its bank is refused.
    expect((await register('/api/uploadTest/FenRegister', 'C2')).json.msg).not.toBe('成功')
    await dev('/import/plan', {
      userfid: USER,
      path: '/api/uploadTest/PublicGenRegister',
      steps: ['statu:1'],
    })
    expect(
      (await register('/api/uploadTest/PublicGenRegister', 'C1', { newmingcheng: '新题库' })).json,
    ).toMatchObject({
      msg: '成功',
      statu: 1,
    })
    // The planned reply did the registration: the repeat is the same registration.
    expect(
      (await register('/api/uploadTest/PublicGenRegister', 'C1', { newmingcheng: '新题库' })).json,
    ).toMatchObject({
      msg: '成功',
      statu: 0,
    })
    await dev('/import/plan', { userfid: USER, path: '/api/uploadTest/FenRegister', steps: ['no-statu'] })
    const bare = (await register('/api/uploadTest/FenRegister', 'C2', { newnum: 1 })).json
    expect(bare.msg).toBe('成功')
    expect('statu' in bare).toBe(false)
    expect((await register('/api/uploadTest/FenRegister', 'C2', { newnum: 1 })).json.statu).toBe(0)
    expect((await register('/api/uploadTest/FenRegister', 'C3', { newnum: 1 })).json.statu).toBe(0)
    // Each chapter holds just the records with its `fenID`, so C1 has 2 although its call sent
    // `newnum` 0, and the repeated C2 call added no second row.
    const chapters = ownChapterRows(standIn.server.state, USER, 'BANK-1')
    expect(chapters?.map((c) => [c.fid, c.number])).toEqual([
      ['C1', 2],
      ['C2', 1],
      ['C3', 1],
    ])
  })
})
