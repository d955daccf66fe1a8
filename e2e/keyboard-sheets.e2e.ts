// More of the app's own drawn dialogs and sheets with a keyboard: opened by Enter, each is a modal
// dialog named by its title that takes the focus onto its first control, Tab and Shift+Tab come
// round inside it, and the focus goes back to what opened it when it closes (or, for a dialog whose
// close leaves its page, the page it leads to shows).
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openCheck, screenOf as draftCheck, seedUser } from './draft-check-kit'
import {
  dialogIn,
  expectHeldByTap,
  expectHeldRound,
  openOverHome,
  press,
  type HeldDialog,
  type Opened,
} from './keyboard-kit'
import {
  demoLogin,
  freshAccount,
  freshId,
  holdRequests,
  ONE_PIXEL_PNG as PNG,
  openApp,
  standIn,
  useBrowser,
  waitForRoute,
} from './support'

const browser = useBrowser()

/**
 * A page that was left can stay in the document under the one on top, so the route alone might
 * match a hidden copy. The visible mark narrows it to the one on screen.
 */
const visible = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)

interface Case extends HeldDialog {
  name: string
  /**
   * "last" is for the receipt, whose last button leads away from its page; the other cases here
   * close with Escape.
   */
  close: 'Escape' | 'last'
  /**
   * Unlike the popup cases, open takes no way of activating: each one presses its opener by
   * keyboard itself.
   */
  open: () => Promise<Opened>
}

const GROUP_TAB = 'pages/group/group'
const SHARED = 'pages/share/newshare'
const RECORDS = 'pages/qBank/qbankSharingRecord'

/**
 * Used by two cases: one checks the panel this opens, the other goes on from it to the code. The
 * listing's title is the name the first case expects of its dialog, so the two must stay equal.
 */
async function openSharedListing(): Promise<Opened> {
  const user = await demoLogin(freshId('ks-'))
  const listing = {
    fid: `L1-${user.userfid}`,
    uid: user.userfid,
    title: '共享题库第1个',
    fstate: 1,
    buynumber: 1,
    androidmoney: 2000,
    passwordtype: 1,
    totalnumber: 10,
    time: '2026-12-11 09:01:30',
  }
  await standIn('private-banks', { userfid: user.userfid, listings: [listing] })
  const { page, on } = await openOverHome(browser(), SHARED, { storage: { user } })
  const opener = on.locator('[data-listing]').first()
  await press(opener)
  const drawn = on.locator('[data-listing-panel]')
  await drawn.waitFor()
  return { page, opener, drawn }
}

