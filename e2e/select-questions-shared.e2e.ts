// A saved search opened as its share card opens it (states 3 and 4): the records newest first,
// each record's best bank with its rate, the way home and to a search of one's own, the share card
// on a phone with the messaging platform and the browser's unavailable text; and the web search
// of a stem, its text arriving whole, with no other address loaded.
import { describe, expect, it } from 'vitest'
import { fakeShare, inApp, shared, standIn, useBrowser, waitForRoute } from './support'
import {
  ENTRY,
  goTo,
  HOME,
  layer,
  openEntry,
  pushes,
  searchText,
  sq,
  stateOf,
  stored,
  tags,
  toast,
  WEB_VIEW,
  type Rig,
} from './select-questions-kit'

const browser = useBrowser()

/**
 * The test is for undefined and not for a falsy value, because 0 is the index of the first
 * question. Lines without an index get no answer field.
 */
const lineOf = (words: string, sIndex?: number, answer?: string) =>
  sIndex === undefined ? { words } : { words, sIndex, answer }

/**
 * Each record has one line of explanation and three questions, so a best bank's rate is taken out
 * of 3. Without `best` the record names no bank.
 */
function recordText(n: number, best?: Record<string, unknown>) {
  return JSON.stringify({
    txtInfoArr: [
      lineOf(`第${n}次的说明文字`),
      lineOf(`1.第${n}次的第一道题目`, 0, 'A'),
      lineOf(`2.第${n}次的第二道题目`, 1, '√'),
      lineOf(`3.第${n}次的第三道题目`, 2, '自己写的答案'),
    ],
    bestQbank: best ?? {},
  })
}

/**
 * The records are given oldest first. The second has text that is not JSON and the third alone has
 * a best bank; its title contains "&" to test the encoding of the address. Returns the id of the
 * one search seeded.
 */
async function seedShared(r: Rig): Promise<number> {
  const reply = await standIn('saved-searches', {
    token: r.token,
    searches: [
      {
        title: '第1次的说明文字',
        img: '粘贴的文字',
        records: [
          { img: '粘贴的文字', text: recordText(1) },
          { img: '粘贴的文字', text: '这不是JSON' },
          { img: '', text: recordText(3, { id: '880023', num: 2, title: '消防&安全题库' }) },
        ],
      },
    ],
  })
  return reply.data[0] as number
}

/**
 * An empty page state opens the page in state 3, and '4' opens it for viewing. All three records
 * are waited for, the unreadable one included. The record id 77 turns up again in the share card's
 * path.
 */
async function openShared(r: Rig, fabuid: number, pageState = ''): Promise<void> {
  const entry = layer(r.page, ENTRY)
  await entry.locator('[data-entry-fabuid]').fill(String(fabuid))
  await entry.locator('[data-entry-jiluid]').fill('77')
  await entry.locator('[data-entry-page-state]').fill(pageState)
  await entry.locator('[data-entry-saved]').tap()
  await waitForRoute(r.page, 'pages/recognize/selectQuestions')
  await expect.poll(() => sq(r.page).locator('[data-sq-record]').count()).toBe(3)
}

const recordWords = (r: Rig, n: number) =>
  sq(r.page).locator('[data-sq-record]').nth(n).locator('[data-pist-words]').allTextContents()

