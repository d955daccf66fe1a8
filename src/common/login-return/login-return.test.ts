/*
 * Checks the login-return note from both ends: stored values are turned into addresses directly,
 * and pages are noted and then taken back through one small in-memory storage. Time is passed in
 * as a number, so steps such as NOW + 1 and NOW + 2 stand for moments of one visit. The usual
 * order is to note a page, ask while signed out (the note must stay), then ask signed in (the
 * address comes back and the key is gone). Expected addresses are written out in full, which pins
 * the key order and the encoding as well as the choice of page.
 */
import { describe, expect, it } from 'vitest'
import {
  LOGIN_RETURN_KEY,
  LOGIN_RETURN_TTL_MS,
  rememberBankDetail,
  rememberExamEntry,
  rememberLink,
  rememberQuickShare,
  rememberShownPage,
  isTabAddress,
  returnAddress,
  takeLoginReturn,
  type LinkRoute,
} from '.'

/**
 * A fixed clock: `expiresAt` minus this is exactly the time left, so the limits of 0 and 600000 ms
 * can be hit to the millisecond.
 */
const NOW = 1_800_000_000_000

/**
 * A missing key reads as '' here, which readKept turns into null. An `initial` of undefined leaves
 * the map empty, so an undefined value cannot be planted this way. `map` is handed out so that a
 * test can tell a removed note from one that was merely not answered.
 */
function memory(initial: unknown = undefined) {
  const map = new Map<string, unknown>()
  if (initial !== undefined) map.set(LOGIN_RETURN_KEY, initial)
  return {
    map,
    getSync: (k: string) => (map.has(k) ? map.get(k) : ''),
    setSync: (k: string, v: unknown) => void map.set(k, v),
    removeSync: (k: string) => void map.delete(k),
  }
}

/**
 * A whole quick-share note with 1000 ms left; `patch` is spread last, so a row spoils one field
 * and the null it expects can come from that field alone.
 */
const note = (patch: Record<string, unknown> = {}) => ({
  route: 'pages/qBank/quickComposeShare',
  shareId: 'Ab12',
  expiresAt: NOW + 1000,
  ...patch,
})

describe('the address a login-return note reopens', () => {
  // The time left must be above 0 and at most 600000: the expired row leaves 0, the one from the
  // future 600001. A missing `query` is refused even for the import hub, which reads no keys,
  // because linkQuery asks for an object first. `toString` is refused because routes are looked up
  // with Object.hasOwn, which does not see inherited names.
  it.each<[string, unknown, string | null]>([
    ['a whole note', note(), '/pages/qBank/quickComposeShare?shareId=Ab12'],
    ['an expired note', note({ expiresAt: NOW }), null],
    ['a note from the future beyond its life', note({ expiresAt: NOW + LOGIN_RETURN_TTL_MS + 1 }), null],
    ['another route', note({ route: 'pages/set/set' }), null],
    ['a share id with more than letters and digits', note({ shareId: 'a&b=c' }), null],
    ['a share id that is not text', note({ shareId: 12 }), null],
    ['no note at all', 'text', null],
    [
      'a bank link, its title and share id encoded',
      {
        route: 'pages/answer/tikuhome',
        query: { p1: 'B1', p2: 'A&B 题', privateShareId: 'PS1' },
        expiresAt: NOW + 1,
      },
      '/pages/answer/tikuhome?p1=B1&p2=A%26B%20%E9%A2%98&privateShareId=PS1',
    ],
    [
      'a bank link without a bank id',
      { route: 'pages/answer/tikuhome', query: { p2: 'x' }, expiresAt: NOW + 1 },
      null,
    ],
    [
      'a bank link with a value that is not text',
      { route: 'pages/answer/tikuhome', query: { p1: 'B1', p2: ['x'] }, expiresAt: NOW + 1 },
      null,
    ],
    [
      'an exam entry by either spelling of its id',
      { route: 'pages/recognize/examEntry', query: { fID: 'E 1', isManage: '0' }, expiresAt: NOW + 1 },
      '/pages/recognize/examEntry?fID=E%201&isManage=0',
    ],
    [
      'an exam entry with a blank id',
      { route: 'pages/recognize/examEntry', query: { fid: ' ', isManage: '1' }, expiresAt: NOW + 1 },
      null,
    ],
    [
      'the drafts list, by its bare address whatever the note holds',
      { route: 'pages/zizhu/ai-document-import', query: { localImport: '1' }, expiresAt: NOW + 1 },
      '/pages/zizhu/ai-document-import',
    ],
    [
      'the import hub',
      { route: 'pages/zizhu/zhexinyemian', query: {}, expiresAt: NOW + 1 },
      '/pages/zizhu/zhexinyemian',
    ],
    ['a page with no query at all', { route: 'pages/zizhu/zhexinyemian', expiresAt: NOW + 1 }, null],
    ['a route named like an inherited key', { route: 'toString', query: {}, expiresAt: NOW + 1 }, null],
    [
      'an exam entry with a bank id only',
      { route: 'pages/recognize/examEntry', query: { p1: 'B1' }, expiresAt: NOW + 1 },
      null,
    ],
  ])('%s', (_what, value, address) => {
    expect(returnAddress(value, NOW)).toBe(address)
  })
})

