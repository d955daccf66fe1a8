/*
 * Checks what a save sends, how its reply is read and what happens when no reply comes. Questions
 * are first brought into their stored form, then sent with sendDraft under the version the page
 * holds, and a good reply gives the next version. A failure without a reply becomes an unsettled
 * save, which is later compared with the draft as the service holds it to decide which version to
 * go on with. Each case gets a new fake http, so recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import type { DraftQuestion } from '@/common/import/rows'
import {
  NOTHING_TO_SAVE_TEXT,
  NO_REPLY_CODE,
  SAVE_FAILED_TEXT,
  UPDATE_DRAFT_PATH,
  sendDraft,
  storedQuestions,
  storedScore,
  unsettledSaveOf,
  versionAfterUnsettledSave,
  heldListDigest,
} from './persist'

const original = platform.http
let http: FakeHttp
beforeEach(() => {
  http = createFakeHttp()
  Object.assign(platform, { http })
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
})
afterEach(() => {
  Object.assign(platform, { http: original })
})

/**
 * With no mappings the stored form is a plain copy of the question, and its spreadsheet row is
 * left as it is.
 */
const NO_COLUMNS = { mappings: [], headers: [], fallbackColumns: [] }
const request = { userfid: 'u1', fenid: 'F1', draftVersion: 'F1:3', columns: NO_COLUMNS }
/**
 * It has neither a draft id nor a score, so the stored form has to fill in both: the page's id and
 * a score of 1.
 */
const question = (fields: Partial<DraftQuestion> = {}): DraftQuestion => ({
  tixing: '填空题',
  tigan: '安全第一、____、综合治理',
  daan: '预防为主',
  ...fields,
})

describe('the stored form of a question', () => {
  // A blank text is not turned into a number, as that would give 0; it falls back to 1, like words
  // and infinity. Null is kept as null, while a missing score becomes 1.
  it.each([
    ['2', 2],
    [' 3.5 ', 3.5],
    ['', 1],
    ['两分', 1],
    [undefined, 1],
    [null, null],
    [4, 4],
    [Number.POSITIVE_INFINITY, 1],
  ])('score %j is stored as %j', (value, stored) => {
    expect(storedScore(value)).toBe(stored)
  })

  it("drops the check marks, keeps its own draft id or takes the page's, and rebuilds a row", () => {
    const [own, other] = storedQuestions(
      [
        question({
          fenID: 'OWN',
          twrong: 'cuowu',
          cuowutype: '答案为空',
          sanID: 's',
          zhishidian: '["x","y"]',
        }),
        question({ zhishidian: '["a","b"]' }),
      ],
      'F1',
      { mappings: ['tigan', 'daan'], headers: ['题干', '答案'], fallbackColumns: [] },
    )
    expect(own).toMatchObject({ fenID: 'OWN', twrong: null, cuowutype: null, sanID: null, fenzhi: 1 })
    // The first column is mapped to tigan, so the old cell "x" is replaced by the question's
    // present stem.
    expect(JSON.parse(own!.zhishidian as string)[0]).toBe('安全第一、____、综合治理')
    expect(other!.fenID).toBe('F1')
  })
})

describe('sending the draft', () => {
  // The two counts lie on either side of the limit: 2000 is the first to get the longer time.
  it.each([
    [1999, 60_000],
    [2000, 120_000],
  ])('a list of %i questions gets %i ms, unsigned, and answers the next version', async (count, timeout) => {
    http.on('POST', UPDATE_DRAFT_PATH, {
      data: { msg: '成功', data: '成功' },
      header: { 'X-Draft-Version': 'F1:4' },
    })
    const list = Array.from({ length: count }, () => question())
    expect(await sendDraft(list, request)).toBe('F1:4')
    const [call] = http.calls(UPDATE_DRAFT_PATH)
    expect(call!.timeout).toBe(timeout)
    // the body goes as JSON built beforehand: read as the service reads it
    const sent = call!.data
    const body = (sent instanceof Blob ? JSON.parse(await sent.text()) : sent) as Record<string, unknown>
    // The exact list of keys shows that no signature or other field is added to the body.
    expect(Object.keys(body).sort()).toEqual(['draftVersion', 'shitidata', 'userfid'])
    expect(body).toMatchObject({ userfid: 'u1', draftVersion: 'F1:3' })
    expect(JSON.parse(body.shitidata as string)).toHaveLength(count)
  })

  it('answers an empty version when the reply has no header', async () => {
    http.on('POST', UPDATE_DRAFT_PATH, { data: { msg: '成功', data: '成功' } })
    expect(await sendDraft([question()], request)).toBe('')
  })

  // A save counts only when both msg and data are "成功". Otherwise the text in data becomes the
  // error message, even when that text is "成功" itself, and the general failure text stands in when
  // data holds no text.
  it.each([
    [
      'a refusal with its reason',
      { msg: '失败', data: '草稿已在其他页面修改，请重新加载后再保存' },
      '草稿已在其他页面修改',
    ],
    ['"成功" without "成功" data', { msg: '成功', data: null }, SAVE_FAILED_TEXT],
    ['"成功" data under another word', { msg: '失败', data: '成功' }, '成功'],
  ])('fails on %s', async (_name, data, message) => {
    http.on('POST', UPDATE_DRAFT_PATH, { data })
    await expect(sendDraft([question()], request)).rejects.toThrow(message)
  })

  it('refuses an empty list without asking the service', async () => {
    await expect(sendDraft([], request)).rejects.toThrow(NOTHING_TO_SAVE_TEXT)
    expect(http.calls(UPDATE_DRAFT_PATH)).toHaveLength(0)
  })
})

