/*
 * Drives saveFullPage and the records client against a fake HTTP layer with scripted replies, then
 * looks at the outcome, the requests sent and the page object itself. The page object matters
 * because saveFullPage writes the uploaded address and the new id back into it, and a second call
 * with the same object is how a retry is played. The last group checks the client's id, option and
 * address helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { settings } from '@/common/settings'
import { acceptList } from '@/common/full-page/display'
import { editedQuestion, integerId, readSavedSearch, onImageStorage } from './client'
import { saveFullPage, type FullPageSaveTarget } from './full-page-save'

let http: FakeHttp
// A new fake for each test keeps the call counts separate. The stored user supplies the userid of
// the records calls and the token header of the upload.
beforeEach(() => {
  http = createFakeHttp()
  platform.http = http
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
})

/**
 * '成功' is the one msg the client reads as success; any other text in a 200 reply becomes a refusal
 * carrying that text.
 */
const envelope = (data: unknown, msg = '成功') => ({ data: { msg, data } })

function page(over: Partial<FullPageSaveTarget> = {}): FullPageSaveTarget {
  const aiList = acceptList([{ question: '第一题', options: 'A.甲' }, { question: '第二题' }])
  // Just the first of the two questions gets a match, which is why the creation below is expected
  // to send num 1.
  aiList[0]!.simArr = [{ tixing: '单选题', daan: 'A', scores: [1], stemScore: 1, averageScore: 1 }]
  return { ocrImg: '_tmp/page.jpg', inputTxt: '', fullPageSearchId: null, aiList, bestQbank: {}, ...over }
}

describe('saving a whole-page search', () => {
  it('uploads once, creates once and adds to the same saved search when a failed add is retried', async () => {
    http.on('*', '/api/uploadPDF/uploadImg', {
      data: JSON.stringify({ msg: '成功', data: { imgUrl: `${settings.imageHost}/up/p.jpg` } }),
    })
    http.on('POST', '/api/shitigen/newWeifabu', envelope(5001))
    // The replies are used in order: the first add is refused, the retry accepted. The 5002 is the
    // added record's data and must not replace 5001, the id that saveFullPage answers.
    http.on('POST', '/api/shitigen/newJiluList', envelope(null, '记录服务繁忙'), envelope(5002))
    const target = page()
    expect(await saveFullPage(target, () => true)).toEqual({ ok: false, message: '记录服务繁忙' })
    expect(target).toMatchObject({ ocrImg: `${settings.imageHost}/up/p.jpg`, fullPageSearchId: 5001 })
    expect(await saveFullPage(target, () => true)).toEqual({ ok: true, id: 5001 })
    expect(http.calls('/api/uploadPDF/uploadImg')).toHaveLength(1)
    expect(http.calls('/api/shitigen/newWeifabu')).toHaveLength(1)
    const upload = http.calls('/api/uploadPDF/uploadImg')[0]!
    expect(upload.upload?.formData).toEqual({ userfid: 'u1' })
    expect(upload.header).toMatchObject({ token: 't1', type: 'SA' })
    const created = http.calls('/api/shitigen/newWeifabu')[0]!
    expect(created.url).toBe(`${settings.serverUrlBresk}/api/shitigen/newWeifabu`)
    expect(created.data).toMatchObject({
      title: '第一题',
      img: `${settings.imageHost}/up/p.jpg`,
      num: 1,
      userid: 'u1',
      sign: expect.any(String),
    })
    const added = http.calls('/api/shitigen/newJiluList').map((c) => c.data as Record<string, unknown>)
    expect(added.map((b) => b.fabuid)).toEqual([5001, 5001])
    expect(added[1]).toMatchObject({ classify: 0, shitidata: JSON.stringify(target.aiList) })
    expect(JSON.parse(String(added[1]!.text))).toEqual({ aiList: target.aiList, bestQbank: {} })
    expect(platform.storage.getSync('searchRecordsNeedRefresh')).toBe(true)
  })

  // Both cases end as null from uploadPhoto, one through the HTTP failure and one through
  // JSON.parse throwing, so the caller sees a single message.
  it.each([
    ['a failed upload', { fail: 'offline' }, '图片上传失败!'],
    ['an unreadable upload reply', { data: '<html>' }, '图片上传失败!'],
  ])('stops at %s and creates nothing', async (_, uploadReply, message) => {
    http.on('*', '/api/uploadPDF/uploadImg', uploadReply)
    expect(await saveFullPage(page(), () => true)).toEqual({ ok: false, message })
    expect(http.calls('/api/shitigen/newWeifabu')).toHaveLength(0)
  })

  // With no photo the upload is skipped and the text goes out as img. The first run loses the
  // creation; the second creates 9 and then gets a 502, which counts as no reply, so the message
  // gains its trailing dash.
  it('keeps pasted text as the image, and says which step lost the network', async () => {
    http.on('POST', '/api/shitigen/newWeifabu', { fail: 'offline' }, envelope(9))
    http.on('POST', '/api/shitigen/newJiluList', { statusCode: 502, data: '' })
    const target = page({ ocrImg: '', inputTxt: '1.第一题\n2.第二题' })
    expect(await saveFullPage(target, () => true)).toEqual({ ok: false, message: '网络异常' })
    expect(await saveFullPage(target, () => true)).toEqual({ ok: false, message: '网络异常-' })
    expect(http.calls('/api/uploadPDF/uploadImg')).toHaveLength(0)
    expect((http.calls('/api/shitigen/newJiluList')[0]!.data as { img: string }).img).toBe(
      '1.第一题\n2.第二题',
    )
  })

  it('stops quietly when the page went during a step', async () => {
    // An empty ocrImg makes the creation the first awaited step, so alive is first asked after it
    // succeeds, and the add is never sent.
    http.on('POST', '/api/shitigen/newWeifabu', envelope(9))
    expect(await saveFullPage(page({ ocrImg: '' }), () => false)).toBeNull()
    expect(http.calls('/api/shitigen/newJiluList')).toHaveLength(0)
  })
})

describe('the records client', () => {
  it('reads a saved search with its id as an integer', async () => {
    http.on('POST', '/api/shitigen/fabuList', envelope([]))
    await readSavedSearch({ fabuid: '5001', userid: 'u1' })
    expect(http.calls('/api/shitigen/fabuList')[0]!.data).toMatchObject({ fabuid: 5001 })
    // Text that is not a whole number comes back unchanged instead of as NaN.
    expect(integerId('abc')).toBe('abc')
  })

  // Two options fill a and b, and c to j are emptied, so the old 'y' in j cannot survive as an
  // extra choice. A question of another type keeps its letters even if it has options.
  it('writes an edited choice question back into its letters', () => {
    expect(
      editedQuestion({ tixing: '单选题', options: ['甲', { value: '乙' }], a: 'x', j: 'y' }),
    ).toMatchObject({
      a: '甲',
      b: '乙',
      c: '',
      j: '',
    })
    expect(editedQuestion({ tixing: '填空题', options: ['甲'], a: 'x' }).a).toBe('x')
  })

  it('tells addresses on the image storage', () => {
    expect(onImageStorage(`${settings.imageHost}/up/p.jpg`)).toBe(true)
    expect(onImageStorage('_tmp/p.jpg')).toBe(false)
  })
})
