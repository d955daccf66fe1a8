/*
 * Exercises the two closing steps of a run with fake upload, send, warn and storage functions.
 * Stems without hits become records that go out with or without a photo address, and the results
 * are stored under the keys the selection page reads. The records built once for the first group
 * are reused by its cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { missRecords, addSearchNull, selectQuestionsUrl, storeResults, UPLOAD_FAILED } from './finish'
import type { OcrLine, StemEntry } from './types'

const lines: OcrLine[] = [{ words: '1.甲题' }, { words: '2.乙题' }, { words: '3.丙题' }]
/**
 * The states come out as 3, 2, 3, so entries 0 and 2 count as having found nothing and entry 1
 * must be left out.
 */
const stems: StemEntry[] = [0, 1, 2].map((flag) => ({
  flag,
  state: flag === 1 ? 2 : 3,
  adopt: 0,
  answer: '',
}))

describe('report of stems without hits', () => {
  const records = missRecords(stems, lines, 'u1')

  it('names every stem that found nothing, in order', () => {
    expect(records).toEqual([
      { uid: 'u1', tigan: '1.甲题' },
      { uid: 'u1', tigan: '3.丙题' },
    ])
  })

  it.each([
    ['text mode sends at once', undefined, 'addr', [{ uid: 'u1', tigan: '1.甲题' }], false],
    [
      'photo mode carries the uploaded address',
      '_tmp/p.jpg',
      'https://img/p.jpg',
      [{ uid: 'u1', tigan: '1.甲题', img: 'https://img/p.jpg' }],
      false,
    ],
    ['a failed upload sends nothing', '_tmp/p.jpg', null, null, true],
    ['a refused photo path uploads nothing', null, 'addr', null, true],
  ])('%s', async (_, photo, address, sent, warned) => {
    const send = vi.fn(async () => undefined)
    const upload = vi.fn(async () => address)
    const warn = vi.fn()
    await addSearchNull({ records: records.slice(0, 1), photo, upload, send, warn })
    expect(send.mock.calls.map((c) => JSON.parse((c as unknown as [string])[0]))).toEqual(sent ? [sent] : [])
    expect(warn.mock.calls).toEqual(warned ? [[UPLOAD_FAILED]] : [])
    // Only a string path reaches the upload: undefined skips the photo step altogether, and null
    // goes straight to the warning.
    expect(upload).toHaveBeenCalledTimes(typeof photo === 'string' ? 1 : 0)
  })

  it('sends and uploads nothing when every stem found hits', async () => {
    const send = vi.fn()
    const upload = vi.fn()
    await addSearchNull({ records: [], photo: '_tmp/p.jpg', upload, send, warn: vi.fn() })
    expect([send.mock.calls.length, upload.mock.calls.length]).toEqual([0, 0])
  })
})

describe('hand-off', () => {
  it('stores the four keys, removing the best bank when none won, and opens the selection page', () => {
    // An old best bank is already stored, so a run without a winner has to remove the key; merely
    // not writing it would leave bank 1 for the next page.
    const kept = new Map<string, unknown>([['bestQbank', { id: 1, num: 2 }]])
    const storage = {
      setSync: (k: string, v: unknown) => kept.set(k, v),
      removeSync: (k: string) => kept.delete(k),
    }
    storeResults(storage, { stems, similarArr: [[], [], []], lines, best: null })
    expect([...kept.keys()].sort()).toEqual(['selectedInfoArr', 'similarArr', 'txtInfoArr'])
    storeResults(storage, { stems, similarArr: [], lines, best: { id: 7, num: 2 } })
    expect(kept.get('bestQbank')).toEqual({ id: 7, num: 2 })
    expect(selectQuestionsUrl('1')).toBe('/pages/recognize/selectQuestions?searchTypeFlag=1')
  })
})
