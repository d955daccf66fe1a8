/*
 * Pins the entry page's pure rules at their edges: exam status, countdown text, candidate fields,
 * practice code and dates. Times are passed in as plain numbers, so no case waits on a real clock.
 * The name prefill is also run through the field check, which ties the two rules together.
 */
import { describe, expect, it } from 'vitest'
import {
  checkCandidateFields,
  examDateText,
  examStatusAt,
  practiceCodeText,
  prefilledName,
  requiredFields,
  startCountdownText,
  startLead,
} from './entry'

const ON = 1_000_000
const OFF = ON + 60_000

describe('the entry status by the service clock', () => {
  // Differences are cut toward zero: 999 ms before the start counts as 0 seconds, so the exam is
  // already open. Ticking ends only when the end lies a whole second back, at -1.
  it.each([
    ['a second and more before the start', ON - 1000, 1, true],
    ['within the last second before the start (the start second)', ON - 999, 2, true],
    ['at the start', ON, 2, true],
    ['a second before the end', OFF - 1000, 2, true],
    ['inside the last second before the end', OFF - 1, 3, true],
    ['at the end', OFF, 3, true],
    ['within a second after the end', OFF + 999, 3, true],
    ['a whole second after the end', OFF + 1000, 3, false],
  ])('%s', (_, clock, status, ticking) => {
    expect(examStatusAt(clock, ON, OFF)).toEqual({ status, ticking })
  })

  // At 500 ms past the start the truncation yields -0, which toBe(0) would reject; startLead turns
  // it into a plain 0.
  it('reads the start lead once from the time at load, nothing for a start that has passed', () => {
    expect(startLead(ON - 90_500, ON)).toBe(90)
    expect(startLead(ON, ON)).toBe(0)
    expect(startLead(ON + 500, ON)).toBe(0)
    expect(startLead(ON + 1000, ON)).toBeNull()
  })

  it.each([
    [90, '00天00:01:30'],
    [0, '00天00:00:00'],
    [-5, '00天00:00:00'],
    [86400 * 3 + 3600 * 4 + 61, '03天04:01:01'],
  ])('shows %i s as %s', (seconds, text) => {
    expect(startCountdownText(seconds)).toBe(text)
  })
})

describe('the candidate fields', () => {
  const ok = { datiname: '李四', datizhiwu: '安监部', datinum: 'A_01' }
  // The checks run in a fixed order and the first failure wins: the last row has a bad job number
  // too, yet the missing department is reported. Ten characters pass, eleven do not.
  it.each([
    [{ ...ok, datiname: '' }, 3, '请先填写姓名'],
    [{ ...ok, datizhiwu: '' }, 3, '请先填写部门'],
    [{ ...ok, datizhiwu: '' }, 1, '请先填写部门'],
    [{ ...ok, datizhiwu: '' }, 2, ''],
    [{ ...ok, datinum: '' }, 2, '请先填写工号'],
    [{ ...ok, datinum: '' }, 1, ''],
    [{ datiname: '李四', datizhiwu: '', datinum: '' }, 4, ''],
    [{ ...ok, datiname: '一二三四五六七八九十一' }, 4, '姓名/部门/工号不能超过10个字'],
    [{ ...ok, datiname: '一二三四五六七八九十' }, 4, ''],
    [{ ...ok, datinum: 'A-01' }, 4, '工号不规范'],
    [{ ...ok, datinum: '工号1' }, 4, '工号不规范'],
    [{ ...ok, datizhiwu: '', datinum: 'A-01' }, 3, '请先填写部门'],
  ])('%j with yaoqiuvalue %i: %j', (fields, yaoqiuvalue, text) => {
    expect(checkCandidateFields(fields, yaoqiuvalue)).toBe(text)
  })

  // The masked number has 11 characters, one over the limit, so the form starts empty.
  it.each([
    ['张三', '张三'],
    [' 一二三四五六七八九十 ', '一二三四五六七八九十'],
    ['131****3514', ''],
    [undefined, ''],
    [42, ''],
  ])('starts the name of the account %j as %j, one the form takes', (nickname, name) => {
    expect(prefilledName(nickname)).toBe(name)
    if (name) expect(checkCandidateFields({ ...ok, datiname: name }, 0)).toBe('')
  })

  it('marks the department for 1 and 3 and the job number for 2 and 3', () => {
    expect([1, 2, 3, 4, '3', null].map(requiredFields)).toEqual([
      { department: true, jobNumber: false },
      { department: false, jobNumber: true },
      { department: true, jobNumber: true },
      { department: false, jobNumber: false },
      { department: true, jobNumber: true },
      { department: false, jobNumber: false },
    ])
  })
})

describe('the practice code and the dates', () => {
  // A raw & in the title would end p2 early and add a second p3 ahead of the real one.
  it('escapes the bank id and the title, so a title cannot change the code’s kind', () => {
    const text = practiceCodeText('https://s.example/#/pages/accept/accept', 'b 1', '考核x&p3=C')
    expect(text).toBe('https://s.example/#/pages/accept/accept?p1=b%201&p2=考核x%26p3%3DC&p3=A')
  })

  // The date is built from local parts, so the expected text holds in every time zone.
  it('shows local dates as YYYY-MM-DD HH:mm', () => {
    expect(examDateText(new Date(2026, 0, 5, 7, 3, 59).getTime())).toBe('2026-01-05 07:03')
    expect(examDateText('')).toBe('')
  })
})
