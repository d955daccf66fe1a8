/*
 * Pins the exact address that each practice mode and record page opens, down to the order of the
 * query parameters. A row states only the fields that decide its route and lays them over one
 * complete context. The last case parses an address back to show that an encoded name survives as
 * a single value.
 */
import { describe, expect, it } from 'vitest'
import { modeRoute, recordRoute, type ModeContext } from './routes'

const bank: ModeContext = {
  bankId: 'B7',
  name: '低压电工',
  count: 501,
  collectiontype: true,
  exchangetype: true,
  limit: 500,
  bankType: 'gongkai',
}
const name = encodeURIComponent('低压电工')

describe('the pages the practice modes open', () => {
  it.each([
    [
      0,
      { count: 500 },
      `/pages/qBank/practise?genid=B7&type=1&index=0&collectiontype=true&exchangetype=true&qbankName=${name}`,
    ],
    [
      0,
      {},
      `/pages/qBank/allExercise?qbankId=B7&qbankName=${name}&allNum=501&collectiontype=true&exchangetype=true&limit=500`,
    ],
    [
      1,
      { collectiontype: false, exchangetype: false, bankType: 'siren' },
      `/pages/qBank/chooseMock?qbankId=B7&qbankName=${name}&qbankType=siren&collectiontype=false&exchangetype=false`,
    ],
    [
      1,
      { bankType: '' },
      `/pages/qBank/chooseMock?qbankId=B7&qbankName=${name}&qbankType=gongkai&collectiontype=true&exchangetype=true`,
    ],
    [2, {}, `/pages/qBank/chapterList?genid=B7&collectiontype=true&exchangetype=true&qbankName=${name}`],
    [3, {}, `/pages/qBank/qTypeList?qbankId=B7&qbankName=${name}&allNum=501`],
    [6, { quantity: 20 }, `/pages/qBank/littlePractice?id=B7&qbankName=${name}&num=20`],
    [8, {}, `/pages/qBank/zhanti?qbankId=B7&qbankName=${name}&allNum=501`],
  ] as const)('mode %s %j', (mode, change, url) => {
    // With a limit of 500, a count of 500 still opens `practise`, while the context's own 501 goes
    // to the list of ranges. An empty `bankType` falls back to `gongkai`.
    expect(modeRoute(mode, { ...bank, ...change })).toBe(url)
  })

  it.each([
    [0, `/pages/qBank/myCollection?qbankId=B7&qbankName=${name}`],
    [1, `/pages/qBank/myWrong?qbankId=B7&qbankName=${name}`],
    [2, `/pages/qBank/myRecord?qbankId=B7&collectiontype=true&exchangetype=true&qbankName=${name}`],
  ] as const)('record page %s', (page, url) => {
    expect(recordRoute(page, bank)).toBe(url)
  })

  it('keeps a name with "&", "#" and "=" whole in the query', () => {
    const url = modeRoute(2, { ...bank, name: 'A&B #1 x=y' })
    // Left unencoded, the `&` would start another parameter, so the list of keys is checked as
    // well as the name.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    expect(query.get('qbankName')).toBe('A&B #1 x=y')
    expect([...query.keys()]).toEqual(['genid', 'collectiontype', 'exchangetype', 'qbankName'])
  })
})
