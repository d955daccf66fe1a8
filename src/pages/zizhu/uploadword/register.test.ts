/*
 * Runs registerChapters against a scripted service and checks what it sent, what it stored and how
 * it ended. Each table row gives a starting record, the replies in the order they are handed out,
 * and the expected result. The helper turns a success or a thrown error into a plain string, so
 * both kinds of row go through the same comparison.
 */
import { describe, expect, it } from 'vitest'
import { SAVE_TEXTS, type PendingRegistration } from '../save-sequence'
import { registerChapters } from './register'

/**
 * Built anew for each row, because registerChapters moves `nextChapter` on in the object it is
 * given; a shared record would start the next row where the last one stopped.
 */
const record = (nextChapter: number, targetMode: 'new' | 'chapter' = 'new'): PendingRegistration => ({
  stage: 'saved',
  userfid: 'u1',
  fenid: 'F1',
  bankId: 'B1',
  bankName: '题库',
  chapterName: '第一章',
  visibility: 'private',
  targetMode,
  questionCount: 3,
  nextChapter,
  chapters: [
    { id: 'C1', name: '第一章', count: 1 },
    { id: 'C2', name: '第二章', count: 1 },
    { id: 'C3', name: '第三章', count: 1 },
  ],
})

const OK = { msg: '成功', statu: 0 }

/** Registers with the replies given in turn; the paths sent, the stored steps and the statuses. */
async function run(start: PendingRegistration, replies: unknown[]) {
  const sent: string[] = []
  const stored: number[] = []
  const statuses: string[] = []
  const outcome = await registerChapters(start, {
    send: async (path) => {
      sent.push(path.split('/').pop()!)
      return replies.shift()
    },
    // Keeps the number rather than the record: the same object is stored each time, so kept
    // references would all show the last step.
    store: (r) => void stored.push(r.nextChapter),
    setStatus: (text) => void statuses.push(text),
  }).then(
    () => 'done',
    (error: Error) => error.message,
  )
  return { outcome, sent, stored, statuses }
}

describe("registering a save's chapters", () => {
  it.each([
    [
      'a new bank: the bank with its first chapter, then the others',
      record(0),
      [OK, OK, OK],
      { outcome: 'done', sent: ['PrivateGenRegister', 'FenRegister', 'FenRegister'], stored: [1, 2, 3] },
    ],
    [
      'chapters added to a bank: every one as a chapter',
      record(0, 'chapter'),
      [OK, OK, OK],
      { outcome: 'done', sent: ['FenRegister', 'FenRegister', 'FenRegister'], stored: [1, 2, 3] },
    ],
    [
      'a record resumed at its third chapter',
      record(2),
      [OK],
      { outcome: 'done', sent: ['FenRegister'], stored: [3] },
    ],
    [
      'a reply without statu 0 stops before the record moves on',
      record(0),
      [OK, { msg: '成功', statu: 1 }],
      { outcome: SAVE_TEXTS.registerFailed, sent: ['PrivateGenRegister', 'FenRegister'], stored: [1] },
    ],
    [
      "a refusal in the service's words",
      record(1),
      [{ msg: '失败', data: '名称重复' }],
      { outcome: '名称重复', sent: ['FenRegister'], stored: [] },
    ],
  ])('%s', async (_, start, replies, expected) => {
    // Read before the run, which changes it: a full run from 0 leaves 3 in the record, and the
    // expected first status would become 4/3.
    const from = start.nextChapter
    const { statuses, ...seen } = await run(start, replies)
    expect(seen).toEqual(expected)
    expect(statuses[0]).toBe(`登记章节 ${from + 1}/3`)
  })
})
