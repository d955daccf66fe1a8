// Chapter management of the account's own banks against the stand-in: a private bank opens a
// chapter's questions without asking the clock and recounts once on return; a public bank,
// opened from the bank lists page, has its 48-hour window by the server's clock (and a tap that
// asks afresh after a failed load-time fetch); a touch drag saved in order; unchanged saves and
// blank names; a long name's sort row at 320 px; deleting the only chapter and a double-tapped
// recount; more chapters than the screen holds, scrolled by a swipe and by a row held at an edge;
// an arranged order not yet saved, asked about on the way out; a save whose listing is lost;
// a clock or a delete answered after the owner went back (the bank lists page below still
// losing the bank).
import type { Browser, Page, Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  demoLogin,
  freshId,
  holdOpens,
  holdRequests,
  inApp,
  nextFrames,
  opens,
  launchBrowser,
  openApp,
  restingBox,
  newStandInKey,
  standIn,
  waitForRoute,
  type StoredUser,
  navigateInApp,
} from './support'
import { expectSoundTaps } from './tap-kit'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await standIn('servertime', {})
  await browser?.close()
})

const EDIT = 'pages/qBank/editChapter'
const LIST = 'pages/xiugai/chapter-question-list'
const HOME = 'pages/home/home'
const TIKU = 'pages/answer/tiku/tiku'
const WINDOW = 172_800_000
const tag = (): string => freshId('ec-')

interface Rig {
  page: Page
  user: StoredUser
  genid: string
  sent: Request[]
}

/** The bank lists page (我的上传) of a new owner whose bank, titled `title`, has one chapter of two questions. */
async function openBankListsWithOneChapterBank(
  title: string,
  options: { collected?: boolean; visited?: boolean; num?: number } = {},
) {
  const user = await demoLogin(tag())
  const genid = `G-${tag()}`
  await standIn('own-banks', {
    userfid: user.userfid,
    genid,
    kind: 'siren',
    title,
    chapters: [{ fid: 'C1', biaoti: '第1章', generate: { count: 2 } }],
  })
  if (options.collected) await standIn('review/collect', { userfid: user.userfid, genids: [genid] })
  const page = await openApp(browser, { storage: { user, qBankPrivateIntroUnderstood: true } })
  await waitForRoute(page, HOME)
  if (options.visited) {
    // The bank's detail page, once seen, heads the footprints.
    const tracked = page.waitForResponse((r) => r.url().includes('/api/user/addQsvUserTrack'))
    const query = new URLSearchParams({ p1: genid, p2: title, p3: 'A', type: 'siren' })
    await navigateInApp(page, `/pages/answer/tikuhome?${query}`)
    await tracked
  }
  const tiku = page.locator(`[data-visible="true"][data-route="${TIKU}"]`)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${TIKU}?num=${options.num ?? 4}`)
  await waitForRoute(page, TIKU)
  return { page, tiku, genid }
}

/**
 * A bank of the user's, seen and collected, listed on 浏览记录 and 我的收藏 of the bank lists page,
 * then 私人题库 opened from there.
 */
async function openPrivateFromBothLists(title: string) {
  const { page, tiku, genid } = await openBankListsWithOneChapterBank(title, {
    collected: true,
    visited: true,
    num: 0,
  })
  const footprints = tiku.locator('[data-list="0"] [data-bank-row]')
  const collected = tiku.locator('[data-list="2"] [data-bank-row]')
  await expect.poll(() => footprints.allInnerTexts()).toEqual([expect.stringContaining(title)])
  await tiku.locator('[data-entry="2"]').tap()
  await expect.poll(() => collected.allInnerTexts()).toEqual([expect.stringContaining(title)])
  await tiku.locator('[data-entry="4"]').tap()
  await waitForRoute(page, 'pages/qBank/myPrivate')
  const mine = page.locator('[data-visible="true"][data-route="pages/qBank/myPrivate"]')
  return { page, tiku, genid, footprints, collected, mine }
}

async function openEditor(
  kind: 'siren' | 'gongkai',
  chapters: number,
  before?: (page: Page) => Promise<unknown>,
  /** The stand-in key the page sends, for a server clock of the test's own. */
  standInKey?: string,
): Promise<Rig> {
  const user = await demoLogin(tag())
  const genid = `G-${tag()}`
  await standIn('own-banks', {
    userfid: user.userfid,
    genid,
    kind,
    chapters: Array.from({ length: chapters }, (_, i) => ({
      fid: `C${i + 1}`,
      biaoti: `第${i + 1}章`,
      generate: { count: i + 1 },
    })),
  })
  const page = await openApp(browser, { storage: { user }, beforeStart: before, standInKey })
  const sent: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r)
  })
  await waitForRoute(page, HOME)
  if (kind === 'siren') {
    const url = `/${EDIT}?genid=${encodeURIComponent(genid)}&type=siren`
    await navigateInApp(page, url)
  } else {
    // A public bank comes from its row of "我的上传" on the bank lists page, which says gongkai.
    const tiku = page.locator(`[data-visible="true"][data-route="${TIKU}"]`)
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${TIKU}?num=1`)
    await waitForRoute(page, TIKU)
    await tiku.locator(`[data-list="1"] [data-bank-row][data-bank-id="${genid}"] [data-row-more]`).tap()
    await tiku.locator('[data-edit-sheet] [data-sheet-edit-chapters]').tap()
  }
  await waitForRoute(page, EDIT)
  await on(page).locator('[data-ec-card="1"]').waitFor()
  return { page, user, genid, sent }
}

