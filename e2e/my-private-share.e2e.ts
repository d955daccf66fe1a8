// Password shares from the private bank list against the stand-in and a recording share fake:
// each "单人分享" makes a new password that the chat card and the QR poster carry, the poster saved
// only with consent and once at a time, the failures of the password request, the multi-person
// share handed to the answer tab, and the sheet of a bank already shared.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readPosterCode } from './poster-kit'
import { fakeShare, holdOpens, inApp, opens, shared, standIn, useBrowser, waitForRoute } from './support'
import { calls, card, on, openPrivate, toast, toastSays, type Rig } from './my-private-kit'

const browser = useBrowser()

const TITLE = '电工&焊工#题库'

/** A private bank with its type counts (2 + 1 + 1 + 0 + 1 questions), and the recording share fake. */
async function openShared(): Promise<Rig> {
  const rig = await openPrivate(browser(), {
    title: TITLE,
    beforeOpen: (_page, user, genid) =>
      standIn('my-banks', {
        userfid: user.userfid,
        lists: {
          private: [
            {
              fid: genid,
              biaoti: TITLE,
              updatetime: '2026-12-27 10:00:00',
              danxuan: 2,
              duoxuan: 1,
              panduan: 1,
              jianda: 1,
            },
          ],
        },
      }),
  })
  await fakeShare(rig.page)
  return rig
}

const rules = (page: Page) => on(page).locator('[data-share-rules]')
const sendSheet = (page: Page) => on(page).locator('[data-send-sheet]')
const poster = (page: Page) => on(page).locator('[data-share-poster]')

/** "发布分享" → "单人分享"; answers the password the stand-in gave. */
async function singleShare(rig: Rig): Promise<string> {
  // The body is read as soon as the reply arrives: the browser may drop it once the page moves on.
  const reply = rig.page
    .waitForResponse((r) => r.url().includes('/api/sirenshare/newShare'))
    .then((r) => r.json())
  await card(rig.page, rig.genid).locator('[data-publish-share]').tap()
  await rules(rig.page).locator('[data-single-share]').tap()
  const body = await reply
  await sendSheet(rig.page).waitFor()
  return String(body.data)
}

