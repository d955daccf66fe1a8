/*
 * Checks what CoverPicker.replace answers when picks overlap, when an upload fails and when the
 * pick itself is refused. Consent, album and upload are replaced through the constructor's
 * dependencies, and deferred promises let a test answer the uploads in the order it chooses.
 */
import { describe, expect, it } from 'vitest'
import type { HttpOutcome } from '@/platform'
import { CoverPicker } from './cover'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const reply = (body: unknown, statusCode = 200) =>
  ({ statusCode, data: body, header: {} }) as unknown as HttpOutcome

/**
 * The n-th upload call gets the n-th promise of the list, so the list follows the order in which
 * uploads start. Cases that end before the upload pass an empty list.
 */
function picker(
  uploads: Promise<HttpOutcome>[],
  pick = async () => ({ errMsg: 'chooseImage:ok' as const, tempFilePaths: ['blob:x'], tempFiles: [] }),
) {
  let n = 0
  return new CoverPicker({
    consent: async () => true,
    pick,
    http: { upload: () => ({ result: uploads[n++]!, abort() {} }) as never },
  })
}

describe('replacing the cover', () => {
  it('lets the latest pick win when an earlier upload answers last', async () => {
    const first = deferred<HttpOutcome>()
    const second = deferred<HttpOutcome>()
    const cover = picker([first.promise, second.promise])
    const a = cover.replace(() => {})
    // Two turns let the first pick get through consent and choice, so it has taken number 1 and
    // started its upload before the second begins.
    await Promise.resolve()
    await Promise.resolve()
    const b = cover.replace(() => {})
    second.resolve(reply(JSON.stringify({ msg: '成功', data: { imgUrl: '/img/2.jpg' } })))
    expect(await b).toEqual({ kind: 'set', url: '/img/2.jpg' })
    first.resolve(reply(JSON.stringify({ msg: '成功', data: { imgUrl: '/img/1.jpg' } })))
    expect(await a).toEqual({ kind: 'superseded' })
  })

  it.each([
    [reply('<html>'), 'failed'],
    [reply(JSON.stringify({ msg: '成功' })), 'failed'],
    [reply('{}', 500), 'failed'],
    [{ errMsg: 'uploadFile:fail' } as unknown as HttpOutcome, 'failed'],
  ])('counts %j as a failure', async (outcome, kind) => {
    expect(await picker([Promise.resolve(outcome)]).replace(() => {})).toEqual({ kind })
  })

  // The refusal is matched by its whole text and the wrong file by the end of its text; any other
  // error, such as a cancel, counts as stopped.
  it.each([
    ['a refused album', 'chooseImage:fail No Permission', 'no-permission'],
    ['a cancelled pick', 'chooseImage:fail cancel', 'stopped'],
    ['a file that is no picture', 'chooseImage:fail not an image', 'not-image'],
  ])('tells %s apart', async (_, errMsg, kind) => {
    expect(await picker([], async () => Promise.reject({ errMsg })).replace(() => {})).toEqual({ kind })
  })
})