const on = (page: Page) => page.locator(`[data-route="${EDIT}"]`)
const paths = (rig: Rig, part: string) => rig.sent.filter((r) => r.url().includes(part))
const message = (page: Page, text: string) =>
  page.locator('[data-tm-message], .tm-message', { hasText: text }).first().waitFor()
/** The upload time every seeded chapter has, as the browser reads it. */
const uploadAt = (page: Page) => page.evaluate(() => new Date(2026, 11, 27, 10, 0, 0).getTime())

/**
 * One finger on the touch screen at `x`, moving as a finger does: moves 16 ms apart, a hold that
 * outlasts the list's press, and a rest before it lifts (without times the browser takes a move for
 * a fling).
 */
async function fingerOf(page: Page, x: number) {
  const cdp = await page.context().newCDPSession(page)
  let at = 0
  let y = 0
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', after = 0.016) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0 }],
      timestamp: (at = Math.max(at + after, Date.now() / 1000)),
    })
  const moveTo = async (to: number, steps = 8) => {
    const from = y
    for (let s = 1; s <= steps; s++) {
      y = from + ((to - from) * s) / steps
      await send('touchMove')
    }
  }
  return {
    async hold(start: number) {
      y = start
      await send('touchStart')
      await page.locator('[data-drag-row].dragging').waitFor()
    },
    moveTo,
    async lift() {
      await send('touchMove', 0.25)
      await send('touchEnd', 0.01)
      await page.locator('[data-drag-row].dragging').waitFor({ state: 'detached' })
    },
    /** Row `from` held and let go over row `to`, both on the screen. */
    async dragRow(from: number, to: number) {
      const a = await restingBox(page.locator(`[data-visible="true"] [data-drag-row="${from}"]`))
      const b = await restingBox(page.locator(`[data-visible="true"] [data-drag-row="${to}"]`))
      await this.hold(a.y + a.height / 2)
      await moveTo(b.y + b.height / 2)
      await this.lift()
    },
    async swipe(from: number, to: number) {
      y = from
      await send('touchStart')
      await moveTo(to)
      await send('touchEnd')
    },
  }
}

