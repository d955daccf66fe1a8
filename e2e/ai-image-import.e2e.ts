// The image import as a person uses it: pictures chosen from the album up to 30 (a path held
// already skipped, a 16 MB one dropped), ten pictures submitted in two batches with the second
// refused, the record list reloading every 10 s of the page clock while a batch is recognised, a
// late "查看更多" after a refresh, and ticked records turned into a draft that the draft check
// page opens, once, even after a failed opening, and an expired login that brings the user back
// to the page once signed in again, with its ticks, saying how many pictures were not kept. Toasts
// are noted as they are asked for, and the page clock stands still wherever a reload is counted.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  freshAccount,
  inApp,
  openApp,
  recordToasts,
  signInBackTo,
  standIn,
  toasts,
  useBrowser,
  waitForRoute,
  type StoredUser,
  pauseClockAhead,
  ONE_PIXEL_PNG as PNG,
} from './support'
import { tapFaults, tapNearTop } from './tap-kit'

/**
 * Routes are kept without a leading slash for the route checks and selectors; the slash is added
 * where an address is navigated to or compared.
 */
const ROUTE = 'pages/zizhu/ai-image-import'
const CHECK_ROUTE = 'pages/zizhu/duoti'
const LIST = '/api/ai/queryAiImgPag'
const CREATE = '/api/ai/newAiShitImgNew'

/** A picture that carries its own name after its end, so the test can tell which one the page kept. */
const picture = (name: string, padding = 0) => ({
  name: `${name}.png`,
  mimeType: 'image/png',
  buffer: Buffer.concat([PNG, Buffer.from(`#${name}`), Buffer.alloc(padding)]),
})
/**
 * Numbers from 1: pictures('b', 12) makes b1 to b12, and those names are what heldNames reads
 * back.
 */
const pictures = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => picture(`${prefix}${i + 1}`))

const browser = useBrowser()

/**
 * Gives the account its plan before the app opens. Recognition takes 60 s by default, long enough
 * for a record to stay in progress until a test finishes it; a value in the plan argument
 * overrides this because it is spread last. A test that must sign in again passes its own account.
 */
async function newUser(plan: Record<string, unknown> = {}, account?: StoredUser): Promise<StoredUser> {
  const user = account ?? (await freshAccount('u-e2e-images-'))
  await standIn('import-images/plan', { userfid: user.userfid, recognitionMs: 60_000, ...plan })
  return user
}

