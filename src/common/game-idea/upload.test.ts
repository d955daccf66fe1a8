/*
 * Runs the screenshot upload and the usage events against a fake HTTP client, with no real
 * network. Each test sets the reply for a path, makes the call, then checks both the outcome and
 * the recorded request. Uploads are expected to reject with a text fit for the user, while event
 * reports are expected to answer false and never reject. Several tests also check that nothing was
 * sent at all.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHttp, type FakeReply } from '@/platform/http/fake'
import { settings } from '@/common/settings'
import type { GameIdeaAccount } from './account'
import { reportGameIdeaEvent } from './events'
import { UPLOAD_MESSAGES, uploadGameIdeaImage } from './upload'

const account = { userfid: 'u1', tokenID: 'tok' }
/**
 * Returns a new object each time, so the account has to be recognised by its values and not by
 * identity.
 */
const same = () => ({ ...account })
/**
 * Built from the configured image host, because the upload accepts only addresses there.
 */
const url = `${settings.imageHost}/static-demo/uploads/a.png`

/**
 * Starts an upload as the fixed account; readAccount stands for whoever is signed in by then,
 * which lets a test change the user in between.
 */
function run(reply: FakeReply, readAccount: () => GameIdeaAccount | null = same) {
  const http = createFakeHttp()
  http.on('POST', '/api/uploadPDF/uploadImg', reply)
  const handle = uploadGameIdeaImage('_tmp/a.png', account, { http, readAccount })
  return { http, handle }
}

describe('uploadGameIdeaImage', () => {
  it('posts the file unsigned with the account and settles with the trusted address', async () => {
    const { http, handle } = run({ data: { msg: '成功', statu: 0, data: { imgUrl: url } } })
    await expect(handle.promise).resolves.toBe(url)
    const [call] = http.calls('/api/uploadPDF/uploadImg')
    // The user id travels as a form field beside the file, the token only in the header.
    expect(call.upload).toEqual({ name: 'file', file: '_tmp/a.png', formData: { userfid: 'u1' } })
    expect(call.header).toEqual({ token: 'tok', type: 'SA' })
    expect(call.timeout).toBe(60000)
    expect(call.url).toBe(`${settings.serverUrl}/api/uploadPDF/uploadImg`)
  })

  // Each row is a reply and the message it must lead to. A reason from the service is passed on
  // unless it is too long (101 characters here), and statu must be the number 0: the text "0"
  // fails even with a good address. HTTP 500 fails although its body claims success.
  it.each<[string, FakeReply, string]>([
    ['an expired login', { data: { msg: '444', statu: 1 } }, UPLOAD_MESSAGES.loginExpired],
    ['the service reason', { data: { msg: '图片格式不支持', statu: 1 } }, '图片格式不支持'],
    ['a reason that is too long', { data: { msg: '长'.repeat(101), statu: 1 } }, UPLOAD_MESSAGES.failed],
    [
      'success without a trusted address',
      { data: { msg: '成功', statu: 0, data: { imgUrl: 'https://evil.example/a.png' } } },
      UPLOAD_MESSAGES.failed,
    ],
    ['statu as text', { data: { msg: '成功', statu: '0', data: { imgUrl: url } } }, UPLOAD_MESSAGES.failed],
    [
      'HTTP 500',
      { statusCode: 500, data: { msg: '成功', statu: 0, data: { imgUrl: url } } },
      UPLOAD_MESSAGES.failed,
    ],
    ['a body that is not JSON', { data: '<html>' }, UPLOAD_MESSAGES.unreadable],
    ['no network', { fail: 'network error' }, UPLOAD_MESSAGES.network],
  ])('fails on %s', async (_name, reply, message) => {
    await expect(run(reply).handle.promise).rejects.toThrow(message)
  })

  it('fails on abort with the network message', async () => {
    const { handle } = run('hang')
    // The caller must get a rejection and not a promise that stays pending, and the text is the
    // same as for a lost connection.
    handle.abort()
    await expect(handle.promise).rejects.toThrow(UPLOAD_MESSAGES.network)
  })

  it('refuses without a request for an account that has since signed out or changed', async () => {
    // Signed out, and a different user with the same token: the second shows that comparing tokens
    // alone would not do.
    const others: Array<() => GameIdeaAccount | null> = [
      () => null,
      () => ({ userfid: 'u2', tokenID: 'tok' }),
    ]
    for (const now of others) {
      const { http, handle } = run({ data: {} }, now)
      await expect(handle.promise).rejects.toThrow('登录状态已变化，请重新打开页面')
      // The refusal has to come before sending, so that a picture is not uploaded under an account
      // that has been left.
      expect(http.requests).toHaveLength(0)
    }
  })
})

describe('reportGameIdeaEvent', () => {
  it('sends the event with the account and tells whether it was accepted', async () => {
    const http = createFakeHttp()
    // Two replies are queued and used in order: the first call gets code 200, the second 500. Both
    // arrive over HTTP without trouble, so only the code in the body makes the difference.
    http.on('POST', '/api/gameIdea/event', { data: { code: 200 } }, { data: { code: 500 } })
    expect(await reportGameIdeaEvent('miner_result', 'impression', { http, readAccount: same })).toBe(true)
    expect(await reportGameIdeaEvent('miner_result', 'click', { http, readAccount: same })).toBe(false)
    const [call] = http.calls('/api/gameIdea/event')
    expect(call.data).toMatchObject({ userfid: 'u1', source: 'miner_result', type: 'impression' })
    // The time and the run counter are written in base 36, hence digits and small letters only.
    expect((call.data as { eventId: string }).eventId).toMatch(/^gi_[0-9a-z]+_[0-9a-z]+_[0-9a-z]{1,12}$/)
    expect(call.header).toMatchObject({ token: 'tok', type: 'SA' })
    expect(call.timeout).toBe(8000)
  })

  // Each row breaks one precondition and keeps the others valid; the empty request list proves
  // that the check comes before sending.
  it.each([
    ['a signed-out user', 'game_picker', 'impression', () => null],
    ['a source outside the four', 'home', 'impression', same],
    ['another event type', 'game_picker', 'share', same],
  ])('sends nothing for %s', async (_name, source, type, readAccount) => {
    const http = createFakeHttp()
    expect(await reportGameIdeaEvent(source, type, { http, readAccount })).toBe(false)
    expect(http.requests).toHaveLength(0)
  })

  it('answers false on a transport failure', async () => {
    const http = createFakeHttp()
    http.on('POST', '/api/gameIdea/event', { fail: 'timeout' })
    expect(await reportGameIdeaEvent('game_picker', 'click', { http, readAccount: same })).toBe(false)
  })
})
