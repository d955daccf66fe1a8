import { describe, expect, it, vi } from 'vitest'
import { LocalCollection } from '@/common/local-db'
import { CollectionData } from '@/common/local-db/collection-data'
import { createTableSegmenter } from '@/platform/segmenter'
import { handedText, planSearch, searchPage, typedText, usableBankIds, voiceText } from './text-search'

const SEG = createTableSegmenter(['安全', '生产'])

describe('the offline text search', () => {
  it('searches only banks of this account that hold questions', () => {
    const list = [
      { fID: 'a', userID: 'u1' },
      { fID: 'b', userID: 'u2' },
      { fID: 7, userID: 'u1' },
      { fID: 'empty', userID: 'u1' },
      null,
    ]
    expect([...usableBankIds(list, { a: 3, b: 2, 7: 1 }, 'u1')]).toEqual(['a', '7'])
    expect(usableBankIds(list, { a: 3 }, '').size).toBe(0)
    expect(usableBankIds('x', { a: 3 }, 'u1').size).toBe(0)
  })

  it.each([
    ['安全生', null, 'literal'],
    ['安全生产', null, 'literal'],
    ['安全生', SEG, 'literal'],
    ['安全 生产', SEG, 'segmented'],
    ['a.b c', SEG, 'literal'],
  ] as const)('%j with segmenter %j is searched %s', (text, seg, kind) => {
    expect(planSearch(text, seg).kind).toBe(kind)
  })

  it('copies out only the page of hits', () => {
    const test = new LocalCollection(new CollectionData(Math.random), () => {})
    test.addMany(Array.from({ length: 15 }, (_, i) => ({ _id: `q${i}`, genid: 'a', tigan: `安全${i}` })))
    const scope = { banks: new Set(['a']), type: null }
    const page = searchPage(test, scope, planSearch('安全生产', SEG), 10)
    expect(page.map((d) => d._id)).toEqual(['q10', 'q11', 'q12', 'q13', 'q14'])
    page[0]!.tigan = 'changed'
    expect(test.doc('q10').get()!.tigan).toBe('安全10')
  })

  it('drops only the first 。 of a typed text', () => {
    expect(typedText('一。二。')).toBe('一二。')
  })

  it.each([
    [{ statusCode: 200, header: {}, data: { data: '安全。生产。' } }, '安全。生产。'],
    [{ statusCode: 200, header: {}, data: '{"data":"语音"}' }, '语音'],
    [{ statusCode: 200, header: {}, data: { data: '  ' } }, ''],
    [{ statusCode: 200, header: {}, data: 'not json' }, ''],
    [{ statusCode: 200, header: {}, data: '' }, ''],
    [{ errMsg: 'uploadFile:fail timeout' }, null],
  ])('a voice reply %j gives %j', (outcome, text) => {
    expect(voiceText(outcome as never)).toBe(text)
  })

  it('decodes the handed-over text once more, keeping it when that fails', () => {
    const warn = vi.fn()
    expect(handedText(encodeURIComponent('安全%'), warn)).toBe('安全%')
    expect(handedText('100%', warn)).toBe('100%')
    expect(warn).toHaveBeenCalledWith('本地搜题参数解码失败，使用原值:', '100%')
  })
})
