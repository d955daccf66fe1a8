// Setting up an online exam on a phone the way people slip: the duration sheet opening on the value
// shown, a cover that is no picture, each step opening at its top, a double tap on the last step's button, the back key over
// edits, an expired login on the save, a reload between the steps, and the back key over the entry
// page's share sheet and poster.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  inApp,
  nextFrames,
  openApp,
  restingBox,
  setStored,
  standIn,
  stored,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import { tapFaults, expectFingerSized } from './tap-kit'

/**
 * Routes are held without a leading slash, because waitForRoute, visibleRoute and the data-route
 * attribute are given that form. The navigateTo calls put the slash in front themselves.
 */
const HUB = 'pages/recognize/onlineExam'
const SETUP = 'pages/recognize/setExam'
const ENTRY = 'pages/recognize/examEntry'
/**
 * Seeded into the account's collection by id, but picked in the bank sheet by its shown name
 * 组卷演示十章题库, so the id and that name have to stay a pair.
 */
const TEN_CHAPTERS = '7C3D4E5F607142930415C6D7E8F9A0B3'

const browser = useBrowser()

/**
 * A function and not one shared value, so each test that calls it signs in as its own account, and
 * what is seeded under one userfid does not turn up in another test.
 */
const freshLogin = () => freshAccount('u-e2e-setup-mend-')
/**
 * A page can be in the document without being on screen, and the data-visible filter keeps a
 * locator from matching such a page. A test that must prove a page is gone counts by data-route
 * alone instead.
 */
const on = (page: Page, route: string, selector: string) =>
  page.locator(`[data-visible="true"][data-route="${route}"] ${selector}`)
/**
 * For what lies in the page itself. The bank sheet, field editor, pickers and modals are looked up
 * from the whole document.
 */
const setup = (page: Page, selector: string) => on(page, SETUP, selector)
/**
 * Waits for a message and rejects when none turns up in time, so the polls that read it turn a
 * rejection into '' and try again.
 */
const toast = (page: Page) => page.locator('[data-tm-message] .label').innerText()