describe('a page whose login ran out', () => {
  // `fenid` is the id this route cannot be noted without; `docTitle` is carried along when given.
  const draft = { route: 'pages/zizhu/duoti', query: { fenid: 'F1', docTitle: 'a' } }

  // The columns are the account the note is left for, the account that then signs in, and the
  // address expected. An empty owner stores no `account` field, so u2 may open that note.
  it.each<[string, string, string, string | null]>([
    ['its own account signing in again', 'u1', 'u1', '/pages/zizhu/duoti?fenid=F1&docTitle=a'],
    ['another account signing in', 'u1', 'u2', null],
    ['anyone signing in when no account is known', '', 'u2', '/pages/zizhu/duoti?fenid=F1&docTitle=a'],
  ])('is reopened for %s', (_what, owner, signedIn, address) => {
    const storage = memory()
    expect(rememberShownPage(storage, draft, NOW, owner)).toBe(true)
    // Asking while signed out must not use up a good note: the user tab may be shown before the
    // login is done.
    expect(takeLoginReturn(storage, '', NOW + 1)).toBeNull()
    expect(storage.map.has(LOGIN_RETURN_KEY)).toBe(true)
    expect(takeLoginReturn(storage, signedIn, NOW + 2)).toBe(address)
    // The note goes in all three rows, also when u2 signs in and gets null, so u1 would not find
    // it afterwards.
    expect(storage.map.has(LOGIN_RETURN_KEY)).toBe(false)
  })
})

