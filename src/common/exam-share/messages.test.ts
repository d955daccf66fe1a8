/*
 * Checks what an exam sends when shared: the card's title and path, then the page's message for
 * each pairing of target and candidate fields. For a chat the fields decide title, picture and
 * page; for the timeline both exams give the same message.
 */
import { describe, expect, it } from 'vitest'
import { examCard, examShareMessage } from './messages'

const pictures = { logo: '/logo.jpg', share: '/share.svg' }
/**
 * The space and "&" in fid would break the query if left raw, so the expected paths hold
 * e%201%262.
 */
const withFields = { fid: 'e 1&2', title: '安全 考核', genid: 'G1', loginInfo: [{ customvalue: '姓名' }] }
/**
 * Here loginInfo is JSON text instead of an array; an empty list in that form must also count as
 * no candidate fields.
 */
const withoutFields = { ...withFields, loginInfo: '[]' }

describe('the exam’s share messages', () => {
  it('sends the card with the encoded entry path', () => {
    expect(examCard(withFields)).toEqual({
      title: '在线考试:安全 考核',
      path: '/pagesD/recognize/examEntry?fid=e%201%262',
    })
  })
  it.each([
    [
      'a chat, with candidate fields',
      withFields,
      'chat',
      {
        title: '在线考试:安全 考核',
        imageUrl: '/share.svg',
        path: '/pagesD/recognize/examEntry?fid=e%201%262',
      },
    ],
    [
      'a chat, without candidate fields',
      withoutFields,
      'chat',
      {
        title: '扫码答题 安全 考核',
        imageUrl: '/logo.jpg',
        path: '/pagesD/saoma/dati?fID=e%201%262&title=%E5%AE%89%E5%85%A8%20%E8%80%83%E6%A0%B8&genID=G1&tocode=1',
      },
    ],
    [
      'the timeline, with fields',
      withFields,
      'timeline',
      { title: '扫码答题 安全 考核', query: 'fid=e%201%262' },
    ],
    [
      'the timeline, without',
      withoutFields,
      'timeline',
      { title: '扫码答题 安全 考核', query: 'fid=e%201%262' },
    ],
  ] as const)('%s', (_, exam, target, message) => {
    expect(examShareMessage(exam, target, pictures)).toEqual(message)
  })
})
