/*
 * Runs the notes code against a fake HTTP client and a fake storage, both rebuilt before each test
 * so that no reply or like flag carries over. A test registers a reply for a path, calls the code,
 * then checks the result, the recorded requests and the stored flag. The like tests depend on
 * timing: the count changes before the reply, the flag after it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createFakeStorage } from '@/platform/storage/fake'
import type { KeyValueStorage } from '@/platform/types'
import {
  createLikeToggle,
  formatNoteTime,
  loadNotes,
  readNotes,
  type NotesDeps,
  type QuestionNote,
} from './notes'

let http: FakeHttp
let storage: KeyValueStorage
let deps: NotesDeps
beforeEach(async () => {
  http = createFakeHttp()
  storage = createFakeStorage()
  await storage.init()
  deps = { http, storage, serverUrl: 'http://svc.test/main', tokenID: 'tok' }
})

const note = (patch: Partial<QuestionNote> = {}): QuestionNote => ({
  fid: 'n1',
  furl: '',
  fname: '林',
  time: 0,
  fdianzan: 3,
  fcontent: 'x',
  ...patch,
})

describe('note times', () => {
  const at = Date.UTC(2026, 11, 26, 4, 5, 6)
  // Formats in UTC, so the expected texts hold in any time zone; the default toLocaleString would
  // vary by machine.
  const iso = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ')

  it('shows the same for a number and a text of digits, without the seconds, ending in a blank', () => {
    expect(formatNoteTime(at, iso)).toBe('2026-12-26 04:05 ')
    expect(formatNoteTime(String(at), iso)).toBe('2026-12-26 04:05 ')
  })

  it('leaves a layout that does not end in seconds as it is', () => {
    expect(formatNoteTime(at, () => '2026年12月26日 下午')).toBe('2026年12月26日 下午')
    // The pattern sees only the tail, so ":5" is replaced by a blank whatever it stands for.
    expect(formatNoteTime(at, () => '12:5')).toBe('12 ')
  })

  // 8.64e16 is finite but ten times the largest time a Date can hold, so it is caught by the check
  // for an invalid date and not by the one for a number.
  it.each([undefined, '', 'yesterday', {}, NaN, 8.64e16])('shows nothing for %j', (value) => {
    expect(formatNoteTime(value, iso)).toBe('')
  })
})

describe('loading notes', () => {
  it('gets the notes by GET with testID and start "500" and only the token header', async () => {
    http.on('GET', '/api/note/QueryTestidNotes', { statusCode: 200, data: [note()] })
    // Unencoded, the "&" would end testID at "q".
    expect(await loadNotes(deps, 'q&1')).toMatchObject([{ fid: 'n1', fdianzan: 3 }])
    const [call] = http.requests
    expect(call).toMatchObject({
      method: 'GET',
      query: { testID: 'q&1', start: '500' },
      header: { token: 'tok' },
    })
  })

  it.each([
    ['a failure', { fail: 'timeout' }],
    ['an envelope instead of an array', { statusCode: 200, data: { msg: '成功', data: [] } }],
    ['an empty array', { statusCode: 200, data: [] }],
  ])('shows an empty list after %s', async (_name, reply) => {
    http.on('GET', '/api/note/QueryTestidNotes', reply as never)
    expect(await loadNotes(deps, 'q')).toEqual([])
  })

  it('keeps only picture addresses of the web or the app, and skips records that are none', () => {
    // Four records go in and three come out, as null is dropped; the count 'x' is no number and
    // becomes 0.
    const read = readNotes([
      note({ furl: 'javascript:alert(1)' }),
      note({ furl: 'https://cdn.example/a.png' }),
      null,
      note({ furl: '/static/logo.png', fdianzan: 'x' as never }),
    ])
    expect(read.map((n) => [n.furl, n.fdianzan])).toEqual([
      ['', 3],
      ['https://cdn.example/a.png', 3],
      ['/static/logo.png', 0],
    ])
  })
})

describe('likes', () => {
  it('a liked note goes down by one at once, and loses its flag when the reply arrives', async () => {
    storage.setSync('n1_notes', true)
    http.on('POST', '/api/note/revisionNotesNum', { statusCode: 200, data: { msg: '成功' } })
    const n = note()
    const done = createLikeToggle(deps).toggle(n)
    // Checked before the await, because toggle lowers 3 to 2 synchronously while the flag still
    // waits for the reply.
    expect(n.fdianzan).toBe(2)
    expect(storage.getSync('n1_notes')).toBe(true)
    await done
    expect(http.requests[0]).toMatchObject({
      data: { newfID: 'n1', newstate: 'cut' },
      header: { token: 'tok' },
    })
    expect(storage.getSync('n1_notes')).toBe('')
    // With the flag gone the same note counts as not liked, so this tap adds one and sets the flag
    // again.
    await createLikeToggle(deps).toggle(n)
    expect(n.fdianzan).toBe(3)
    expect(storage.getSync('n1_notes')).toBe(true)
  })

  it('a like without reply keeps the changed count and leaves the flag as it was', async () => {
    http.on('POST', '/api/note/revisionNotesNum', { fail: 'timeout' })
    const n = note()
    await createLikeToggle(deps).toggle(n)
    expect(n.fdianzan).toBe(4)
    // The note had no flag to begin with, so the failed call leaves none.
    expect(storage.getSync('n1_notes')).toBe('')
  })

  it('ignores a second tap while the first is under way, so a like counts once', async () => {
    // The delay keeps the first request open during the second tap.
    http.on('POST', '/api/note/revisionNotesNum', { statusCode: 200, data: {}, delayMs: 50 })
    const n = note()
    // Both taps must go through one toggle object, since each createLikeToggle call has its own
    // set of busy notes.
    const likes = createLikeToggle(deps)
    const first = likes.toggle(n)
    void likes.toggle(n)
    expect(likes.isBusy('n1')).toBe(true)
    await first
    expect(n.fdianzan).toBe(4)
    expect(http.calls('/api/note/revisionNotesNum')).toHaveLength(1)
  })
})
