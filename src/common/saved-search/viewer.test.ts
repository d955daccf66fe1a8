/*
 * Feeds the viewer's pure functions hand-made records and sizes and compares complete results.
 * Records pass through readViewRecord first, also for the best-bank card, so those cases cover the
 * path from stored JSON to what is displayed. The height and sharing groups stand alone and need
 * no record.
 */
import { describe, expect, it } from 'vitest'
import {
  bestBankUrl,
  bestBankView,
  chatShareMessage,
  formatDataForView,
  readViewRecord,
  shareQuery,
  timelineShareMessage,
  viewerFooterHeight,
  viewerSwiperHeight,
} from './viewer'

/**
 * These questions carry no adopt, ai or ignore, so the defaults expected further down must come
 * from readViewRecord.
 */
const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ question: `第${i + 1}题`, simArr: [] }))
/**
 * A string is kept as it is, which lets a case store text that is not JSON; anything else is
 * serialised the way a saved record holds it.
 */
const record = (img: string, text: unknown) => ({
  img,
  text: typeof text === 'string' ? text : JSON.stringify(text),
})

describe('reading saved records for the viewer', () => {
  it('lists a whole-page record with its questions and best bank', () => {
    const view = readViewRecord(record('题目原文', { aiList: questions(2), bestQbank: { id: 'B', num: 2 } }))
    expect(view.img).toBe('题目原文')
    expect(view.aiList.map((q) => q.question)).toEqual(['第1题', '第2题'])
    expect(view.aiList[0]).toMatchObject({ adopt: 0, ai: '', ignore: false, simArr: [] })
    expect(view.bestQbank).toEqual({ id: 'B', num: 2 })
  })

  // The three cases fail at different points: JSON.parse throws on the first, and the other two
  // parse to objects without an aiList array. Even the bestQbank of the second is dropped.
  it.each([
    ['no JSON', '<html>'],
    [
      'a question-selection record',
      { txtInfoArr: [{ words: '1.题' }], bestQbank: { id: 'B', num: 1, title: 'T' } },
    ],
    ['JSON that is no record', '[1,2]'],
  ])('shows %s as its source alone', (_, text) => {
    expect(readViewRecord(record('https://img/x.jpg', text))).toEqual({
      img: 'https://img/x.jpg',
      aiList: [],
      bestQbank: {},
    })
  })

  // Each source is sorted by the predicate and overwrites the one before of its kind, so 2.jpg and
  // 文字二 remain while all four records stay in the list.
  it('takes the last photo and the last text of all records', () => {
    const onStorage = (img: string) => img.startsWith('https://img/')
    const data = formatDataForView(
      [
        record('https://img/1.jpg', {}),
        record('文字一', {}),
        record('https://img/2.jpg', {}),
        record('文字二', {}),
      ],
      onStorage,
    )
    expect(data.recordArr).toHaveLength(4)
    expect([data.ocrImg, data.inputTxt]).toEqual(['https://img/2.jpg', '文字二'])
    expect(formatDataForView([record('文字', {})], onStorage)).toEqual({
      recordArr: [{ img: '文字', aiList: [], bestQbank: {} }],
      inputTxt: '文字',
    })
  })
})

describe('the best-bank card', () => {
  const view = (num: number, total: number, title?: string) =>
    readViewRecord(
      record('x', { aiList: questions(total), bestQbank: { id: 'B', num, ...(title ? { title } : {}) } }),
    )
  // The rate is num over the number of questions listed: 5 / 6 gives 83.33%. A full match is shown
  // as 99.99%, not 100%.
  it.each([
    [3, 4, '75%'],
    [4, 4, '99.99%'],
    [5, 6, '83.33%'],
  ])('%s of %s questions match %s', (num, total, rate) => {
    expect(bestBankView(view(num, total, '题库'))).toEqual({ id: 'B', num, title: '题库', matchRate: rate })
  })
  it('is not shown without a title or a record', () => {
    expect(bestBankView(view(3, 4))).toBeNull()
    expect(bestBankView(undefined)).toBeNull()
  })
  // The "&" must travel as %26; left bare it would end p2 early and the title would be cut to 安全.
  it('opens the bank detail with the title whole, "&" included', () => {
    const url = bestBankUrl({ id: 'B 1', title: '安全&消防' })
    expect(url).toBe(
      '/pages/answer/tikuhome?p2=%E5%AE%89%E5%85%A8%26%E6%B6%88%E9%98%B2&p3=A&type=gongkai&p1=B%201',
    )
    const query = new URLSearchParams(url.split('?')[1])
    expect([query.get('p2'), query.get('p1'), query.get('type')]).toEqual(['安全&消防', 'B 1', 'gongkai'])
  })
})

describe('heights', () => {
  // The fourth row adds up as 126 + 76 + 34 = 236; in the last one a negative inset counts as 0.
  it.each([
    // mode, best bank, inset → footer
    [4, false, 0, 72],
    [4, true, 0, 148],
    [2, false, 0, 126],
    [3, true, 34, 236],
    [2, false, -5, 126],
  ])('mode %s, best bank %s, inset %s: footer %s', (mode, best, inset, footer) => {
    expect(viewerFooterHeight(mode, best, inset)).toBe(footer)
  })
  // The navigation bar takes 44 as well: 844 - 47 - 44 - 126 = 627. The last row would come to -93
  // and is held at 0.
  it.each([
    [844, 47, 126, 627],
    [844, 47, 202, 551],
    [200, 47, 202, 0],
  ])('window %s, status bar %s, footer %s: swiper %s', (windowHeight, statusBarHeight, footer, swiper) => {
    expect(viewerSwiperHeight({ windowHeight, statusBarHeight, footer })).toBe(swiper)
  })
})

describe('sharing', () => {
  // Numbers are turned into text first; in the second id, "&" and "=" are escaped so that they
  // cannot start another parameter.
  it('builds the share query with every value encoded', () => {
    expect(shareQuery(1, 5001)).toBe('mode=3&searchTypeFlag=1&fullPageSearchId=5001')
    expect(shareQuery(0, 'a&b=c')).toBe('mode=3&searchTypeFlag=0&fullPageSearchId=a%26b%3Dc')
  })
  // The chat answer carries a full page path, the timeline answer just the query, both built from
  // the same string.
  it('answers the share menu for a chat and for the timeline', () => {
    const query = shareQuery(0, 7)
    expect(chatShareMessage(query)).toEqual({
      title: 'Tivaro的拍照搜题也太好用了!你也来试试吧~',
      path: '/pagesD/recognize/fullPageSearch?mode=3&searchTypeFlag=0&fullPageSearchId=7',
      imageUrl: '/static/photo-search-share.jpg',
    })
    expect(timelineShareMessage(query)).toEqual({
      title: 'Tivaro的拍照搜题也太好用了!你也来试试吧~',
      query: 'mode=3&searchTypeFlag=0&fullPageSearchId=7',
      imageUrl: '/static/photo-search-share.jpg',
    })
  })
})
