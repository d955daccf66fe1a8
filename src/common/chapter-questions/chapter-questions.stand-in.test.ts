// @vitest-environment node
// The chapter calls through the app's own client against the stand-in: a new question claimed by
// its placeholder and then written, a refused claim, a failed content write that leaves the
// placeholder, what counts as a written content, and a deletion that only counts when answered.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/common/settings'
import { allocateSortKeys } from '@/common/sort-keys'
import { inspectQuestion } from '@/common/chapter-inspection'
import {
  CHAPTER_TEXTS,
  deleteChapterQuestion,
  queryChapterQuestions,
  saveInsertedQuestion,
  updateInsertedQuestion,
  type ChapterRecord,
} from '.'
import { MAIN, call, testServerPerFile } from '../../../server/testing/client'
import { connectStandIn } from '@/testing/stand-in-client'

/**
 * `vi.mock` is hoisted above the imports, so the platform its factory returns must be created in a
 * hoisted block as well.
 */
const platform = await vi.hoisted(async () => (await import('@/testing/stand-in-client')).standInPlatform())
vi.mock('@/platform', () => ({ platform }))

const USER = 'u88001'
const TOKEN = 'token-u88001'
const BANK = 'P-u88001-1'
const PLACE = { genID: BANK, fenID: 'F-88-1', titype: 'siren' }
const standIn = testServerPerFile()
/**
 * Set by `connectStandIn`; hands the client a reply made by the test in place of the server's.
 */
let replyNext: (reply: Response) => void

beforeAll(async () => {
  replyNext = connectStandIn(platform, standIn.server, { userfid: USER, tokenID: TOKEN })
  settings.serverUrl = new URL(MAIN, standIn.server.url).href
})

const dev = async (path: string, body: Record<string, unknown>) =>
  (await call(standIn.server.url, `/__dev${path}`, { body })).json
/**
 * Sets how the next calls to one path end, one step per call in order; once the steps are used up,
 * calls are answered normally again.
 */
const plan = (path: string, steps: string[]) => dev('/import/plan', { userfid: USER, path, steps })
const calls = async () =>
  (await dev('/import/log', { userfid: USER })).data.calls as Array<{
    path: string
    body: ChapterRecord
    headers: Record<string, string>
  }>

const question = (fid: string, over: ChapterRecord = {}): ChapterRecord => ({
  fid,
  tixing: '单选题',
  tigan: `题目 ${fid}`,
  a: '甲',
  b: '乙',
  daan: 'A',
  ...over,
})

/**
 * `extra` is spread last, so a test can override the bare listing or the update message.
 */
async function seed(extra: Record<string, unknown> = {}) {
  await dev('/own-banks', {
    userfid: USER,
    genid: BANK,
    chapters: [{ fid: PLACE.fenID, questions: [question('a1'), question('a2')] }],
    listingForm: 'bare',
    updateMsg: '成功',
    ...extra,
  })
}

/**
 * A full record with place and content, ready for `saveInsertedQuestion`; `fid` is the id to
 * claim.
 */
function inserted(fid: string): ChapterRecord {
  return {
    ...question(fid, { tigan: '新增的题目', beizhu: '解析' }),
    genID: BANK,
    fenID: PLACE.fenID,
    twrong: 0,
  }
}

// Gives every test the same chapter with a1 and a2. A test that needs another reply form seeds
// again.
beforeEach(() => seed())

describe('claiming and writing a new question', () => {
  it('claims the id with a blank placeholder, then writes the content between its neighbours', async () => {
    const before = (await calls()).length
    // One key that sorts between the two neighbours; the last argument lists the ids already in
    // use.
    const [fid] = allocateSortKeys('a1', 'a2', 1, ['a1', 'a2'])
    await saveInsertedQuestion(inserted(fid!), PLACE)
    // Leaves out the calls logged before this save, so exactly the claim and the content write are
    // compared, in that order.
    const sent = (await calls()).slice(before)
    expect(sent.map((c) => c.path)).toEqual(['/api/error/saveQsvShiti', '/api/error/updateShiti'])
    // The record has a stem, options and an answer, yet the claim must carry none of them: the
    // content travels only in the second call.
    expect(sent[0]!.body).toMatchObject({
      fid,
      tigan: '空',
      a: '',
      daan: '',
      beizhu: '',
      img: '',
      twrong: '',
    })
    expect(sent[0]!.body).not.toHaveProperty('sign')
    expect(sent[0]!.headers).toMatchObject({ token: TOKEN, type: 'SA' })
    const listed = await queryChapterQuestions(PLACE)
    expect(listed.map((q) => q.fid)).toEqual(['a1', fid, 'a2'])
    expect(listed[1]).toMatchObject({ tigan: '新增的题目', beizhu: '解析' })
  })

  it('a claim of an id that the chapter holds is refused and overwrites nothing', async () => {
    // Differs from the stored "a2" only in case, and is still a clash.
    await expect(saveInsertedQuestion(inserted('A2'), PLACE)).rejects.toThrow('题目编号已存在')
    expect((await queryChapterQuestions(PLACE))[1]).toMatchObject({ fid: 'a2', tigan: '题目 a2' })
    // 51 characters exceed the limit, which is checked before any request is sent.
    await expect(saveInsertedQuestion(inserted('x'.repeat(51)), PLACE)).rejects.toThrow(
      CHAPTER_TEXTS.idTooLong,
    )
  })

  it('a failed content write leaves the placeholder under the new id', async () => {
    // The claim goes through and only the second call fails, hence `claimed` is true.
    await plan('/api/error/updateShiti', ['500'])
    await expect(saveInsertedQuestion(inserted('a1-v'), PLACE)).rejects.toMatchObject({
      message: CHAPTER_TEXTS.contentFailed,
      claimed: true,
    })
    expect((await queryChapterQuestions(PLACE))[1]).toMatchObject({ fid: 'a1-v', tigan: '空', daan: '' })
    // a refused claim took nothing
    await expect(saveInsertedQuestion(inserted('a1-v'), PLACE)).rejects.toMatchObject({ claimed: false })
  })

  it('an unanswered claim and a "444" reply are ordinary failures that keep the stored user', async () => {
    // Two saves follow: the first claim gets no reply and so fails as `unanswered`, the second is
    // answered with "444".
    await plan('/api/error/saveQsvShiti', ['drop', '444'])
    await expect(saveInsertedQuestion(inserted('a1-v'), PLACE)).rejects.toMatchObject({
      message: CHAPTER_TEXTS.createNetwork,
      unanswered: true,
    })
    await expect(saveInsertedQuestion(inserted('a1-v'), PLACE)).rejects.toMatchObject({
      message: '登录已失效，请重新登录',
      unanswered: false,
    })
    // Now the claim succeeds and the "444" meets the content write, so the same message comes with
    // `claimed` true.
    await plan('/api/error/updateShiti', ['444'])
    await expect(saveInsertedQuestion(inserted('a1-w'), PLACE)).rejects.toMatchObject({
      message: '登录已失效，请重新登录',
      claimed: true,
    })
    // A "444" must not sign the user out on these calls.
    expect(platform.storage.getSync('user')).toMatchObject({ userfid: USER })
  })

  it('counts a content write answered "true", but not one with a failed status', async () => {
    // The content write accepts "true" as well as "成功"; a claim accepts only "成功".
    await seed({ updateMsg: 'true' })
    await expect(
      updateInsertedQuestion({ ...question('a1'), genID: BANK, fenID: PLACE.fenID }),
    ).resolves.toBeUndefined()
    // The same message with status 500 must fail: the status and the message both have to be good.
    replyNext(
      new Response(JSON.stringify({ msg: 'true' }), {
        status: 500,
        headers: { 'content-type': 'application/json' },
      }),
    )
    await expect(
      updateInsertedQuestion({ ...question('a1'), genID: BANK, fenID: PLACE.fenID }),
    ).rejects.toThrow('true')
  })
})

