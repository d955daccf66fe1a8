// @vitest-environment node
// The market in the stand-in: the list by category and page (isolated for a seeding login), the
// search and its refusal, a listing with chapters and a preview read signed out, the guide's
// pictures, the orders for the owner only, the private banks not listed, a planned 5xx, and the
// listings' banks opening on the bank page, and who may use them.
import { describe, expect, it } from 'vitest'
import { MAIN, call } from '../../testing/client'
import { signed, signedInStandIn } from '../../testing/client'
import { GUIDE_FID, KEYWORD_TOO_LONG, SERVER_BUSY } from './share-market'
import { MARKET_DEMO_SELLER, demoListingId } from '../../data/market-demo'
import { OTHERS_PRIVATE_BANK_ID } from '../../data/sized'

const USER = 'u-market-1'
const TOKEN = 'token-market-1'
const standIn = signedInStandIn(USER, TOKEN)

/**
 * Goes out without a login unless headers are passed, so a plain `post` is a signed-out visitor.
 * Pass `asUser` wherever the answer depends on who is asking.
 */
const post = (path: string, body: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
  call(standIn.server.url, `${MAIN}${path}`, { body, headers })
const asUser = { token: TOKEN, type: 'SA' }
/**
 * Asks as the logged-in account, which lets both the isolation and the fault plan seeded for it
 * take effect. The handler does not read `neworderby` or `newmode`; the order comes from its own
 * sort by `time`.
 */
const page = (newtype: string, newoffset: number) =>
  post(
    '/api/login/qureysharelist',
    { newtype, newlimit: 10, newoffset, neworderby: 'time', newmode: 'desc' },
    asUser,
  )

describe('the shared-bank market in the stand-in', () => {
  it('lists the on-sale listings of a category, newest first, ten a page', async () => {
    // Signed out, the viewer id is empty and in no isolated set, so this reads every account's
    // listings. The first read puts the demo seller's listings in the store, which fills a page of
    // ten.
    const everyone = await post('/api/login/qureysharelist', { newtype: '', newlimit: 10, newoffset: 1 })
    expect(everyone.json.msg).toBe('成功')
    expect(everyone.json.data).toHaveLength(10)

    // Listings 1 to 12 are "18大" and 13 to 19 are "电工", dated December 1 to 19, so a higher number
    // is a newer listing.
    const listings = Array.from({ length: 19 }, (_, i) => ({
      title: `隔离题库${i + 1}`,
      type: i < 12 ? '18大' : '电工',
      time: `2026-12-${String(i + 1).padStart(2, '0')} 08:00:00`,
    }))
    // It carries the newest date, so it would lead page one if the market did not drop rows whose
    // `fstate` is not 2. The cast is needed because the array's inferred type has no `fstate`.
    listings.push({ title: '未上架', type: '电工', time: '2026-12-25 08:00:00', fstate: 1 } as never)
    // Without `isolate` the demo seller's listings would mix into this login's pages and the exact
    // counts below would fail.
    await standIn.dev('/share-market/seed', { userfid: USER, listings, isolate: true })
    const first = (await page('', 1)).json.data
    expect(first).toHaveLength(10)
    expect(first[0].title).toBe('隔离题库19')
    // 19 on sale split into 10 and 9; the unlisted one would have made it 10 and 10.
    expect((await page('', 2)).json.data).toHaveLength(9)
    // The category filter runs before paging: 12 rows match, page two is `slice(10, 20)`, and that
    // leaves the two oldest, newest first.
    expect((await page('18大', 2)).json.data.map((r: { title: string }) => r.title)).toEqual([
      '隔离题库2',
      '隔离题库1',
    ])
  })

  it('searches titles, refuses a long keyword with a msg, and reads a listing signed out', async () => {
    // A seed with `listings` replaces the account's earlier ones. `chapters` is split off and kept
    // apart from the listing, while the other fields override the defaults, as `pingfen` 3 does
    // over the default 1 for index 0.
    await standIn.dev('/share-market/seed', {
      userfid: USER,
      listings: [
        {
          fid: 'L-search-1',
          title: '搜索专用电工题库',
          passwordtype: 1,
          pingfen: 3,
          chapters: [{ biaoti: '搜索专用电工题库第一章', number: 12 }],
        },
      ],
    })
    // The search ignores isolation and covers all accounts, so this exact match needs a keyword
    // that no other listing's title holds.
    expect((await post('/api/share/testShare', { newkeywordid: '搜索专用' })).json).toEqual([
      { fid: 'L-search-1', title: '搜索专用电工题库' },
    ])
    // 21 characters is one past the limit; 20 would still be searched.
    const long = await post('/api/share/testShare', { newkeywordid: '长'.repeat(21) })
    expect([long.status, long.json.msg]).toEqual([400, KEYWORD_TOO_LONG])

    const listing = await post('/api/share/posttesttypeOn', { testfid: 'L-search-1' })
    expect([listing.json.msg, listing.json.data.pingfen]).toEqual(['成功', 3])
    expect((await post('/api/share/posttesttypeOn', { testfid: 'nope' })).json.msg).toBe('共享题库不存在')
    // The seeded chapter rows come back as they were given, which is why no `fid` is expected
    // here.
    const chapters = await post('/api/member/testlist', { newgenid: 'L-search-1', newtype: 'gongxiang' })
    expect(chapters.json).toEqual([{ biaoti: '搜索专用电工题库第一章', number: 12 }])
    // The bank-hub form of the call still wants its signature.
    expect((await post('/api/member/testlist', { newgenid: 'x', newtype: 'siren' }, asUser)).json.msg).toBe(
      '签名错误',
    )
    // The seed gave no `questions`. When the bank has none either, `previewOf` builds ten samples,
    // and each key in `selfop` must have an option field of the same name.
    const preview = (await post('/api/share/posttestTen', { testfid: 'L-search-1' })).json.data
    expect(preview).toHaveLength(10)
    expect(preview[0].selfop.every((key: string) => typeof preview[0][key] === 'string')).toBe(true)

    const intro = (await post('/api/share/postShareImg')).json
    // The picture set is chosen by the `fid` request header, not by the body, hence the empty body
    // argument.
    const guide = (await post('/api/share/postShareImg', {}, { fid: GUIDE_FID })).json
    expect(intro[0].imgurl).toContain('intro-')
    expect(guide[0].imgurl).toContain('guide-')
  })

  it('answers the orders to the owner only, the unlisted private banks, and a planned 500 with a msg', async () => {
    // The handler stores the listings before the orders and refuses orders for a listing the
    // account does not hold, so both can go in one call. A number instead of an array asks for
    // that many generated orders.
    await standIn.dev('/share-market/seed', {
      userfid: USER,
      listings: [{ fid: 'L-orders-1', title: '订单题库' }],
      orders: { 'L-orders-1': 15 },
    })
    const orders = await post('/api/share/postShareorder', { userfid: USER, shareid: 'L-orders-1' }, asUser)
    expect(orders.json).toHaveLength(15)
    // Generated orders cycle through four platforms starting at Android, and take the title and
    // the price from the listing; the default price at index 0 is 2000.
    expect(orders.json[0]).toMatchObject({ fclass: 'Android', fmoney: 2000, title: '订单题库' })
    expect((await post('/api/share/postShareorder', { shareid: 'L-orders-1' })).json.msg).toBe(
      '非本人共享题库',
    )

    const banks = await post('/api/share/postUserPrivate', { userfid: USER }, asUser)
    expect(Array.isArray(banks.json)).toBe(true)
    // This path requires a login, so it is refused with "444" before the handler runs, unlike the
    // orders path, which lets a visitor in and refuses him itself.
    expect((await post('/api/share/postUserPrivate', { userfid: USER })).json.msg).toBe('444')

    // The plan holds a single step, so it spoils just the next call by this account, and the one
    // after it succeeds again.
    await standIn.dev('/import/plan', { userfid: USER, path: '/api/login/qureysharelist', steps: ['500'] })
    const busy = await page('', 1)
    expect([busy.status, busy.json.msg]).toEqual([500, SERVER_BUSY])
    expect((await page('', 1)).json.msg).toBe('成功')
  })

  it('opens a listing as its bank: the demo ones with their chapters and questions, and a listed private bank', async () => {
    const cover = async (genid: string, newtype = 'siren') =>
      (
        await standIn.send(
          '/api/main/testcoverNew',
          signed({ newgenid: genid, newuserfid: USER, newtype, sharekey: '' }),
        )
      ).json
    // Read signed out because an isolated login would not see the demo listings. 50 is the largest
    // page the handler gives, so the demo rows and the seeded ones must fit in it together.
    const market = (await post('/api/login/qureysharelist', { newtype: '', newlimit: 50, newoffset: 1 })).json
      .data
    const demo = market.filter((row: { uid: string }) => row.uid === 'market-demo')
    expect(demo).toHaveLength(23)
    // Each wears the listing editor's cover that names its subject (综合 for the rest).
    const covers = Object.fromEntries(
      demo.slice(0, 12).map((row: { title: string; coverurl: string }) => [row.title, row.coverurl]),
    )
    expect(covers).toMatchObject({
      '低压电工作业 考证题库': '/qsv/share-cover/cover-2.svg',
      '护士执业资格 精选题': '/qsv/share-cover/cover-4.svg',
      '驾驶员科目一 模拟题': '/qsv/share-cover/cover-6.svg',
      '茶文化基础知识 入门': '/qsv/share-cover/cover-9.svg',
    })
    // The newest, the thirteenth and the oldest of the 23 stand for the rest.
    for (const listing of [demo[0], demo[12], demo[22]]) {
      const bank = await cover(listing.fid)
      expect(bank).toMatchObject({
        msg: '成功',
        testtitle: listing.title,
        newtype: 'siren',
        totalnum: listing.totalnumber,
      })
      expect(bank.data).toHaveLength(3)
      const chapters = (await post('/api/member/testlist', { newgenid: listing.fid, newtype: 'gongxiang' }))
        .json
      // The chapter call and the bank page must draw on the same bank; only the three fields that
      // `marketChapters` returns are compared.
      expect(chapters).toEqual(
        bank.data.map((c: { fid: string; biaoti: string; number: number }) => ({
          fid: c.fid,
          biaoti: c.biaoti,
          number: c.number,
        })),
      )
      expect(chapters.reduce((sum: number, c: { number: number }) => sum + c.number, 0)).toBe(
        listing.totalnumber,
      )
      // Finding the title in the question shows that the preview came from the bank itself, since
      // the generic samples never mention a title.
      const preview = (await post('/api/share/posttestTen', { testfid: listing.fid })).json.data
      expect(preview[0].tigan).toContain(listing.title)
    }
    // A shared bank is a private one: asked as public it stays unknown.
    expect((await cover(demo[0].fid, 'gongkai')).tips).toBe('抱歉！没有找到题库！')

    // A private bank known only by its row in the account's list, then listed on the market.
    await standIn.dev('/my-banks', {
      userfid: USER,
      lists: { private: [{ fid: 'P-listed-1', biaoti: '只有一行的私人题库' }] },
    })
    // The listing takes the private bank's own id, which ties the two together. That bank has a
    // row but no content, so its page opens with no chapters and a total of 0.
    await standIn.dev('/share-market/seed', {
      userfid: USER,
      listings: [{ fid: 'P-listed-1', title: '只有一行的私人题库' }],
    })
    expect(await cover('P-listed-1')).toMatchObject({
      msg: '成功',
      testtitle: '只有一行的私人题库',
      totalnum: 0,
      data: [],
    })
    expect((await cover('L-nowhere')).tips).toBe('抱歉！没有找到题库！')
  })

  it('lets an account use a listing’s bank once it has bought it', async () => {
    // Built by the same function that names the demo seller's listings, so it matches the first
    // one without reading the market.
    const fid = demoListingId(MARKET_DEMO_SELLER, 0)
    // Asks two separate calls that must agree: the permission verdict and the loading of the
    // question lists. The account goes as `userfid` in the first and as `userid` in the second.
    const use = async (genid: string, userfid = USER) => {
      const verdict = await standIn.send(
        '/api/member/testaccredit',
        signed({ newgenid: genid, newtype: 'gongxiang', userfid }),
      )
      const lists = await standIn.send('/api/main/genLists', signed({ newgenid: genid, userid: userfid }))
      return [verdict.json.data?.result, lists.json.msg]
    }
    // Sets the whole shared list, so rows from an earlier call do not linger and each case starts
    // from its own rows.
    const bought = (rows: Record<string, unknown>[]) =>
      standIn.dev('/my-banks', { userfid: USER, lists: { shared: rows } })

    await bought([])
    expect(await use(fid)).toEqual(['限制', '限制'])
    // Its shared banks name the bank by the first of genid, fid and fabuid.
    for (const row of [{ genid: fid }, { fid }, { genid: '', fabuid: fid }]) {
      // An empty `genid` counts as missing, so the third row is matched through `fabuid`.
      await bought([{ ...row, title: '低压电工作业 考证题库' }])
      expect(await use(fid)).toEqual(['可以使用', '成功'])
    }
    // Another account's private bank that is no listing is not bought by being in that list.
    await bought([{ genid: OTHERS_PRIVATE_BANK_ID }, { genid: `${fid}x` }])
    // `boughtListing` first requires the id to be a listing, so a row in the shared list is not
    // enough here.
    expect(await use(OTHERS_PRIVATE_BANK_ID)).toEqual(['限制', '限制'])
    // `fid` is refused again because the id in the row must match exactly, and the row now holds
    // it with an extra "x".
    expect(await use(fid)).toEqual(['限制', '限制'])
  })
})
