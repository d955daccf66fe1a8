/*
 * Checks the copy of a running exam attempt that is kept on the device so that it can be resumed.
 * Attempts are stored per account and attempt id in a fake storage, read back with their fields
 * checked, and turned into the page address that reopens them. The remaining tests cover merging
 * kept answers into a paper, carrying a deadline across two clocks, and turning a data URL into a
 * blob.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import {
  RUNNING_ATTEMPT_PREFIX,
  forgetRunning,
  keepRunning,
  monotonicDeadline,
  readRunningRecord,
  resumeUrl,
  runningAttempt,
  wallDeadline,
  dataUrlBlob,
  withKeptAnswers,
  type RunningAttempt,
} from './running-attempt'

const record = (over: Partial<RunningAttempt> = {}): RunningAttempt => ({
  fid: 'A'.repeat(18),
  examid: 'exam-1',
  route: 'pages/recognize/answer',
  deadline: 0,
  answers: {},
  signature: '',
  signatureUrl: '',
  ...over,
})

describe('the running attempt kept on the device', () => {
  // An empty `fid` or the home route makes the value unusable, while damage in other fields is
  // repaired: the deadline "soon" becomes 0, and the answer 3 is dropped because it is not text.
  it.each([
    [null, null],
    ['garbage', null],
    [{ fid: '', route: 'pages/recognize/answer' }, null],
    [{ fid: 'x', route: 'pages/home/home' }, null],
    [
      { fid: 'x', route: 'pages/recognize/answer-large', answers: { 1: 'A', 2: 3 }, deadline: 'soon' },
      {
        fid: 'x',
        examid: '',
        route: 'pages/recognize/answer-large',
        deadline: 0,
        answers: { 1: 'A' },
        signature: '',
        signatureUrl: '',
      },
    ],
  ])('reads %j as %j', (raw, read) => {
    expect(readRunningRecord(raw)).toEqual(read)
  })

  it('is kept per account and attempt; a start opens the one answered last; a bad value is set aside', () => {
    const storage = createFakeStorage()
    const first = 'A'.repeat(18)
    const second = 'B'.repeat(18)
    keepRunning(storage, 'u1', record({ answers: { 7: '先断电' } }))
    keepRunning(storage, 'u1', record({ fid: second, answers: { 7: '逐级' } }))
    expect(runningAttempt(storage, 'u2')).toBeNull()
    expect(runningAttempt(storage, 'u1', 'other')).toBeNull()
    expect(runningAttempt(storage, 'u1', first)!.answers).toEqual({ 7: '先断电' })
    // No attempt is named here, so the one kept last is opened.
    expect(resumeUrl(storage, 'u1')).toBe(`/pages/recognize/answer?fid=${second}&examid=exam-1&pageType=1`)
    forgetRunning(storage, 'u1', first)
    expect(runningAttempt(storage, 'u1', first)).toBeNull()
    expect(runningAttempt(storage, 'u1')!.fid).toBe(second)
    forgetRunning(storage, 'u1', second)
    expect(resumeUrl(storage, 'u1')).toBeNull()
    // Writes past `keepRunning` to plant a value that is no record; reading it gives null and also
    // clears the key.
    storage.setSync(`${RUNNING_ATTEMPT_PREFIX}u1:${first}`, [1, 2])
    expect(runningAttempt(storage, 'u1', first)).toBeNull()
    expect(storage.getSync(`${RUNNING_ATTEMPT_PREFIX}u1:${first}`)).toBeFalsy()
  })

  it('lays the typed answers over the service’s and names the positions that changed', () => {
    const paper = [
      { nanyi: 1, answer: 'A' },
      { nanyi: 2, answer: '' },
      { nanyi: 3, answer: 'B' },
      { nanyi: 4, answer: 'C' },
    ]
    const { paper: out, changed } = withKeptAnswers(paper, { 1: 'A', 2: '三级', 3: '', 9: 'x' })
    expect(out.map((q) => q.answer)).toEqual(['A', '三级', '', 'C'])
    // These are indexes into the paper, not `nanyi` numbers. Question 1 has the same answer as
    // before and is left out, the blank kept for question 3 replaces "B" and counts as a change,
    // and the kept 9 matches no question.
    expect(changed).toEqual([1, 2])
  })

  it('turns the deadline between the monotonic and the wall clock', () => {
    // 5,000 − 1,000 leaves 4,000 ms, which is added to the current wall time.
    expect(wallDeadline(5_000, 1_000, 1_700_000_000_000)).toBe(1_700_000_004_000)
    // The way back: 3,000 ms are left on the wall clock, added to the monotonic 2,000.
    expect(monotonicDeadline(1_700_000_004_000, 2_000, 1_700_000_001_000)).toBe(5_000)
    // A deadline already past leaves nothing.
    expect(monotonicDeadline(1_000, 2_000, 5_000)).toBe(2_000)
  })
})

describe('a kept signature image', () => {
  it.each([
    ['data:image/png;base64,iVBORw==', 'image/png', 4],
    ['data:text/plain,a%20b', 'text/plain', 3],
    ['https://x/y.png', null, 0],
    ['data:image/png;base64,***', null, 0],
  ])('%s', async (url, type, size) => {
    const blob = dataUrlBlob(url)
    // A refused URL gives no blob, which the fallbacks turn into the null and 0 of the table.
    expect(blob?.type ?? null).toBe(type)
    expect(blob?.size ?? 0).toBe(size)
  })
})
