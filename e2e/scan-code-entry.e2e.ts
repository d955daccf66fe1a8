// The scan-code exam's entry page as a candidate meets it on a phone: the start countdown and the
// way in on the service's clock, the candidate fields, a candidate who holds a paper already, and
// the practice code read back from the screen.
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { standIn, visibleRoute, waitForRoute } from './support'
import { tapFaults, tapNearTop } from './tap-kit'
import {
  DATI,
  ZUOTI,
  calls,
  freshUser,
  layer,
  navigate,
  openEntry,
  redirects,
  seedExam,
  start,
  toast,
  useScanBrowser,
} from './scan-code-kit'

/**
 * The path of the library's script file, not the module itself: it is injected into the page
 * later, because the canvas pixels are read there.
 */
const JSQR = createRequire(import.meta.url).resolve('jsqr')
useScanBrowser()

describe('scan-code exam entry', () => {
  it('counts down to an exam 90 s ahead and lets the candidate in from the start second', async () => {
    // By the machine's clock the start is an hour away, while the altered reply below says 90
    // seconds. A countdown of 00:01:30 therefore proves that the page follows the service's time
    // and not its own.
    const on = Date.now() + 3_600_000
    const id = await seedExam({ testontime: on, testofftime: on + 3_600_000 })
    const page = await start(await freshUser(), true)
    // Pausing needs a moment that has not passed yet, hence one second ahead of the page's own
    // time. From here on, its timers advance only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // The service's clock stands 90 s before the start when it answers.
    await page.route('**/api/qsvCode/getkaoshione', async (route) => {
      // The real reply is fetched and passed on with nothing but its time replaced, so the exam's
      // data stay genuine.
      const reply = await route.fetch()
      await route.fulfill({ response: reply, json: { ...(await reply.json()), time: on - 90_000 } })
    })
    await openEntry(page, id)
    const entry = layer(page, DATI)
    const bar = entry.locator('[data-scan-start-bar]')
    await expect.poll(() => bar.textContent()).toContain('距离考试开始还有00天00:01:30')
    await page.clock.runFor(1000)
    await expect.poll(() => bar.textContent()).toContain('00天00:01:29')
    // 1 s and 88 s make 89 of the 90, so one second is left: the exam still counts as not started
    // and there is no way in. The next 1000 ms reach the start itself.
    await page.clock.runFor(88_000)
    expect(await entry.locator('[data-scan-status="1"]').textContent()).toContain('考试暂未开始')
    expect(await entry.locator('[data-scan-enter]').count()).toBe(0)
    await page.clock.runFor(1000)
    await entry.locator('[data-scan-enter]').waitFor()
    expect(await bar.textContent()).toContain('00天00:00:00')
    // Five seconds past the start the bar must stand at zero, neither going negative nor starting
    // over.
    await page.clock.runFor(5000)
    expect(await bar.textContent()).toContain('00天00:00:00')
    await page.context().close()
  })

  it('checks the fields in order before it asks the service', async () => {
    const id = await seedExam({ yaoqiuvalue: 3 })
    const user = await freshUser()
    const page = await start(user)
    await openEntry(page, id)
    const entry = layer(page, DATI)
    await entry.locator('[data-scan-enter]').waitFor()
    expect(await entry.locator('[data-scan-field="name"]').inputValue()).toBe(user.nickName)
    expect(await entry.locator('[data-scan-star="department"]').count()).toBe(1)
    // Each case fills all three fields, so none depends on the one before. The third name has 11
    // characters, one over the limit. In the last case the hyphen is refused, while the underscore
    // of A_01 is accepted further down.
    const cases: [Record<string, string>, string][] = [
      [{ name: '李四', department: '', job: 'A01' }, '请先填写部门'],
      [{ name: '李四', department: '安监部', job: '' }, '请先填写工号'],
      [{ name: '一二三四五六七八九十一', department: '安监部', job: 'A01' }, '姓名/部门/工号不能超过10个字'],
      [{ name: '李四', department: '安监部', job: 'A-01' }, '工号不规范'],
    ]
    for (const [fields, text] of cases) {
      for (const [field, value] of Object.entries(fields))
        await entry.locator(`[data-scan-field="${field}"]`).fill(value)
      await entry.locator('[data-scan-enter]').tap()
      await expect.poll(() => toast(page).textContent()).toBe(text)
    }
    expect(await calls(user, 'checkdati')).toHaveLength(0)
    await entry.locator('[data-scan-field="job"]').fill('A_01')
    await entry.locator('[data-scan-enter]').tap()
    // A second tap straight after the first. It is forced so as not to wait for the button to be
    // ready, and its failure is ignored because the button may already have gone. Only one
    // checkdati may result.
    await entry
      .locator('[data-scan-enter]')
      .tap({ force: true })
      .catch(() => {})
    await waitForRoute(page, ZUOTI)
    expect(await calls(user, 'checkdati')).toHaveLength(1)
    await expect.poll(async () => (await calls(user, 'getkaoshiti')).length).toBe(1)
    const paper = (await calls(user, 'getkaoshiti'))[0]!
    // The department travels as datizhiwu and the job number as datigonghao, so a mix-up of the
    // two fields would show here.
    expect(paper.body).toMatchObject({ datiname: '李四', datizhiwu: '安监部', datigonghao: 'A_01' })
    await page.context().close()
  })

  it('sends a candidate who holds two papers to the score sheet 3 s after the toast', async () => {
    const id = await seedExam()
    const user = await freshUser()
    await standIn('scan-code/papers', { examid: id, userfid: user.userfid, count: 2 })
    const page = await start(user, true)
    await openEntry(page, id)
    const entry = layer(page, DATI)
    await page.clock.runFor(1000)
    await entry.locator('[data-scan-enter]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('您已经生成过试卷，将自动跳转成绩页')
    // 2.9 s after the toast there must be no redirect yet; another 0.2 s brings it to 3.1 s, just
    // past the three seconds.
    await page.clock.runFor(2900)
    expect(await redirects(page)).toEqual([])
    await page.clock.runFor(200)
    await expect.poll(() => redirects(page)).toEqual([`/pages/saoma/chengji?fID=${id}`])
    expect(await visibleRoute(page)).toBe(DATI)
    await page.context().close()
  })

  it('says the name is too long for the practice code instead of failing on the page', async () => {
    // The phrase has 16 characters, so 63 copies make 1008, or 3024 bytes in UTF-8. That alone
    // exceeds the 2953 bytes a QR code can hold at most.
    const title = '建筑施工企业安全生产管理人员考核'.repeat(63)
    const id = await seedExam()
    const page = await start(await freshUser())
    await openEntry(page, id, { title, tocode: 1 })
    await layer(page, DATI).locator('[data-scan-tab="2"]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('考试名称过长，无法生成二维码')
    expect(await layer(page, DATI).locator('[data-scan-save]').isVisible()).toBe(true)
    await page.context().close()
  })

  it('draws a practice code that the scanner reads as the bank with its title', async () => {
    // The title contains a space, an ampersand and a false p3=C. Unless it is escaped, it would
    // split the query and compete with the real p3=A.
    const title = '电工考核 x&p3=C'
    const id = await seedExam({ title })
    const page = await start(await freshUser())
    await openEntry(page, id, { title, genID: 'bank 7', tocode: 2 })
    const canvas = layer(page, DATI).locator('[data-scan-qr]')
    await canvas.waitFor()
    await page.addScriptTag({ path: JSQR })
    // Runs inside the page, where the canvas and the injected reader live. It returns null when no
    // code is found, so the check below fails plainly.
    const text = await canvas.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      return (window as any).jsQR(data.data, c.width, c.height)?.data ?? null
    })
    expect(text).toContain('?p1=bank%207&p2=电工考核%20x%26p3%3DC&p3=A')
    // Saving it: the album consent, then the browser's download.
    await page.evaluate(() => {
      // The saver is replaced before the save button is tapped. The stub reports a started
      // download and records each call, so no file is written and the number of saves can be
      // checked.
      const w = window as any
      w.__saves = []
      w.__tivaro.platform.imageSaver.save = (url: string) => {
        w.__saves.push(url)
        return Promise.resolve({ ok: true, started: true, errMsg: 'saveImage:ok download started' })
      }
    })
    await layer(page, DATI).locator('[data-scan-save]').tap()
    await page.locator('[data-qsv-native-consent] [data-consent-confirm]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('图片已开始下载')
    expect(await page.evaluate(() => (window as any).__saves.length)).toBe(1)
    // Read by the app's scanner road (the harness page stands for the camera).
    await navigate(page, '/testing/harness/qr-scan')
    await waitForRoute(page, 'testing/harness/qr-scan')
    const scanner = layer(page, 'testing/harness/qr-scan')
    await scanner.locator('[data-qr-text]').fill(String(text))
    await scanner.locator('[data-qr-probe]').setChecked(true)
    await scanner.locator('[data-qr-scan]').tap()
    const scans = () => page.evaluate(() => ((window as any).__tivaroQrScans ?? []) as { target?: string }[])
    await expect.poll(async () => (await scans()).length).toBe(1)
    // The scanned target can be a bare path, which URL refuses without a base; the host given here
    // is a filler and is not checked. Reading through searchParams undoes the escaping, so the
    // title must come back whole and p3 must still be A.
    const target = new URL(String((await scans())[0]!.target), 'http://x')
    expect(target.pathname).toBe('/pages/answer/tikuhome')
    expect(target.searchParams.get('p1')).toBe('bank 7')
    expect(target.searchParams.get('p2')).toBe(title)
    expect(target.searchParams.get('p3')).toBe('A')
    await page.context().close()
  })
})

describe('the entry on a small phone', () => {
  it.each([
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ])(
    'at $width px the four tabs and 进入答题 take a tap 44 px high, and a tap near a tab’s top opens it',
    async (size) => {
      const id = await seedExam()
      const page = await start(await freshUser())
      await page.setViewportSize(size)
      // The entry opens only after the size is set, so the tabs are measured in the layout of this
      // width.
      await openEntry(page, id)
      const entry = layer(page, DATI)
      await entry.locator('[data-scan-enter]').waitFor()
      for (const i of [0, 1, 2, 3])
        expect(await tapFaults(entry.locator(`[data-scan-tab="${i}"]`), entry)).toEqual([])
      expect(await tapFaults(entry.locator('[data-scan-enter]'), entry)).toEqual([])
      // The notes are waited for as proof that the tap near the edge opened the tab, not just that
      // it hit something.
      await tapNearTop(page, entry.locator('[data-scan-tab="0"]'))
      await entry.locator('[data-scan-notes]').waitFor()
      await page.context().close()
    },
  )
})
