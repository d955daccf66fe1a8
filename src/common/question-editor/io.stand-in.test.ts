// @vitest-environment node
// The chapter editor's save against the stand-in, and the image uploads' order and messages.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { settings } from '@/common/settings'
import type { HttpOutcome } from '@/platform/types'
import { EDITOR_TEXTS, saveChapterQuestion, uploadRichImages } from '.'
import { MAIN, call, testServerPerFile } from '../../../server/testing/client'
import { connectStandIn } from '@/testing/stand-in-client'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use `platform` only because
 * `vi.hoisted` has built it even earlier. The code under test and these tests then share one
 * object, storage included.
 */
const platform = await vi.hoisted(async () => (await import('@/testing/stand-in-client')).standInPlatform())
vi.mock('@/platform', () => ({ platform }))

const USER = 'u89001'
const TOKEN = 'token-u89001'
const BANK = 'P-u89001-1'
const standIn = testServerPerFile()
let replyNext: (reply: Response) => void

beforeAll(async () => {
  replyNext = connectStandIn(platform, standIn.server, { userfid: USER, tokenID: TOKEN })
  settings.serverUrl = new URL(MAIN, standIn.server.url).href
  await call(standIn.server.url, '/__dev/own-banks', {
    body: {
      userfid: USER,
      genid: BANK,
      chapters: [{ fid: 'F1', questions: [{ fid: 'a1', tigan: '甲', daan: 'A', a: '一', b: '二' }] }],
    },
  })
})

const body = (over: Record<string, unknown> = {}) => ({
  fid: 'a1',
  genID: BANK,
  fenID: 'F1',
  tixing: '论述题',
  tigan: '论述',
  daan: '略',
  twrong: 0,
  ...over,
})
const json = (status: number, value: unknown) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } })

describe('saveChapterQuestion', () => {
  it('saves to the stand-in; "true" is a success whatever the status; "444" is only a failure, said in words', async () => {
    expect(await saveChapterQuestion(body())).toEqual({ ok: true })
    // Success is read from `msg` alone. The status code only has to be present, so even a 500 with
    // "true" counts as saved.
    replyNext(json(500, { msg: 'true' }))
    expect(await saveChapterQuestion(body())).toEqual({ ok: true })
    replyNext(json(200, { msg: '444' }))
    expect(await saveChapterQuestion(body())).toEqual({ ok: false, message: '登录已失效，请重新登录' })
    // A numeric `msg` is turned into text first, so 444 and "444" end in the same message.
    replyNext(json(200, { msg: 444 }))
    expect(await saveChapterQuestion(body())).toEqual({ ok: false, message: '登录已失效，请重新登录' })
    // The stored user is still there after both 444 replies: the refusal does not sign the user
    // out.
    expect(platform.storage.getSync('user')).toMatchObject({ userfid: USER })
    // Without a `msg` the text is empty, and the general failure text is used.
    replyNext(json(200, {}))
    expect(await saveChapterQuestion(body())).toEqual({ ok: false, message: EDITOR_TEXTS.saveFailed })
    // No reply is queued here, so the server itself refuses an id that the seeded bank does not
    // hold.
    expect(await saveChapterQuestion(body({ fid: 'none' }))).toEqual({ ok: false, message: '题目不存在' })
  })

  it('a lost reply is the network text; without a stored user nothing is sent', async () => {
    // Plans a dropped connection for this user's next save. The outcome then carries no
    // `statusCode`, which is what selects the network text.
    await call(standIn.server.url, '/__dev/import/plan', {
      body: { userfid: USER, path: '/api/error/updateShiti', steps: ['drop'] },
    })
    expect(await saveChapterQuestion(body())).toEqual({ ok: false, message: EDITOR_TEXTS.saveNetwork })
    platform.storage.removeSync('user')
    expect(await saveChapterQuestion(body())).toEqual({ ok: false, message: EDITOR_TEXTS.notSignedIn })
    // Storage is shared by the whole file, so the user removed above is put back for whatever runs
    // later.
    platform.storage.setSync('user', { userfid: USER, tokenID: TOKEN })
  })
})

describe('uploadRichImages', () => {
  it('uploads one after another, inserts each address, goes on after a failure, then says so', async () => {
    // File "1" gets the first reply, and so on: an address in JSON text, a failed status, a reply
    // without an address, unreadable text, and an address in a parsed object.
    const replies: HttpOutcome[] = [
      { statusCode: 200, data: '{"data":{"imgUrl":"https://i.test/1.png"}}', header: {} },
      { statusCode: 500, data: 'fail', header: {} },
      { statusCode: 200, data: { msg: '成功' }, header: {} },
      { statusCode: 200, data: 'not json', header: {} },
      { statusCode: 200, data: { data: { imgUrl: 'https://i.test/5.png' } }, header: {} },
    ]
    const order: string[] = []
    let running = 0
    const inserted: string[] = []
    const toasts: string[] = []
    const count = await uploadRichImages(['1', '2', '3', '4', '5'], {
      upload: async (file) => {
        // The counter is raised before the short wait and lowered after it, so an upload started
        // in parallel would find 1 here and fail the test.
        expect(running).toBe(0)
        running++
        order.push(file)
        await new Promise((r) => setTimeout(r, 1))
        running--
        return replies[Number(file) - 1]!
      },
      onImage: (url) => inserted.push(url),
      toast: (text) => toasts.push(text),
    })
    expect(order).toEqual(['1', '2', '3', '4', '5'])
    expect([count, inserted]).toEqual([2, ['https://i.test/1.png', 'https://i.test/5.png']])
    // File 2 gives the first toast and file 4 the second; file 3, without an address, gives none.
    // Two images went in, so the closing toast still comes.
    expect(toasts).toEqual(['图片上传失败', '图片返回数据异常', '图片已插入'])
  })

  // With nothing inserted, the closing toast depends on whether a failure was told. The first two
  // cases told one and stop there; a missing address is not a failure, so the third case still
  // ends with "图片已插入".
  it.each([
    ['every upload failed', [{ errMsg: 'upload:fail' }], ['图片上传失败']],
    ['the one reply unreadable', [{ statusCode: 200, data: 'not json', header: {} }], ['图片返回数据异常']],
    [
      'a reply without an address, nothing failed',
      [{ statusCode: 200, data: { msg: '成功' }, header: {} }],
      ['图片已插入'],
    ],
  ] as [string, HttpOutcome[], string[]][])(
    'nothing inserted, %s: the toasts %j',
    async (_, replies, told) => {
      const toasts: string[] = []
      const count = await uploadRichImages(
        replies.map((_, i) => i),
        { upload: async (i) => replies[i]!, onImage: () => {}, toast: (text) => toasts.push(text) },
      )
      expect([count, toasts]).toEqual([0, told])
    },
  )
})
