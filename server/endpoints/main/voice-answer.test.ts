// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, testServerPerFile } from '../../testing/client'
import { VOICE_TRANSCRIPT } from './voice-answer'

const standIn = testServerPerFile()

/**
 * Returns the pair that `speak` sends back in two places: the token as a header and the user id as
 * a form field. The endpoint compares them, so a test can break either half alone.
 */
const login = async () =>
  (await call(standIn.server.url, '/__dev/login', { body: {} })).json.data as {
    userfid: string
    tokenID: string
  }

/**
 * Sends zero bytes as the recording, which is enough because the endpoint checks the length and
 * the file name's extension, not the audio. The reply stays raw text since one planned answer is
 * HTML.
 */
async function speak(user: { userfid: string; tokenID: string }, bytes = 2048, name = 'voice.m4a') {
  const form = new FormData()
  form.append('userId', user.userfid)
  form.append('file', new File([new Uint8Array(bytes)], name, { type: 'audio/mp4' }))
  const res = await fetch(new URL(`${MAIN.slice(1)}/api/contact/getAnswerVoiceinfo`, standIn.server.url), {
    method: 'POST',
    headers: { token: user.tokenID, type: 'SA' },
    body: form,
  })
  return { status: res.status, text: await res.text() }
}

describe('transcription in the stand-in', () => {
  it('answers the transcript of a recording of the signed-in account, unsigned', async () => {
    const reply = await speak(await login())
    expect(JSON.parse(reply.text)).toMatchObject({ statu: 0, msg: '成功', data: VOICE_TRANSCRIPT })
  })

  it('answers "444" for an unknown token or another account, and refuses an empty file', async () => {
    const user = await login()
    // An unknown token is refused before the form is parsed. In the next upload the token is good,
    // but the form's `userId` names another account, which gives the same "444".
    expect(JSON.parse((await speak({ ...user, tokenID: 'nobody' })).text).msg).toBe('444')
    expect(JSON.parse((await speak({ ...user, userfid: 'u999' })).text).msg).toBe('444')
    expect(JSON.parse((await speak(user, 0)).text)).toMatchObject({ statu: 1, msg: '请上传录音' })
  })

  // Each row holds the plan, the expected HTTP status and a check of the body; "unauthorized" is
  // judged by its status alone.
  it.each([
    ['blank', 200, (t: string) => expect(JSON.parse(t)).toMatchObject({ statu: 0, data: '   ' })],
    ['error500', 500, (t: string) => expect(JSON.parse(t).msg).toBe('语音识别服务繁忙，请稍后再试')],
    ['unauthorized', 401, () => undefined],
    ['expired', 200, (t: string) => expect(JSON.parse(t).msg).toBe('444')],
    ['not-json', 200, (t: string) => expect(() => JSON.parse(t)).toThrow()],
  ])('a planned "%s" answers the next upload of that login once', async (plan, status, check) => {
    const user = await login()
    await call(standIn.server.url, '/__dev/voiceAnswer/plan', { body: { token: user.tokenID, plan } })
    const planned = await speak(user)
    expect(planned.status).toBe(status)
    check(planned.text)
    // The first upload took the plan out of the book, so this second one with the same token falls
    // through to the transcript.
    expect(JSON.parse((await speak(user)).text).data).toBe(VOICE_TRANSCRIPT)
  })
})