describe('listing and deleting', () => {
  it('reads the listing bare or inside the envelope; a failed status is a failed load', async () => {
    // The other tests use the bare array seeded by default, so this covers the list inside `data`.
    await seed({ listingForm: 'envelope' })
    expect((await queryChapterQuestions(PLACE)).map((q) => q.fid)).toEqual(['a1', 'a2'])
    await plan('/api/error/QueryFenshiti', ['500'])
    await expect(queryChapterQuestions(PLACE)).rejects.toThrow(CHAPTER_TEXTS.loadFailed)
  })

  it('a deletion whose reply is lost or refused is no deletion', async () => {
    const [first] = await queryChapterQuestions(PLACE)
    // The first deletion loses its reply, the second is refused. Both show the same general text,
    // not the service's own words, and the third call below has no step left and succeeds.
    await plan('/api/error/shitidelete', ['drop', 'refuse:删除失败'])
    await expect(deleteChapterQuestion(first!, 'siren')).rejects.toThrow(CHAPTER_TEXTS.deleteFailed)
    await expect(deleteChapterQuestion(first!, 'siren')).rejects.toThrow(CHAPTER_TEXTS.deleteFailed)
    expect((await queryChapterQuestions(PLACE)).map((q) => q.fid)).toEqual(['a1', 'a2'])
    await deleteChapterQuestion(first!, 'siren')
    expect((await queryChapterQuestions(PLACE)).map((q) => q.fid)).toEqual(['a2'])
  })

  it('refuses another account’s bank', async () => {
    standIn.server.state.logins.registerLogin('u88002', 'token-u88002')
    const other = { userfid: 'u88002', tokenID: 'token-u88002' }
    // Listing gives an empty chapter and no failure; only the claim is refused in words.
    expect(await queryChapterQuestions(PLACE, other)).toEqual([])
    await expect(saveInsertedQuestion(inserted('a1-v'), PLACE, other)).rejects.toThrow('章节不存在')
  })
})

describe('generated chapters', () => {
  it('carry the chosen faults and key shapes, listed in id order', async () => {
    // Keyed by the question's index. Six questions are generated, so index 5 has no fault and must
    // come out normal.
    const faults = { 0: 'empty-stem', 1: 'option-gap', 2: 'answer-range', 3: 'merged', 4: 'two-options' }
    // Each key shape comes with the first id it must produce; the long one has 44 + 5 = 49
    // characters.
    for (const [keys, first] of [
      ['tight', 'k00000'],
      ['z', 'z'],
      ['long', `${'m'.repeat(44)}00000`],
    ] as const) {
      await dev('/own-banks', {
        userfid: USER,
        genid: BANK,
        chapters: [{ fid: PLACE.fenID, generate: { count: 6, keys, faults } }],
      })
      const listed = await queryChapterQuestions(PLACE)
      const fids = listed.map((q) => String(q.fid))
      expect(fids[0]).toBe(first)
      // Sorted as a copy, because `sort` works in place and would make the comparison prove
      // nothing.
      expect([...fids].sort()).toEqual(fids)
      // Suspect and normal both have code 0, so `||` falls back to the status; an error shows its
      // code.
      expect(listed.map((q) => inspectQuestion(q)).map((r) => r.code || r.status)).toEqual([
        1,
        4,
        8,
        'suspect',
        'suspect',
        'normal',
      ])
    }
    // With no right-hand neighbour, the new key extends the last id with a suffix, which sorts
    // after it.
    expect(allocateSortKeys('zzzzzz', undefined, 1, ['zzzzzz'])).toEqual(['zzzzzz-v'])
  })
})
