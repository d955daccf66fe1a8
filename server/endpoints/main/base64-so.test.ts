// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, signedInStandIn } from '../../testing/client'
import { pictureSize } from './base64-so'
import { DEMO_USER } from '../../state'

const token = 'token-base64-so'
const userfid = DEMO_USER.userfid
const standIn = signedInStandIn(userfid, token)

// A 100 × 200 PNG header (the stand-in reads only the size).
const png = Buffer.alloc(33)
Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png)
png.write('IHDR', 12, 'latin1')
png.writeUInt32BE(100, 16)
png.writeUInt32BE(200, 20)

const recognise = (imgbase: string, t?: string) =>
  standIn.send('/api/contact/getBase64So', { userfid, imgbase }, { token: t })

describe('picture text recognition stand-in', () => {
  it('answers the lines of the picture, the stem at 30 % of its height, in picture pixels', async () => {
    const reply = await recognise('data:image/png;base64,' + png.toString('base64'))
    expect(reply.json.msg).toBe('成功')
    expect(reply.json.data.msg).toBe('成功')
    const lines = JSON.parse(reply.json.data.data).words_result as Array<{
      words: string
      location: { top: number }
    }>
    expect(lines.find((l) => l.words.startsWith('3.'))?.location.top).toBe(60)
  })

  it('follows the planned replies of a login: no stem line, inner and outer failures', async () => {
    await call(standIn.server.url, '/__dev/base64-so/plan', {
      body: { token, plans: ['nostem', 'inner', 'outer'] },
    })
    const body = png.toString('base64')
    const nostem = await recognise(body)
    expect(
      JSON.parse(nostem.json.data.data).words_result.some((l: { words: string }) => l.words.startsWith('3.')),
    ).toBe(false)
    expect((await recognise(body)).json.data.msg).not.toBe('成功')
    expect((await recognise(body)).json.msg).not.toBe('成功')
    expect(
      (await call(standIn.server.url, '/__dev/base64-so/log', { body: { token } })).json.data.calls,
    ).toBe(4)
  })

  it('refuses an unknown login and a text that is no picture', async () => {
    expect((await recognise(png.toString('base64'), 'nobody')).json.msg).toBe('444')
    expect((await recognise('aGVsbG8=')).json.msg).not.toBe('成功')
  })

  it('reads the size of a JPEG from its frame header', () => {
    const jpeg = Buffer.from([
      0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 200, 0, 100, 3, 0, 0, 0,
    ])
    expect(pictureSize(jpeg)).toEqual({ width: 100, height: 200 })
  })
})
