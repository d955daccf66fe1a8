// Scan-code exams as an organiser and a candidate meet them on a phone in another time zone than
// the service's: the times saved from the form, the name the entry form starts with, the poster's
// code read by the app's own scanner on every design, and the addresses an organiser hands out
// (the poster's and the copied web link) opened in a browser.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, openApp, visibleRoute, waitForRoute } from './support'
import { part } from './home-kit'
import {
  DATI,
  ZUOTI,
  freshUser,
  layer,
  navigate,
  openEntry,
  query,
  scanBrowser,
  seedExam,
  start,
  toast,
  useScanBrowser,
} from './scan-code-kit'

useScanBrowser()

/**
 * Routes are kept without a leading slash because `waitForRoute` and `layer` take them in that
 * form; `navigate` gets the same string with a slash in front and the query behind.
 */
const CREATE = 'pages/saoma/kaoshi'
const POSTER = 'pages/saoma/code'
/** 12 single-choice questions and nothing else. */
const TWELVE_SINGLE = '6E5B4A7C9FB14E6DD2A4B5C6D7E8F9A0'
/** A bank's name of 21 characters, the poster's title by default. */
const LONG_TITLE = '建筑施工企业安全生产管理人员考核题库C证'

describe('the scan-code exam’s times', () => {
  it('are the phone’s wall clock: the organiser’s list shows the times picked on the form', async () => {
    const page = await start(await freshUser(), false, false)
    // A guard on the test's own setup: the form's times are the browser's wall clock, so the
    // comparison further down says something about zones only while the page really runs in this
    // one.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('Asia/Shanghai')
    await navigate(
      page,
      `/${CREATE}?${query({ fID: TWELVE_SINGLE, seldata: 'private', count: 0, title: 'x' })}`,
    )
    await waitForRoute(page, CREATE)
    const form = layer(page, CREATE)
    // The route is shown before the title is filled in, so the test waits for a non-empty value
    // before it reads the times or saves.
    await expect.poll(() => form.locator('[data-scan-field="title"]').inputValue()).not.toBe('')
    // Both times are read as the form displays them and before saving, because the save leads on
    // to another page.
    const opens = (await form.locator('[data-scan-start-text]').textContent())!
    const closes = (await form.locator('[data-scan-end-text]').textContent())!
    await form.locator('[data-scan-field="fBriefly"]').fill('请独立完成')
    await form.locator('[data-scan-save]').tap()
    await waitForRoute(page, DATI)
    // The app keeps its route behind "#/". Taking that out normally leaves an address with no
    // fragment, so `hash` is empty and the whole address is used: "…/#/pages/x?fID=ab&…" gives an
    // empty hash, and the id is then found in the full text.
    const saved = new URL(page.url().replace('#/', '')).hash || page.url()
    // The match stops at the next "&", and the id is decoded because it is compared with the row's
    // `data-fid`, which holds it unescaped. An address without `fID` makes the test throw here.
    const fid = decodeURIComponent(/fID=([^&]+)/.exec(saved)![1]!)
    // The organiser's list shows the exam at the times picked.
    await navigate(page, '/pages/saoma/codemain')
    await waitForRoute(page, 'pages/saoma/codemain')
    const row = layer(page, 'pages/saoma/codemain').locator(`[data-scan-exam][data-fid="${fid}"]`)
    await row.waitFor()
    // Only the first 16 characters of each form text count, so whatever the form shows beyond them
    // is left out of the comparison. The two labels run together because `textContent` puts
    // nothing between neighbouring elements.
    expect(await row.locator('.cm-times').textContent()).toBe(
      `开考时间:${opens.slice(0, 16)}结束时间:${closes.slice(0, 16)}`,
    )
    await page.context().close()
  })
})

