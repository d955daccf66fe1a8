/*
 * Checks the pure rules of the private bank list, mostly as tables of input and expected result.
 * The cases follow a rename from the typed name through the forbidden-word check and the service's
 * reply to the stored copies that take the new name. After that come sheet heights, the pager's
 * box, times, page addresses and the listing switch. Nothing is mounted or mocked, so each case
 * stands alone.
 */
import { describe, expect, it } from 'vitest'
import {
  bankPageUrl,
  chapterEditorUrl,
  checkBankName,
  formatDate,
  formatDateTime,
  introSheetHeight,
  isOnSale,
  keptBankName,
  listingChangeUrl,
  listingEditorUrl,
  listingPreviewUrl,
  manageSheetHeight,
  pagerBox,
  readListings,
  readNameCheck,
  renamedBankInfo,
  renamedCurrentBank,
  renameFailureText,
  renameShareTitles,
  renameSucceeded,
  sanitizeBankName,
  saleTargetOf,
  saleTexts,
} from './rules'

const phone = { isTablet: false, height: 844 }
const tablet = { isTablet: true, height: 1024 }

describe('renaming a private bank', () => {
  // The ideographic space counts as white space and is removed, while ★ is not in the set and
  // stays. A name of marks alone becomes empty.
  it.each([
    [' 安全 员，题库！', '安全员题库'],
    ['a.b-c_d(e)[f]{g}~`h', 'abcdefgh'],
    ['“建筑”《施工》【安全】（A）——…·、；：？‘’', '建筑施工安全A'],
    ['\t\n 题\u3000库 ', '题库'],
    ['+=<>@#$%^&*|\\/"\'', ''],
    ['第1章★', '第1章★'],
  ])('cleans %j to %j', (typed, clean) => {
    expect(sanitizeBankName(typed)).toBe(clean)
  })

  // The unchanged check comes first and compares trimmed text only. The length is counted after
  // cleaning, in UTF-16 units: “题” leaves 1 and is short, while a single emoji has 2 and passes.
  it.each([
    ['  旧名称 ', '旧名称', 'unchanged'],
    ['旧名称', ' 旧名称', 'unchanged'],
    ['a！', '旧名称', 'short'],
    ['“题”', '旧名称', 'short'],
    [' a b ', '旧名称', 'ok'],
    ['😀', '旧名称', 'ok'],
    ['新名', '旧名称', 'ok'],
  ])('%j against the title %j: %s', (typed, current, check) => {
    expect(checkBankName(typed, current)).toBe(check)
  })

  it('keeps the first 200 characters, trimmed', () => {
    // The cut comes before the trim: the two leading spaces use up 2 of the 200 characters, so 198
    // remain.
    expect(keptBankName(`  ${'题'.repeat(250)}`)).toBe('题'.repeat(198))
    expect(keptBankName(' 新名 ')).toBe('新名')
  })

  // Only status 200 with statu 0, as number or text, counts as checked; a missing statu fails.
  // Then null, false and empty text mean no words found, and a list is joined with 、.
  it.each([
    [{ status: 200, body: { statu: 0, data: '' } }, { kind: 'clean' }],
    [{ status: 200, body: { statu: '0', data: null } }, { kind: 'clean' }],
    [{ status: 200, body: { statu: 0, data: false } }, { kind: 'clean' }],
    [
      { status: 200, body: { statu: 0, data: '赌博' } },
      { kind: 'banned', words: '赌博' },
    ],
    [
      { status: 200, body: { statu: 0, data: ['赌博', '诈骗'] } },
      { kind: 'banned', words: '赌博、诈骗' },
    ],
    [{ status: 200, body: { statu: 1, data: '' } }, { kind: 'failed' }],
    [{ status: 200, body: { data: '' } }, { kind: 'failed' }],
    [{ status: 200, body: 'ok' }, { kind: 'failed' }],
    [{ status: 502, body: { statu: 0, data: '' } }, { kind: 'failed' }],
    [null, { kind: 'network' }],
  ])('the forbidden-word reply %j reads %j', (reply, end) => {
    expect(readNameCheck(reply)).toEqual(end)
  })

  // The known causes are searched before the leading 失败 is cut off, so 非本人题库 is recognised behind
  // it. Only one mark after 失败 is removed, hence the comma left of ",,". With another status the
  // body is ignored, even when it names a cause.
  it.each([
    [{ status: 200, body: 'token配对失败' }, '登录已失效，请重新登录'],
    [{ status: 200, body: '失败，非本人题库' }, '只能修改自己创建的私人题库'],
    [{ status: 200, body: ' 更新失败 ' }, '题库未更新，请刷新列表后重试'],
    [{ status: 200, body: '更新失败了' }, '更新失败了'],
    [{ status: 200, body: '失败：名称过长' }, '名称过长'],
    [{ status: 200, body: '失败,,名称' }, ',名称'],
    [{ status: 200, body: '失败' }, '题库未更新，请刷新列表后重试'],
    [{ status: 200, body: '' }, '题库未更新，请刷新列表后重试'],
    [{ status: 200, body: { msg: '更新成功' } }, '题库未更新，请刷新列表后重试'],
    [{ status: 500, body: '失败，非本人题库' }, '服务器响应异常，请稍后重试'],
    [{ status: 404, body: '' }, '服务器响应异常，请稍后重试'],
    [null, '网络请求失败，请检查连接后重试'],
  ])('a refused rename %j is described as %j', (reply, text) => {
    expect(renameSucceeded(reply)).toBe(false)
    expect(renameFailureText(reply)).toBe(text)
  })

  it('takes only the plain text 更新成功 with status 200 as done', () => {
    expect(renameSucceeded({ status: 200, body: '更新成功' })).toBe(true)
    expect(renameSucceeded({ status: 200, body: '更新成功\n' })).toBe(true)
    // Another 2xx status does not count as done, whatever the text says.
    expect(renameSucceeded({ status: 201, body: '更新成功' })).toBe(false)
  })

  // Ids arrive as numbers or as text, so 12 and "12" must match the same bank.
  it('renames the share titles of the bank and the current bank only when it is this one', () => {
    const shares = [
      { genid: 12, title: '旧', num: 2 },
      { genid: '12', title: '旧' },
      { genid: '13', title: '别的' },
    ]
    expect(renameShareTitles(shares, '12', '新').map((s) => s.title)).toEqual(['新', '新', '别的'])
    expect(renamedCurrentBank({ qbankid: 12, qbankName: '旧', type: 'siren' }, '12', '新')).toEqual({
      qbankid: 12,
      qbankName: '新',
      type: 'siren',
    })
    // null tells the caller to leave the stored bank as it is.
    expect(renamedCurrentBank({ qbankid: '13', qbankName: '别的' }, '12', '新')).toBeNull()
    expect(renamedCurrentBank(null, '12', '新')).toBeNull()
    expect(renamedBankInfo({ testname: '旧', testtitle: '旧', num: 3 }, '新')).toEqual({
      testname: '新',
      testtitle: '新',
      num: 3,
    })
    // An array is also an object to typeof, so it needs its own check; otherwise it would be
    // spread into a bank record.
    expect([renamedBankInfo('', '新'), renamedBankInfo([], '新')]).toEqual([null, null])
  })
})

