/*
 * Checks the study pane's rules as plain functions, without mounting the pane. The tables fix the
 * order in which competing sources win, for the bank id and for the notes, and the remaining cases
 * cover blank values and formatting.
 */
import { describe, expect, it } from 'vitest'
import type { Question } from '@/common/question'
import { hasMnemonic, noteBodyShows, notesList, noteTime, panelBankId, weeklyEditionId } from './study-rules'

const q = (fields: Partial<Question> = {}) => ({ fid: 1, ...fields }) as Question
const note = (bodyHtml: string) => ({ schemaVersion: 1, bodyHtml, marks: [] }) as never

describe("the AI panel's bank", () => {
  // Where the route has an id of its own, that beats the record's R. "examWrongDetails" does not
  // end in "qBank/exam", so its `qbankId` E gets no such priority and R wins. Without a route id
  // the order is the record's `genid` and `genID`, the page's `genid` and `qbankId`, then the
  // stored bank S.
  it.each([
    ['pages/qBank/practise', { genid: 'P' }, q({ genid: 'R' }), 'P'],
    ['pages/qBank/littlePractice', { id: 'L', genid: 'G' }, q({ genid: 'R' }), 'L'],
    ['pages/qBank/exam', { qbankId: 'E' }, q({ genid: 'R' }), 'E'],
    ['pages/qBank/examWrongDetails', { qbankId: 'E' }, q({ genid: 'R' }), 'R'],
    ['pages/qBank/collectionPractice', { genid: 'G' }, q({ genID: 'RI' }), 'RI'],
    ['pages/qBank/collectionPractice', { qbankId: 'Q' }, q(), 'Q'],
    ['pages/qBank/practise', {}, q(), 'S'],
    ['', null, q(), 'S'],
  ])('on %s with %j: %s', (route, option, record, bank) => {
    expect(panelBankId(route, option, record, { qbankid: 'S' })).toBe(bank)
  })

  it('is "" when nothing names one, and the weekly edition only on a weekly real paper', () => {
    expect(panelBankId('', {}, q(), null)).toBe('')
    // Route and source must both match; each of the next two lines breaks one of them. The numeric
    // 42 comes back as a string.
    expect(weeklyEditionId('pages/qBank/littlePractice', { source: 'weeklyReal', fid: 42 })).toBe('42')
    expect(weeklyEditionId('pages/qBank/littlePractice', { source: 'other', fid: 42 })).toBe('')
    expect(weeklyEditionId('pages/qBank/practise', { source: 'weeklyReal', fid: 42 })).toBe('')
  })
})

describe('the notes under a question', () => {
  const others = [{ isMine: false, text: '别人的笔记' }]
  // A practice note replaces entries marked `isMine`, while notes by others follow it. A blank
  // note adds no entry of its own.
  it.each([
    [
      'a practice note first, the own record note dropped',
      q({ notes: [{ isMine: true, text: '旧' }, ...others] }),
      note('<p>我的</p>'),
      ['<p>我的</p>', '别人的笔记'],
    ],
    [
      'a note of only a non-breaking space adds nothing',
      q({ notes: others }),
      note('<p>&nbsp;</p>'),
      ['别人的笔记'],
    ],
    ['a note of only an image adds one', q(), note('<p><img src="a.png"></p>'), ['<p><img src="a.png"></p>']],
    ['"无" adds nothing', q(), note('无'), []],
    ["without a practice note, a text note is the user's", q({ notes: '随手记' }), null, ['随手记']],
    ['without any notes', q(), null, []],
  ])('%s', (_n, record, practiceNote, texts) => {
    expect(notesList(record, practiceNote).map((n) => n.text)).toEqual(texts)
  })

  it('reads mnemonics, note bodies and times as the pane shows them', () => {
    expect([hasMnemonic('null'), hasMnemonic(' '), hasMnemonic(undefined), hasMnemonic('口诀')]).toEqual([
      false,
      false,
      false,
      true,
    ])
    expect(noteBodyShows('<p>\u00a0</p>')).toBe(false)
    // The date is built from local parts and formatted in local time, so the result is the same in
    // every time zone. Month 0 is January and prints as 01.
    expect(noteTime(new Date(2026, 0, 2, 3, 4, 5).getTime())).toBe('2026-01-02 03:04:05')
    expect(noteTime('')).toBe('')
  })
})
