/*
 * Runs `savePaperNote` against a fake HTTP layer and a hand-made page host, then looks at the
 * places the note must reach: the slot, the answer sheet, the `qList` record and the request body.
 * Failing replies check the warning shown and that the local change stays. The real HTTP layer is
 * put back after each test, since `platform` is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/platform/http/fake'
import type { Question } from '@/common/question'
import { PAPER_NOTE_PATH, ownNoteText, savePaperNote, type PaperNoteHost } from './paper-note'

const realHttp = platform.http
let http: FakeHttp
// The stored user supplies `qsvuid` and the stored bank supplies `qsvgenID` in the posted body.
beforeEach(() => {
  http = createFakeHttp()
  platform.http = http
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
  platform.storage.setSync('qbankI', { qbankid: 'BANK1', qbankName: '演示', type: 'gongkai' })
})
afterEach(() => {
  platform.http = realHttp
  platform.storage.removeSync('user')
  platform.storage.removeSync('qbankI')
})

function host(notes: unknown): PaperNoteHost & { updates: unknown[]; paper: { isShowPaper: boolean } } {
  const updates: unknown[] = []
  const paper = { isShowPaper: true }
  return {
    questionList: [{ fid: 7, num: 3, notes } as unknown as Question],
    current: 0,
    qFlag: 2,
    sheet: [{}, {}, { _id: 3 }],
    qList: { where: (q) => ({ update: (f) => updates.push({ q, f }) }) },
    $refs: { paper },
    notice: vi.fn(),
    updates,
    paper,
  }
}

describe('saving the scratch paper’s note on the practice page', () => {
  it('puts the cleaned note first everywhere, closes the paper and posts it signed', async () => {
    http.on('POST', PAPER_NOTE_PATH, { data: { msg: '保存成功' } })
    const h = host([
      { isMine: true, text: '旧' },
      { isMine: false, text: '他人' },
    ])
    await savePaperNote(h, '<p>新</p><p><br></p>')
    const notes = h.questionList[0]!.notes as { text: string }[]
    // The user's old entry is replaced rather than kept beside the new one, and the other person's
    // entry follows it.
    expect(notes.map((n) => n.text)).toEqual(['新', '他人'])
    expect(h.sheet[2]).toMatchObject({ _id: 3, notes })
    expect(h.updates).toEqual([{ q: { num: 3 }, f: { notes } }])
    expect(h.paper.isShowPaper).toBe(false)
    expect(http.calls(PAPER_NOTE_PATH)[0]!.data).toMatchObject({
      qsvtiID: 7,
      qsvzhi: '新',
      qsvgenID: 'BANK1',
      qsvuid: 'u1',
      sign: expect.any(String),
    })
    expect(h.notice).toHaveBeenCalledWith('笔记保存成功', 'success')
  })

  // An empty message falls back to the fixed text, and a status other than 200 is shown by its
  // number.
  it.each<[string, FakeReply, string]>([
    ['a refusal with its reason', { data: { msg: '内容违规' } }, '内容违规'],
    ['a refusal without one', { data: { msg: '' } }, '笔记保存失败!'],
    ['another status', { statusCode: 502, data: '' }, '异常502'],
  ])('warns of %s and keeps the local notes', async (_, reply, text) => {
    http.on('POST', PAPER_NOTE_PATH, reply)
    const h = host('旧')
    await savePaperNote(h, '<p></p>')
    // The string note was already replaced by an empty list before the reply came, and the refusal
    // does not bring it back.
    expect(h.questionList[0]!.notes).toEqual([])
    expect(h.notice).toHaveBeenCalledWith(text)
  })

  // Only the first entry is looked at, so an own note in second place gives an empty editor; notes
  // held as a plain string count as the user's own.
  it('loads the editor with the user’s own note only when it comes first', () => {
    expect(ownNoteText({ notes: [{ isMine: true, text: '我的' }] } as unknown as Question)).toBe('我的')
    expect(
      ownNoteText({
        notes: [
          { isMine: false, text: '他' },
          { isMine: true, text: '我' },
        ],
      } as unknown as Question),
    ).toBe('')
    expect(ownNoteText({ notes: '字' } as unknown as Question)).toBe('字')
  })
})