describe('password shares of a private bank', () => {
  it('two 单人分享 make two passwords; the card carries the second, and the poster’s code reads back with it', async () => {
    const rig = await openShared()
    const { page } = rig
    const first = await singleShare(rig)
    await sendSheet(page).locator('[data-sheet-close]').tap()
    await sendSheet(page).waitFor({ state: 'detached' })
    const second = await singleShare(rig)
    expect(second).not.toBe(first)
    const asked = calls(rig, '/api/sirenshare/newShare').map((r) => r.postDataJSON())
    expect(asked.map((b) => [b.genid, String(b.fclass)])).toEqual([
      [rig.genid, '1'],
      [rig.genid, '1'],
    ])

    await sendSheet(page).locator('[data-send-card]').tap()
    await expect.poll(async () => (await shared(page)).length).toBe(1)
    const [sent] = await shared(page)
    expect(sent.title).toBe(`(${second})私人分享:${TITLE}|5题`)
    const path = String(sent.miniProgram.path)
    expect(path).toContain(`p2=${encodeURIComponent(TITLE)}`)
    const query = Object.fromEntries(new URLSearchParams(path.slice(path.indexOf('?') + 1)))
    expect(query).toMatchObject({
      p1: rig.genid,
      p2: TITLE,
      p3: 'I',
      type: 'fenxiang',
      privateShareId: second,
    })

    const third = await singleShare(rig)
    await sendSheet(page).locator('[data-send-qr]').tap()
    await poster(page).locator('[data-poster-image]').waitFor()
    const code = await readPosterCode(poster(page).locator('[data-poster-image]'))
    const codeQuery = Object.fromEntries(new URLSearchParams(code!.slice(code!.indexOf('?') + 1)))
    expect(codeQuery).toEqual({ p1: rig.genid, p2: TITLE, p3: 'I', privateShareId: third })
    expect(code!.startsWith(new URL('/#/pages/accept/accept?', page.url()).href)).toBe(true)

    // Saving: refused consent does nothing; granted, one save for a double tap.
    await page.evaluate(() => {
      const w = window as any
      w.__saves = []
      w.__finishSave = () => {}
      w.__tivaro.platform.imageSaver.save = (url: string) =>
        new Promise((resolve) => {
          w.__saves.push(url)
          w.__finishSave = () => resolve({ ok: true, started: true, errMsg: 'saveImage:ok download started' })
        })
    })
    const saves = () => page.evaluate(() => (window as any).__saves.length)
    const consent = page.locator('[data-qsv-native-consent]')
    await poster(page).locator('[data-poster-save]').tap()
    await consent.locator('[data-consent-cancel]').tap()
    await consent.waitFor({ state: 'detached' })
    expect(await saves()).toBe(0)
    expect(await poster(page).isVisible()).toBe(true)
    await poster(page).locator('[data-poster-save]').tap()
    await consent.locator('[data-consent-confirm]').tap()
    await expect.poll(saves).toBe(1)
    await poster(page).locator('[data-poster-save]').tap({ force: true })
    await page.evaluate(() => (window as any).__finishSave())
    await toastSays(page, '图片已开始下载')
    expect(await saves()).toBe(1)
    await poster(page).waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('a refused password request says its msg; a 500 says so with the status; a dropped one without', async () => {
    const rig = await openShared()
    const { page } = rig
    const answers = [
      { status: 200, body: JSON.stringify({ msg: '分享次数已达上限', data: null, statu: 1 }) },
      { status: 500, body: 'planned failure' },
    ]
    await page.route('**/api/sirenshare/newShare', async (route) => {
      const next = answers.shift()
      if (next) await route.fulfill({ status: next.status, body: next.body, contentType: 'application/json' })
      else await route.abort('connectionreset')
    })
    for (const text of ['分享次数已达上限', '网络异常,密钥生成失败!500', '网络异常,密钥生成失败!']) {
      await card(page, rig.genid).locator('[data-publish-share]').tap()
      await rules(page).locator('[data-single-share]').tap()
      await expect.poll(() => toast(page).locator('.label').textContent()).toBe(text)
    }
    expect(await sendSheet(page).count()).toBe(0)
    await page.context().close()
  })

  it('多人分享 hands the bank to the answer tab, which opens its share menu', async () => {
    const rig = await openShared()
    const { page } = rig
    await card(page, rig.genid).locator('[data-publish-share]').tap()
    await rules(page).locator('[data-multi-share]').tap()
    await waitForRoute(page, 'pages/answer/qBank')
    expect(await inApp(page, `(p) => p.storage.getSync('qbankI')`)).toEqual({
      qbankid: rig.genid,
      qbankName: TITLE,
      type: 'siren',
    })
    // The answer tab clears the mark while it checks the bank again, and sets it once the owner check answers.
    await expect.poll(() => inApp(page, `(p) => p.storage.getSync('isMine')`)).toBe(true)
    await page.locator('[data-tm-share-sheet]').waitFor({ state: 'visible', timeout: 15_000 })
    await page.context().close()
  })

  it('a card of 我的分享 opens its sheet: 分享记录 opens the records of that bank, 继续分享 the rules', async () => {
    const rig = await openPrivate(browser(), { shares: [{ genid: 'S&1', title: '分享出去的题库', num: 2 }] })
    const { page } = rig
    await on(page).locator('[data-tab-button="1"]').tap()
    await on(page).locator('[data-share-card]').tap()
    const manage = on(page).locator('[data-share-manage]')
    await manage.waitFor()
    expect(await manage.textContent()).toContain('管理当前私人题库分享')
    await manage.locator('[data-share-again]').tap()
    await rules(page).waitFor()
    await rules(page).click({ position: { x: 5, y: 5 } })
    await rules(page).waitFor({ state: 'detached' })
    await on(page).locator('[data-share-card]').tap()
    // The records page is reached by its address (it comes with its own page).
    await holdOpens(page)
    await manage.locator('[data-share-records]').tap()
    await expect.poll(() => opens(page)).toEqual(['/pages/qBank/qbankSharingRecord?id=S%261'])
    await manage.waitFor({ state: 'detached' })
    await page.context().close()
  })
})