describe('the bank picker’s way to the catalogue', () => {
  it('opens a catalogue bank as a bank, not as “抱歉！没有找到题库！”', async () => {
    const page = await start(await freshUser(), false, false)
    await navigate(page, '/pages/saoma/xuantiku')
    await waitForRoute(page, 'pages/saoma/xuantiku')
    const picker = layer(page, 'pages/saoma/xuantiku')
    const dialog = picker.locator('[data-tui-dialog]')
    // A new account has uploaded nothing: the first tab offers the upload first.
    await dialog.waitFor()
    // The first question is cancelled and must be gone before the other tab is tapped; otherwise
    // the next `waitFor` could be met by this same dialog still on screen.
    await dialog.locator('[data-tui-dialog-button="取消"]').tap()
    await dialog.waitFor({ state: 'detached' })
    await picker.locator('[data-scan-picker-tab="shoucang"]').tap()
    await dialog.waitFor()
    // The body is checked so that the dialog being confirmed is known to be the favourites tab's
    // and not the upload question again.
    expect(await dialog.locator('[data-tui-dialog-body]').textContent()).toContain('收藏')
    await dialog.locator('[data-tui-dialog-button="确定"]').tap()
    await waitForRoute(page, 'pages/testlist/testlist')
    // Whichever bank the catalogue lists first will do. Its title is read before the tap, so the
    // page that opens can be held against the bank that was chosen.
    const bank = layer(page, 'pages/testlist/testlist').locator('[data-class-bank]').first()
    await bank.waitFor()
    const title = (await bank.locator('[data-class-bank-title]').innerText()).trim()
    await bank.tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    const detail = layer(page, 'pages/answer/tikuhome').locator('[data-tikuhome]')
    // The route appears before the bank's data does. The text is read only once afterwards, so the
    // loaded state has to be waited for first.
    await expect.poll(() => detail.getAttribute('data-state')).toBe('loaded')
    expect(await detail.innerText()).toContain(title)
    await page.context().close()
  })
})

describe('the bank picker’s way to uploading', () => {
  it('says why the upload cannot open where the messaging app is missing', async () => {
    const page = await start(await freshUser(), false, false)
    await navigate(page, '/pages/saoma/xuantiku')
    await waitForRoute(page, 'pages/saoma/xuantiku')
    const dialog = layer(page, 'pages/saoma/xuantiku').locator('[data-tui-dialog]')
    await dialog.waitFor()
    expect(await dialog.locator('[data-tui-dialog-body]').textContent()).toContain('上传')
    await dialog.locator('[data-tui-dialog-button="确定"]').tap()
    await dialog.waitFor({ state: 'detached' })
    // Confirming closes the dialog and the explanation follows as a toast; it is polled because it
    // need not be there the moment the dialog goes.
    await expect.poll(() => toast(page).textContent()).toContain('微信')
    await page.context().close()
  })
})

