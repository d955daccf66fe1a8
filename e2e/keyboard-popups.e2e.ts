// The older kit's popup as its pages use it, and the popups pages draw themselves, with a keyboard:
// opened by Enter, each is a dialog named by its title that takes the focus onto its first control,
// Tab and Shift+Tab come round inside it instead of reaching the page behind its mask, and the
// focus goes back to what opened it when it closes. Opened by a tap, it takes the focus itself and
// draws no ring.
import type { Locator } from 'playwright-core'
import { beforeAll, describe, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks/fire-safety'
import {
  dialogIn,
  expectHeldByTap,
  expectHeldRound,
  openOverHome,
  press,
  type HeldDialog,
  type Opened,
} from './keyboard-kit'
import { card as bankCard, on as privatePage, openPrivate } from './my-private-kit'
import { freshAccount, freshId, standIn, useBrowser } from './support'

const browser = useBrowser()

/**
 * The table of cases is built as the module loads, before this is set. That works because cutFid
 * is read inside open, which runs in a test, after beforeAll has filled it in.
 */
let cutFid = 0
beforeAll(async () => {
  const bank = (await standIn('questions', { bankId: FIRE_SAFETY_BANK_ID })).data as {
    fid: number
    tixing: string
  }[]
  // The first single-choice question of the bank will do. If there is none, reading fid throws and
  // the hook fails before any case runs.
  cutFid = bank.find((q) => q.tixing === '单选题')!.fid
})

/**
 * A case gives the expected title and the first and last stops, and open brings back the live
 * page, the opener and the drawn popup to check them against.
 */
interface Case extends HeldDialog {
  /**
   * The name is more than a test title: the tap tests at the end choose their cases by matching
   * it, so rewording one can add or drop a test.
   */
  name: string
  /**
   * The privacy card is the one case here that closes with "first", its first control being 暂不使用;
   * the others close with Escape.
   */
  close: 'Escape' | 'first'
  /** Opens it with `activate` on its opener (Enter, or a tap). */
  open: (activate: (el: Locator) => Promise<void>) => Promise<Opened>
}

/** The small-window search entered on a phone with a floating window, then `opener` activated. */
async function openOnSmallWindow(
  activate: (el: Locator) => Promise<void>,
  opener: string,
  drawn: string,
): Promise<Opened> {
  const { page, on } = await openOverHome(browser(), 'pages/harmony-float/index', {
    storage: { user: await freshAccount('kp') },
    platform: 'android',
    path: '?floating=fake',
  })
  // Entering the small window is only the way in, so it is tapped in both kinds of run. The
  // activation under test is the one on the opener that follows.
  await on.locator('[data-hf-enter-small]').tap()
  const box = on.locator(opener)
  await activate(box)
  const shown = on.locator(drawn)
  await shown.waitFor()
  return { page, opener: box, drawn: shown }
}

/**
 * The first and last stops are written as the control's whole text, so a label and the hint
 * beneath it run together without a space, as in 编辑章节 followed by 管理章节与题目内容.
 */
const CASES: Case[] = [
  {
    name: 'a private bank’s management sheet',
    title: '我的电工题库',
    first: '编辑章节管理章节与题目内容',
    last: '允许纠错当前已允许，点击可禁止用户纠错',
    close: 'Escape',
    // The opener is looked up inside the card of the bank this rig made, by its genid, so another
    // bank's edit button cannot be taken for it.
    async open(activate) {
      const rig = await openPrivate(browser())
      const opener = bankCard(rig.page, rig.genid).locator('[data-edit-bank]')
      await activate(opener)
      const drawn = privatePage(rig.page).locator('[data-manage-sheet]')
      await drawn.waitFor()
      return { page: rig.page, opener, drawn }
    },
  },
  {
    name: 'a sharing record’s sheet',
    title: 'P&1 单 开启中',
    first: '成员列表',
    last: '二维码',
    close: 'Escape',
    // The new genid ties three things together: the user's own bank, the sharing record and the id
    // in the page's address. The password P&1 has an ampersand that must come through unchanged,
    // as the title expects it so.
    async open(activate) {
      const user = await freshAccount('kp')
      const genid = `P-${freshId('kp-')}`
      await standIn('own-banks', {
        userfid: user.userfid,
        genid,
        chapters: [{ fid: 'C1', generate: { count: 1 } }],
      })
      await standIn('private-banks', {
        userfid: user.userfid,
        records: [{ shareid: 'R-1', genid, pass: 'P&1', type: 1, fstate: 1, members: 2 }],
      })
      const { page, on } = await openOverHome(
        browser(),
        `pages/qBank/qbankSharingRecord?id=${encodeURIComponent(genid)}`,
        { storage: { user } },
      )
      const opener = on.locator('[data-record][data-record-id="R-1"]')
      await activate(opener)
      const drawn = on.locator('[data-record-sheet]')
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'a cut question’s details',
    title: '题目详情',
    first: '关闭',
    last: '取消斩题，还原到题库',
    close: 'Escape',
    // The account is new, so its one cut question is seeded first, dated a minute ago. The row is
    // then found by the same cutFid.
    async open(activate) {
      const user = await freshAccount('kp')
      await standIn('cuts/seed', {
        userfid: user.userfid,
        cuts: [{ fid: cutFid, time: Date.now() - 60_000 }],
      })
      const { page, on } = await openOverHome(
        browser(),
        `pages/qBank/zhanti?qbankId=${FIRE_SAFETY_BANK_ID}&qbankName=${encodeURIComponent('消防安全')}`,
        { storage: { user } },
      )
      const opener = on.locator(`[data-zhanti-row][data-fid="${cutFid}"]`)
      await activate(opener)
      const drawn = on.locator('[data-zhanti-drawer]')
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'the cut questions’ explainer',
    title: '斩题功能说明',
    first: '我知道了',
    last: '我知道了',
    close: 'Escape',
    // 我知道了 is both the first and the last stop, so going round has to come back to the same
    // button. No cut question is seeded for this account, as the explainer has its own opener.
    async open(activate) {
      const { page, on } = await openOverHome(
        browser(),
        `pages/qBank/zhanti?qbankId=${FIRE_SAFETY_BANK_ID}&qbankName=${encodeURIComponent('消防安全')}`,
        { storage: { user: await freshAccount('kp') } },
      )
      const opener = on.locator('[data-zhanti-explain]')
      await activate(opener)
      const drawn = on.locator('[data-zhanti-explainer]')
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'the law mock’s rules',
    title: '模考须知',
    first: '关闭',
    last: '我知道了',
    close: 'Escape',
    async open(activate) {
      const { page, on } = await openOverHome(browser(), 'pages/zhuanti/xuefa/xuefamokao', {
        storage: { user: await freshAccount('kp') },
      })
      const opener = on.locator('[data-mock-rules]')
      await activate(opener)
      const drawn = on.locator('[data-mock-rules-mask]')
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'the online exams’ count explained',
    title: '在线考试人数',
    first: '(itself)',
    last: '(itself)',
    close: 'Escape',
    // Both stops are "(itself)" because no control inside is expected to take the focus: the
    // dialog holds it alone.
    async open(activate) {
      const { page, on } = await openOverHome(browser(), 'pages/recognize/onlineExam', {
        storage: { user: await freshAccount('kp') },
      })
      const opener = on.locator('[data-online-describe]')
      await activate(opener)
      const drawn = on.locator('[data-describe]')
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'the small window’s privacy card',
    title: '温馨提示',
    first: '暂不使用',
    last: '同意',
    close: 'first',
    // The opener matches only while the search button is enabled. A locator is looked up when it
    // is used, so activating it waits for the button to become ready.
    open: (activate) => openOnSmallWindow(activate, '[data-hf-search]:not([disabled])', '[data-hf-privacy]'),
  },
  {
    name: 'the small window’s search scopes',
    title: '选择搜索范围',
    first: '关闭',
    last: '范围搜 / 重新选择尚未选择题库，点击进入选择›',
    close: 'Escape',
    open: (activate) => openOnSmallWindow(activate, '[data-hf-scope]', '[data-hf-scope-sheet]'),
  },
  {
    name: 'a scan exam’s action sheet',
    title: '键盘扫码考核',
    first: '关闭',
    last: '删除',
    close: 'Escape',
    // Both ends of the exam come from one reading of the clock: it began a minute ago and ends in
    // an hour, so it is running during the test. Its title must equal the case's title above, and
    // the id that comes back finds its row.
    async open(activate) {
      const user = await freshAccount('kp')
      const now = Date.now()
      const id = (
        await standIn('online-exam/seed', {
          userfid: user.userfid,
          overrides: {
            fstate: 2,
            title: '键盘扫码考核',
            testontime: now - 60_000,
            testofftime: now + 3_600_000,
          },
        })
      ).data as string
      const { page, on } = await openOverHome(browser(), 'pages/saoma/codemain', { storage: { user } })
      const opener = on.locator(`[data-scan-exam][data-fid="${id}"]`)
      await activate(opener)
      const drawn = on.locator('[data-scan-sheet-mask]')
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'a scan exam’s share row, opened from its sheet',
    title: '分享',
    first: '微信',
    last: '复制',
    close: 'Escape',
    // This builds on the case before it, found by title, so that title has to change in both
    // places. Looking into CASES from within is fine, as open runs long after the table is
    // complete.
    async open(activate) {
      const opened = await CASES.find((c) => c.title === '键盘扫码考核')!.open(activate)
      await activate(opened.drawn.locator('[data-scan-action="share"]'))
      const drawn = opened.page.locator('[data-visible="true"] [data-scan-share]')
      await drawn.waitFor()
      // The page and opener of the first sheet are kept and just the drawn part is replaced, so
      // the focus is expected back on the exam's row, not on the share action inside the sheet.
      return { ...opened, drawn }
    },
  },
]

describe('a popup opened by keyboard', () => {
  // Handing press to open is what makes this the keyboard run; the same cases are reused below
  // with a tap.
  it.each(CASES)('$name holds the focus and gives it back', async (c) => {
    const opened = await c.open(press)
    await expectHeldRound(c, opened)
    await opened.page.context().close()
  })
})

describe('a popup opened by a tap', () => {
  // The pattern picks three cases: the management sheet, the cut question's details and also the
  // cut questions' explainer, whose name contains "cut question" as well.
  it.each(CASES.filter((c) => /management sheet|cut question/.test(c.name)))(
    '$name holds the focus on itself, with no ring drawn',
    async (c) => {
      const { page, drawn } = await c.open((el) => el.tap())
      // After a tap the sheet itself should have the focus, and the case's first control is handed
      // over as well.
      await expectHeldByTap(page, dialogIn(page, drawn, c.title), c.title, c.first)
      await page.context().close()
    },
  )
})
