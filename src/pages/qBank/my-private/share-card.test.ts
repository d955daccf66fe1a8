/*
 * Checks the text a share carries for each tab of the private list, running an entry through
 * `shareTargetOf` and then the card or QR builder, and comparing whole strings. The titles, ids
 * and passwords hold `&`, `#`, `=`, `%` or a space, so a value left unencoded would change the
 * expected address. The site addresses are fixed here, which keeps the results independent of the
 * settings.
 */
import { describe, expect, it } from 'vitest'
import { privateQrText, privateShareCard, questionsOf, shareTargetOf } from './share-card'

const sites = {
  shareLandingUrl: 'https://s.test/#/pages/accept/accept',
  bankSiteUrl: 'https://w.test',
  shareLogoUrl: '/logo.jpg',
}
const TITLE = '电工&焊工#题库=50%'
const ENC = encodeURIComponent(TITLE)

describe('password share cards and codes', () => {
  it('titles a private bank with the password and its questions, a shared bank without them', () => {
    const bank = {
      fid: 'P&1',
      biaoti: TITLE,
      danxuan: 3,
      duoxuan: '2',
      panduan: 1,
      tiankong: null,
      jianda: 'x',
    }
    // 3 + '2' + 1 gives 6: numeric text counts, while null and the non-number 'x' each add 0
    // instead of turning the sum into NaN.
    expect(questionsOf(bank)).toBe(6)
    const fromPrivate = privateShareCard(shareTargetOf(0, bank)!, 'S1=%', 'u#1', sites)
    expect(fromPrivate).toEqual({
      title: `(S1=%)私人分享:${TITLE}|6题`,
      path: `/pages/answer/tikuhome?p1=P%261&p2=${ENC}&p3=I&type=fenxiang&privateShareId=S1%3D%25&shareId=u%231`,
      webUrl: 'https://w.test/cha-kan/tikulist/P%261.html',
      imageUrl: '/logo.jpg',
    })
    const fromShares = privateShareCard(
      shareTargetOf(1, { genid: 42, title: TITLE, num: 3 })!,
      'S2',
      'u1',
      sites,
    )
    expect(fromShares.title).toBe(`(S2)私人分享:${TITLE}`)
    expect(fromShares.path).toBe(
      `/pages/answer/tikuhome?p1=42&p2=${ENC}&p3=I&type=fenxiang&privateShareId=S2&shareId=u1`,
    )
    // A tab outside 0 to 2 and a missing entry both give null, which is why the other calls need
    // the `!`.
    expect([shareTargetOf(3, bank), shareTargetOf(0, undefined)]).toEqual([null, null])
  })

  it('puts kind I and the password on the landing address, every value encoded', () => {
    const text = privateQrText(shareTargetOf(0, { fid: 'P 1', biaoti: TITLE })!, 'S&9', sites)
    expect(text).toBe(`https://s.test/#/pages/accept/accept?p1=P%201&p2=${ENC}&p3=I&privateShareId=S%269`)
    // The address has its `?` behind the `#`, so `URL.searchParams` would find no query; the text
    // is split by hand.
    const query = new URLSearchParams(text.split('?')[1])
    expect(Object.fromEntries(query)).toEqual({ p1: 'P 1', p2: TITLE, p3: 'I', privateShareId: 'S&9' })
  })

  it('shares a listing as kind D with its question count and no password, card and code alike', () => {
    const target = shareTargetOf(2, { fid: 'L&1', title: TITLE, totalnumber: 120, fstate: 2 })!
    expect(privateShareCard(target, 'ignored', 'u#1', sites)).toEqual({
      title: `私人共享:${TITLE}|120题`,
      path: `/pages/answer/tikuhome?p1=L%261&p2=${ENC}&p3=D&type=gongxiang&shareId=u%231`,
      webUrl: 'https://w.test/cha-kan/tikulist/L%261.html',
      imageUrl: '/logo.jpg',
    })
    expect(privateQrText(target, 'ignored', sites)).toBe(
      `https://s.test/#/pages/accept/accept?p1=L%261&p2=${ENC}&p3=D`,
    )
  })
})
