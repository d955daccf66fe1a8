/*
 * Runs the pure rules behind the quick-exam share page on plain values, with no page mounted and
 * nothing mocked. Addresses are compared as whole strings or anchored patterns, so a changed field
 * order or encoding fails just as a wrong value does. Many cases are malformed input, because
 * missing values, broken pairs and undecodable text have to end in defaults and not in exceptions.
 */
import { describe, expect, it } from 'vitest'
import {
  compositionView,
  continueExamUrl,
  durationText,
  formatScore,
  newExamUrl,
  posterTitle,
  shareIdFromScene,
  shareLink,
  shareTitle,
  trackSucceeded,
} from './rules'

describe('the share id of a scanned scene', () => {
  // The scene is decoded before matching, so the first row is read as a=1&s=Ab12Cd. The key has to
  // stand at the start or after an "&", which is why as=abc gives nothing, and the id ends at the
  // first character that is neither letter nor digit.
  it.each([
    ['a%3D1%26s%3DAb12Cd', 'Ab12Cd'],
    ['s=xY9&a=1', 'xY9'],
    ['as=abc', ''],
    ['a=1&b=2', ''],
    ['%E0%A4%A&s=k2', 'k2'], // not decodable: read as it stands
    ['s=ab-cd', 'ab'],
    ['', ''],
  ])('%s → "%s"', (scene, id) => expect(shareIdFromScene(scene)).toBe(id))
})

describe('scores and durations', () => {
  it.each([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [22.5, '22.5'],
    [0.25, '0.25'],
    [2, '2'],
    [1.5, '1.5'],
    ['', '0'],
    [undefined, '0'],
  ])('formatScore(%s) = %s', (value, text) => expect(formatScore(value)).toBe(text))

  it.each([
    [5400, '1小时30分钟'],
    [3600, '1小时'],
    [1500, '25分钟'],
    [59, '0分钟'],
    [undefined, '0分钟'],
  ])('durationText(%s) = %s', (seconds, text) => expect(durationText(seconds)).toBe(text))
})

describe('the composition', () => {
  it('numbers its question rows from 8 and totals them', () => {
    // The index of a pair picks its name before empty rows drop out, so the third pair stays 判断题
    // although it is the second row. Totals: 10 + 5 = 15 questions, 10 × 1 + 5 × 2.5 = 22.5
    // points.
    const view = compositionView({ setInfo: [[10, 1], [0, 2], ['5', '2.5'], null, []], first: 3 })
    expect(view.questionRows).toEqual([
      { number: 8, name: '单选题', count: 10, score: 1 },
      { number: 9, name: '判断题', count: 5, score: 2.5 },
    ])
    expect(view).toMatchObject({ totalRow: 10, totalNum: 15, totalScore: 22.5 })
    // The setting counts from 1, so 3 switches on the entry at index 2.
    expect(view.priorityRows.map((r) => r.on)).toEqual([false, false, true, false])
    expect(compositionView({ setInfo: 'x' }).pairs).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ])
  })

  it('opens the exam page with the fields in order, values encoded', () => {
    const config = { qbankId: 'b&1', qbankName: '电工 初级', chapterFlag: 2 }
    expect(newExamUrl(config, false)).toBe(
      '/pages/qBank/exam?examType=2&chapterFlag=2&qbankId=b%261&qbankName=%E7%94%B5%E5%B7%A5%20%E5%88%9D%E7%BA%A7&fenid=b%261&isResit=0&collectiontype=false&exchangetype=false',
    )
    expect(continueExamUrl(config, { id: '9001', title: '' })).toMatch(
      /^\/pages\/qBank\/exam\?examId=9001&examType=1&qbankId=b%261&qbankName=%E7%94%B5.*&fenid=b%261&isResit=0&collectiontype=true&exchangetype=true$/,
    )
  })

  it('writes the link, the title and the poster title', () => {
    expect(shareLink('https://h.example/#/x', 'q s')).toBe(
      'https://h.example/#/x/?p1=q%20s&p2=quickExam&p3=Q',
    )
    expect(shareTitle({ qbankName: '会计' }, 15)).toBe('会计｜快速组卷 15题')
    expect(shareTitle(null, 0)).toBe('Tivaro｜快速组卷 0题')
    expect(posterTitle('题'.repeat(30))).toBe(`${'题'.repeat(26)}...`)
    expect(posterTitle('')).toBe('Tivaro题库')
  })
})

describe('the track reply', () => {
  it.each([
    [{ statusCode: 200, data: '成功' }, true],
    [{ statusCode: 200, data: '记录成功' }, true],
    [{ statusCode: 200, data: { msg: '成功' } }, false],
    [{ statusCode: 500, data: '成功' }, false],
    [{ statusCode: 200, data: '' }, false],
  ])('%j → %s', (outcome, ok) => expect(trackSucceeded(outcome)).toBe(ok))
})