describe('sheets and the pager', () => {
  // A phone gets a number in rpx, 50 more for each full 20 characters: 39 gives 720 + 50 = 770. A
  // tablet gets text in px, the height less 32 and at most 540: 500 gives 468, and 20 would give
  // -12 and is held at 0.
  it.each([
    [0, phone, 720],
    [19, phone, 720],
    [20, phone, 770],
    [39, phone, 770],
    [40, phone, 820],
    [39, tablet, '540px'],
    [5, { isTablet: true, height: 600 }, '540px'],
    [5, { isTablet: true, height: 500 }, '468px'],
    [5, { isTablet: true, height: 20 }, '0px'],
  ])('a title of %i characters gives the management sheet %j', (length, metrics, height) => {
    expect(manageSheetHeight('题'.repeat(length), metrics)).toBe(height)
  })

  it('gives the introduction 73 % of a phone and at most 680 px of a tablet', () => {
    expect(introSheetHeight(phone)).toBe('73vh')
    expect(introSheetHeight(tablet)).toBe('680px')
    // 640 - 32 = 608 lies under the limit of 680, so the screen decides here.
    expect(introSheetHeight({ isTablet: true, height: 640 })).toBe('608px')
    expect(introSheetHeight({ isTablet: true, height: 10 })).toBe('0px')
  })

  // A phone uses the viewport, 800 - 120 = 680, and a tablet its layout height, 1024 - 120 = 904,
  // not the 1100 of the viewport. A bar below the tablet's layout would give a negative height, so
  // that becomes 0.
  it('puts the pager under the tab bar, on a tablet within the layout height', () => {
    expect(pagerBox(120, phone, 800)).toEqual({ top: 120, height: 680 })
    expect(pagerBox(120, tablet, 1100)).toEqual({ top: 120, height: 904 })
    expect(pagerBox(1200, tablet, 1100)).toEqual({ top: 1200, height: 0 })
  })
})

