// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, call, testServerPerFile } from '../../testing/client'
import { audioFormat, STAND_IN_KEY_HEADER, VOICE_SEARCH_TRANSCRIPT } from './voice-search'

const standIn = testServerPerFile()

/** A WAV header of the given format followed by `frames` silent frames. */
function wav(sampleRate: number, channels: number, bits: number, frames = 16): Buffer {
  // Bytes of sound: 16 frames of 16-bit mono make 16 × 1 × 2 = 32, so the whole buffer is 76
  // bytes, above the 44 that `audioFormat` needs.
  const data = frames * channels * (bits / 8)
  const b = Buffer.alloc(44 + data)
  b.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out the first 8 bytes (the tag and this field), hence 44 - 8 = 36 plus
  // the sound.
  b.writeUInt32LE(36 + data, 4)
  // Fills offsets 8 to 15 with two tags that the parser compares separately. The space after "fmt"
  // belongs to the tag and must stay.
  b.write('WAVEfmt ', 8, 'ascii')
  // A 16-byte format chunk, followed by format code 1, which is PCM.
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  // Channels, sample rate and bit depth go to offsets 22, 24 and 34, the ones `audioFormat` reads.
  // Byte rate and block align in between stay zero because it does not look at them.
  b.writeUInt16LE(channels, 22)
  b.writeUInt32LE(sampleRate, 24)
  b.writeUInt16LE(bits, 34)
  b.write('data', 36, 'ascii')
  b.writeUInt32LE(data, 40)
  return b
}

/**
 * Without a `key` no header is sent at all, and the upload is filed with the unkeyed ones.
 */
async function recognise(file: Buffer, name = 'voice.wav', key?: string) {
  const form = new FormData()
  form.append('device', '')
  form.append('file', new File([new Uint8Array(file)], name, { type: 'audio/wav' }))
  const res = await fetch(new URL(`${MAIN.slice(1)}/api/contact/getVoiceinfo`, standIn.server.url), {
    method: 'POST',
    body: form,
    headers: key === undefined ? {} : { [STAND_IN_KEY_HEADER]: key },
  })
  return { status: res.status, text: await res.text() }
}

describe('the voice search recognition stand-in', () => {
  // The last row is longer than 44 bytes on purpose: it passes the length check and is turned away
  // by its missing RIFF tag.
  it.each([
    [wav(16_000, 1, 16), { container: 'wav', sampleRate: 16_000, channels: 1, bitsPerSample: 16 }],
    [wav(44_100, 2, 16), { container: 'wav', sampleRate: 44_100, channels: 2, bitsPerSample: 16 }],
    [Buffer.from('not a wave file at all, just some bytes of webm-like noise'), { container: 'other' }],
  ])('reads the format of an upload (%#)', (file, format) => {
    expect(audioFormat(file)).toMatchObject(format)
  })

  it('answers the transcript without a login and logs the upload with its format', async () => {
    const reply = await recognise(wav(16_000, 1, 16))
    expect(JSON.parse(reply.text)).toMatchObject({ statu: 0, data: VOICE_SEARCH_TRANSCRIPT })
    const log = (await call(standIn.server.url, '/__dev/voiceSearch/log')).json.data.entries
    // New entries are appended, so the last one belongs to the upload just made.
    expect(log.at(-1)).toMatchObject({
      path: 'getVoiceinfo',
      fileName: 'voice.wav',
      sampleRate: 16_000,
      fields: { device: '' },
    })
  })

  it('answers the planned replies in turn', async () => {
    // Each plan is awaited before the next is sent, since they queue in the order of arrival and
    // the replies below are matched by position.
    for (const plan of [
      { plan: 'fail' },
      { plan: 'fail', msg: '音频太短' },
      { plan: 'blank' },
      { plan: '500' },
      { plan: 'not-json' },
    ])
      await call(standIn.server.url, '/__dev/voiceSearch/plan', { body: plan })
    const replies = []
    // Uploads run one after another because each takes the plan at the head of the queue. The
    // sixth finds it empty and gets the transcript.
    for (let i = 0; i < 6; i++) replies.push(await recognise(wav(16_000, 1, 16)))
    // The first plan gave no `msg`, so the default text is answered.
    expect(JSON.parse(replies[0]!.text)).toMatchObject({ statu: 1, msg: '失败' })
    expect(JSON.parse(replies[1]!.text)).toMatchObject({ statu: 1, msg: '音频太短' })
    expect(JSON.parse(replies[2]!.text)).toMatchObject({ statu: 0, data: '   ' })
    expect(replies[3]!.status).toBe(500)
    expect(replies[4]!.text).toContain('<html>')
    expect(JSON.parse(replies[5]!.text)).toMatchObject({ statu: 0, data: VOICE_SEARCH_TRANSCRIPT })
  })

  it("files plans and log entries under the caller's key, apart from the unkeyed ones", async () => {
    const plan = (body: Record<string, unknown>) =>
      call(standIn.server.url, '/__dev/voiceSearch/plan', { body })
    const log = async (key?: string) =>
      (await call(standIn.server.url, '/__dev/voiceSearch/log', key === undefined ? {} : { body: { key } }))
        .json.data.entries as Array<{ fileName: string }>
    // Empties only the unkeyed queue, so a plan left there cannot change the reply to `plain.wav`.
    await plan({ plan: 'none', reset: true })
    await plan({ plan: 'fail', msg: '甲的计划', key: 'a' })
    await plan({ plan: 'blank', key: 'b' })
    const unkeyed = await recognise(wav(16_000, 1, 16), 'plain.wav')
    // "b" uploads before "a" although "a" was planned first. With one common queue it would
    // receive the failure meant for "a".
    const b = await recognise(wav(16_000, 1, 16), 'b.wav', 'b')
    const a = await recognise(wav(16_000, 1, 16), 'a.wav', 'a')
    const aAgain = await recognise(wav(16_000, 1, 16), 'a2.wav', 'a')
    expect(JSON.parse(unkeyed.text)).toMatchObject({ statu: 0, data: VOICE_SEARCH_TRANSCRIPT })
    expect(JSON.parse(b.text)).toMatchObject({ statu: 0, data: '   ' })
    expect(JSON.parse(a.text)).toMatchObject({ statu: 1, msg: '甲的计划' })
    // The single plan of "a" was spent on the upload before.
    expect(JSON.parse(aAgain.text)).toMatchObject({ statu: 0, data: VOICE_SEARCH_TRANSCRIPT })
    // Both uploads are listed, including the one answered with a failure, because logging comes
    // before the plan is applied.
    expect((await log('a')).map((e) => e.fileName)).toEqual(['a.wav', 'a2.wav'])
    expect((await log('b')).map((e) => e.fileName)).toEqual(['b.wav'])
    // The unkeyed log can still hold uploads of the tests above, so only its end is compared. The
    // keyed uploads came later but are filed elsewhere, which leaves `plain.wav` last.
    expect((await log()).at(-1)!.fileName).toBe('plain.wav')
  })
})