/** The page opened over the home tab on the page clock, its agreement ticked. */
async function openPage(user: StoredUser, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await openApp(browser(), {
    device: viewport ? { viewport, isMobile: true } : undefined,
    storage: {
      user,
      'qsv_privacy_use_v1_ai-question-album': true,
      'qsv_privacy_use_v1_ai-question-camera': true,
    },
  })
  // The clock has to be in place before the app sets its timers, so the page is reloaded after
  // installing it. Timers set during the first load would not obey it.
  await page.clock.install()
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  // Every toast is noted as it is asked for: one shown for a moment is not missed.
  await recordToasts(page)
  // The chooser is answered here, with files, instead of by a browser dialog.
  page.on('filechooser', () => {})
  // The page is opened on top of home instead of directly, so there is a page beneath it in the
  // stack.
  await inApp(page, `(p, url) => p.router.navigateTo({ url })`, `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  await screenOf(page).locator('[data-agree]').tap()
  return page
}

/**
 * Several pages can be in the document at once, so every lookup goes through the one that is both
 * visible and on the given route. Without this a row of a covered page could match too.
 */
const screenOf = (page: Page, route = ROUTE) => page.locator(`[data-visible="true"][data-route="${route}"]`)
/** Stops the page clock: from here its timers move only by `runFor`. */
const pauseClock = async (page: Page) => pauseClockAhead(page, 50)
const heldCount = (page: Page) => screenOf(page).locator('[data-picture]').count()
/**
 * Returns the titles in the order shown, at this moment and without waiting; callers poll it when
 * the list is still loading.
 */
const titles = (page: Page) => screenOf(page).locator('[data-record-title]').allTextContents()

/**
 * Taps the link, waits for the file input the page adds and fills it. The input is awaited as
 * attached, not visible, as a file input need not be seen. Its capture attribute is read before
 * the files are set, because the input is taken away once the choice is handled. The result is
 * null for an input without that attribute.
 */
async function choose(page: Page, files: ReturnType<typeof picture>[], source: 'album' | 'camera' = 'album') {
  await screenOf(page).locator(`[data-${source}]`).tap()
  const input = page.locator('input[data-choose-image]')
  await input.waitFor({ state: 'attached' })
  const capture = await input.getAttribute('capture')
  await input.setInputFiles(files)
  return capture
}

/** The names the held pictures carry, read back from what the page shows. */
function heldNames(page: Page): Promise<string[]> {
  // Fetches the shown images and reads the 12 bytes after the PNG's own length. For b1 those start
  // with "#b1"; trailing zeros are cut and the "#" is dropped, leaving "b1". A name can therefore
  // have at most 11 ASCII characters before it is cut short.
  return screenOf(page)
    .locator('[data-picture] img')
    .evaluateAll(async (images, size) => {
      const names: string[] = []
      for (const img of images as HTMLImageElement[]) {
        const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer())
        names.push(
          new TextDecoder()
            .decode(bytes.slice(size, size + 12))
            .replace(/\0+$/, '')
            .slice(1),
        )
      }
      return names
    }, PNG.length)
}

async function calls(user: StoredUser, path: string) {
  const log = await standIn('import/log', { userfid: user.userfid })
  return (log.data.calls as Array<{ path: string; body: any }>).filter((c) => c.path === path)
}

describe('choosing pictures', () => {
  it('keeps the first 5 of 12 when 25 are held, skips a held path, and drops a 16 MB picture while keeping the others', async () => {
    const user = await newUser()
    const page = await openPage(user)
    // The album input carries no capture attribute, so the browser is free to offer stored
    // pictures.
    expect(await choose(page, pictures('a', 25))).toBeNull()
    await expect.poll(() => heldCount(page)).toBe(25)
    // With 25 held there is room for 5 of these 12, so b1 to b5 are kept and b6 to b12 are left
    // out.
    await choose(page, pictures('b', 12))
    await expect.poll(() => heldCount(page)).toBe(30)
    expect(await screenOf(page).locator('[data-picture-count]').textContent()).toBe('待导入图片 30 / 30')
    await expect.poll(() => heldNames(page).then((n) => n.slice(25))).toEqual(['b1', 'b2', 'b3', 'b4', 'b5'])
    // Full: no add cell, and the album link opens nothing.
    expect(await screenOf(page).locator('[data-add]').count()).toBe(0)

    // Removing the first picture moves the next one into its place, so the same index is tapped
    // twice and 30 becomes 28.
    await screenOf(page).locator('[data-remove]').nth(0).tap()
    await screenOf(page).locator('[data-remove]').nth(0).tap()
    await expect.poll(() => heldCount(page)).toBe(28)
    // Both files would fit by number, since 28 and 2 make 30; only size can keep one out. One
    // stays, which gives the 29 checked below.
    await choose(page, [picture('big', 16 * 1024 * 1024), picture('small')])
    await expect.poll(() => toasts(page)).toEqual(['已忽略超过 15MB 的图片'])
    await expect.poll(() => heldNames(page).then((n) => n.slice(-1))).toEqual(['small'])
    expect(await heldCount(page)).toBe(29)

    // A chooser answering a path the page holds already: it is not held twice.
    await screenOf(page).locator('[data-remove]').nth(0).tap()
    await expect.poll(() => heldCount(page)).toBe(28)
    // The platform's temporary path is replaced by a constant, so any two files chosen now appear
    // to be the same one. The real function is set aside on the window to be put back later.
    const tempPath = await inApp<string>(
      page,
      `(p) => {
        window.__tempPath = p.files.tempPath
        p.files.tempPath = () => '_tmp/the-same-picture.png'
        return 'stubbed'
      }`,
    )
    expect(tempPath).toBe('stubbed')
    // The two files get one path within a single choice, so only one is added: 28 becomes 29.
    await choose(page, [picture('again1'), picture('again2')])
    await expect.poll(() => heldCount(page)).toBe(29)
    await choose(page, [picture('again3')])
    // The count is meant to stay the same, so polling it would pass before the choice was handled.
    // The input's disappearance is awaited as the sign that it was.
    await expect.poll(() => page.locator('input[data-choose-image]').count()).toBe(0)
    expect(await heldCount(page)).toBe(29)
    // The real path function must be back before the camera picture, or that one would also count
    // as held already.
    await inApp(page, `(p) => void (p.files.tempPath = window.__tempPath)`)

    // The camera takes one picture and asks the browser for the camera itself.
    expect(await choose(page, [picture('shot')], 'camera')).toBe('environment')
    await expect.poll(() => heldCount(page)).toBe(30)
    await page.context().close()
  })

  it('says in words that a chosen file is no picture, and a second choice adds the pictures', async () => {
    const user = await newUser()
    const page = await openPage(user)
    // Name and type both claim a PNG while the bytes are plain text, so the file can be told apart
    // only by trying its content.
    const broken = { name: 'scan.png', mimeType: 'image/png', buffer: Buffer.from('no picture inside') }
    await choose(page, [broken])
    await expect.poll(() => toasts(page)).toEqual(['所选文件不是图片，请重新选择'])
    // Nothing of the failed choice may stay behind, or the next one would not end with "good"
    // alone.
    expect(await heldCount(page)).toBe(0)
    await choose(page, [picture('good')])
    await expect.poll(() => heldNames(page)).toEqual(['good'])
    await page.context().close()
  })

  it('keeps the pictures of a choice that also holds files that are no pictures, and says those were left out', async () => {
    const user = await newUser()
    const page = await openPage(user)
    // The two unsuitable files differ: one pretends to be a picture, the other says openly that it
    // is text. They are placed between and after the good ones, so that a stop at the first bad
    // file would lose "second".
    const broken = { name: 'scan.png', mimeType: 'image/png', buffer: Buffer.from('no picture inside') }
    const text = { name: '答案.txt', mimeType: 'text/plain', buffer: Buffer.from('1.A 2.B') }
    await choose(page, [picture('first'), broken, picture('second'), text])
    // Two files are left out but one toast is expected.
    await expect.poll(() => toasts(page)).toEqual(['已忽略不是图片的文件'])
    await expect.poll(() => heldNames(page)).toEqual(['first', 'second'])
    await screenOf(page).locator('[data-submit]').tap()
    await expect.poll(async () => (await calls(user, CREATE)).length).toBe(1)
    // The request's own count must match what is left on the page, not the 4 files that were
    // chosen.
    expect((await calls(user, CREATE))[0]!.body.newnum).toBe(2)
    await page.context().close()
  })
})

describe('the footer', () => {
  it.each([
    [320, 568],
    [390, 844],
  ])(
    'at %i px keeps "（已选 N）" whole on one line, both buttons inside the screen',
    async (width, height) => {
      const page = await openPage(await newUser(), { width, height })
      const footer = screenOf(page).locator('[data-footer]')
      await choose(page, pictures('f', 3))
      await expect.poll(() => heldCount(page)).toBe(3)
      const count = footer.locator('[data-draft-count]')
      // Choosing pictures does not tick records, so the count in the footer stays at 0 with 3
      // pictures held.
      expect(await count.textContent()).toBe('（已选 0）')
      // An inline element has one rectangle for each line it covers, so exactly one means that the
      // count was not broken in two.
      expect(await count.evaluate((el) => el.getClientRects().length)).toBe(1)
      for (const button of [footer.locator('[data-submit]'), footer.locator('[data-create-draft]')]) {
        const box = (await button.boundingBox())!
        expect(box.x).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width).toBeLessThanOrEqual(width)
        // A box inside the screen is not enough: text wider than its button would show as a scroll
        // width above the client width.
        expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
      }
      await page.context().close()
    },
  )
})

describe('the taps', () => {
  it.each([
    [320, 568],
    [390, 844],
  ])(
    'at %i px take a finger: the links, the picture’s ×, the tick box and its words; a tap above the × removes the picture',
    async (width, height) => {
      const page = await openPage(await newUser(), { width, height })
      const screen = screenOf(page)
      // Two pictures are chosen so that one remains after the × is tapped, which shows that a
      // single picture went.
      await choose(page, pictures('t', 2))
      await expect.poll(() => heldCount(page)).toBe(2)
      const marks = ['data-camera', 'data-album', 'data-refresh', 'data-agree', 'data-agreement']
      for (const mark of marks) {
        // Polled because the layout may still be settling. The message names the mark, since a
        // bare list of faults would not say which control failed.
        await expect.poll(() => tapFaults(screen.locator(`[${mark}]`), screen), { message: mark }).toEqual([])
      }
      await expect
        .poll(() => tapFaults(screen.locator('[data-remove]').first(), screen), { message: '×' })
        .toEqual([])
      // The tick box, ticked by openPage, is unticked by a tap 20 px above its middle.
      const box = screen.locator('[data-agree]')
      // A finger often lands off the middle, so the tap must count near the control's top edge as
      // well.
      await tapNearTop(page, box)
      await expect.poll(() => box.getAttribute('aria-checked')).toBe('false')
      await tapNearTop(page, screen.locator('[data-remove]').first())
      await expect.poll(() => heldCount(page)).toBe(1)
      await page.context().close()
    },
  )
})

describe('submitting pictures', () => {
  it('sends 10 pictures as batches 1/2 and 2/2; a refused second batch leaves its one picture', async () => {
    const user = await newUser()
    // Steps are used up in the order of the calls to this path: the first batch is accepted after
    // 1.5 s, which keeps its status on show, and the second is refused.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: CREATE,
      steps: ['delay:1500', 'refuse:记录已满'],
    })
    const page = await openPage(user)
    // Ten is one more than a batch holds: 9 pictures go in the first and 1 in the second.
    await choose(page, pictures('p', 10))
    await expect.poll(() => heldCount(page)).toBe(10)
    expect(await screenOf(page).locator('[data-submit]').textContent()).toContain('开始识别 10 张')
    // Every status the page shows is noted as it is drawn: the second batch's is brief.
    await page.evaluate(() => {
      // A text is added only when it differs from the last one noted, so repeated drawing of one
      // status leaves a single entry. The observer must be running before the submit tap.
      const seen: string[] = ((window as any).__statuses = [])
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-visible="true"] [data-status]')) {
          const text = el.textContent ?? ''
          if (seen[seen.length - 1] !== text) seen.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await screenOf(page).locator('[data-submit]').tap()
    // The longer limit leaves room for ten uploads and the delayed first batch. One toast covers
    // the whole submission, although part of it succeeded.
    await expect
      .poll(() => toasts(page), { timeout: 15_000 })
      .toEqual(['图片识别记录创建失败；已上传图片可在识别记录中查看'])
    // The nine registered pictures leave the page and the refused one stays, so submitting again
    // would not send the nine twice.
    await expect.poll(() => heldNames(page)).toEqual(['p10'])
    const statuses = await page.evaluate<string[]>(() => (window as any).__statuses)
    expect(statuses.filter((t) => t.startsWith('提交识别任务'))).toEqual([
      '提交识别任务 1/2',
      '提交识别任务 2/2',
    ])
    // The upload counter runs over all ten pictures and does not start again for the second batch.
    expect(statuses).toContain('上传图片 10/10')

    const [first, second] = await calls(user, CREATE)
    expect(first!.body).toMatchObject({ newnum: 9, title: null, userfid: user.userfid })
    // The image references travel as one string joined by commas, so splitting it must give as
    // many parts as newnum says.
    expect(first!.body.imgs.split(',')).toHaveLength(9)
    // Only the shape is checked, 32 lower-case hex digits, since the value differs from run to
    // run.
    expect(first!.body.sign).toMatch(/^[0-9a-f]{32}$/)
    expect(first!.body.newfid).toMatch(/^[0-9a-f-]{36}$/)
    expect(second!.body.newnum).toBe(1)
    expect((await calls(user, '/api/uploadPDF/uploadimg'))[0]!.body).toEqual({ userfid: user.userfid })
    const starts = await calls(user, '/chat-gpt/api/baidu/newImgJsonHuoStart')
    // Recognition is started for the batch that was registered, under the id the page itself gave
    // it. The refused batch must not be started.
    expect(starts.map((c) => c.body.thisid)).toEqual([first!.body.newfid])

    // The registered batch is listed while it is recognised, and recognised at a later reload.
    await expect
      .poll(() => screenOf(page).locator('[data-record-line]').allTextContents())
      .toEqual([expect.stringMatching(/^处理中 · 9 页 · /)])
    expect(await titles(page)).toEqual(['正在识别图片'])
    // The recognition ends (the stand-in's planned delay cut short); the next 10 s reload shows it.
    await standIn('import-images/finish', { userfid: user.userfid })
    // Moving the clock by one full interval fires the reload without waiting 10 real seconds. The
    // recognition has to be finished before this, or the reload would fetch the same state again.
    await page.clock.runFor(10_000)
    // One title is expected, as the refused batch left no record behind.
    await expect
      .poll(() => titles(page))
      .toEqual(['第 1 题 · 高处作业人员使用安全带时，应当遵循的原则是（ ）。'])
    await page.context().close()
  })
})

describe('the record list', () => {
  it('reloads page 1 every 10 s while a record is recognised, dropping the pages "查看更多" added', async () => {
    const user = await newUser()
    // One record in progress and 11 finished make 12: a full page of 10 and 2 more for the second
    // page.
    await standIn('import-images/seed', {
      userfid: user.userfid,
      records: [{ type: 0 }, ...Array.from({ length: 11 }, () => ({ type: 1 }))],
    })
    const page = await openPage(user)
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(10)
    // The clock is stopped only after the first page has loaded. From here a reload can come from
    // runFor alone, which is what makes the counts of requests exact.
    await pauseClock(page)
    const shown = await titles(page)
    expect(shown[0]).toBe('正在识别图片')
    // A "无" title gives way to the recognised questions.
    expect(shown[1]).toBe('第 1 题 · 高处作业人员使用安全带时，应当遵循的原则是（ ）。')
    // The first row is the one in progress: a tap on it explains itself and must not tick it,
    // since there is nothing to make a draft from yet.
    await screenOf(page).locator('[data-record]').first().tap()
    await expect.poll(() => toasts(page)).toEqual(['这批图片还在识别中'])
    expect(await screenOf(page).locator('[data-create-draft]').textContent()).toContain('已选 0')

    await screenOf(page).locator('[data-more]').tap()
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(12)
    // All 12 records are shown now, so the link has nothing left to fetch.
    expect(await screenOf(page).locator('[data-more]').count()).toBe(0)
    // Counted after both pages have arrived, so that later differences come from the timed
    // reloads.
    const before = (await calls(user, LIST)).length
    await page.clock.runFor(10_000)
    // Back to 10 rows: the reload replaces the whole list with page 1 and does not patch the rows
    // in place.
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(10)
    expect((await calls(user, LIST)).length).toBe(before + 1)

    await standIn('import-images/finish', { userfid: user.userfid })
    await page.clock.runFor(10_000)
    await expect.poll(() => titles(page).then((t) => t[0])).not.toBe('正在识别图片')
    // Three more intervals pass after nothing is in progress. The total stays at two reloads,
    // which shows that the timer stopped with the last unfinished record.
    await page.clock.runFor(30_000)
    expect((await calls(user, LIST)).length).toBe(before + 2)
    await page.context().close()
  })

  it('adds nothing from a "查看更多" reply that arrives after a refresh', async () => {
    const user = await newUser()
    await standIn('import-images/seed', {
      userfid: user.userfid,
      records: Array.from({ length: 12 }, () => ({ type: 1 })),
    })
    const page = await openPage(user)
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(10)
    // Page 2 comes late, the refresh at once; a later "查看更多" is never answered.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: LIST,
      steps: ['delay:1500', 'delay:0', 'hang'],
    })
    // A locator looks the link up afresh at each use, so this one stays good while the list is
    // redrawn.
    const more = screenOf(page).locator('[data-more]')
    await more.tap()
    // The late request must be logged before the refresh is tapped. The planned steps go by
    // arrival, so the other order would delay the refresh instead of page 2.
    await expect.poll(async () => (await calls(user, LIST)).length).toBe(2)
    await screenOf(page).locator('[data-refresh]').tap()
    await expect.poll(async () => (await calls(user, LIST)).length).toBe(3)
    // "查看更多" asks again only once the late page is settled, so the list seen when it does is
    // the list that late page left behind.
    await expect
      .poll(
        async () => {
          // The link can vanish or be busy between the count and the tap, so a failed tap is
          // swallowed and the next poll tries again.
          if (await more.count()) await more.tap({ timeout: 1_000 }).catch(() => {})
          return (await calls(user, LIST)).length
        },
        { timeout: 10_000 },
      )
      .toBe(4)
    // Had the late page been added, the list would hold the 2 remaining records as well, 12 in
    // all.
    expect(await titles(page)).toHaveLength(10)
    expect(await more.count()).toBe(1)
    // The offsets tell the story in order: first load, the late page 2, the refresh back to 1, and
    // a new request for page 2. A late reply that moved the page counter would change the last
    // number.
    expect((await calls(user, LIST)).map((c) => c.body.newoffset)).toEqual([1, 2, 1, 2])
    await page.context().close()
  })
})

describe('the draft', () => {
  // Wraps the platform's navigateTo inside the page. Openings of the check page are noted first,
  // so failed ones are counted too; the first `failures` of them answer ok: false without moving,
  // and later ones go through. Other addresses pass untouched. The original is bound to its router
  // because it is called as a plain function afterwards.
  async function watchDraftOpening(page: Page, failures: number): Promise<void> {
    await inApp(
      page,
      `(platform, failures) => {
        const w = window
        w.__opened = []
        const navigateTo = platform.router.navigateTo.bind(platform.router)
        platform.router.navigateTo = (options) => {
          if (options.url.startsWith('/pages/zizhu/duoti')) {
            w.__opened.push(options.url)
            if (failures-- > 0) return Promise.resolve({ ok: false, errMsg: 'navigateTo:fail busy' })
          }
          return navigateTo(options)
        }
      }`,
      failures,
    )
  }
  // Reads the addresses noted by watchDraftOpening, which must have been called on this page
  // first.
  const opened = (page: Page) => page.evaluate<string[]>(() => (window as any).__opened)

  it('converts plain-text records with textToShiti, finds the new draft, and after a failed opening opens it again without a second conversion', async () => {
    const user = await newUser()
    // An older draft is already there, so a page that simply took whatever draft existed could
    // pick the wrong one.
    await standIn('import/seed', { userfid: user.userfid, drafts: [{ title: '早先的草稿', count: 2 }] })
    await standIn('import-images/seed', {
      userfid: user.userfid,
      records: [
        { fid: 'rec-a', result: 'plain', num: 2 },
        { fid: 'rec-b', result: 'plain' },
      ],
    })
    const page = await openPage(user)
    // Both records show the text of their first page as title, though rec-a has two pages.
    await expect
      .poll(() => titles(page))
      .toEqual([expect.stringMatching(/^第1页：/), expect.stringMatching(/^第1页：/)])
    // Exactly one failure: the first opening fails and the second tap succeeds.
    await watchDraftOpening(page, 1)
    // The lower row is ticked before the upper one, so the order of ticking differs from the order
    // on the page and the text sent can show which is used.
    await screenOf(page).locator('[data-record][data-fid="rec-b"]').tap()
    await screenOf(page).locator('[data-record][data-fid="rec-a"]').tap()
    expect(await screenOf(page).locator('[data-create-draft]').textContent()).toContain('已选 2')
    await screenOf(page).locator('[data-create-draft]').tap()
    await expect
      .poll(() => toasts(page), { timeout: 10_000 })
      .toEqual(['草稿已生成，打开失败，请再次点击“下一步导入”继续'])

    const conversions = await calls(user, '/api/uploadAiTest/textToShiti')
    expect(conversions).toHaveLength(1)
    // The request carries no draft id.
    expect(conversions[0]!.body.fenid).toBeNull()
    // The ticking order: rec-b's page, then rec-a's two.
    expect(conversions[0]!.body.text.split('\n').filter((l: string) => l.startsWith('第'))).toEqual([
      expect.stringMatching(/^第1页/),
      expect.stringMatching(/^第1页/),
      expect.stringMatching(/^第2页/),
    ])
    const drafts = (await standIn('import/log', { userfid: user.userfid })).data.drafts as Array<{
      fid: string
      biaoti: string
    }>
    // The log may hold both drafts; the new one is the one without the older title.
    const made = drafts.find((d) => d.biaoti !== '早先的草稿')!

    await screenOf(page).locator('[data-create-draft]').tap()
    await waitForRoute(page, CHECK_ROUTE)
    // The same address twice: one for the failed opening, one for the retry. The retry must lead
    // to the draft already made.
    expect(await opened(page)).toEqual([
      `/${CHECK_ROUTE}?fenid=${encodeURIComponent(made.fid)}`,
      `/${CHECK_ROUTE}?fenid=${encodeURIComponent(made.fid)}`,
    ])
    // Still one conversion after the second tap; another would leave the user with a duplicate
    // draft.
    expect(await calls(user, '/api/uploadAiTest/textToShiti')).toHaveLength(1)
    await page.context().close()
  })

  it('names a draft of recognised questions after the phone’s today in the drafts list', async () => {
    const user = await newUser()
    // Seeded without the "plain" result, so this record takes the path of recognised questions and
    // not the text conversion.
    await standIn('import-images/seed', { userfid: user.userfid, records: [{ fid: 'rec-day', num: 1 }] })
    const page = await openPage(user)
    await screenOf(page).locator('[data-record][data-fid="rec-day"]').tap()
    await screenOf(page).locator('[data-create-draft]').tap()
    await waitForRoute(page, CHECK_ROUTE)
    // The drafts list is opened over the check page, because the title the new draft was given is
    // read there.
    await inApp(page, `(p, url) => p.router.navigateTo({ url })`, '/pages/zizhu/ai-drafts')
    await waitForRoute(page, 'pages/zizhu/ai-drafts')
    // The date is worked out inside the page, from its clock and time zone, because those of the
    // test process may name another day. Months count from 0, hence the 1 added, and single digits
    // are padded, 3 becoming 03.
    const today = await page.evaluate(() => {
      const d = new Date()
      const two = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
    })
    await expect
      .poll(() => screenOf(page, 'pages/zizhu/ai-drafts').locator('[data-draft-title]').allTextContents())
      .toEqual([`图片录题 ${today}`])
    await page.context().close()
  })

  it('saves recognised questions as a draft of their own and opens it in the draft check page', async () => {
    const user = await newUser()
    await standIn('import-images/seed', { userfid: user.userfid, records: [{ fid: 'rec-q', num: 3 }] })
    const page = await openPage(user)
    await screenOf(page).locator('[data-record][data-fid="rec-q"]').tap()
    await screenOf(page).locator('[data-create-draft]').tap()
    await waitForRoute(page, CHECK_ROUTE)
    // The first call to the saving path is taken; its questions are a JSON string inside the body
    // and have to be parsed separately.
    const [save] = await calls(user, '/api/uploadAiTest/aiImgCaogaoShiti')
    const questions = JSON.parse(save!.body.shitidata)
    // The stems keep their order and carry numbers from 1, so a question lost or moved would show
    // here.
    expect(questions.map((q: { tigan: string }) => q.tigan)).toEqual([
      '1.高处作业人员使用安全带时，应当遵循的原则是（ ）。',
      '2.施工现场“三宝”是指（ ）。',
      '3.发现电气设备着火时，应首先用水扑救。',
    ])
    // One question is looked at more closely: option text, answer and id each sit in a field of
    // their own.
    expect(questions[0]).toMatchObject({
      A: '高挂低用',
      daan: 'A',
      fenID: expect.stringMatching(/^[0-9a-f-]{36}$/),
    })
    // Questions that are already structured must not also go through the text conversion, which
    // would make a second draft.
    expect(await calls(user, '/api/uploadAiTest/textToShiti')).toHaveLength(0)
    await page.context().close()
  })

  it('cut by an expired login: once signed in again the user is back on the page, its record still ticked', async () => {
    // A phone account, signed in again below by its own number.
    const phone = `154${String(Date.now() % 1e8).padStart(8, '0')}`
    // The account comes from a sign-in by phone and is handed to newUser, so the plan belongs to
    // the same user who signs in again later.
    const user = await newUser({}, await demoLogin(phone))
    await standIn('import-images/seed', { userfid: user.userfid, records: [{ fid: 'rec-a', num: 2 }] })
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/uploadAiTest/aiImgCaogaoShiti',
      steps: ['444'],
    })
    // The page opens after the 444 was planned, but that step waits for the saving path and does
    // not disturb the load.
    const page = await openPage(user)
    await screenOf(page).locator('[data-record][data-fid="rec-a"]').tap()
    await screenOf(page).locator('[data-create-draft]').tap()
    // Checked as contained, not as the whole list, because only this message matters here.
    await expect.poll(() => toasts(page)).toContain('登录已失效，请重新登录')
    await waitForRoute(page, 'pages/login/login')
    expect(await signInBackTo(page, phone, ROUTE)).toEqual({})
    // The tick set before the login is there again.
    await expect.poll(() => screenOf(page).locator('[data-create-draft]').textContent()).toContain('已选 1')
    expect(await screenOf(page).locator('[data-record][data-fid="rec-a"]').getAttribute('aria-pressed')).toBe(
      'true',
    )
    // The single planned 444 has been used up, so the same tap now saves the draft and opens it.
    await screenOf(page).locator('[data-create-draft]').tap()
    await waitForRoute(page, CHECK_ROUTE)
    await page.context().close()
  })
  it('cut by an expired login while pictures are held: after the new sign-in the ticks are there, the page says the pictures were not kept, and new ones go up', async () => {
    // The last 8 digits of the time in milliseconds make a fresh number for each run, padded to
    // keep its length: 4217 becomes 00004217. The prefix differs from the test above, so the two
    // cannot share an account.
    const phone = `156${String(Date.now() % 1e8).padStart(8, '0')}`
    const user = await newUser({}, await demoLogin(phone))
    await standIn('import-images/seed', { userfid: user.userfid, records: [{ fid: 'rec-a', num: 2 }] })
    const page = await openPage(user)
    // Pictures and a tick are both set before the login expires, since the two fare differently:
    // the tick comes back and the pictures do not.
    await choose(page, pictures('k', 2))
    await expect.poll(() => heldCount(page)).toBe(2)
    await screenOf(page).locator('[data-record][data-fid="rec-a"]').tap()
    // Planned after the first load, so that the refresh below is the request that meets the
    // expired login.
    await standIn('import/plan', { userfid: user.userfid, path: LIST, steps: ['444'] })
    await screenOf(page).locator('[data-refresh]').tap()
    await expect.poll(() => toasts(page)).toContain('登录已失效，请重新登录')
    await waitForRoute(page, 'pages/login/login')
    expect(await signInBackTo(page, phone, ROUTE)).toEqual({})
    const screen = screenOf(page)
    await expect.poll(() => screen.locator('[data-create-draft]').textContent()).toContain('已选 1')
    // The agreement was ticked by openPage before the login was lost and must not be asked for
    // again.
    expect(await screen.locator('[data-agree]').getAttribute('aria-checked')).toBe('true')
    // No picture may be shown as held; the notice gives their number, 2, so the user knows how
    // many to add again.
    expect(await heldCount(page)).toBe(0)
    expect(await screen.locator('[data-pictures-not-kept]').textContent()).toContain(
      '登录前添加的 2 张图片未保留，请重新添加',
    )
    // The key joins the route and the user's id, so what is kept belongs to one page and one
    // account.
    expect(
      await inApp(page, `(p, key) => p.storage.getSync(key)`, `login-kept:v1:${ROUTE}:${user.userfid}`),
    ).toBe('')
    // Choosing again ends the notice, and only the new names are held.
    await choose(page, pictures('n', 2))
    await expect.poll(() => heldNames(page)).toEqual(['n1', 'n2'])
    expect(await screen.locator('[data-pictures-not-kept]').count()).toBe(0)
    await screen.locator('[data-submit]').tap()
    await expect.poll(() => toasts(page)).toContain('已提交，请稍后查看识别记录')
    // One request with 2 pictures: the earlier two were never submitted and must not be counted
    // in.
    expect((await calls(user, CREATE)).map((c) => c.body.newnum)).toEqual([2])
    // After a submission that succeeds in full the page holds nothing, so another tap cannot send
    // the same pictures again.
    expect(await heldCount(page)).toBe(0)
    await page.context().close()
  })
})