/** The hub of a signed-in organiser who has collected the ten-chapter bank. */
async function openHub(device?: NonNullable<Parameters<typeof openApp>[1]>['device']): Promise<Page> {
  // The account comes first because its userfid is the key the collection is stored under, and the
  // collection is set before the app starts, so the bank is there whenever the app asks.
  const user = await freshLogin()
  await standIn('exam-setup/collection', { userfid: user.userfid, genids: [TEN_CHAPTERS] })
  const page = await openApp(browser(), { storage: { user }, device })
  await waitForRoute(page, 'pages/home/home')
  // The function travels as source text and runs inside the app, so it cannot see this file's
  // variables; the address has to be handed in as an argument.
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HUB}`)
  await waitForRoute(page, HUB)
  return page
}

/** From the hub: the setup page with a bank and a title, on step `step`. */
async function openSetupAt(page: Page, step: 1 | 2 | 3): Promise<void> {
  // The page has to stand on the hub when this is called; the setup page is then opened through
  // the hub's own button, which leaves the hub as the page to go back to.
  await on(page, HUB, '[data-create-exam]').tap()
  await waitForRoute(page, SETUP)
  await setup(page, '[data-bank-row]').tap()
  // An exact match, so another bank whose name merely contains this one is not picked.
  await page.locator('[data-bank-sheet]').getByText('组卷演示十章题库', { exact: true }).tap()
  await page.locator('[data-bank-sheet] [data-bank-done]').tap()
  // Typed after the bank is chosen, since choosing a bank can put the bank's name into the title.
  // The typed title also marks the form as edited, which the back key tests rely on.
  await setup(page, '[data-title]').fill('十二月安全考核')
  // Step 1 needs no tap, so the loop starts at 2: for step 3 it taps twice. Each new step has to
  // be visible before the next tap, because the same data-next selector serves every step and a
  // quick second tap could hit the old one.
  for (let s = 2; s <= step; s++) {
    await setup(page, '[data-next]').tap()
    await expect.poll(() => setup(page, `[data-step="${s}"]`).isVisible()).toBe(true)
  }
}

describe('step 2 on a phone', () => {
  it('opens the duration sheet on the value shown, and says a chosen text file is no picture', async () => {
    const page = await openHub()
    await openSetupAt(page, 2)
    // The starting value is pinned to 30 minutes here so that the selected item of the sheet,
    // compared below, has a known number to match.
    expect(await setup(page, '[data-duration-value]').innerText()).toBe('30 分钟')
    await setup(page, '[data-duration]').tap()
    const chosen = page.locator('[data-tm-pickers] [aria-selected="true"]')
    await chosen.waitFor()
    expect((await chosen.innerText()).trim()).toBe('30')
    // Being selected in the document is not enough: the item's box has to lie wholly between 0 and
    // 844 px down the screen. It is polled so that a sheet still sliding in gets time, and a
    // missing box counts as not there yet.
    await expect
      .poll(async () => {
        const box = await chosen.boundingBox()
        return !!box && box.y >= 0 && box.y + box.height <= 844
      })
      .toBe(true)
    await page.locator('[data-tm-pickers] [data-picker-cancel]').tap()

    // The listener is set up before the tap, as a chooser that opened first would be missed.
    const chooser = page.waitForEvent('filechooser')
    await setup(page, '[data-replace-cover]').tap()
    const consent = page.locator('[data-qsv-native-consent] [data-consent-confirm]')
    // Either the chooser opens straight away or a consent box comes first and is tapped. The race
    // goes on with whichever happens, so the test holds with and without the consent box.
    await Promise.race([chooser, consent.waitFor({ state: 'visible' }).then(() => consent.tap())])
    // If the consent branch won the race the chooser may still be on its way, so it is awaited
    // again. The file is made in memory with a text type, so no fixture is needed.
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('考试说明') })
    await expect.poll(() => toast(page).catch(() => '')).toBe('所选文件不是图片，请重新选择')
    await page.context().close()
  })
})

/** Whether a button is drawn by the page (not the browser's grey default). */
const styled = (button: import('playwright-core').Locator) =>
  button.evaluate((b) => {
    // Both marks have to be gone: a button that lost its grey fill but kept the outset border
    // still counts as undrawn, and so does the reverse.
    const css = getComputedStyle(b)
    return css.backgroundColor !== 'rgb(239, 239, 239)' && css.borderTopStyle !== 'outset'
  })

describe('moving between the steps', () => {
  it('opens each step at its top with the step bar in view, wherever the last one was scrolled to', async () => {
    // The small screen makes the steps taller than the space they have, so there is something to
    // scroll.
    const page = await openHub({ viewport: { width: 320, height: 568 } })
    await openSetupAt(page, 1)
    // On the ancestor axis [1] is the nearest match, so this is the closest scrolling body around
    // the form. The same element holds each step, which is why a scroll position could carry over
    // from one to the next.
    const body = setup(page, '[data-set-exam]').locator(
      'xpath=ancestor::*[contains(@class,"tivaro-page-body")][1]',
    )
    // Setting scrollTop to the full height is more than it can take; the browser clamps it to the
    // furthest scroll, which is the end of the step.
    await body.evaluate((b) => (b.scrollTop = b.scrollHeight))
    // Proves the step really scrolled. If it fitted the screen, scrollTop would stay 0 and the
    // check for 0 after the move would pass without showing anything.
    expect(await body.evaluate((b) => b.scrollTop)).toBeGreaterThan(0)
    await setup(page, '[data-next]').tap()
    await expect.poll(() => setup(page, '[data-step="2"]').isVisible()).toBe(true)
    // Polled, since the return to the top may come a moment after the step is shown.
    await expect.poll(() => body.evaluate((b) => b.scrollTop)).toBe(0)

    await body.evaluate((b) => (b.scrollTop = b.scrollHeight))
    await setup(page, '[data-next]').tap()
    await expect.poll(() => setup(page, '[data-step="3"]').isVisible()).toBe(true)
    await expect.poll(() => body.evaluate((b) => b.scrollTop)).toBe(0)
    expect(await setup(page, '[data-steps]').isVisible()).toBe(true)
  })
})

describe('the setup page’s controls', () => {
  it('draws every button, keeps 次 beside its box and asks 是否必填 with a switch', async () => {
    const page = await openHub()
    await on(page, HUB, '[data-create-exam]').tap()
    await waitForRoute(page, SETUP)
    await setup(page, '[data-bank-row]').tap()
    const sheet = page.locator('[data-bank-sheet]')
    await sheet.getByText('组卷演示十章题库', { exact: true }).waitFor()
    // The label is passed as the message of the expectation, so a failure names the button at
    // fault.
    for (const label of ['取消', '完成'])
      expect(await styled(sheet.locator('.sheet-head button', { hasText: label })), label).toBe(true)
    await sheet.getByText('组卷演示十章题库', { exact: true }).tap()
    await sheet.locator('[data-bank-done]').tap()
    await setup(page, '[data-title]').fill('十二月安全考核')
    await setup(page, '[data-next]').tap()
    await expect.poll(() => setup(page, '[data-step="2"]').isVisible()).toBe(true)
    for (const selector of ['[data-add-field]', '[data-replace-cover]', '[data-prev]'])
      expect(await styled(setup(page, selector)), selector).toBe(true)

    await setup(page, '[data-add-field]').tap()
    const required = page.locator('[data-field-editor] [data-required]')
    await required.waitFor()
    expect(await required.getAttribute('role')).toBe('switch')
    // The state is read first and the tap must change it, so the check does not depend on whether
    // a new field starts as required.
    const before = await required.getAttribute('aria-checked')
    await required.tap()
    await expect.poll(() => required.getAttribute('aria-checked')).not.toBe(before)
    // Escape plays the phone's back key throughout these tests. Here it has to close the editor
    // alone: the tap on data-next just below still finds step 2 and moves on to step 3.
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('[data-field-editor]').isVisible()).toBe(false)

    await setup(page, '[data-next]').tap()
    await expect.poll(() => setup(page, '[data-step="3"]').isVisible()).toBe(true)
    const box = setup(page, '[data-screen-input]')
    const times = setup(page, '[data-switch-screen] .count-input > span')
    await box.scrollIntoViewIfNeeded()
    // Both boxes are measured at one scroll position. Their middles are compared, not their tops,
    // as the heights differ: an input at y 100 and 40 px high and a word at y 110 and 20 px high
    // both centre on 120, a difference of 0.
    const [a, b] = [(await box.boundingBox())!, (await times.boundingBox())!]
    // On the line of its box, right of it.
    expect(Math.abs(a.y + a.height / 2 - (b.y + b.height / 2))).toBeLessThan(4)
    expect(b.x).toBeGreaterThanOrEqual(a.x + a.width)
    await page.context().close()
  })
  it('gives the steps’ buttons, tags and switches a finger’s 44 px on a 320 px phone', async () => {
    const page = await openHub({ viewport: { width: 320, height: 568 } })
    await on(page, HUB, '[data-create-exam]').tap()
    await waitForRoute(page, SETUP)
    await setup(page, '[data-bank-row]').tap()
    const sheet = page.locator('[data-bank-sheet]')
    await sheet.getByText('组卷演示十章题库', { exact: true }).waitFor()
    // Checks one selector after another within the visible setup page unless another scope is
    // given. Each group has to be measured while its sheet or step is on screen, so the calls are
    // spread along the walk through the steps.
    const targets = async (
      selectors: string[],
      within = page.locator(`[data-visible="true"][data-route="${SETUP}"]`),
    ) => {
      for (const selector of selectors) await expectFingerSized(within.locator(selector), selector)
    }
    // Measured before a bank is picked, because 完成 closes the sheet and takes these buttons with
    // it.
    await targets(['.sheet-head button'], sheet)
    await sheet.getByText('组卷演示十章题库', { exact: true }).tap()
    await sheet.locator('[data-bank-done]').tap()
    await setup(page, '[data-title]').fill('十二月安全考核')
    await targets(['[data-mode]', '[data-next]'])
    await setup(page, '[data-next]').tap()
    await expect.poll(() => setup(page, '[data-step="2"]').isVisible()).toBe(true)
    await targets([
      '[data-edit-field]',
      '[data-add-field]',
      '[data-replace-cover]',
      '[data-prev]',
      '[data-next]',
    ])
    await setup(page, '[data-next]').tap()
    await expect.poll(() => setup(page, '[data-step="3"]').isVisible()).toBe(true)
    await targets(['[data-screen-button]', '[data-prev]', '[data-next]'])
    // Scrolled to its end, the step's last row stands clear of the bar.
    await setup(page, '[data-step="3"] > :last-child').evaluate((row) =>
      row.scrollIntoView({ block: 'start' }),
    )
    await expect
      .poll(async () => {
        // The bar's button has to start at least 8 px below the row's end. With the button at y
        // 500 a row ending at 490 passes, and one ending at 495 does not.
        const last = (await setup(page, '[data-step="3"] > :last-child').boundingBox())!
        const bar = (await setup(page, '[data-next]').boundingBox())!
        return last.y + last.height <= bar.y - 8
      })
      .toBe(true)

    // A finger that lands just above or below the drawn switch, inside its target, still turns it.
    const ranking = setup(page, '[data-switch="showRanking"]')
    await ranking.scrollIntoViewIfNeeded()
    const before = await ranking.isChecked()
    // Measured after the scroll, as the taps below use raw screen coordinates and would miss if
    // the page moved in between.
    const target = (await ranking.boundingBox())!
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44)
    const middle = target.y + target.height / 2
    // A locator's tap goes to the middle, so raw touches are used to land off it. A 44 px target
    // reaches 22 px either way from its middle, so 18 px up or down is still 4 px inside. The two
    // taps turn the switch over and back again.
    await page.touchscreen.tap(target.x + target.width / 2, middle - 18)
    await expect.poll(() => ranking.isChecked()).toBe(!before)
    await page.touchscreen.tap(target.x + target.width / 2, middle + 18)
    await expect.poll(() => ranking.isChecked()).toBe(before)
    await page.context().close()
  })
})

describe('the setup page’s typing fields', () => {
  it.each([
    [320, 568],
    [568, 320],
  ])(
    'at %i×%i each field is reached over a finger’s 44 px of its row, and a tap at the row’s edge types into it',
    async (width, height) => {
      const page = await openHub({ viewport: { width, height } })
      await openSetupAt(page, 1)
      // The paper per question type is what brings up the data-count and data-score fields that
      // are tried below.
      await setup(page, '[data-mode="1"]').tap()
      const within = page.locator(`[data-visible="true"][data-route="${SETUP}"]`)
      /**
       * The field's row (or cell) takes its tap: one just inside its top left corner, or at its right
       * end (the count of screen switches, whose buttons stand just above it and draw a finger's
       * touch there to them), types into it.
       */
      const reaches = async (field: string, at: 'corner' | 'end' = 'corner') => {
        // Each question type has its own count and score field, so the first one stands for its
        // kind.
        const input = setup(page, field).first()
        // The nearest label around the input. A tap anywhere on a label passes the focus to its
        // control, which is how the row itself can take the tap.
        const row = input.locator('xpath=ancestor::label[1]')
        // An empty list means no faults were found for the row; comparing with [] makes a failure
        // print the faults themselves.
        expect(await tapFaults(row, within), field).toEqual([])
        // Focus is dropped first. Otherwise a field that already had it would pass the check below
        // even if the tap did nothing.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
        const box = await restingBox(row)
        // The corner tap lands 3 px in and 2 px down from the row's top left. The other lands 3 px
        // in from the right at half height: for a row at x 16 and 288 px wide that is x 301.
        if (at === 'corner') await page.touchscreen.tap(box.x + 3, box.y + 2)
        else await page.touchscreen.tap(box.x + box.width - 3, box.y + box.height / 2)
        await expect
          .poll(() => input.evaluate((e) => e === document.activeElement), { message: field })
          .toBe(true)
      }
      for (const field of ['[data-title]', '[data-count]', '[data-score]', '[data-pass]'])
        await reaches(field)
      // back to the random ten, which needs no counts, to go on to step 3
      await setup(page, '[data-mode="0"]').tap()
      for (const s of [2, 3]) {
        await setup(page, '[data-next]').tap()
        await expect.poll(() => setup(page, `[data-step="${s}"]`).isVisible()).toBe(true)
      }
      await reaches('[data-answer-times]')
      await reaches('[data-screen-input]', 'end')
      await page.context().close()
    },
  )
})

describe('the entry panel', () => {
  it('keeps its inputs inside the card, and the back key closes it keeping what was typed', async () => {
    const user = await freshLogin()
    // The exam is seeded under another organiser's id, so the signed-in account comes to it as a
    // candidate and not as its owner.
    const id = (await standIn('online-exam/seed', { userfid: 'organiser-x', overrides: { fstate: 2 } })).data
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    // The id is encoded so that it stays one query value whatever characters it holds.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ENTRY}?fid=${encodeURIComponent(id)}`)
    await waitForRoute(page, ENTRY)
    await on(page, ENTRY, '[data-entry-action="enter"]').tap()
    const panel = on(page, ENTRY, '[data-entry-panel]')
    await panel.waitFor()
    const card = (await panel.boundingBox())!
    const inputs = panel.locator('[data-entry-input]')
    // Counted before the loop, since a loop over no inputs would pass without having checked
    // anything.
    expect(await inputs.count()).toBe(2)
    for (const input of await inputs.all()) {
      const box = (await input.boundingBox())!
      // Compares right edges: an input may reach the card's edge but not run past it.
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width)
    }
    // The back key closes the panel as 返回查看 does: the page stays and what was typed is kept.
    await inputs.first().fill('王小明')
    await page.keyboard.press('Escape')
    // The panel is removed from the document and not just hidden, so its return below is a fresh
    // panel that has to be given the typed text again.
    await expect.poll(() => panel.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(ENTRY)
    await on(page, ENTRY, '[data-entry-action="enter"]').tap()
    // A locator is resolved at each use, so the same variable now finds the input of the newly
    // opened panel.
    await expect.poll(() => inputs.first().inputValue()).toBe('王小明')
    await page.context().close()
  })
})

