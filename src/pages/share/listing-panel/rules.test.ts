/*
 * Tables of inputs and expected results pin the pure listing rules and the mapping from a sale
 * outcome to the panel's answer. One case goes further: it feeds the generated QR text to the
 * shared parser and path builder, so writer and reader must agree. Nothing is mounted or stored,
 * so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { parseQrPayload } from '@/common/qr/payload'
import { bankDetailPath } from '@/common/qr/paths'
import {
  buyCount,
  buyNumOf,
  editRoute,
  listingQrText,
  newListingRoute,
  ordersRoute,
  previewRoute,
  protectionMark,
  qrcodeSizeOf,
  saleActionText,
  saleDoneText,
  saleMark,
  saleStateOf,
  saleTarget,
} from './rules'
import { saleAnswerOf, SALE_FAILED_TEXT, SALE_NETWORK_TEXT } from './sale'

/**
 * The route sits behind "#", so the appended "/?p1=" query ends up inside the fragment.
 */
const LANDING = 'https://tivaro.example/#/pages/accept/accept'

describe('the QR text of a listing', () => {
  // A blank must become %20 and "+" must become %2B, so that neither can be mistaken for the other
  // on reading. A missing title still leaves "p2=" in place, with an empty value.
  it.each([
    ['a plain title', 'L1', '电工题库', `${LANDING}/?p1=L1&p2=${encodeURIComponent('电工题库')}&p3=D`],
    ['a blank', 'L2', '电工 题库', `${LANDING}/?p1=L2&p2=${encodeURIComponent('电工 题库')}&p3=D`],
    ['"+" and "#"', 'L3', 'C++ #1', `${LANDING}/?p1=L3&p2=C%2B%2B%20%231&p3=D`],
    ['"&" and "=" in the id and title', 'a&b=c', 'x&p3=A', `${LANDING}/?p1=a%26b%3Dc&p2=x%26p3%3DA&p3=D`],
    ['a number id and no title', 1024, undefined, `${LANDING}/?p1=1024&p2=&p3=D`],
  ])('%s', (_case, fid, title, text) => {
    expect(listingQrText(LANDING, { fid, title })).toBe(text)
  })

  // Unencoded, the "&" in this title would end p2 early. The id's blank is decoded by the parser
  // and encoded again in the path, hence F%201.
  it('reads back whole: the scanned code opens the shared bank with the title as it was', () => {
    const title = '安全员 C+B #2 & 题库'
    const payload = parseQrPayload(listingQrText(LANDING, { fid: 'F 1', title }))
    expect(payload).toMatchObject({ p1: 'F 1', p2: title, p3: 'D' })
    expect(bankDetailPath(payload!, 'D')).toBe(
      `/pages/answer/tikuhome?p1=F%201&p2=${encodeURIComponent(title)}&p3=D&shareid=yes&type=gongxiang`,
    )
  })
})

describe('counts of the header and the entries', () => {
  // Text that holds a number is added as a number: 3, undefined and '5' give 3 + 0 + 5 = 8. The
  // 'x' becomes NaN and counts as 0, so one bad record cannot spoil the sum.
  it.each([
    [[3, null, 5], 8],
    [[3, undefined, '5'], 8],
    [[], 0],
    [['x', '', 2], 2],
  ])('buyNum of %j is %i', (counts, sum) => {
    expect(buyNumOf(counts.map((buynumber) => ({ buynumber })))).toBe(sum)
  })

  it('an entry without a count shows 0', () => {
    expect([buyCount({}), buyCount({ buynumber: null }), buyCount({ buynumber: 7 })]).toEqual([0, 0, 7])
  })
})

describe('the sale switch', () => {
  // The label names what a tap will do, not the current state: '2' reads as state 2, whose target
  // is 1, so it offers 下架. An undefined fstate becomes NaN, which is not 2, and falls to state 1.
  it.each([
    [2, 2, '下架', 1],
    ['2', 2, '下架', 1],
    [1, 1, '上架', 2],
    [0, 1, '上架', 2],
    [undefined, 1, '上架', 2],
  ])(
    'fstate %j: the panel shows state %i, offers %s, which switches to %i',
    (fstate, state, label, target) => {
      expect(saleStateOf(fstate)).toBe(state)
      expect(saleActionText(state)).toBe(label)
      expect(saleTarget(state)).toBe(target)
    },
  )

  it('says which way it went, and reads the service’s answer', () => {
    expect([saleDoneText(2), saleDoneText(1)]).toEqual(['共享已上架', '共享已下架'])
    expect(saleAnswerOf({ kind: 'done' })).toEqual({ kind: 'done' })
    expect(saleAnswerOf({ kind: 'refused', text: '非本人共享题库，无法修改' })).toEqual({
      kind: 'refused',
      text: '非本人共享题库，无法修改',
    })
    // Empty service text falls back to the general failure text; the status number plays no part.
    expect(saleAnswerOf({ kind: 'status', status: 500, text: '' })).toEqual({
      kind: 'refused',
      text: SALE_FAILED_TEXT,
    })
    expect(saleAnswerOf({ kind: 'network' })).toEqual({ kind: 'refused', text: SALE_NETWORK_TEXT })
  })
})

describe('marks and routes', () => {
  it('the marks follow fstate and passwordtype', () => {
    expect([saleMark(1), saleMark(2), saleMark(undefined)]).toEqual([
      { text: '未发售', icon: 'dian' },
      { text: '发售中', icon: 'dianlv' },
      { text: '发售中', icon: 'dianlv' },
    ])
    expect([protectionMark(1), protectionMark(2)]).toEqual([
      { text: '公开', icon: 'mi' },
      { text: '回答口令', icon: 'milv' },
    ])
  })

  it('the actions open their pages with the ids encoded', () => {
    expect(newListingRoute('B&1')).toBe('/pages/share/toshare?fID=B%261')
    expect(editRoute('L 1')).toBe('/pages/share/toshare?edit=1&fID=L%201')
    expect(ordersRoute('L#1')).toBe('/pages/share/toorder?fID=L%231')
    expect(previewRoute('L?1')).toBe('/pages/share/shareinner?fID=L%3F1&type=B')
  })

  // For 390 the side is 590 * 390 / 750 = 306.8, rounded to 307. A width of 0 is replaced by 375,
  // hence 295 again.
  it('the QR canvas is 590 of 750 units of the width', () => {
    expect([qrcodeSizeOf(375), qrcodeSizeOf(390), qrcodeSizeOf(750), qrcodeSizeOf(0)]).toEqual([
      295, 307, 590, 295,
    ])
  })
})