describe('a shared saved search', () => {
  it('shows the records newest first with the best bank and rate, and leads home or to a search of its own', async () => {
    // Both targets are held, so the taps on the bank bar and on the try button are noted while the
    // shared page stays on screen for the steps after them.
    const r = await openEntry(browser(), {
      hold: /^\/pages\/(?:answer\/tikuhome|recognize\/recognizeHome)/,
    })
    const fabuid = await seedShared(r)
    await openShared(r, fabuid)
    expect(await stateOf(r.page)).toBe('3')
    expect(await recordWords(r, 0)).toEqual([
      '第3次的说明文字',
      '1.第3次的第一道题目',
      '2.第3次的第二道题目',
      '3.第3次的第三道题目',
    ])
    // Text that cannot be parsed leaves a record without lines; it keeps its place and does not
    // stop the others from being shown.
    expect(await recordWords(r, 1)).toEqual([])
    // Index 0 is the line of explanation, so the first question is at 1.
    expect((await recordWords(r, 2))[1]).toBe('1.第1次的第一道题目')
    const answers = await sq(r.page)
      .locator('[data-sq-record]')
      .nth(0)
      .locator('[data-pist-answer]')
      .allTextContents()
    expect(answers.map((a) => a.trim())).toEqual(['答案:A', '答案:√', '答案:自己写的答案'])
    const bars = sq(r.page).locator('[data-sq-best]')
    // One bar for three records: the oldest was seeded without a bank, and the middle one cannot
    // be read.
    expect(await bars.count()).toBe(1)
    expect(await bars.locator('[data-sq-best-title]').textContent()).toBe('消防&安全题库')
    // Two of the record's three questions matched: 2 / 3 = 66.67%.
    expect(await bars.locator('[data-sq-best-line]').textContent()).toBe('有2题在该题库中匹配到,匹配度66.67%')
    await bars.tap()
    // The "&" in the title has to arrive as %26; left plain, it would end p2 after 消防.
    expect(await pushes(r.page)).toEqual([
      '/pages/answer/tikuhome?p2=%E6%B6%88%E9%98%B2%26%E5%AE%89%E5%85%A8%E9%A2%98%E5%BA%93&p3=A&type=gongkai&p1=880023',
    ])
    await sq(r.page).locator('[data-sq-try]').tap()
    // The push to the bank is still in the list, so the newest entry is the one to look at.
    expect((await pushes(r.page)).at(-1)).toBe('/pages/recognize/recognizeHome')

    // The browser has no messaging platform: the share says so.
    await sq(r.page).locator('[data-sq-share]').tap()
    await expect.poll(() => toast(r.page).textContent()).toBe('当前系统暂不支持该分享方式')
    await sq(r.page).locator('[data-sq-home]').tap()
    await waitForRoute(r.page, HOME)
    await r.page.context().close()
  })

  it("viewing (state 4) offers only the share, whose card carries the saved search and the first record's image", async () => {
    const r = await openEntry(browser())
    const fabuid = await seedShared(r)
    await openShared(r, fabuid, '4')
    expect(await stateOf(r.page)).toBe('4')
    expect(await sq(r.page).locator('[data-sq-try]').count()).toBe(0)
    expect(await sq(r.page).locator('[data-sq-back]').textContent()).toBe('返回')
    await fakeShare(r.page)
    await sq(r.page).locator('[data-sq-share]').tap()
    await expect.poll(async () => (await shared(r.page)).length).toBe(1)
    const [card] = await shared(r.page)
    // The newest record is shown first and was seeded with an empty img, hence the empty imageUrl;
    // the other two hold text there. The path carries both ids given on the entry.
    expect(card).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: 'Tivaro的拍照搜题也太好用了~你也来试试吧!',
      imageUrl: '',
      miniProgram: {
        id: 'gh_demo_tivaro',
        path: `pagesD/recognize/selectQuestions?fabuid=${fabuid}&jiluid=77`,
        type: 0,
      },
    })
    await r.page.context().close()
  })
})

describe('the web search of a stem', () => {
  it('sends a stem with "&", "#", "%" and Chinese whole, and loads no other address', async () => {
    const r = await openEntry(browser())
    // Left unencoded in an address, "&" would start another parameter, "#" would cut off the rest
    // and "%" would begin an escape.
    const stem = '1.安全&生产#标准%是中文题目吗'
    await searchText(r, stem)
    await tags(r.page).nth(0).tap()
    await sq(r.page).locator('[data-sq-web]').tap()
    await waitForRoute(r.page, WEB_VIEW)
    expect(await stored(r.page, 'searchUrl')).toMatch(/\/web-search\/s\?wd=1\.%E5%AE%89%E5%85%A8%26/)
    const frame = layer(r.page, WEB_VIEW).frameLocator('[data-web-search-frame]')
    // The framed page shows the wd it received, so this compares the decoded stem from end to end
    // and not just the beginning matched above.
    await expect.poll(() => frame.locator('[data-demo="wd"]').textContent()).toBe(stem)

    await inApp(r.page, '(p) => p.storage.setSync("searchUrl", "https://example.invalid/s?wd=1")')
    await goTo(r.page, '/pages/recognize/webView')
    // The first web view stays in the page stack and has the same route, so waiting for the route
    // alone could be met by it. Two layers mean the second has opened.
    await expect.poll(() => r.page.locator(`[data-route="${WEB_VIEW}"]`).count()).toBe(2)
    await waitForRoute(r.page, WEB_VIEW)
    // With an address other than the web search in storage, the page opens but makes no frame.
    expect(await layer(r.page, WEB_VIEW).locator('[data-web-search-frame]').count()).toBe(0)
    await r.page.context().close()
  })
})