/** From any page: the hub's 新建 opens the setup filled as it was left, and says so. */
async function reopenedSetup(page: Page): Promise<void> {
  // Relies on openSetupAt having run earlier in the same browser context, since the title and bank
  // name checked below are the ones it sets. It leaves the page on step 1.
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HUB}`)
  await waitForRoute(page, HUB)
  await on(page, HUB, '[data-create-exam]').tap()
  await waitForRoute(page, SETUP)
  // The message is looked for first because it is shown for a limited time, while the restored
  // fields stay.
  await expect.poll(() => toast(page).catch(() => '')).toBe('已恢复上次未保存的考试设置')
  expect(await setup(page, '[data-title]').inputValue()).toBe('十二月安全考核')
  expect(await setup(page, '[data-bank-name]').innerText()).toBe('组卷演示十章题库')
}

describe('leaving the setup page', () => {
  it('a double tap on 生成考试 saves and goes back to the hub, and opens no second setup page', async () => {
    const page = await openHub()
    await openSetupAt(page, 3)
    expect(await setup(page, '[data-next]').innerText()).toBe('生成考试')
    // Taken before the first tap, as the button is gone once the save has led back to the hub and
    // could not be measured for the second tap.
    const box = (await setup(page, '[data-next]').boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // The hub's 创建考试 sits where 生成考试 was.
    await page.touchscreen.tap(x, y)
    await waitForRoute(page, HUB)
    await page.touchscreen.tap(x, y)
    // Exactly one row: the two taps made one exam.
    await expect.poll(() => on(page, HUB, '[data-created-row]').count()).toBe(1)
    expect(await visibleRoute(page)).toBe(HUB)
    // Counted without the visible filter, so a setup page lying hidden would be found too.
    expect(await page.locator(`[data-route="${SETUP}"]`).count()).toBe(0)
    // A tap a moment later opens the setup page as ever.
    await expect
      .poll(async () => {
        await on(page, HUB, '[data-create-exam]').tap()
        return visibleRoute(page)
      })
      .toBe(SETUP)
    await page.context().close()
  })

  it('the back key during a save leaves at once, and the save answered later takes no second step back and is listed on the hub at once', async () => {
    const page = await openHub()
    await openSetupAt(page, 3)
    // The exclamation mark tells the compiler that the value will be set: a promise runs its
    // executor at once, so release is ready before anything can call it.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds the save request until release is called and then lets it go on to the server, so the
    // exam is truly saved, only late.
    await page.route('**/api/qsvCode/updatecodeNew', async (route) => {
      await held
      await route.continue()
    })
    await setup(page, '[data-next]').tap()
    // The label shows that the save is under way, so the back key falls within it. Pressed earlier
    // it would meet the question about unsaved edits instead.
    await expect.poll(() => setup(page, '[data-next]').innerText()).toBe('保存中…')
    await page.keyboard.press('Escape')
    await waitForRoute(page, HUB)
    // Listening starts before the request is let go, or the answer could arrive unheard.
    const saved = page.waitForResponse('**/api/qsvCode/updatecodeNew')
    release()
    await saved
    // The save still counts: the hub on screen reads its list again at once and lists the new exam.
    await on(page, HUB, '[data-created-row] [data-row-title]').filter({ hasText: '十二月安全考核' }).waitFor()
    // No refresh mark may be left in storage once the hub has shown the new row.
    expect(await stored(page, 'refreshMyCreatedList')).toBeFalsy()
    // Gives the app some frames in which a late step back would happen; an immediate check could
    // pass before it had the chance.
    await nextFrames(page)
    expect(await visibleRoute(page)).toBe(HUB)
    // One hub page in the whole document, hidden ones included, so the late answer opened no
    // second one.
    expect(await page.locator(`[data-route="${HUB}"]`).count()).toBe(1)
    await page.context().close()
  })

  it('an expired login on 生成考试 signs out, and the next sign-in opens the setup filled as it was, which then saves', async () => {
    // The steps of openHub are repeated here because the account itself is needed later, to put it
    // back into storage, and openHub returns the page alone.
    const user = await freshLogin()
    await standIn('exam-setup/collection', { userfid: user.userfid, genids: [TEN_CHAPTERS] })
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HUB}`)
    await waitForRoute(page, HUB)
    await openSetupAt(page, 2)
    await setup(page, '[data-next]').tap()
    await expect.poll(() => setup(page, '[data-step="3"]').isVisible()).toBe(true)
    // One route serves both saves: the first is answered with msg '444' and clears the flag, and
    // later ones pass through to the server.
    let expired = true
    await page.route('**/api/qsvCode/updatecodeNew', async (route) => {
      if (!expired) return route.continue()
      expired = false
      await route.fulfill({ json: { msg: '444' } })
    })
    await setup(page, '[data-next]').tap()
    await waitForRoute(page, 'pages/user/user')
    // The app itself has removed the account from storage in reply to that answer.
    expect(await stored(page, 'user')).toBeFalsy()

    // Signed in again: the hub's 新建 opens the setup as it was left.
    await setStored(page, 'user', user)
    await reopenedSetup(page)
    // The restored setup opens on step 1, so both steps are walked again before the save.
    for (const s of [2, 3]) {
      await setup(page, '[data-next]').tap()
      await expect.poll(() => setup(page, `[data-step="${s}"]`).isVisible()).toBe(true)
    }
    await setup(page, '[data-next]').tap()
    await waitForRoute(page, HUB)
    await on(page, HUB, '[data-created-row] [data-row-title]').filter({ hasText: '十二月安全考核' }).waitFor()
    // The kept draft is dropped once the save has succeeded; left behind, it would fill in the
    // next new exam.
    expect(await stored(page, 'examSetupDraft')).toBeFalsy()
    await page.context().close()
  })

  it('a reload in the middle of the steps keeps what was typed for the next 创建考试, and 退出 drops it', async () => {
    const page = await openHub()
    await openSetupAt(page, 1)
    await setup(page, '[data-brief]').fill('请独立完成，限时作答')
    await setup(page, '[data-next]').tap()
    await expect.poll(() => setup(page, '[data-step="2"]').isVisible()).toBe(true)
    // The times come back as the first opening set them, not from the moment of the second.
    const start = await setup(page, '[data-start-value]').innerText()
    // A reload starts the app again at its home page, so the setup can come back from storage
    // alone and not from a page still open.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await reopenedSetup(page)
    expect(await setup(page, '[data-brief]').inputValue()).toBe('请独立完成，限时作答')
    await setup(page, '[data-next]').tap()
    await expect.poll(() => setup(page, '[data-step="2"]').isVisible()).toBe(true)
    expect(await setup(page, '[data-start-value]').innerText()).toBe(start)

    // 退出 on the back key's question drops the kept setup: the next 创建考试 starts empty.
    await page.keyboard.press('Escape')
    // Picked by its text, so that no other dialog is confirmed by mistake.
    await page
      .locator('[data-modal]')
      .filter({ hasText: '考试尚未保存' })
      .locator('[data-modal-confirm]')
      .tap()
    await waitForRoute(page, HUB)
    expect(await stored(page, 'examSetupDraft')).toBeFalsy()
    await on(page, HUB, '[data-create-exam]').tap()
    await waitForRoute(page, SETUP)
    // An empty title and the placeholder in place of a bank name show that nothing was restored,
    // which the missing draft in storage alone would not.
    expect(await setup(page, '[data-title]').inputValue()).toBe('')
    expect(await setup(page, '[data-bank-name]').innerText()).toBe('请选择题库')
    await page.context().close()
  })

  it('the back key closes a help text first, and the step with what was set stays', async () => {
    const page = await openHub()
    await openSetupAt(page, 2)
    // The help mark lies within the row whose tap opens the duration sheet, so the tap has to be
    // taken by the mark.
    await setup(page, '[data-duration] .help').tap()
    const help = setup(page, '[data-help]')
    await help.waitFor()
    expect(await help.innerText()).toContain('考试时长')
    await page.keyboard.press('Escape')
    await expect.poll(() => help.count()).toBe(0)
    // The form has edits, so a press that went past the help text would have raised the question
    // about unsaved changes. No modal means the press was used up.
    expect(await page.locator('[data-modal]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(SETUP)
    expect(await setup(page, '[data-step="2"]').isVisible()).toBe(true)
    await setup(page, '[data-prev]').tap()
    expect(await setup(page, '[data-title]').inputValue()).toBe('十二月安全考核')
    await page.context().close()
  })

  it('the back key asks before it drops the edits, and leaves at once when nothing was set', async () => {
    const page = await openHub()
    await on(page, HUB, '[data-create-exam]').tap()
    await waitForRoute(page, SETUP)
    // Nothing has been set yet. If the question came up here, the wait for the hub would run out.
    await page.keyboard.press('Escape')
    await waitForRoute(page, HUB)

    // The same page goes on from the hub, now with a bank and a title, so the only difference from
    // the first try is that there are edits to lose.
    await openSetupAt(page, 2)
    await page.keyboard.press('Escape')
    const modal = page.locator('[data-modal]').filter({ hasText: '考试尚未保存' })
    await modal.waitFor()
    expect(await modal.locator('[data-modal-cancel]').innerText()).toBe('继续编辑')
    await modal.locator('[data-modal-cancel]').tap()
    // Waited for, so the second press below meets the form and not a dialog that is still closing.
    await expect.poll(() => modal.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(SETUP)
    expect(await setup(page, '[data-step="2"]').isVisible()).toBe(true)

    // A second press has to ask again: choosing to go on editing does not use up the question.
    await page.keyboard.press('Escape')
    await modal.waitFor()
    await modal.locator('[data-modal-confirm]').tap()
    await waitForRoute(page, HUB)
    await page.context().close()
  })
})

describe('the entry page’s share views', () => {
  it('the back key closes the poster, then the share sheet, then leaves', async () => {
    const user = await freshLogin()
    // Seeded under the signed-in account and opened with isManage=1, so the entry page is seen by
    // the exam's own organiser, unlike in the entry panel test.
    const id = (await standIn('online-exam/seed', { userfid: user.userfid, overrides: { fstate: 2 } })).data
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${ENTRY}?isManage=1&fid=${encodeURIComponent(id)}`,
    )
    await waitForRoute(page, ENTRY)
    // A function, so each poll reads the title anew. The poster and the share sheet are views of
    // one page and the route does not change between them, so the title tells which one is open.
    const title = () => on(page, ENTRY, '[data-nav-title]').innerText()
    await on(page, ENTRY, '[data-entry-action="share"]').first().tap()
    await expect.poll(title).toBe('分享考试')
    await on(page, ENTRY, '[data-share-to="poster"]').tap()
    await expect.poll(title).toBe('分享海报')
    await page.keyboard.press('Escape')
    await expect.poll(title).toBe('分享考试')
    expect(await visibleRoute(page)).toBe(ENTRY)
    await page.keyboard.press('Escape')
    await expect.poll(() => on(page, ENTRY, '[data-share-sheet]').count()).toBe(0)
    // The sheet has closed and the page is still there: each press undoes one layer, and it takes
    // a third press to leave.
    expect(await visibleRoute(page)).toBe(ENTRY)
    await page.keyboard.press('Escape')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})