describe('noting a share and taking the note back on the user tab', () => {
  it('waits while signed out, then answers the share once and forgets it', () => {
    const storage = memory()
    expect(rememberQuickShare(storage, 'Ab12', NOW)).toBe(true)
    expect(takeLoginReturn(storage, '', NOW + 1)).toBeNull()
    expect(takeLoginReturn(storage, 'u1', NOW + 2)).toBe('/pages/qBank/quickComposeShare?shareId=Ab12')
    // NOW + 3 is far inside the ten minutes, so null here shows that the note was removed and not
    // that it ran out.
    expect(takeLoginReturn(storage, 'u1', NOW + 3)).toBeNull()
  })

  it('notes a bank by the keys its page reads, dropping the others, and answers it once signed in', () => {
    const storage = memory()
    // `privateShareId` stands before `shareId` here but after it in the expected address, because
    // linkQuery walks the route's key list and not the given object. `other` is not in that list
    // and is dropped.
    const link = {
      p1: 'B1',
      p2: '题',
      p3: 'I',
      type: 'fenxiang',
      privateShareId: 'PS1',
      shareId: 'u1',
      other: 'x',
    }
    expect(rememberBankDetail(storage, link, NOW)).toBe(true)
    expect(takeLoginReturn(storage, '', NOW + 1)).toBeNull()
    expect(takeLoginReturn(storage, 'u1', NOW + 2)).toBe(
      '/pages/answer/tikuhome?p1=B1&p2=%E9%A2%98&p3=I&type=fenxiang&shareId=u1&privateShareId=PS1',
    )
    // The key is checked before the refused call below, so its later absence shows that a refusal
    // writes nothing.
    expect(storage.map.has(LOGIN_RETURN_KEY)).toBe(false)
    // A page opened without a bank has nothing to come back to.
    expect(rememberBankDetail(storage, {}, NOW)).toBe(false)
    expect(storage.map.has(LOGIN_RETURN_KEY)).toBe(false)
  })

  it('notes an exam entry by the keys the entry reads, and answers it once signed in', () => {
    const storage = memory()
    // Both spellings of the id are kept when both are given, in the order `fid`, `fID`,
    // `isManage`; `from` is dropped.
    expect(rememberExamEntry(storage, { fid: 'E1', isManage: '0', from: 'poster', fID: 'E1' }, NOW)).toBe(
      true,
    )
    expect(takeLoginReturn(storage, '', NOW + 1)).toBeNull()
    expect(takeLoginReturn(storage, 'u1', NOW + 2)).toBe(
      '/pages/recognize/examEntry?fid=E1&fID=E1&isManage=0',
    )
    expect(storage.map.has(LOGIN_RETURN_KEY)).toBe(false)
    // Only an exam's id brings the candidate back; a note of it outlives no later one.
    expect(rememberExamEntry(storage, { isManage: '1' }, NOW)).toBe(false)
    // A number is refused and not turned into text: linkQuery gives null as soon as a listed key
    // holds anything but a string.
    expect(rememberExamEntry(storage, { fid: 7 }, NOW)).toBe(false)
    expect(storage.map.has(LOGIN_RETURN_KEY)).toBe(false)
    // All notes share one storage key, so the exam noted second replaces the bank, and one take
    // answers with the later page.
    expect(rememberBankDetail(storage, { p1: 'B1' }, NOW)).toBe(true)
    expect(rememberExamEntry(storage, { fid: 'E2' }, NOW)).toBe(true)
    expect(takeLoginReturn(storage, 'u1', NOW + 1)).toBe('/pages/recognize/examEntry?fid=E2')
  })

  // Routes with an empty key list come back as a bare address without a `?`, whatever query was
  // given. Values are encoded one by one: `&` inside a title becomes %26, so it cannot start a new
  // pair, and the `%` of "100%" becomes %25.
  it.each<[string, LinkRoute, Record<string, unknown>, string]>([
    [
      'the drafts list',
      'pages/zizhu/ai-document-import',
      { localImport: '1' },
      '/pages/zizhu/ai-document-import',
    ],
    ['the offline home opened bare', 'pages/bendi/bendi', {}, '/pages/bendi/bendi'],
    [
      'the offline home with the current bank',
      'pages/bendi/bendi',
      { genid: 'G 1', testname: '安全员&C证', type: '2', from: 'tab' },
      '/pages/bendi/bendi?genid=G%201&testname=%E5%AE%89%E5%85%A8%E5%91%98%26C%E8%AF%81&type=2',
    ],
    [
      'the upload wizard started on a chapter of a bank, without the handed document',
      'pages/zizhu/shangchuan',
      { addChapter: '1', genid: 'G 1', addChapterType: 'siren', qbankName: '电工&焊工', localImport: '1' },
      '/pages/zizhu/shangchuan?addChapter=1&genid=G%201&addChapterType=siren&qbankName=%E7%94%B5%E5%B7%A5%26%E7%84%8A%E5%B7%A5',
    ],
    [
      'the save page of a draft, with its title as the page read it',
      'pages/zizhu/uploadword',
      { resfenid: 'F 1', docTitle: '安全员 100%', zidonghua: 'zidong' },
      '/pages/zizhu/uploadword?resfenid=F%201&docTitle=%E5%AE%89%E5%85%A8%E5%91%98%20100%25',
    ],
    ['the search-scope picker', 'pages/tkduoxuan/index', { source: 'x' }, '/pages/tkduoxuan/index'],
    ['the list of public banks', 'pages/bendi/testlist', { classid: '3' }, '/pages/bendi/testlist'],
    ['the home tab', 'pages/home/home', {}, '/pages/home/home'],
    [
      'the floating window its button opened',
      'pages/jietu/index',
      { compat: '1', source: 'x' },
      '/pages/jietu/index?compat=1',
    ],
  ])(
    'notes %s a signed-out user was sent from, and answers it once signed in',
    (_what, route, query, address) => {
      const storage = memory()
      expect(rememberLink(storage, route, query, NOW)).toBe(true)
      expect(takeLoginReturn(storage, '', NOW + 1)).toBeNull()
      expect(takeLoginReturn(storage, 'u1', NOW + 2)).toBe(address)
      expect(storage.map.has(LOGIN_RETURN_KEY)).toBe(false)
    },
  )

  // The route is plain text here and not a LinkRoute, since any page may be on top when a login
  // runs out; isLinkRoute sorts out the ones that are noted. The review page needs `videoId` or
  // `fenid`, so `mode` and a title without either give null.
  it.each<[string, { route: string; query: Record<string, unknown> } | undefined, string | null]>([
    [
      'the save page on top',
      { route: 'pages/zizhu/uploadword', query: { resfenid: 'F1', docTitle: '题' } },
      '/pages/zizhu/uploadword?resfenid=F1&docTitle=%E9%A2%98',
    ],
    ['the save page without its draft', { route: 'pages/zizhu/uploadword', query: {} }, null],
    [
      'the upload wizard on top, opened for a chapter',
      { route: 'pages/zizhu/shangchuan', query: { addChapter: '1', genid: 'G1', localImport: '1' } },
      '/pages/zizhu/shangchuan?addChapter=1&genid=G1',
    ],
    [
      'the image import on top',
      { route: 'pages/zizhu/ai-image-import', query: {} },
      '/pages/zizhu/ai-image-import',
    ],
    [
      'the draft check on top, a full-AI draft',
      { route: 'pages/zizhu/duoti', query: { fenid: 'F 1', docTitle: '安全员', fullAi: '1', x: 'y' } },
      '/pages/zizhu/duoti?fenid=F%201&docTitle=%E5%AE%89%E5%85%A8%E5%91%98&fullAi=1',
    ],
    ['the draft check without its draft', { route: 'pages/zizhu/duoti', query: { docTitle: '题' } }, null],
    [
      'the video import on top',
      { route: 'pages/zizhu/ai-content-import', query: { mode: 'video', link: 'x' } },
      '/pages/zizhu/ai-content-import?mode=video',
    ],
    [
      'the review of a video result',
      {
        route: 'pages/zizhu/ai-draft-review',
        query: { videoId: 'V 1', mode: 'video', videoTitle: '安全&培训.mp4', from: 'x' },
      },
      '/pages/zizhu/ai-draft-review?videoId=V%201&mode=video&videoTitle=%E5%AE%89%E5%85%A8%26%E5%9F%B9%E8%AE%AD.mp4',
    ],
    [
      'the review of an AI draft',
      { route: 'pages/zizhu/ai-draft-review', query: { fenid: 'F1', docTitle: '题' } },
      '/pages/zizhu/ai-draft-review?fenid=F1&docTitle=%E9%A2%98',
    ],
    [
      'the review with neither a result nor a draft',
      { route: 'pages/zizhu/ai-draft-review', query: { mode: 'article', videoTitle: ' ' } },
      null,
    ],
    ['a page that is not brought back', { route: 'pages/zizhu/question-edit', query: { fenid: 'F1' } }, null],
    ['a route named like an inherited key', { route: 'constructor', query: {} }, null],
    ['no page at all', undefined, null],
  ])('the page shown when its login ran out: %s', (_what, shown, address) => {
    const storage = memory()
    // The answer must agree with the table: true where an address is expected, false where nothing
    // was noted. No account is passed, so the note is open to u1 below.
    expect(rememberShownPage(storage, shown, NOW)).toBe(address !== null)
    expect(takeLoginReturn(storage, 'u1', NOW + 1)).toBe(address)
  })

  // The leading slash and all from `?` on are cut before the lookup, so "/pages/home/home?x=1" is
  // looked up as "pages/home/home". The route must match whole: "homeX" is no tab.
  it.each<[string, boolean]>([
    ['/pages/home/home', true],
    ['/pages/home/home?x=1', true],
    ['/pages/tkduoxuan/index', false],
    ['/pages/home/homeX', false],
  ])('%s is switched to as a tab: %s', (address, tab) => {
    expect(isTabAddress(address)).toBe(tab)
  })

  // SHARE_ID asks for 1 to 64 ASCII letters or digits, so '' is too short and the dots and slash
  // of '../x' do not match. The note is judged before it is written, which leaves the map empty.
  it.each<[string, string, number]>([
    ['an empty share id is not noted', '', NOW],
    ['a share id that is not plain is not noted', '../x', NOW],
  ])('%s', (_what, shareId, now) => {
    const storage = memory()
    expect(rememberQuickShare(storage, shareId, now)).toBe(false)
    expect(storage.map.has(LOGIN_RETURN_KEY)).toBe(false)
  })

  // Signed out, a note waits only if it gives an address, so the spoilt one is removed even with
  // no account. The last row is a whole note with 1 ms left; it is dropped because its owner u2 is
  // not u1.
  it.each<[string, unknown, string]>([
    ['a spoilt note, signed out', { route: 'x' }, ''],
    ['an expired note, signed in', note({ expiresAt: NOW - 1 }), 'u1'],
    [
      'an expired exam entry, signed in',
      { route: 'pages/recognize/examEntry', query: { fid: 'E1' }, expiresAt: NOW },
      'u1',
    ],
    [
      'an exam entry under a route of its own, signed in',
      { route: 'pages/recognize/answer', query: { fid: 'E1' }, expiresAt: NOW + 1 },
      'u1',
    ],
    [
      'a draft kept for another account, signed in',
      { route: 'pages/zizhu/duoti', query: { fenid: 'F1' }, expiresAt: NOW + 1, account: 'u2' },
      'u1',
    ],
  ])('throws away %s and reopens nothing', (_what, stored, account) => {
    // Planted straight into the map, since noting a page through the module would refuse the
    // spoilt and expired values.
    const storage = memory(stored)
    expect(takeLoginReturn(storage, account, NOW)).toBeNull()
    expect(storage.map.has(LOGIN_RETURN_KEY)).toBe(false)
  })
})