describe('the back key over a dialog', () => {
  it('cancels the bank picker’s question and stays, as “取消” does', async () => {
    const page = await start(await freshUser(), false, false)
    await navigate(page, '/pages/saoma/xuantiku')
    await waitForRoute(page, 'pages/saoma/xuantiku')
    const dialog = layer(page, 'pages/saoma/xuantiku').locator('[data-tui-dialog]')
    await dialog.waitFor()
    // The browser's own back step stands for the phone's back key. It has to be used up by the
    // dialog: the route underneath must be the same afterwards.
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })
    expect(await visibleRoute(page)).toBe('pages/saoma/xuantiku')
    // No toast means that the question was cancelled and not confirmed, since confirming it in
    // this browser brings up the upload message, as the test before shows.
    expect(await toast(page).count()).toBe(0)
    await page.context().close()
  })

  it('leaves the paper the service refused, as the refusal’s “确定” does', async () => {
    // One reading of the clock serves both ends of the window: it opened 120 minutes ago and
    // closed 60 minutes ago, so the exam is over by an hour when the paper is asked for.
    const now = Date.now()
    const fID = await seedExam({ testontime: now - 120 * 60_000, testofftime: now - 60 * 60_000 })
    const page = await start(await freshUser(), false, false)
    // The paper's address is opened directly, without passing the entry form, so the refusal under
    // test is the one the paper itself shows.
    await navigate(page, `/${ZUOTI}?${query({ fID, title: '安全员扫码考核', datiname: '王五' })}`)
    await waitForRoute(page, ZUOTI)
    const refusal = layer(page, ZUOTI).locator('[data-scan-refusal]')
    await refusal.waitFor()
    expect(await refusal.textContent()).toBe('考试时间已经结束')
    await page.goBack()
    // One back step has to close the refusal and leave the paper together. If it only took the
    // refusal away, the route would still be the paper's and this wait would time out.
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('the entry form', () => {
  it('starts without a name it would refuse, and names a job number with a hyphen 工号不规范', async () => {
    const user = await freshUser()
    const id = await seedExam({ yaoqiuvalue: 4 })
    // The account's nickname is a masked number with asterisks, which the form would turn down as
    // a name. The field must therefore start empty instead of being filled from it.
    const page = await start({ ...user, nickName: '131****3514' } as never)
    await openEntry(page, id)
    const entry = layer(page, DATI)
    await entry.locator('[data-scan-enter]').waitFor()
    expect(await entry.locator('[data-scan-field="name"]').inputValue()).toBe('')
    // The job number is filled in while the name is still empty. The first tap must complain about
    // the name, which shows that the name is checked first; the hyphen in "A-01" is reported only
    // once a name is given.
    await entry.locator('[data-scan-field="job"]').fill('A-01')
    await entry.locator('[data-scan-enter]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('请先填写姓名')
    await entry.locator('[data-scan-field="name"]').fill('李四')
    await entry.locator('[data-scan-enter]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('工号不规范')
    await page.context().close()
  })
})

/** Scans a picture with the home tab's scanner, from the album; `first` accepts the camera's consent. */
async function scanPicture(page: Page, picture: Buffer, first = false): Promise<void> {
  // The page has to be on the home tab when this is called, because the scan button is looked up
  // there.
  await part(page, 'home-scan').tap()
  // Consent is asked for once in a browser context. With `first` true on a later scan the tap
  // would wait for a dialog that does not come, so callers pass it for the first picture only.
  if (first) await page.locator('[data-qsv-native-consent] [data-consent-confirm]').tap()
  await page.locator('[data-scanner]').waitFor({ state: 'visible' })
  // The picture is put into the album's file input from memory, so nothing is written to disk and
  // no file chooser has to be handled.
  await page
    .locator('[data-scanner-file]')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
}

/** The saved poster picture's bytes, as the popup shows it. */
async function savedPicture(page: Page): Promise<Buffer> {
  const image = layer(page, POSTER).locator('[data-scan-poster-image]')
  await image.waitFor()
  // The picture is fetched inside the page, where its `src` is sure to resolve whatever kind of
  // address it is. The bytes travel back as base64 because `evaluate` returns serialised values.
  const base64 = await image.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer())
    let text = ''
    // Bytes are added one at a time, since handing a whole picture to a single `fromCharCode` call
    // could pass the engine's limit on arguments. Each byte becomes one character from 0 to 255,
    // the range `btoa` accepts.
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

describe('the poster’s code', () => {
  it('reads in the app’s own scanner on every design with a long title and opens the exam', async () => {
    const id = await seedExam({ title: LONG_TITLE, loginInfo: [] })
    const page = await start(await freshUser(), false, false)
    const pictures: Buffer[] = []
    await navigate(page, `/${POSTER}?${query({ testid: id, testTitle: LONG_TITLE, genid: TWELVE_SINGLE })}`)
    await waitForRoute(page, POSTER)
    const poster = layer(page, POSTER)
    const canvas = poster.locator('[data-scan-poster-canvas]')
    // Designs are counted from 1 and thumbnails from 0, so design 2 is picked with thumbnail 1.
    // The pictures are gathered first and scanned later, because the scanner is on the home tab.
    for (const design of [2, 3, 4]) {
      await poster.locator(`[data-scan-poster-thumb="${design - 1}"]`).tap()
      // The canvas names the design it has finished painting. Saving before that could export the
      // design shown previously.
      await expect.poll(() => canvas.getAttribute('data-painted')).toBe(String(design))
      await poster.locator('[data-scan-poster-save]').tap()
      pictures.push(await savedPicture(page))
      await poster.locator('[data-scan-poster-close]').tap()
      // The popup must be off the page before the next round taps a thumbnail beneath it.
      await page.locator('[data-uni-popup]').waitFor({ state: 'detached' })
    }
    await page.evaluate(() => history.back())
    await waitForRoute(page, 'pages/home/home')
    for (const [i, picture] of pictures.entries()) {
      // The pages share one browser context, so only the picture at index 0 meets the consent
      // dialog.
      await scanPicture(page, picture, i === 0)
      // The exam names no candidate fields: its entry hands the candidate to the scan-code entry.
      await waitForRoute(page, DATI)
      await expect
        .poll(() => layer(page, DATI).locator('[data-scan-title]').textContent())
        .toContain(LONG_TITLE)
      // Each scan begins at the home tab, so the exam that opened is left again before the next
      // picture.
      await page.evaluate(() => history.back())
      await waitForRoute(page, 'pages/home/home')
    }
    await page.context().close()
  })

  it('holds an exam name of 200 characters: the poster’s code and the practice code both read', async () => {
    // The phrase has 16 characters; 13 repeats make 208, and the cut leaves exactly 200.
    const title = '建筑施工企业安全生产管理人员考核'.repeat(13).slice(0, 200)
    const id = await seedExam({ title, loginInfo: [] })
    const page = await start(await freshUser(), false, false)
    await navigate(page, `/${POSTER}?${query({ testid: id, testTitle: title, genid: TWELVE_SINGLE })}`)
    await waitForRoute(page, POSTER)
    const poster = layer(page, POSTER)
    // The whole design is painted, its code and footer under the title included.
    await expect
      .poll(() => poster.locator('[data-scan-poster-canvas]').getAttribute('data-painted'))
      .toBe('1')
    await poster.locator('[data-scan-poster-save]').tap()
    const picture = await savedPicture(page)
    await poster.locator('[data-scan-poster-close]').tap()
    await page.evaluate(() => history.back())
    await waitForRoute(page, 'pages/home/home')
    await scanPicture(page, picture, true)
    await waitForRoute(page, DATI)
    const entry = layer(page, DATI)
    // The whole title is compared, not a part of it, so a name shortened on its way through the
    // code would fail here.
    await expect.poll(() => entry.locator('[data-scan-title]').textContent()).toBe(title)

    // The entry's practice code, of the bank and the same title, reads too.
    await entry.locator('[data-scan-tab="2"]').tap()
    // The practice code is a canvas and not an image, so its pixels are exported in the page as a
    // PNG data URL.
    const code = await entry
      .locator('[data-scan-qr]')
      .evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL())
    // A data URL has its base64 payload after the first comma; what stands before it only names
    // the type.
    const practice = Buffer.from(code.split(',')[1]!, 'base64')
    await page.evaluate(() => history.back())
    await waitForRoute(page, 'pages/home/home')
    await scanPicture(page, practice)
    await waitForRoute(page, 'pages/answer/tikuhome')
    // With hash routing the parameters sit inside the fragment, where `location.search` does not
    // see them. The part after "?" is cut out and parsed, which also undoes the escaping. The
    // practice code carries "A" in `p3`, where a poster's code carries "E".
    const opened = new URLSearchParams(await page.evaluate(() => location.hash.split('?')[1] ?? ''))
    expect([opened.get('p2'), opened.get('p3')]).toEqual([title, 'A'])
    await page.context().close()
  })

  it('opens the exam when its address is opened in a browser, as does the copied web link', async () => {
    const user = await freshUser()
    const id = await seedExam({ title: '消防 A&B 考核', loginInfo: [] })
    const e = encodeURIComponent
    // The address is written out as the poster's code holds it, with the title escaped: a bare "&"
    // would end `p2` after "消防 A".
    const poster = await openApp(scanBrowser(), {
      storage: { user },
      path: `#/pages/accept/accept?p1=${e(id)}&p2=${e('消防 A&B 考核')}&p3=E&genid=${TWELVE_SINGLE}`,
    })
    await waitForRoute(poster, DATI)
    expect(await layer(poster, DATI).locator('[data-scan-title]').textContent()).toContain('消防 A&B 考核')
    await poster.context().close()

    const copied = await openApp(scanBrowser(), { storage: { user } })
    await waitForRoute(copied, 'pages/home/home')
    // The path starts with a slash, so it replaces any path of the app's address and keeps only
    // its origin.
    const link = new URL(`/demo/v-YFfENj-zh_CN-/Tivaro_html/questionnaire.w?Itembankcode=${e(id)}`, appUrl())
    // This leaves the app for a page of its own. The reply's status is checked because a browser
    // will also display an error page, and `goto` does not throw for one.
    const reply = await copied.goto(link.href)
    expect(reply?.status()).toBe(200)
    // The exact text shows that the "&" in the name arrives once, neither cut off nor left as an
    // escape.
    expect(await copied.locator('[data-demo="scan-exam-title"]').textContent()).toBe('消防 A&B 考核')
    await copied.locator('[data-demo="scan-exam-open"]').tap()
    await waitForRoute(copied, DATI)
    await copied.context().close()
  })
})
