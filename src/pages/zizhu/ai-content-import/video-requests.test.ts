/*
 * Runs the two video requests, the form upload and the registration, against a fake HTTP layer
 * that records what was sent and answers as each test sets up. Every test gets a fresh fake and a
 * stored user, and the real HTTP object is put back afterwards. The upload either resolves or
 * throws, while the registration has three outcomes: true, false or an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/platform/http/fake'
import type { Platform } from '@/platform/types'
import { postVideoForm, registerVideo } from './video-requests'

const USER = { userfid: 'u30001', tokenID: 'tok-v' }
const POLICY = {
  host: 'https://bucket.cos.test/',
  dir: 'videos/u30001/',
  fields: {
    policy: 'cG9saWN5',
    'q-sign-algorithm': 'sha1',
    'q-ak': 'ak',
    'q-key-time': '1;2',
    'q-signature': 's',
  },
}
const VIDEO = { path: 'blob:video', name: '培训', size: 1024, duration: 61 }

let http: FakeHttp
const saved: Partial<Platform> = {}
// The real object must be saved before it is replaced, or the restore would put the fake back.
beforeEach(() => {
  saved.http = platform.http
  http = createFakeHttp()
  platform.http = http
  platform.storage.setSync('user', USER)
})
afterEach(() => {
  Object.assign(platform, saved)
})

describe('the form upload to the object store', () => {
  // A user is stored, yet the header must stay empty: the login token does not go to the object
  // store. The 70 shown is what uploadProgress gives for 100 percent.
  it('posts the signed fields as given, the key and success_action_status "200", with no login', async () => {
    http.on('POST', 'https://bucket.cos.test/', { statusCode: 200, data: '' })
    const shown: number[] = []
    await postVideoForm(POLICY, 'videos/u30001/id.mp4', VIDEO, (p) => shown.push(p))
    const [sent] = http.calls('https://bucket.cos.test/')
    expect(sent!.upload).toEqual({
      name: 'file',
      file: 'blob:video',
      formData: { key: 'videos/u30001/id.mp4', ...POLICY.fields, success_action_status: '200' },
    })
    expect(sent!.header).toEqual({})
    expect(sent!.timeout).toBe(600_000)
    expect(shown).toEqual([70])
  })

  it.each<[FakeReply, string]>([
    [{ statusCode: 403, data: '<Error><Code>AccessDenied</Code></Error>' }, '视频上传失败（403）'],
    [{ statusCode: 200, data: '<Error><Code>InternalError</Code></Error>' }, '视频上传失败（200）'],
    [{ fail: 'timeout' }, 'uploadFile:fail timeout'],
  ])('fails on %j with %s', async (reply, message) => {
    http.on('POST', 'https://bucket.cos.test/', reply)
    await expect(postVideoForm(POLICY, 'k', VIDEO, () => {})).rejects.toThrow(message)
  })
})

describe('the registration', () => {
  const fields = { newuid: USER.userfid, doctitle: '培训', newid: 'id', pieces: ['a_0.mp4', 'a_1.mp4'] }

  // The two replies are used up in order, one per call, so both spellings of the acceptance are
  // tried.
  it('sends the pieces joined by "," as a form, and reads 2 or "2" as confirmed', async () => {
    http.on('POST', '/api/uploadPDF/uploadVideoUrlAsync', { data: 2 }, { data: ' 2 ' })
    expect(await registerVideo(fields)).toBe(true)
    expect(await registerVideo(fields)).toBe(true)
    const [sent] = http.calls('/api/uploadPDF/uploadVideoUrlAsync')
    expect(sent!.data).toEqual({
      newuid: 'u30001',
      doctitle: '培训',
      newid: 'id',
      videourl: 'a_0.mp4,a_1.mp4',
    })
    expect(sent!.header).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      token: 'tok-v',
    })
  })

  // False means the answer was lost, as with a 504 or a time-out, so the server may still have
  // taken the task. A 500 is a plain failure and throws. An unfinished earlier task is told apart
  // by the error code BUSY, not by its text.
  it.each<[FakeReply, boolean | string]>([
    [{ statusCode: 504, data: '' }, false],
    [{ fail: 'timeout' }, false],
    [{ data: '有未完成任务' }, 'BUSY'],
    [{ data: '视频信息不完整' }, '视频信息不完整'],
    [{ data: { msg: '成功' } }, '服务器未确认视频任务已接收'],
    [{ statusCode: 500, data: '' }, '服务暂时不可用（500）'],
  ])('answered %j: %s', async (reply, expected) => {
    http.on('POST', '/api/uploadPDF/uploadVideoUrlAsync', reply)
    // Folds a resolved value and a thrown error into one result, so a single column can hold all
    // outcomes.
    const outcome = await registerVideo(fields).then(
      (confirmed) => confirmed,
      (error: { code?: string; message: string }) => (error.code === 'BUSY' ? 'BUSY' : error.message),
    )
    expect(outcome).toBe(expected)
  })
})
