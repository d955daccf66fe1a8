/*
 * Table-driven checks of how a bank row reads in the picker and of the address its choice opens.
 */
import { describe, expect, it } from 'vitest'
import { bankRowCount, bankRowTitle, creationUrl } from './bank-picker'

describe('the bank picker rows', () => {
  it.each([
    [{ biaoti: '消防', num: 29 }, '消防', '29题'],
    [{ mingcheng: '电工', num: '7' }, '电工', '7题'],
    [{ biaoti: '空', num: 0 }, '空', '未统计'],
    [{ biaoti: '无数' }, '无数', '未统计'],
  ])('%j reads "%s" and "%s"', (row, title, count) => {
    expect(bankRowTitle(row)).toBe(title)
    expect(bankRowCount(row)).toBe(count)
  })

  // The collected row has two ids, and the address must carry g9 from fabuid, not fav-9 from fid.
  // An unescaped & or # in a title would cut the query short.
  it.each([
    [
      'gongkai',
      { fid: 'b 1', biaoti: 'A&B' },
      '/pages/saoma/kaoshi?fID=b%201&seldata=public&count=0&title=A%26B',
    ],
    [
      'siren',
      { fid: 'p1', biaoti: '私' },
      '/pages/saoma/kaoshi?fID=p1&seldata=private&count=0&title=%E7%A7%81',
    ],
    [
      'shoucang',
      { fid: 'fav-9', fabuid: 'g9', mingcheng: '收#藏' },
      '/pages/saoma/kaoshi?fID=g9&seldata=collect&count=0&title=%E6%94%B6%23%E8%97%8F',
    ],
  ] as const)('a %s bank opens the creation page with its id and kind', (kind, row, url) => {
    expect(creationUrl(kind, row)).toBe(url)
  })
})