describe('chapter management', () => {
  it('a private bank never asks the clock; 编辑题目 opens the list, and the return recounts once', async () => {
    const rig = await openEditor('siren', 2)
    const { page } = rig
    expect(await on(page).locator('[data-ec-summary]').innerText()).toBe('共 2 个章节 · 3 道题目')
    expect(await on(page).locator('[data-ec-card="2"] [data-ec-edit]').innerText()).toBe('编辑题目')
    await on(page).locator('[data-ec-card="2"] [data-ec-edit]').tap()
    await waitForRoute(page, LIST)
    expect(await page.locator(`[data-route="${LIST}"] [data-chapter-title]`).innerText()).toBe('第2章')
    await page.goBack()
    await waitForRoute(page, EDIT)
    await expect.poll(() => paths(rig, '/api/main/updateListsNum').length).toBe(1)
    expect(paths(rig, '/api/user/servertime')).toHaveLength(0)
    await page.context().close()
  })

  it('the back key closes the rename sheet and stays; the next one leaves', async () => {
    const { page } = await openEditor('siren', 2)
    await on(page).locator('[data-ec-card="1"] [data-ec-rename]').tap()
    const sheet = on(page).locator('[data-ec-rename-sheet]')
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    await waitForRoute(page, EDIT)
    await page.goBack()
    await waitForRoute(page, HOME)
    await page.context().close()
  })

  it('a public chapter 48 h after upload by the server is closed, 1 ms less opens; a failed load-time clock still lets a tap ask', async () => {
    const probe = await openApp(browser)
    const at = await uploadAt(probe)
    await probe.context().close()
    // The server clock of this test's pages alone.
    const key = newStandInKey()
    await standIn('servertime', { key, mode: 'ms', at: at + WINDOW })
    const rig = await openEditor('gongkai', 1, undefined, key)
    const { page } = rig
    const edit = on(page).locator('[data-ec-card="1"] [data-ec-edit]')
    await expect.poll(() => edit.innerText()).toBe('已超48小时')
    await edit.tap()
    await message(page, '该章节上传已超过48小时，无法修改')
    await standIn('servertime', { key, mode: 'ms', at: at + WINDOW - 1 })
    await edit.tap()
    await waitForRoute(page, LIST)
    await page.context().close()

    // The load-time clock fails and the phone's clock is days later: the card looks closed, and
    // the tap's fresh server time opens it.
    await standIn('servertime', { key, mode: '500' })
    const late = await openEditor('gongkai', 1, (p) => p.clock.setSystemTime(new Date(at + 10 * WINDOW)), key)
    const card = on(late.page).locator('[data-ec-card="1"] [data-ec-edit]')
    await expect.poll(() => card.innerText()).toBe('已超48小时')
    await standIn('servertime', { key, mode: 'seconds', at: at + 3_600_000 })
    await card.tap()
    await waitForRoute(late.page, LIST)
    await late.page.context().close()
    await standIn('servertime', { key })
  })

  it('answered after the owner went back: the clock opens no question list, a delete of the last chapter leaves no page', async () => {
    const probe = await openApp(browser)
    const at = await uploadAt(probe)
    await probe.context().close()
    const key = newStandInKey()
    await standIn('servertime', { key, mode: 'ms', at: at + 60_000 })
    const rig = await openEditor('gongkai', 1, undefined, key)
    const { page } = rig
    const clock = await holdRequests(page, '/api/user/servertime', () => true)
    await holdOpens(page, /chapter-question-list/)
    await on(page).locator('[data-ec-card="1"] [data-ec-edit]', { hasText: '编辑题目' }).tap()
    await expect.poll(() => clock.seen()).toBe(true)
    await page.goBack()
    await waitForRoute(page, TIKU)
    await clock.releaseAndDeliver()
    await nextFrames(page)
    expect(await opens(page)).toEqual([])

    // The only chapter, deleted: its reply comes once the bank lists page is shown again.
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${EDIT}?genid=${encodeURIComponent(rig.genid)}&type=gongkai`,
    )
    await waitForRoute(page, EDIT)
    const removal = await holdRequests(page, '/api/member/deletefenlist', () => true)
    await on(page).locator('[data-ec-card="1"] [data-ec-delete]').tap()
    await page.locator('[data-tm-dialog] [data-tm-dialog-confirm]').tap()
    await expect.poll(() => removal.seen()).toBe(true)
    await page.goBack()
    await waitForRoute(page, TIKU)
    await inApp(
      page,
      `(p) => {
      window.__backs = []
      const own = p.router.navigateBack.bind(p.router)
      p.router.navigateBack = (o) => (window.__backs.push(o ?? {}), own(o))
    }`,
    )
    await page.clock.install()
    await removal.releaseAndDeliver()
    await page.clock.runFor(3000)
    expect(await page.evaluate(() => (window as unknown as { __backs: unknown[] }).__backs)).toEqual([])
    expect(paths(rig, '/api/member/deletefenlist')).toHaveLength(1)
    await page.context().close()
    await standIn('servertime', { key })
  })

  it('at 320 px a long chapter name keeps its sort row to one line, the grip on the screen', async () => {
    const user = await demoLogin(tag())
    const genid = `G-${tag()}`
    const long = '第1章 建筑施工现场临时用电安全技术规范与配电箱开关箱管理'
    await standIn('own-banks', {
      userfid: user.userfid,
      genid,
      kind: 'siren',
      chapters: [
        { fid: 'C1', biaoti: long, generate: { count: 1 } },
        { fid: 'C2', biaoti: '第2章', generate: { count: 1 } },
      ],
    })
    const page = await openApp(browser, {
      storage: { user },
      device: { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
    })
    await waitForRoute(page, HOME)
    await navigateInApp(page, `/${EDIT}?genid=${encodeURIComponent(genid)}&type=siren`)
    await waitForRoute(page, EDIT)
    await on(page).locator('[data-ec-sort]').tap()
    const row = on(page).locator('[data-drag-row="0"]')
    await row.waitFor()
    const shape = await row.evaluate((el) => {
      const label = el.querySelector('.label')!
      const range = document.createRange()
      range.selectNodeContents(label)
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      const box = el.getBoundingClientRect()
      const grip = el.querySelector('.grip')!.getBoundingClientRect()
      return { lines, gripInside: grip.right <= Math.min(box.right, window.innerWidth) && grip.left > 0 }
    })
    expect(shape).toEqual({ lines: 1, gripInside: true })
    // cut on screen only: the row still reads the whole name
    expect(await row.locator('.label').textContent()).toBe(long)
    await page.context().close()
  })

  it('at 320 px the tools above the chapters, each card’s three buttons and the sort bar take a finger', async () => {
    const rig = await openEditor('siren', 2, (page) => page.setViewportSize({ width: 320, height: 568 }))
    const { page } = rig
    const cards = on(page).locator('[data-ec-card] button')
    expect(await cards.count()).toBe(6)
    await expectSoundTaps(on(page).locator('[data-ec-sort], [data-ec-refresh]'), on(page), 'chapter tools')
    await expectSoundTaps(cards, on(page), 'chapter card buttons')
    await on(page).locator('[data-ec-sort]').tap()
    await expectSoundTaps(
      on(page).locator('[data-ec-sort-cancel], [data-ec-sort-save]'),
      on(page),
      'sort bar',
    )
    await page.context().close()
  })

  it('a touch drag of row 3 to the top saves the new order; unmoved, unchanged and blank saves send nothing', async () => {
    const rig = await openEditor('siren', 4)
    const { page } = rig
    const commits = () => paths(rig, '/api/error/updateListIndex')
    await on(page).locator('[data-ec-sort]').tap()
    await on(page).locator('[data-ec-sort-save]').tap()
    await on(page).locator('[data-ec-sort]').waitFor()
    await on(page).locator('[data-ec-card="1"] [data-ec-rename]').tap()
    await on(page).locator('[data-ec-rename-save]').tap()
    await on(page).locator('[data-ec-rename-sheet]').waitFor({ state: 'detached' })
    await on(page).locator('[data-ec-card="1"] [data-ec-rename]').tap()
    await on(page).locator('[data-ec-rename-input]').fill('   ')
    await on(page).locator('[data-ec-rename-save]').tap()
    await message(page, '章节名称不能为空')
    expect(await on(page).locator('[data-ec-rename-sheet]').isVisible()).toBe(true)
    await on(page).locator('[data-ec-rename-input]').fill('  总则 ')
    await on(page).locator('[data-ec-rename-save]').tap()
    await message(page, '章节名称已修改')
    await expect.poll(() => on(page).locator('[data-ec-card="1"] [data-ec-name]').innerText()).toBe('总则')

    // The success message sits over the middle rows and takes their touches while it shows, as it
    // does for a finger: the drag starts once it has gone.
    await page.locator('[data-tm-message]').waitFor({ state: 'detached' })
    await on(page).locator('[data-ec-sort]').tap()
    const row = on(page).locator('[data-drag-row="2"]')
    const box = await restingBox(row)
    const top = await restingBox(on(page).locator('[data-drag-row="0"]'))
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    // Moves 16 ms apart and a rest before the finger lifts, as a finger gives them: without times
    // the browser takes the move for a fling, and the next tap only stops it.
    let t = Date.now() / 1000
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number, after = 0.016) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y, id: 0 }],
        timestamp: (t += after),
      })
    await touch('touchStart', box.y + box.height / 2)
    await on(page).locator('[data-drag-row="2"].dragging').waitFor()
    t = Date.now() / 1000
    const y0 = box.y + box.height / 2
    for (let s = 1; s <= 6; s++) await touch('touchMove', y0 - (s * (box.y - top.y)) / 6)
    await touch('touchMove', y0 - (box.y - top.y), 0.25)
    await touch('touchEnd', undefined, 0.01)
    await on(page).locator('[data-ec-sort-save]').tap()
    await message(page, '章节顺序已保存')
    const sent = commits()
    expect(sent).toHaveLength(2)
    const listObj = JSON.parse(String((sent[1]!.postDataJSON() as { listObj: string }).listObj))
    expect(listObj).toEqual([
      { fid: 'C3', findex: 0, text: '第3章', biaoti: '第3章' },
      { fid: 'C1', findex: 1, text: '总则', biaoti: '总则' },
      { fid: 'C2', findex: 2, text: '第2章', biaoti: '第2章' },
      { fid: 'C4', findex: 3, text: '第4章', biaoti: '第4章' },
    ])
    expect(await on(page).locator('[data-ec-card="1"] [data-ec-name]').innerText()).toBe('第3章')
    await page.context().close()
  })

  it('more chapters than the screen holds: a swipe over the rows scrolls, a held row carries the page to the last place and back to the first', async () => {
    const rig = await openEditor('siren', 24)
    const { page } = rig
    await on(page).locator('[data-ec-sort]').tap()
    const rows = on(page).locator('[data-drag-row]')
    const body = page.locator('[data-visible="true"] .tivaro-page-body')
    const scrolled = () => body.evaluate((el) => el.scrollTop)
    const finger = await fingerOf(page, 200)
    const first = await restingBox(rows.nth(0))
    // a finger that moves at once scrolls the page and moves no row
    await finger.swipe(700, 400)
    await expect.poll(scrolled).toBeGreaterThan(100)
    // the fling runs out before the page is put back (a finger that lands on a fling only stops it)
    await restingBox(rows.nth(0))
    await body.evaluate((el) => (el.scrollTop = 0))
    expect(await rows.nth(0).locator('.label').textContent()).toBe('第1章')

    // 第1章 held and taken to the bottom of the screen, where it waits while the page scrolls
    const bottom = page.viewportSize()!.height - 8
    await finger.hold(first.y + first.height / 2)
    await finger.moveTo(bottom)
    await expect
      .poll(scrolled, { timeout: 10_000 })
      .toBe(await body.evaluate((el) => el.scrollHeight - el.clientHeight))
    await finger.lift()
    await expect.poll(() => rows.nth(23).locator('.label').textContent()).toBe('第1章')
    expect(await rows.nth(0).locator('.label').textContent()).toBe('第2章')

    // and from the last place back up to the top of the list
    const last = await restingBox(rows.nth(23))
    const top = (await body.boundingBox())!.y + 8
    await finger.hold(last.y + last.height / 2)
    await finger.moveTo(top)
    await expect.poll(scrolled, { timeout: 10_000 }).toBe(0)
    await finger.lift()
    await expect.poll(() => rows.nth(0).locator('.label').textContent()).toBe('第1章')

    // 第2章 down to the last place, saved
    const second = await restingBox(rows.nth(1))
    await finger.hold(second.y + second.height / 2)
    await finger.moveTo(bottom)
    await expect
      .poll(scrolled, { timeout: 10_000 })
      .toBe(await body.evaluate((el) => el.scrollHeight - el.clientHeight))
    await finger.lift()
    await on(page).locator('[data-ec-sort-save]').tap()
    await message(page, '章节顺序已保存')
    const sent = paths(rig, '/api/error/updateListIndex')
    expect(sent).toHaveLength(1)
    const listObj = JSON.parse(String((sent[0]!.postDataJSON() as { listObj: string }).listObj)) as {
      fid: string
    }[]
    expect(listObj.map((r) => r.fid)).toEqual([
      'C1',
      ...Array.from({ length: 22 }, (_, i) => `C${i + 3}`),
      'C2',
    ])
    await page.context().close()
  })

  it('an arranged order not yet saved: the back key and the arrow ask, 继续编辑 keeps it to save, 直接退出 sends nothing', async () => {
    const rig = await openEditor('siren', 3)
    const { page } = rig
    const modal = page.locator('[data-route="pages/qBank/editChapter"] [data-qsv-modal-host]')
    const labels = () => on(page).locator('[data-drag-row] .label').allTextContents()
    // in sort mode with nothing moved the back key leaves at once
    await on(page).locator('[data-ec-sort]').tap()
    await page.goBack()
    await waitForRoute(page, HOME)
    await navigateInApp(page, `/${EDIT}?genid=${encodeURIComponent(rig.genid)}&type=siren`)
    await waitForRoute(page, EDIT)
    await on(page).locator('[data-ec-sort]').tap()
    const finger = await fingerOf(page, 200)
    await finger.dragRow(2, 0)
    expect(await labels()).toEqual(['第3章', '第1章', '第2章'])

    await page.goBack()
    await modal.locator('[data-modal-host-content]').waitFor()
    expect(await modal.locator('[data-modal-host-content]').textContent()).toBe(
      '章节的新顺序还没有保存，确定直接退出吗？',
    )
    await modal.locator('[data-modal-host-cancel]').tap()
    await modal.locator('[data-modal-host-content]').waitFor({ state: 'hidden' })
    await waitForRoute(page, EDIT)
    expect(await labels()).toEqual(['第3章', '第1章', '第2章'])
    await on(page).locator('[data-nav-left="back"]').tap()
    await modal.locator('[data-modal-host-content]').waitFor()
    await modal.locator('[data-modal-host-cancel]').tap()
    await on(page).locator('[data-ec-sort-save]').tap()
    await message(page, '章节顺序已保存')
    expect(await on(page).locator('[data-ec-name]').allInnerTexts()).toEqual(['第3章', '第1章', '第2章'])

    // arranged again, and left with 直接退出: nothing more is sent
    await on(page).locator('[data-tm-message]').waitFor({ state: 'detached' })
    await on(page).locator('[data-ec-sort]').tap()
    await finger.dragRow(0, 2)
    await page.goBack()
    await modal.locator('[data-modal-host-confirm]').tap()
    await waitForRoute(page, HOME)
    expect(paths(rig, '/api/error/updateListIndex')).toHaveLength(1)
    await page.context().close()
  })

  it('a saved order whose listing afterwards gets no reply still shows the order and names saved', async () => {
    const rig = await openEditor('siren', 3)
    const { page } = rig
    await on(page).locator('[data-ec-card="2"] [data-ec-rename]').tap()
    await on(page).locator('[data-ec-rename-input]').fill('总则')
    // the names and order are saved, and the network goes before the chapters are listed again
    await page.route(
      (url) => url.pathname.endsWith('/api/member/testlist'),
      (route) => route.abort('internetdisconnected'),
    )
    await on(page).locator('[data-ec-rename-save]').tap()
    await message(page, '网络异常，请稍后重试')
    expect(paths(rig, '/api/error/updateListIndex')).toHaveLength(1)
    expect(await on(page).locator('[data-ec-name]').allInnerTexts()).toEqual(['第1章', '总则', '第3章'])
    expect(await on(page).locator('[data-ec-count]').allInnerTexts()).toEqual([
      '1 道题目',
      '2 道题目',
      '3 道题目',
    ])

    await on(page).locator('[data-tm-message]').waitFor({ state: 'detached' })
    await on(page).locator('[data-ec-sort]').tap()
    const finger = await fingerOf(page, 200)
    await finger.dragRow(2, 0)
    await on(page).locator('[data-ec-sort-save]').tap()
    await message(page, '网络异常，请稍后重试')
    expect(await on(page).locator('[data-ec-name]').allInnerTexts()).toEqual(['第3章', '第1章', '总则'])
    expect(await on(page).locator('[data-ec-count]').allInnerTexts()).toEqual([
      '3 道题目',
      '1 道题目',
      '2 道题目',
    ])
    await page.context().close()
  })

  it('deleting the only chapter says so and goes back after 1000 ms; a double tap on refresh sends one recount', async () => {
    const rig = await openEditor('siren', 1)
    const { page } = rig
    const refresh = on(page).locator('[data-ec-refresh]')
    await standIn('import/plan', {
      userfid: rig.user.userfid,
      path: '/api/main/updateListsNum',
      steps: ['delay:600'],
    })
    // Two quick taps: the second lands while the first recount runs (its icon spinning, which a
    // plain tap would wait out).
    await refresh.tap()
    await refresh.tap({ force: true })
    await message(page, '题目数量已刷新')
    expect(paths(rig, '/api/main/updateListsNum')).toHaveLength(1)
    await on(page).locator('[data-ec-card="1"] [data-ec-delete]').tap()
    await page.locator('[data-tm-dialog] [data-tm-dialog-confirm]').tap()
    await message(page, '删除成功!')
    await waitForRoute(page, HOME)
    expect(paths(rig, '/api/member/deletefenlist')).toHaveLength(1)
    await page.context().close()
  })

  it('from the bank lists page: deleting the only chapter reloads that page below, closes its sheet and goes back to it, the bank gone from 我的收藏 too', async () => {
    const { page, tiku } = await openBankListsWithOneChapterBank('唯一章节的题库', { collected: true })
    const row = tiku.locator('[data-list="4"] [data-bank-row]', { hasText: '唯一章节的题库' })
    await row.locator('[data-row-more]').tap()
    await tiku.locator('[data-edit-sheet] [data-sheet-edit-chapters]').tap()
    await waitForRoute(page, EDIT)
    await on(page).locator('[data-ec-card="1"] [data-ec-delete]').tap()
    await page.locator('[data-tm-dialog] [data-tm-dialog-confirm]').tap()
    await message(page, '删除成功!')
    await waitForRoute(page, TIKU)
    await row.waitFor({ state: 'detached' })
    expect(await tiku.locator('[data-edit-sheet]').isVisible()).toBe(false)
    // The collected list loads when its entry is tapped: a bank that is gone is not listed there
    // as an unnamed one.
    const collected = page.waitForResponse((r) => r.url().includes('/api/user/QueryQsvUserCollectgen'))
    await tiku.locator('[data-entry="2"]').tap()
    await collected
    await expect
      .poll(() => tiku.locator('[data-list="2"] [data-list-count]').innerText(), { timeout: 10_000 })
      .toBe('0 个题库')
    expect(await tiku.locator('[data-list="2"] [data-bank-row]').count()).toBe(0)
    await page.context().close()
  })

  it('from the bank lists page through 私人题库: a bank deleted on the private-bank page leaves 浏览记录 and 我的收藏, which had listed it', async () => {
    const { page, tiku, genid, footprints, collected, mine } =
      await openPrivateFromBothLists('看过又收藏的题库')
    await mine.locator(`[data-bank-card][data-bank-id="${genid}"] [data-edit-bank]`).tap()
    await mine.locator('[data-manage-chapters]').tap()
    await waitForRoute(page, EDIT)
    await on(page).locator('[data-ec-card="1"] [data-ec-delete]').tap()
    await page.locator('[data-tm-dialog] [data-tm-dialog-confirm]').tap()
    await message(page, '删除成功!')
    await waitForRoute(page, 'pages/qBank/myPrivate')
    await mine.locator('[data-private-empty]').waitFor()
    await page.goBack()
    await waitForRoute(page, TIKU)
    expect(await collected.count()).toBe(0)
    expect(await tiku.locator('[data-list="2"] [data-list-count]').innerText()).toBe('0 个题库')
    await tiku.locator('[data-entry="0"]').tap()
    expect(await footprints.count()).toBe(0)
    expect(await tiku.locator('[data-list="0"] [data-list-count]').innerText()).toBe('0 个题库')
    await page.context().close()
  })

  it('from the bank lists page through 私人题库: a bank renamed on the private-bank page shows its new name on 浏览记录 and 我的收藏 without asking for them again', async () => {
    const { page, tiku, genid, footprints, collected, mine } = await openPrivateFromBothLists('改名前的题库')
    const card = mine.locator(`[data-bank-card][data-bank-id="${genid}"]`)
    await card.locator('[data-edit-bank]').tap()
    await mine.locator('[data-manage-rename]').tap()
    await mine.locator('[data-rename-input]').fill('改名后的题库')
    await mine.locator('[data-rename-save]').tap()
    await mine.locator('[data-rename-dialog]').waitFor({ state: 'detached' })
    expect(await card.locator('[data-bank-title]').textContent()).toBe('改名后的题库')
    const asked: string[] = []
    page.on('request', (r) => {
      if (/\/api\/user\/Query/.test(r.url())) asked.push(r.url())
    })
    await page.goBack()
    await waitForRoute(page, TIKU)
    expect(await collected.allInnerTexts()).toEqual([expect.stringContaining('改名后的题库')])
    await tiku.locator('[data-entry="0"]').tap()
    expect(await footprints.allInnerTexts()).toEqual([expect.stringContaining('改名后的题库')])
    expect(asked).toEqual([])
    await page.context().close()
  })

  it('from the bank lists page: the only chapter deleted, answered after the owner went back, still takes the bank out of that list and closes its sheet', async () => {
    const { page, tiku } = await openBankListsWithOneChapterBank('迟到删除的题库')
    const row = tiku.locator('[data-list="4"] [data-bank-row]', { hasText: '迟到删除的题库' })
    await row.locator('[data-row-more]').tap()
    await tiku.locator('[data-edit-sheet] [data-sheet-edit-chapters]').tap()
    await waitForRoute(page, EDIT)
    const removal = await holdRequests(page, '/api/member/deletefenlist', () => true)
    await on(page).locator('[data-ec-card="1"] [data-ec-delete]').tap()
    await page.locator('[data-tm-dialog] [data-tm-dialog-confirm]').tap()
    await expect.poll(() => removal.seen()).toBe(true)
    await page.goBack()
    await waitForRoute(page, TIKU)
    expect(await row.count()).toBe(1)
    await removal.releaseAndDeliver()
    await row.waitFor({ state: 'detached' })
    // the sheet, still open over the list, closes (it slides away)
    await tiku.locator('[data-edit-sheet]').waitFor({ state: 'hidden' })
    await waitForRoute(page, TIKU)
    await page.context().close()
  })
})