const CASES: Case[] = [
  {
    name: 'the screenshot preview',
    title: '截图预览',
    first: '上一张',
    last: '下一张',
    close: 'Escape',
    async open() {
      const submit = 'pagesG/gameIdeas/submit'
      const user = await freshAccount('u-e2e-ks-')
      const { page, on: form } = await openOverHome(browser(), `${submit}?source=game_picker`, {
        storage: { user, 'qsv_privacy_use_v1_game-idea-images': true },
      })
      // The wait for the file chooser starts before the tap and is awaited after it. Begun
      // afterwards, it could miss the event.
      const chooser = page.waitForEvent('filechooser')
      await form.locator('[data-idea-add-image]').tap()
      await (
        await chooser
      ).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
      // All three pictures must be uploaded before the middle one is opened, or it might not yet
      // have a neighbour on each side.
      await expect.poll(() => form.locator('[data-idea-image="uploaded"]').count()).toBe(3)
      // The middle one: both arrows lead somewhere.
      const opener = form.locator('[data-idea-image]').nth(1).locator('img[role="button"]')
      await press(opener)
      // The preview is looked for in the whole page, while the picture that opens it is looked for
      // inside the form.
      const drawn = page.locator('[data-image-preview]')
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'the read-aloud settings',
    title: '播放设置',
    first: '关闭',
    last: '播报解析有解析时 · 下题生效',
    close: 'Escape',
    async open() {
      const listen = 'testing/qBank/listen'
      // Three questions with fids 501 to 503 are put in storage for the harness page, so this case
      // needs no account or bank.
      const questions = [1, 2, 3].map((i) => ({
        fid: 500 + i,
        tixing: '判断题',
        tigan: `第${i}题`,
        daan: 'B',
      }))
      const { page, on } = await openOverHome(browser(), listen, {
        storage: { listenHarnessQuestions: questions },
      })
      const bar = on.locator('[data-speech-player]')
      const opener = bar.locator('[data-speech-settings]')
      await press(opener)
      const drawn = bar.locator('[data-speech-sheet]')
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'a sheet of the draft check',
    title: '批量修改',
    first: '关闭',
    last: '确认执行',
    close: 'Escape',
    async open() {
      const { user, fids } = await seedUser([{ count: 3 }], 'ks')
      const page = await openCheck(browser(), user, fids[0]!)
      const opener = draftCheck(page).locator('[data-tool="batch"]')
      // The tool is pressed only once a first card has been drawn, so the batch sheet opens over a
      // loaded list.
      await draftCheck(page).locator('[data-card]').first().waitFor()
      await press(opener)
      const drawn = draftCheck(page).locator('[data-sheet="batch"]')
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'the group application’s receipt',
    title: '申请已提交',
    first: '联系微信客服',
    last: '返回群组页',
    close: 'last',
    leavesTo: GROUP_TAB,
    async open() {
      const apply = 'pages/grouppage/groupsq'
      const user = await freshAccount('gr-ks-')
      const page = await openApp(browser(), { storage: { user, 'qsv_privacy_use_v1_group-image': true } })
      await waitForRoute(page, 'pages/home/home')
      // The form is reached through the group tab and not opened directly, so that page lies
      // beneath it. That is where 返回群组页 has to lead, as leavesTo says.
      await page.locator('[data-tab-index="2"]').tap()
      await waitForRoute(page, GROUP_TAB)
      await visible(page, GROUP_TAB).locator('[data-group-create]').tap()
      await waitForRoute(page, apply)
      const form = visible(page, apply)
      await form.locator('[data-group-field="name"]').fill('安全培训企业版')
      await form.locator('[data-group-field="qiyename"]').fill('示范建设集团')
      await form.locator('[data-group-field="intro"]').fill('面向全体员工的安全生产培训、练习与考试群组。')
      // Listening for the chooser, even with an empty handler, makes Playwright hold back the
      // system's file window. The file is then put straight into the input.
      page.on('filechooser', () => {})
      await form.locator('[data-group-upload]').tap()
      const input = page.locator('input[data-choose-image]')
      // A file input is often not visible, and waitFor asks for visibility by default, so being in
      // the document is enough here.
      await input.waitFor({ state: 'attached' })
      await input.setInputFiles({ name: 'icon.png', mimeType: 'image/png', buffer: PNG })
      await form.locator('[data-group-icon]').waitFor()
      // The icon and the notice of its upload are both awaited before applying, so the application
      // is not sent while the upload is still under way.
      await expect.poll(() => form.locator('[data-group-notice]').textContent()).toContain('图标上传成功')
      const opener = form.locator('[data-group-apply]')
      await press(opener)
      const drawn = form.locator('[data-group-done]')
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'a shared listing’s actions',
    title: '共享题库第1个',
    first: '关闭',
    last: '预览',
    close: 'Escape',
    open: openSharedListing,
  },
  {
    name: 'a shared listing’s code',
    title: '扫二维码进入共享题库',
    first: '关闭',
    last: '关闭',
    close: 'Escape',
    hides: true,
    // The code is opened from the panel's action, but the opener handed back is the listing, so
    // that is where the focus should return in the end.
    async open() {
      const { page, opener, drawn: panel } = await openSharedListing()
      await press(panel.locator('[data-listing-action="qrcode"]'))
      const drawn = visible(page, SHARED).locator('[data-listing-qr]')
      await drawn.waitFor({ state: 'visible' })
      // The loading cover has to be gone before the keys are pressed, so that the walk meets the
      // finished dialog with 关闭 as its one stop.
      await page.locator('[data-loading]').waitFor({ state: 'detached' })
      return { page, opener, drawn }
    },
  },
  {
    name: 'the members of a shared password',
    title: '成员列表',
    first: '隐藏弹窗',
    last: '选择用户',
    close: 'Escape',
    // The same genid is given to the bank, the record and the page's address, so the record shown
    // belongs to a bank this user has.
    async open() {
      const user = await demoLogin(freshId('ks-'))
      const genid = `P-${freshId('ks-')}`
      await standIn('own-banks', {
        userfid: user.userfid,
        genid,
        chapters: [{ fid: 'C1', generate: { count: 1 } }],
      })
      await standIn('private-banks', {
        userfid: user.userfid,
        records: [{ shareid: 'R-1', genid, pass: 'P1', type: 1, fstate: 1, members: 3 }],
      })
      const { page, on } = await openOverHome(browser(), `${RECORDS}?id=${encodeURIComponent(genid)}`, {
        storage: { user },
      })
      // The list stays on its way, so that the controls stand still while Tab goes round.
      await holdRequests(page, '/api/sirenshare/queryShareListPag', () => true)
      const opener = on.locator('[data-record]').first()
      await press(opener)
      // A second press, on a tile inside the record's sheet, leads to the members. The hold on
      // their list is set before both presses, so the request cannot slip through first.
      const tile = on.locator('[data-record-sheet] [data-tile-members]')
      await press(tile)
      const drawn = on.locator('[data-members]')
      await drawn.waitFor()
      // The tile leaves with the record's sheet, so waiting for it to go means one dialog is left
      // to hold the focus. The record in the list stays the opener.
      await tile.waitFor({ state: 'detached' })
      return { page, opener, drawn }
    },
  },
]

describe('a drawn sheet opened by keyboard', () => {
  it.each(CASES)('$name holds the focus and gives it back', async (c) => {
    const opened = await c.open()
    // The case says what to expect and the opened page is what it is checked on, including whether
    // closing gives the focus back or leaves for another page.
    await expectHeldRound(c, opened)
    await opened.page.context().close()
  })
})

describe('a drawn sheet opened by a tap', () => {
  it('holds the focus on itself, with no ring', async () => {
    // Looked up by title, so renaming the read-aloud case means changing it here too, and in the
    // check below.
    const c = CASES.find((k) => k.title === '播放设置')!
    // Opened and closed by keyboard first, then opened again by a finger.
    const { page, opener, drawn } = await c.open()
    await page.keyboard.press('Escape')
    await drawn.waitFor({ state: 'detached' })
    // The opener and the sheet are locators, looked up afresh at each use, so the ones from the
    // keyboard round still serve once the first sheet has been removed. The tap has to decide
    // where the focus goes, even though keys were used just before.
    await opener.tap()
    await expectHeldByTap(page, dialogIn(page, drawn, '播放设置'), '播放设置', '关闭')
    await page.context().close()
  })
})
