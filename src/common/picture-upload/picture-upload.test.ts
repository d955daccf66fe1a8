/*
 * Checks how a single upload outcome is read into an ending, an address and a login flag, and then
 * how a run of files passes through that reader. The reading tests hand outcomes straight to the
 * reader without any upload. The run tests use a fake upload whose delays oppose the picking
 * order, so the order of the callbacks differs between the two modes while the order of the
 * returned endings does not.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOutcome } from '@/platform/types'
import { readPictureUpload, uploadPictures, type PictureUpload } from './picture-upload'

const reply = (data: unknown, statusCode = 200): HttpOutcome => ({ statusCode, data, header: {} })
const at = 'https://img.test/a.png'

describe('reading a picture upload', () => {
  // The rows also fix the precedence: the status is judged first, then the shape of the body, then
  // the address. A 500 that carries a good address is therefore `refused`, not `image`.
  it.each([
    ['an address in JSON text', reply(JSON.stringify({ msg: '成功', data: { imgUrl: at } })), 'image', at],
    ['an address in a record, blanks around it', reply({ data: { imgUrl: ` ${at} ` } }), 'image', at],
    ['an http address, any case', reply({ data: { imgUrl: 'HTTP://h/a.png' } }), 'image', 'HTTP://h/a.png'],
    ['201 with an address', reply({ data: { imgUrl: at } }, 201), 'image', at],
    ['no data', reply({ msg: '成功' }), 'no-address', null],
    ['data without an address', reply({ data: {} }), 'no-address', null],
    ['an address that is no text', reply({ data: { imgUrl: 5 } }), 'no-address', null],
    [
      'an address that is no web address',
      reply({ data: { imgUrl: 'javascript:alert(1)' } }),
      'no-address',
      null,
    ],
    ['a relative address', reply({ data: { imgUrl: 'x.png' } }), 'no-address', null],
    ['a text that is no JSON', reply('<html>'), 'unreadable', null],
    ['JSON that is no record', reply('null'), 'unreadable', null],
    ['a list', reply([{ data: { imgUrl: at } }]), 'unreadable', null],
    ['500 with an address', reply({ data: { imgUrl: at } }, 500), 'refused', null],
    ['302', reply('', 302), 'refused', null],
    ['no response', { errMsg: 'uploadFile:fail timeout' }, 'network', null],
  ] as const)('%s: %s', (_, outcome, end, url) => {
    expect(readPictureUpload(outcome)).toEqual({ end, url, loginExpired: false })
  })

  // The login flag is independent of the ending: a `msg` of 444 beside a valid address still reads
  // as `image`, with the flag set.
  it.each([
    ['"444" in JSON text', reply(JSON.stringify({ msg: '444' })), 'no-address'],
    ['the number 444 beside an address', reply({ msg: 444, data: { imgUrl: at } }), 'image'],
    ['401', reply('', 401), 'refused'],
    ['403 with an address', reply({ data: { imgUrl: at } }, 403), 'refused'],
  ] as const)('an expired login: %s, read as %s', (_, outcome, end) => {
    expect(readPictureUpload(outcome)).toMatchObject({ end, loginExpired: true })
  })

  // The code has to be the whole `msg`; a text that merely contains it does not count.
  it('"失败444" is no expired login', () => {
    expect(readPictureUpload(reply({ msg: '失败444' })).loginExpired).toBe(false)
  })
})

describe('uploading the picked files', () => {
  const replies: Record<string, HttpOutcome> = {
    a: reply({ data: { imgUrl: at } }),
    b: { errMsg: 'uploadFile:fail' },
    c: reply('not json'),
  }
  const tick = () => new Promise((r) => setTimeout(r, 1))

  it.each([
    ['in turn: one upload at a time, told in the order picked', false, 1, ['a', 'b', 'c', 'boom']],
    ['together: all started at once, told as each ends', true, 4, ['boom', 'c', 'b', 'a']],
  ])('%s', async (_, together, most, told) => {
    let running = 0
    let peak = 0
    const seen: string[] = []
    const endings = await uploadPictures(
      ['a', 'b', 'c', 'boom'],
      async (file) => {
        // The count rises before the first await, so `peak` is the number of uploads open at the
        // same time. `a` then waits four ticks and `boom` one, which reverses the endings when all
        // start together.
        peak = Math.max(peak, ++running)
        // the later a file is picked, the sooner its reply comes back
        for (let i = ['a', 'b', 'c', 'boom'].indexOf(file); i < 4; i++) await tick()
        // Lowered before the throw, so the failing upload does not stay counted as running.
        running--
        if (file === 'boom') throw new Error('upload threw')
        return replies[file]!
      },
      (_ending: PictureUpload, file) => seen.push(file),
      { together },
    )
    expect(peak).toBe(most)
    expect(seen).toEqual(told)
    // Both modes return the endings in picking order, and the upload that throws reads as
    // `network`, just like `b`, which had no response.
    expect(endings.map((e) => e.end)).toEqual(['image', 'network', 'unreadable', 'network'])
  })
})