describe('texts, addresses and replies', () => {
  it('formats creation times and opens pages with every value encoded', () => {
    // Built from local parts, as the formatter reads local parts, so the result holds in any time
    // zone. Month 0 is January.
    const at = new Date(2026, 0, 5, 7, 3, 9)
    expect(formatDateTime(at.getTime())).toBe('2026-01-05 07:03:09')
    // The same moment in seconds must read like the one in milliseconds.
    expect(formatDateTime(at.getTime() / 1000)).toBe('2026-01-05 07:03:09')
    expect(formatDateTime('2026-01-05 07:03:09')).toBe('2026-01-05 07:03:09')
    expect(formatDate('2026-01-05 07:03:09')).toBe('2026-01-05')
    expect([formatDateTime(''), formatDateTime('不是时间'), formatDate(undefined)]).toEqual(['', '', ''])
    // The values hold characters that would end or split a query, such as & and #. Encoded, each
    // stays within its own parameter.
    const bank = { fid: 'P 1&x', biaoti: '安全#题库=%&' }
    expect(bankPageUrl(bank)).toBe(
      '/pages/answer/tikuhome?p1=P%201%26x&p2=%E5%AE%89%E5%85%A8%23%E9%A2%98%E5%BA%93%3D%25%26&p3=A&type=siren',
    )
    expect(chapterEditorUrl(bank)).toBe(
      '/pages/qBank/editChapter?genid=P%201%26x&qbankName=%E5%AE%89%E5%85%A8%23%E9%A2%98%E5%BA%93%3D%25%26&type=siren',
    )
  })

  // Only the text 无 means that there are no listings. An empty array is a bad reply, as is a list
  // whose first row has no fid; later rows are not checked.
  it.each([
    [{ status: 200, body: [{ fid: 3, title: '共享' }] }, 'list'],
    [{ status: 200, body: '无' }, 'none'],
    [{ status: 200, body: [] }, 'bad'],
    [{ status: 200, body: [{ title: '无编号' }] }, 'bad'],
    [{ status: 200, body: { msg: '成功', data: [] } }, 'bad'],
    [{ status: 500, body: '' }, 'status'],
    [null, 'network'],
  ])('the listings reply %j reads as %s', (reply, kind) => {
    expect(readListings(reply).kind).toBe(kind)
  })
})

describe('the listing sheet', () => {
  // Only state 1 counts as off sale. A state of 0 or null therefore reads as on sale, and the
  // switch offers to take the listing down. The state is compared as a number, so "1" equals 1.
  it.each([
    [1, false, 2, { loading: '上架中...', done: '上架成功!', verb: '上架' }],
    ['1', false, 2, { loading: '上架中...', done: '上架成功!', verb: '上架' }],
    [2, true, 1, { loading: '下架中...', done: '下架成功!', verb: '下架' }],
    [0, true, 1, { loading: '下架中...', done: '下架成功!', verb: '下架' }],
    [null, true, 1, { loading: '下架中...', done: '下架成功!', verb: '下架' }],
  ])('a listing of fstate %j: on sale %s, switched to %i', (fstate, onSale, target, texts) => {
    const listing = { fid: 'L-1', fstate }
    expect([isOnSale(listing), saleTargetOf(listing), saleTexts(listing)]).toEqual([onSale, target, texts])
  })

  it('opens the editor and the market page with the id encoded', () => {
    // Unencoded, this id would add its own edit parameter and cut the address at the #.
    const id = 'L 1&edit=0#x'
    const encoded = 'L%201%26edit%3D0%23x'
    expect(listingEditorUrl({ fid: id })).toBe(`/pages/qBank/editShared2?fID=${encoded}`)
    expect(listingChangeUrl({ fid: id })).toBe(`/pages/qBank/editShared2?fID=${encoded}&edit=1`)
    expect(listingPreviewUrl({ fid: id })).toBe(`/pages/share/shareinner?fID=${encoded}`)
  })
})
