// The app's own drawn dialogs with a keyboard: opened by Enter, each is a dialog named by its title
// that takes the focus onto its first control, Tab and Shift+Tab come round inside it instead of
// reaching the page behind its mask, and the focus goes back to what opened it when it closes.
import { beforeAll, describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks/fire-safety'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import { openTab, state, tab } from './answer-tab-kit'
import { expectHeldByTap, expectHeldRound, press, type HeldDialog, type Opened } from './keyboard-kit'
import { card as bankCard, on as privatePage, openPrivate, sheet as manageSheet } from './my-private-kit'
import { home as offlineHome, openHome, startApp } from './offline-support'
import { openPage, planLists, view } from './offline-sources-kit'
import {
  demoLogin,
  freshId,
  inApp,
  navigateInApp,
  openApp,
  standIn,
  useBrowser,
  waitForRoute,
} from './support'

const browser = useBrowser()

let questions: (Record<string, unknown> & { tixing: string })[]
beforeAll(async () => {
  questions = (await standIn('questions', { bankId: FIRE_SAFETY_BANK_ID })).data
})

interface Case extends HeldDialog {
  name: string
  close: 'Escape' | 'last'
  open: () => Promise<Opened>
}

const CASES: Case[] = [
  {
    name: 'the voice answer panel',
    title: '口述作答',
    first: '取消录音',
    last: '返回答题',
    close: 'Escape',
    async open() {
      const route = 'testing/qBank/practise'
      const at = questions.findIndex((q) => q.tixing === '简答题')
      const page = await openApp(browser(), { storage: { practiseHarnessQuestions: questions } })
      await waitForRoute(page, 'pages/home/home')
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}?at=${at}`)
      await waitForRoute(page, route)
      const harness = page.locator(`[data-route="${route}"]`)
      const opener = harness.locator(`[data-slide="${at}"] [data-question-card] [data-pq-oral]`)
      await press(opener)
      const drawn = harness.locator('[data-oral-sheet]')
      // Signed out, it says so at once and offers the way back.
      await drawn.locator('[data-oral-back]').waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'the share poster',
    title: '分享海报',
    first: '关闭',
    last: '保存到相册',
    close: 'Escape',
    async open() {
      const page = await openTab(browser(), {
        bank: { qbankid: TWENTY_FIVE_BANK_ID, qbankName: '加法速练', type: 'gongkai' },
      })
      await expect.poll(() => state(page), { timeout: 15_000 }).toBe('ready')
      const opener = tab(page).locator('[data-dock-share]')
      await press(opener)
      await press(page.locator('[data-tm-share-sheet] [data-share-item="1-0"]'))
      const drawn = page.locator('[data-share-poster]')
      await drawn.locator('[data-poster-save]:not([disabled])').waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'the offline bank choice',
    title: '添加离线题库',
    first: '增加题库保留已有题库，并添加这一题库',
    last: '取消',
    close: 'last',
    async open() {
      const route = 'pages/bendi/xuantiku'
      const app = await startApp(browser())
      await planLists(app.user!.userfid, { counts: { shoucang: 1 } })
      await openPage(app.page, route)
      const opener = view(app.page, route).locator('[data-chooser-row]').first()
      await press(opener)
      const drawn = view(app.page, route).locator('[data-offline-bank-choice]')
      await drawn.waitFor()
      return { page: app.page, opener, drawn }
    },
  },
  {
    name: 'the offline source sheet',
    title: '添加离线题库',
    first: '公开题库从公开题库中选择并下载',
    last: '取消',
    close: 'Escape',
    async open() {
      const app = await startApp(browser())
      await openHome(app.page)
      const opener = offlineHome(app.page).locator('[data-action="add"]')
      await press(opener)
      const drawn = offlineHome(app.page).locator('[data-source-sheet]')
      await drawn.waitFor()
      return { page: app.page, opener, drawn }
    },
  },
  {
    name: 'renaming a private bank',
    title: '编辑题库名称',
    first: '关闭',
    last: '确定修改',
    close: 'Escape',
    async open() {
      const rig = await openPrivate(browser())
      const opener = bankCard(rig.page, rig.genid).locator('[data-edit-bank]')
      await press(opener)
      await press(manageSheet(rig.page).locator('[data-manage-rename]'))
      const drawn = privatePage(rig.page).locator('[data-rename-dialog]')
      await drawn.waitFor()
      await manageSheet(rig.page).waitFor({ state: 'detached' })
      return { page: rig.page, opener, drawn }
    },
  },
  {
    name: 'the private banks’ introduction',
    title: '私人题库简介',
    first: '关闭',
    last: '我已了解',
    close: 'Escape',
    async open() {
      const { page } = await openPrivate(browser())
      const opener = privatePage(page).locator('[data-intro-card]')
      await press(opener)
      const drawn = privatePage(page).locator('[data-intro-sheet]')
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
  {
    name: 'renaming a chapter',
    title: '重命名章节',
    first: '关闭',
    last: '保存修改',
    close: 'Escape',
    async open() {
      const edit = 'pages/qBank/editChapter'
      const user = await demoLogin(freshId('kd-'))
      const genid = `G-${freshId('kd-')}`
      await standIn('own-banks', {
        userfid: user.userfid,
        genid,
        kind: 'siren',
        chapters: [{ fid: 'C1', biaoti: '第1章', generate: { count: 1 } }],
      })
      const page = await openApp(browser(), { storage: { user } })
      await waitForRoute(page, 'pages/home/home')
      await navigateInApp(page, `/${edit}?genid=${encodeURIComponent(genid)}&type=siren`)
      await waitForRoute(page, edit)
      const opener = page.locator(`[data-route="${edit}"] [data-ec-card="1"] [data-ec-rename]`)
      await press(opener)
      const drawn = page.locator(`[data-route="${edit}"] [data-ec-rename-sheet]`)
      await drawn.waitFor()
      return { page, opener, drawn }
    },
  },
]

describe('a drawn dialog opened by keyboard', () => {
  it.each(CASES)('$name holds the focus and gives it back', async (c) => {
    const opened = await c.open()
    await expectHeldRound(c, opened)
    await opened.page.context().close()
  })
})

describe('a drawn dialog opened by a tap', () => {
  it('holds the focus on itself, with no ring and no field focused', async () => {
    const rig = await openPrivate(browser())
    await bankCard(rig.page, rig.genid).locator('[data-edit-bank]').tap()
    await manageSheet(rig.page).locator('[data-manage-rename]').tap()
    const dialog = privatePage(rig.page).getByRole('dialog', { name: '编辑题库名称' })
    await dialog.waitFor()
    await expectHeldByTap(rig.page, dialog, '编辑题库名称', '关闭')
    await rig.page.context().close()
  })
})