describe('a save that got no reply', () => {
  it('is told apart from a refusal and an expired login', async () => {
    // The fake gives these three answers in turn, one for each call, so the sends below wait for
    // one another to keep outcome and answer paired.
    http.on(
      'POST',
      UPDATE_DRAFT_PATH,
      { fail: 'Failed to fetch' },
      { data: { msg: '失败', data: '草稿不存在或已删除' } },
      { data: '444' },
    )
    const list = [question()]
    const outcomes: unknown[] = []
    for (let i = 0; i < 3; i++) outcomes.push(await sendDraft(list, request).catch((e: unknown) => e))
    // Only the broken connection gets the no-reply code. The refusal is thrown after a reply was
    // read and keeps no code, and the expired login already has its own, which is passed on
    // unchanged.
    expect(outcomes.map((e) => (e as { code?: string }).code)).toEqual([NO_REPLY_CODE, undefined, 'AUTH'])
    expect(outcomes.map((e) => unsettledSaveOf(e, list, request) !== null)).toEqual([true, false, false])
  })

  const sent = [question(), question({ tigan: '第二题', fenzhi: '2' })]
  // The digest may stay empty because versionAfterUnsettledSave compares the full lists and does
  // not read it. The second question's score "2" is stored as 2, so the comparison works only on
  // the stored form.
  const unsettled = { questions: sent, request, digest: '' }
  const asStored = storedQuestions(sent, 'F1', NO_COLUMNS)
  // the same records with their keys in another order, as a service may give them back
  const reordered = asStored.map((q) => Object.fromEntries(Object.entries(q).reverse()))
  // The page's version is F1:3. The newer F1:4 is taken only when the held list equals the one
  // sent, with key order ignored. If the version is missing or unchanged, or there is no list,
  // F1:3 is kept without comparing anything; going on with F1:4 over another person's list would
  // overwrite their save.
  it.each([
    ['the list sent, under a newer version: that save was stored', asStored, 'F1:4', 'F1:4'],
    ['the list sent with its keys in another order', reordered, 'F1:4', 'F1:4'],
    ['the version the page had: nothing was stored', asStored.slice(0, 1), 'F1:3', 'F1:3'],
    ['another list under a newer version: someone else saved', asStored.slice(0, 1), 'F1:4', 'F1:3'],
    ['no version', asStored, undefined, 'F1:3'],
    ['no questions', undefined, 'F1:4', 'F1:3'],
  ])('the draft as stored holds %s', (_name, shitidata, draftVersion, version) => {
    expect(versionAfterUnsettledSave(unsettled, { shitidata, draftVersion })).toBe(version)
  })

  it('gives the list sent the digest of the same rows read back in any key order, and no other list', async () => {
    http.on('POST', UPDATE_DRAFT_PATH, { fail: 'Failed to fetch' })
    const error = await sendDraft(sent, request).catch((e: unknown) => e)
    const { digest } = unsettledSaveOf(error, sent, request)!
    // Passing the rows through JSON text gives what a later read would return, here with the keys
    // reversed as well. Keys are sorted before hashing, so the digest is the same.
    expect(heldListDigest(JSON.parse(JSON.stringify(reordered)) as unknown[])).toBe(digest)
    expect(heldListDigest(asStored.slice(0, 1))).not.toBe(digest)
    // Only the keys within a record are sorted, not the records, so the same questions in another
    // order count as a different list.
    expect(heldListDigest([...asStored].reverse())).not.toBe(digest)
  })
})
