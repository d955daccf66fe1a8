// The check-and-fix pager and its field editor as the bank's owner meets them, against the
// stand-in's chapter calls: paging over 1, 2 and 5 questions, the empty result, the six codes with
// their colours and counts, ignore and save, options added and deleted, questions added between
// keys and deleted, the field editor's hand-back and its toolbar, the unsaved-edit prompt, and a
// chapter that comes after the owner went back.
import type { CDPSession, Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  fingerSwipe,
  freshId,
  holdRequests,
  inApp,
  nextFrames,
  recordToasts,
  toasts,
  openApp,
  restingBox,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
  navigateInApp,
  pickEditorPictures,
} from './support'
import { sound, type Q } from './chapter-question-list-kit'
import { expectSoundTaps } from './tap-kit'

const browser = useBrowser()

const PAGER = 'pages/xiugai/index'
const LIST = 'pages/xiugai/chapter-question-list'
const QUERY = '/api/error/QueryFenshiti'
const EDITOR = 'pages/xiugai/edit'
const HOME = 'pages/home/home'
/**
 * A new id per call. openPager calls it once for the user and once for the bank, so tests that
 * seed banks do not share names.
 */
const tag = (): string => freshId('qp-')

interface Rig {
  page: Page
  user: StoredUser
  genid: string
  /**
   * The request listener keeps pushing into this same array after openPager returns, so a test has
   * to read it after the action whose request it wants to see.
   */
  sent: Request[]
}

/** Seeds a chapter F1 of a bank of its own and opens the pager on it. */
async function openPager(questions: Q[], type = ''): Promise<Rig> {
  const user = await demoLogin(tag())
  const genid = `G-${tag()}`
  // Seeding comes before the app opens, because the pager asks for its chapter as soon as it is
  // shown.
  await standIn('own-banks', { userfid: user.userfid, genid, chapters: [{ fid: 'F1', questions }] })
  const page = await openApp(browser(), { storage: { user } })
  const sent: Request[] = []
  // The listener goes on before the pager is opened, so the chapter query itself is recorded too.
  // Requests outside /api/error/ are left out.
  page.on('request', (r) => {
    if (r.url().includes('/api/error/')) sent.push(r)
  })
  // Home is awaited before moving on, so it lies under the pager in the page history. The tests
  // that go back or delete the last question expect to land there.
  await waitForRoute(page, HOME)
  // An empty type shows the chapter whole. The value 0 keeps just the questions with a fault: two
  // out of 2000 in the long chapter further down.
  const url = `/${PAGER}?fenid=F1&genid=${genid}&titype=siren&type=${type}`
  await navigateInApp(page, url)
  await waitForRoute(page, PAGER)
  return { page, user, genid, sent }
}

const pager = (page: Page) => page.locator(`[data-route="${PAGER}"]`)
const editor = (page: Page) => page.locator(`[data-route="${EDITOR}"]`)
/**
 * Waits for a slot marked active, which exists once questions are on show. A pager that failed to
 * load would let this time out.
 */
const ready = (page: Page) => pager(page).locator('[data-qp-active="yes"]').waitFor()

/** The question index (from 0) each slot shows, slot 0 first, and the visible slot. */
async function slots(page: Page): Promise<{ slots: number[]; visible: number }> {
  const all = pager(page).locator('[data-qp-slot]')
  // Slots start at -1, so one that is not rendered shows up as -1 in the comparison instead of
  // passing for question 0.
  const out = [-1, -1, -1]
  let visible = -1
  for (const el of await all.all()) {
    // The slot's own index decides where its question is stored, so the result does not depend on
    // the order of the elements in the page.
    const slot = Number(await el.getAttribute('data-qp-slot-index'))
    out[slot] = Number(await el.getAttribute('data-qp-question'))
    if ((await el.getAttribute('data-qp-active')) === 'yes') visible = slot
  }
  return { slots: out, visible }
}
/**
 * Whitespace is stripped so that a count laid out over several elements or lines still compares as
 * plain text such as 2/5.
 */
const shownNumber = async (page: Page) =>
  (await pager(page).locator('[data-pager-count]').innerText()).replace(/\s/g, '')
/**
 * Reads the markup and not the text, so a stem still wrapped in a paragraph tag differs from a
 * bare one. The field editor's hand-back test relies on this.
 */
const stemShown = (page: Page) =>
  pager(page).locator('[data-qp-active="yes"] [data-qp-field="tigan"] [data-qp-html]').innerHTML()

async function swipe(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  // The count before the gesture is the reference for the poll below. With a single question it
  // stays 1/1 and the poll would time out, so that test swipes with fingerSwipe directly and
  // watches the slot instead.
  const before = await shownNumber(page)
  // A positive dx drags to the right and shows the previous question, a negative one shows the
  // next.
  await fingerSwipe(cdp, await restingBox(pager(page).locator('[data-question-pager]')), dx)
  await expect.poll(() => shownNumber(page)).not.toBe(before)
}

async function sheetJump(page: Page, n: number): Promise<void> {
  await pager(page).locator('[data-pager-sheet]').tap()
  await pager(page).locator(`[data-pager-cell="${n}"]`).tap()
  // Cells are numbered from 1, unlike the slots' question indexes. Waiting for the sheet to leave
  // keeps the next tap or swipe from landing on it.
  await pager(page).locator('[data-pager-answer-sheet]').waitFor({ state: 'detached' })
}

const toast = (page: Page, text: string) => page.locator('[data-toast]', { hasText: text }).waitFor()
/**
 * Bodies come back in the order they were sent, so at(-1) is the latest and the length is the
 * number of calls. The path is matched as a part of the URL.
 */
const bodies = (rig: Rig, path: string) =>
  rig.sent.filter((r) => r.url().includes(path)).map((r) => r.postDataJSON() as Q)
describe('paging', () => {
  it('five questions wrap both ways; sheet jumps to the first and the last, then slides on', async () => {
    const rig = await openPager(['a1', 'a2', 'a3', 'a4', 'a5'].map((f) => sound(f)))
    const { page } = rig
    await ready(page)
    // The slot after the visible one holds the next question and the one before it the previous,
    // both wrapping. At question 0 of five that gives 1 in slot 1 and 4 in slot 2.
    expect(await slots(page)).toEqual({ slots: [0, 1, 4], visible: 0 })
    expect(await shownNumber(page)).toBe('1/5')
    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, 150)
    expect(await shownNumber(page)).toBe('5/5')
    // Going back from slot 0 wraps to slot 2, which already held question 4. Slot 0 keeps question
    // 0 as its next, and slot 1 is refilled with 3 as its previous.
    expect(await slots(page)).toEqual({ slots: [0, 3, 4], visible: 2 })
    await swipe(page, cdp, -150)
    // Two steps forward from 5/5 pass through 1/5 and end at 2/5, so the wrap is crossed in this
    // direction as well.
    await swipe(page, cdp, -150)
    expect(await shownNumber(page)).toBe('2/5')
    expect(await stemShown(page)).toBe('题目a2')
    await sheetJump(page, 5)
    expect(await shownNumber(page)).toBe('5/5')
    expect(await stemShown(page)).toBe('题目a5')
    // A jump has to refill the neighbours too: after landing on the last question the next swipe
    // must show the first, and the other way round below.
    await swipe(page, cdp, -150)
    expect(await stemShown(page)).toBe('题目a1')
    await sheetJump(page, 1)
    await swipe(page, cdp, 150)
    expect(await stemShown(page)).toBe('题目a5')
    await page.context().close()
  })

  it('one question fills all three slots; two show the other on both sides', async () => {
    const one = await openPager([sound('a1')])
    await ready(one.page)
    expect((await slots(one.page)).slots).toEqual([0, 0, 0])
    const cdp = await one.page.context().newCDPSession(one.page)
    await fingerSwipe(cdp, await restingBox(pager(one.page).locator('[data-question-pager]')), -150)
    // The count cannot show a move here, so the proof that the swipe worked is the visible slot
    // going from 0 to 1 while the number stays 1/1.
    await expect.poll(async () => (await slots(one.page)).visible).toBe(1)
    expect(await shownNumber(one.page)).toBe('1/1')
    await one.page.context().close()

    const two = await openPager([sound('a1'), sound('a2')])
    await ready(two.page)
    // With two questions the next and the previous are the same one, so slots 1 and 2 both show
    // index 1. After one swipe the roles turn over: slot 1 shows question 1 with question 0 on
    // either side.
    expect((await slots(two.page)).slots).toEqual([0, 1, 1])
    const cdp2 = await two.page.context().newCDPSession(two.page)
    await swipe(two.page, cdp2, -150)
    expect(await slots(two.page)).toEqual({ slots: [0, 1, 0], visible: 1 })
    await two.page.context().close()
  })

  it('type "0" on a sound chapter: "没有发现结果？", then back', async () => {
    // The only question has no fault, so the filter leaves an empty list. The modal comes after
    // the reply, hence the poll, and confirming it leaves the pager for home.
    const { page } = await openPager([sound('a1')], '0')
    await expect
      .poll(() => page.locator('[data-modal-host-title]:visible').innerText())
      .toBe('没有发现结果？')
    await page.locator('[data-modal-host-confirm]:visible').tap()
    await waitForRoute(page, HOME)
    await page.context().close()
  })
})

describe('a pager that cannot load', () => {
  const failed = (page: Page) => pager(page).locator('[data-pager-failed]')

  it.each([
    ['without a chapter in the route', true, '?genid=G1&titype=siren', '未指定要修改的章节，无法加载题目'],
    ['signed out', false, '?fenid=F1&genid=G1&titype=siren', '请先登录后再修改试题'],
  ])(
    '%s says so on the page after "参数错误", with no count and no tools',
    async (_, signedIn, query, text) => {
      // The first case lacks fenid but has a user; the second has a complete route but empty
      // storage. Each case therefore fails for one reason.
      const user = signedIn ? await demoLogin(tag()) : null
      const page = await openApp(browser(), { storage: user ? { user } : {} })
      await waitForRoute(page, HOME)
      // Recording starts before the navigation, since the toast is raised while the pager opens
      // and could be gone before a later look. The exact list below also rules out a second toast.
      await recordToasts(page)
      await navigateInApp(page, `/${PAGER}${query}`)
      await waitForRoute(page, PAGER)
      await expect.poll(() => failed(page).textContent()).toContain(text)
      expect(await toasts(page)).toEqual(['参数错误'])
      // The retry button is among the parts that must be absent: asking again would not supply a
      // chapter or a login. The selector is passed as the message so a failure names the part.
      for (const part of ['[data-pager-count]', '[data-pager-save]', '[data-pager-retry]'])
        expect(await pager(page).locator(part).count(), part).toBe(0)
      await page.context().close()
    },
  )

  it('a chapter that could not be fetched offers "重新加载", which shows it once the line is back', async () => {
    const user = await demoLogin(tag())
    const genid = `G-${tag()}`
    await standIn('own-banks', {
      userfid: user.userfid,
      genid,
      chapters: [{ fid: 'F1', questions: [sound('a1')] }],
    })
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, HOME)
    // The block is in place before the pager opens, so its first query is the one that fails as if
    // offline.
    await page.route(`**${QUERY}`, (route) => route.abort('internetdisconnected'))
    await navigateInApp(page, `/${PAGER}?fenid=F1&genid=${genid}&titype=siren`)
    await waitForRoute(page, PAGER)
    await expect.poll(() => failed(page).textContent()).toContain('题目加载失败，请检查网络后重试')
    expect(await pager(page).locator('[data-pager-count]').count()).toBe(0)
    // Lifted before the retry tap, so that the new query reaches the server and the failure notice
    // gives way to the question.
    await page.unroute(`**${QUERY}`)
    await pager(page).locator('[data-pager-retry]').tap()
    await ready(page)
    expect(await shownNumber(page)).toBe('1/1')
    expect(await failed(page).count()).toBe(0)
    await page.context().close()
  })
})

describe('checks', () => {
  // The faults are placed so that question n carries code n, and the seventh has none. For example
  // a4 leaves C empty while D is filled, a5 is a 单选题 with two letters as its answer, and a6 a 多选题
  // with one.
  const faulty = [
    sound('a1', { tigan: '' }),
    sound('a2', { daan: '' }),
    sound('a3', { tixing: '不定项选择题' }),
    sound('a4', { c: '', d: '丁' }),
    sound('a5', { daan: 'AB' }),
    sound('a6', { tixing: '多选题', daan: 'A' }),
    sound('a7'),
  ]

  it('codes, colours and counts; "忽略" then save sends 0 and the hint returns', async () => {
    const rig = await openPager(faulty)
    const { page } = rig
    await ready(page)
    expect(await pager(page).locator('[data-pager-hint-text]').innerText()).toBe('检错提示：题干内容为空')
    await pager(page).locator('[data-pager-sheet]').tap()
    // Reading the computed colour checks what is painted whatever way the style is written, as the
    // browser reports it in rgb form. The sound seventh cell must have an empty code and the
    // neutral grey.
    const codes = await pager(page)
      .locator('[data-pager-cell]')
      .evaluateAll((cells) =>
        cells.map((c) => [c.getAttribute('data-code'), getComputedStyle(c).backgroundColor]),
      )
    expect(codes).toEqual([
      ['1', 'rgb(221, 160, 221)'],
      ['2', 'rgb(190, 221, 241)'],
      ['3', 'rgb(254, 206, 206)'],
      ['4', 'rgb(72, 201, 176)'],
      ['5', 'rgb(247, 220, 111)'],
      ['6', 'rgb(127, 255, 170)'],
      ['', 'rgb(228, 228, 228)'],
    ])
    const legend = await pager(page)
      .locator('[data-pager-legend]')
      .evaluateAll((items) =>
        items.map((i) => `${i.getAttribute('data-pager-legend')}:${i.textContent?.trim()}`),
      )
    // The legend runs from code 6 down to 1. One question per code gives a count of 1 in each
    // place, and the sound question is counted nowhere.
    expect(legend).toEqual(['6:1', '5:1', '4:1', '3:1', '2:1', '1:1'])
    await pager(page).locator('[data-pager-cell="5"]').tap()
    expect(await pager(page).locator('[data-pager-hint-text]').innerText()).toBe(
      '检错提示：单选题答案有多余值',
    )
    // Ignoring takes the hint away on the page without sending anything by itself; the save that
    // follows carries the result.
    await pager(page).locator('[data-pager-ignore]').tap()
    await pager(page).locator('[data-pager-hint]').waitFor({ state: 'detached' })
    await pager(page).locator('[data-pager-save]').tap()
    await toast(page, '保存成功')
    // Ignoring sends twrong as 0 and leaves the answer AB as it was. The question still has two
    // letters for a 单选题, so the check after the save finds the fault again and the hint returns.
    expect(bodies(rig, 'updateShiti').at(-1)).toMatchObject({ fid: 'a5', twrong: 0, daan: 'AB' })
    expect(await pager(page).locator('[data-pager-hint-text]').innerText()).toBe(
      '检错提示：单选题答案有多余值',
    )
    await page.context().close()
  })

  it('a 单选题 with C and D "空": C null, D kept, code 4', async () => {
    const rig = await openPager([sound('a1', { c: '空', d: '空' })])
    await ready(rig.page)
    // As loaded, 空 in both options counts as filled, so there is no hint until the save changes
    // one of them.
    expect(await rig.page.locator('[data-pager-hint]').count()).toBe(0)
    await pager(rig.page).locator('[data-pager-save]').tap()
    await toast(rig.page, '保存成功')
    // The save turns C into null but leaves D as 空. That makes a gap before a filled option, which
    // is the fault behind the hint expected next.
    expect(bodies(rig, 'updateShiti').at(-1)).toMatchObject({ c: null, d: '空' })
    expect(await pager(rig.page).locator('[data-pager-hint-text]').innerText()).toBe('检错提示：选项填写有误')
    await rig.page.context().close()
  })
})

describe('a long chapter', () => {
  // Two faults sit far from the start: index 1500, shown as number 1501, has no answer, and index
  // 1999, the last, has a wrong type. A check limited to the questions near the visible one would
  // miss both.
  const long = Array.from({ length: 2000 }, (_, i) => {
    // Padding to four digits makes text order equal number order. Without it k10 would sort before
    // k2.
    const fid = `k${String(i).padStart(4, '0')}`
    return sound(fid, i === 1500 ? { daan: '' } : i === 1999 ? { tixing: '不定项选择题' } : {})
  })
  const legendOf = (page: Page) =>
    pager(page)
      .locator('[data-pager-legend]')
      .evaluateAll((items) =>
        items.map((i) => `${i.getAttribute('data-pager-legend')}:${i.textContent?.trim()}`),
      )

  it('the sheet opened at once counts and colours faults far down the list', async () => {
    const { page } = await openPager(long)
    await ready(page)
    // The sheet is opened with no pause after the first question appears, so the counts must
    // already cover the whole list at that moment.
    await pager(page).locator('[data-pager-sheet]').tap()
    expect(await legendOf(page)).toEqual(['6:0', '5:0', '4:0', '3:1', '2:1', '1:0'])
    const grid = pager(page).locator('[data-pager-answer-sheet] [data-windowed-grid]')
    // The grid is windowed, so it is scrolled to its end first to bring the cell for number 2000
    // into the page before its code is read.
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const last = pager(page).locator('[data-pager-cell="2000"]')
    expect(await last.getAttribute('data-code')).toBe('3')
    await last.tap()
    expect(await pager(page).locator('[data-pager-hint-text]').innerText()).toBe('检错提示：题型设置不正确')
    await page.context().close()
  })

  it('type "0" keeps only the two faulty ones, the first shown with its hint', async () => {
    const { page } = await openPager(long, '0')
    await ready(page)
    await expect
      .poll(async () => (await pager(page).locator('[data-pager-count]').innerText()).replace(/\s/g, ''))
      .toBe('1/2')
    // The first of the two kept questions is the one from index 1500, so the hint is about the
    // missing answer and not the type.
    expect(await pager(page).locator('[data-pager-hint-text]').innerText()).toBe('检错提示：未填写答案')
    await page.context().close()
  })
})

describe('options and type', () => {
  it('removing B remaps the answer; adding fills C; all filled: "没有可新增的选项"; 判断题 keeps options', async () => {
    const rig = await openPager([sound('a1', { daan: 'C' })])
    const { page } = rig
    await ready(page)
    const shown = pager(page).locator('[data-qp-active="yes"]')
    await shown.locator('[data-qp-option-delete="B"]').tap()
    await toast(page, '删除成功')
    await expect.poll(() => shown.locator('[data-qp-option]').count()).toBe(3)
    // Deleting B moves the later texts up one letter: 丙 from C to B and 丁 from D to C. The answer
    // was C and has to follow its text, so it becomes B.
    expect(await shown.locator('[data-qp-option] [data-qp-html]').allInnerTexts()).toEqual(['甲', '丙', '丁'])
    expect(await shown.locator('[data-qp-field="daan"] [data-qp-html]').innerText()).toBe('B')
    await shown.locator('[data-qp-add-option]').tap()
    // After the deletion A to C are filled, so the first free letter is D.
    await toast(page, '已经新增了D选项')
    await expect.poll(() => shown.locator('[data-qp-option]').count()).toBe(4)
    // Six more additions fill E to J, which makes ten options. Each toast names its letter, so
    // waiting for it keeps the taps in step with the additions; the eleventh option is then
    // refused.
    for (const letter of 'EFGHIJ') {
      await shown.locator('[data-qp-add-option]').tap()
      await toast(page, `已经新增了${letter}选项`)
    }
    await shown.locator('[data-qp-add-option]').tap()
    await toast(page, '没有可新增的选项')

    await pager(page).locator('[data-pager-type]').tap()
    await page.locator('[data-action-item="2"]').tap()
    await expect.poll(() => pager(page).locator('[data-pager-type]').innerText()).toContain('判断题')
    // A 判断题 shows two fixed choices in place of the question's own options. The save below proves
    // that those are kept underneath: a and b still hold their texts, and j holds the 空 that an
    // added option starts with.
    expect(await shown.locator('[data-qp-fixed]').allTextContents()).toEqual(['A正确', 'B错误'])
    await pager(page).locator('[data-pager-save]').tap()
    await toast(page, '保存成功')
    expect(bodies(rig, 'updateShiti').at(-1)).toMatchObject({ tixing: '判断题', a: '甲', b: '丙', j: '空' })
    await page.context().close()
  })

  it('"新增选项" with C empty and D filled fills C', async () => {
    // The gap at C is filled before anything is put after D: the new option takes the first empty
    // letter, not the one after the last filled.
    const { page } = await openPager([sound('a1', { c: '', d: '丁' })])
    await ready(page)
    await pager(page).locator('[data-qp-active="yes"] [data-qp-add-option]').tap()
    await toast(page, '已经新增了C选项')
    await page.context().close()
  })
})

describe('adding and deleting questions', () => {
  it('keys between neighbours, after the last and before L-m; a double tap adds one', async () => {
    const rig = await openPager([sound('a1'), sound('a3'), sound('k1'), sound('k1-m')])
    const { page } = rig
    await ready(page)
    await pager(page).locator('[data-pager-add]').tap()
    // The new question goes in behind the visible one and becomes the one on show, so 1/4 turns
    // into 2/5. Its id a2 fits between a1 and a3.
    await expect.poll(() => shownNumber(page)).toBe('2/5')
    expect(await stemShown(page)).toBe('空')
    expect(bodies(rig, 'saveQsvShiti').at(-1)).toMatchObject({
      fid: 'a2',
      tigan: '空',
      fenzhi: 1,
      fenID: 'F1',
    })

    await sheetJump(page, 5)
    await pager(page).locator('[data-pager-add]').tap()
    await expect.poll(() => shownNumber(page)).toBe('6/6')
    // After the last question there is no upper neighbour to stay below, so the key just moves on
    // from k1-m to k1-n.
    expect(bodies(rig, 'saveQsvShiti').at(-1)).toMatchObject({ fid: 'k1-n' })
    // The order is now a1, a2, a3, k1, k1-m, k1-n, so number 4 is k1 and the next key has to fit
    // before k1-m.
    await sheetJump(page, 4)
    // The first addition is held on its way, so that the second tap lands while it is out.
    let release!: () => void
    // A promise runs its callback at once, so release is set by the time it is called below. That
    // is what the non-null mark on its declaration relies on.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/error/saveQsvShiti*', async (route) => {
      await held
      await route.continue()
    })
    await pager(page).locator('[data-pager-add]').tap()
    await pager(page).locator('[data-pager-add]').tap()
    release()
    await expect.poll(() => shownNumber(page)).toBe('5/7')
    // Two earlier additions and one from the double tap make three. The second tap sent no
    // request, and the count went from six to seven, not eight.
    expect(bodies(rig, 'saveQsvShiti')).toHaveLength(3)
    const between = String(bodies(rig, 'saveQsvShiti').at(-1)!.fid)
    // Keys are compared as text, where k1 comes before anything that starts with k1 and goes on.
    // The new key has to fall between the two for the question to keep its place.
    expect(between > 'k1' && between < 'k1-m').toBe(true)
    await page.context().close()
  })

  it('a delete answered 500 keeps the question; deleting the only one goes back', async () => {
    const rig = await openPager([sound('a1', { tigan: '' })])
    const { page } = rig
    await ready(page)
    // The first delete is answered with an error, so the question must still be there at 1/1 after
    // the toast.
    await page.route('**/api/error/shitidelete', (route) => route.fulfill({ status: 500, body: 'boom' }))
    await pager(page).locator('[data-pager-delete]').tap()
    expect(await page.locator('[data-modal-host-title]:visible').innerText()).toBe('删除题目')
    await page.locator('[data-modal-host-confirm]:visible').tap()
    await toast(page, '未成功')
    expect(await shownNumber(page)).toBe('1/1')
    // From here the delete reaches the server. With no question left to show, the pager closes
    // itself and home appears.
    await page.unroute('**/api/error/shitidelete')
    await pager(page).locator('[data-pager-delete]').tap()
    await page.locator('[data-modal-host-confirm]:visible').tap()
    await waitForRoute(page, HOME)
    await page.context().close()
  })
})

describe('the field editor', () => {
  // Has to be called with the pager on show. It taps the field in the active slot, since the two
  // hidden slots have fields of the same names, and returns the editor's text area.
  const openField = async (page: Page, field: string) => {
    await pager(page).locator(`[data-qp-active="yes"] [data-qp-field="${field}"]`).tap()
    await waitForRoute(page, EDITOR)
    return editor(page).locator('[data-note-body-editor]')
  }

  it('opens "& # % ? =" whole; "设置" hands one paragraph back unwrapped; back hands nothing', async () => {
    // These characters have a meaning in a URL: an unescaped & or # would cut the stem short, and
    // a stray % could break its decoding.
    const { page } = await openPager([sound('a1', { tigan: 'A & B #1 50% ?x=y' })])
    await ready(page)
    let area = await openField(page, 'tigan')
    await expect.poll(() => area.innerText()).toBe('A & B #1 50% ?x=y')
    // Setting innerHTML fires no input event, so the save has to hand back the text as it stands
    // in the element.
    await area.evaluate((el) => {
      el.innerHTML = '<p>新的题干</p>'
    })
    await editor(page).locator('[data-je-save]').tap()
    await waitForRoute(page, PAGER)
    // The stem must match without its paragraph tag, which shows that a single paragraph is
    // unwrapped on the way back.
    await expect.poll(() => stemShown(page)).toBe('新的题干')

    area = await openField(page, 'tigan')
    await area.evaluate((el) => {
      el.innerHTML = '<p>不要的</p>'
    })
    // Leaving by the router without 设置 must drop the new text, so the stem from the earlier save
    // is still shown.
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, PAGER)
    expect(await stemShown(page)).toBe('新的题干')
    await page.context().close()
  })

  it('bold follows the cursor; centre then right; three images; a refused consent opens no picker', async () => {
    const { page } = await openPager([sound('a1', { tigan: '<p>普通文字</p>' })])
    await ready(page)
    const area = await openField(page, 'tigan')
    await expect.poll(() => area.innerText()).toBe('普通文字')
    const ed = editor(page)
    await ed.locator('[data-je-styles]').tap()
    await area.evaluate((el) => {
      el.focus()
      const range = document.createRange()
      range.selectNodeContents(el)
      // Collapsing to the end puts the cursor after the last character, so the bold letter typed
      // next follows the plain text.
      range.collapse(false)
      getSelection()!.removeAllRanges()
      getSelection()!.addRange(range)
    })
    await ed.locator('[data-je-style="showBold"]').tap()
    await page.keyboard.type('粗')
    const colour = (flag: string) =>
      ed.locator(`[data-je-style="${flag}"]`).evaluate((b) => getComputedStyle(b).color)
    await expect.poll(() => colour('showBold')).toBe('rgb(245, 108, 108)')
    // Moves the cursor behind the first plain character, outside the bold letter. The button has
    // to go back to grey from the move alone, with nothing typed or tapped.
    await area.evaluate((el) => {
      const text = el.querySelector('p')?.firstChild ?? el.firstChild!
      const range = document.createRange()
      range.setStart(text, 1)
      range.collapse(true)
      getSelection()!.removeAllRanges()
      getSelection()!.addRange(range)
    })
    await expect.poll(() => colour('showBold')).toBe('rgb(102, 102, 102)')
    await ed.locator('[data-je-style="showCenter"]').tap()
    await expect.poll(() => colour('showCenter')).toBe('rgb(245, 108, 108)')
    await ed.locator('[data-je-style="showRight"]').tap()
    await expect.poll(() => colour('showRight')).toBe('rgb(245, 108, 108)')
    // Choosing right must also switch centre off, as a paragraph has one alignment at a time.
    expect(await colour('showCenter')).toBe('rgb(102, 102, 102)')

    // In Playwright a listener for this event intercepts the file dialog, so no native window can
    // open and block the test.
    page.on('filechooser', () => {})
    await ed.locator('[data-je-image]').tap()
    await expect
      .poll(() => page.locator('[data-consent-message]').textContent())
      .toContain('插入图片需要拍照')
    await page.locator('[data-consent-cancel]').tap()
    await page.locator('[data-consent-message]').waitFor({ state: 'detached' })
    // The picker works through an input element, so none in the page after the refusal means that
    // no picker was opened.
    expect(await page.locator('input[data-choose-image]').count()).toBe(0)

    await pickEditorPictures(page, ed, ['a', 'b', 'c'])
    await expect.poll(() => area.locator('img[alt="图片"]').count()).toBe(3)
    await expect.poll(() => page.locator('[data-loading]').count()).toBe(0)
    await page.context().close()
  })
  it.each([
    ['showCenter', 'center'],
    ['showRight', 'right'],
  ])('%s tapped twice sets its alignment, then takes it off again', async (flag, align) => {
    const { page } = await openPager([sound('a1', { tigan: '<p>原文</p>' })])
    await ready(page)
    const area = await openField(page, 'tigan')
    await expect.poll(() => area.innerText()).toBe('原文')
    const ed = editor(page)
    await area.tap()
    await ed.locator('[data-je-styles]').tap()
    const button = ed.locator(`[data-je-style="${flag}"]`)
    // Alignment and button colour are read together, so the poll passes when both agree at the
    // same moment.
    const shown = async () => ({
      align: await area.locator('p').evaluate((p) => getComputedStyle(p).textAlign),
      colour: await button.evaluate((b) => getComputedStyle(b).color),
    })
    await button.tap()
    await expect.poll(shown).toEqual({ align, colour: 'rgb(245, 108, 108)' })
    await button.tap()
    // Once the alignment is taken off, the browser may report the default as start or as left, and
    // either is accepted.
    await expect
      .poll(shown)
      .toEqual({ align: expect.stringMatching(/^(start|left)$/), colour: 'rgb(102, 102, 102)' })
    await page.context().close()
  })

  it('"撤销" takes out a divider or a picture just put in, and "重做" puts it back', async () => {
    const { page } = await openPager([sound('a1', { tigan: '<p>原文</p>' })])
    await ready(page)
    const area = await openField(page, 'tigan')
    await expect.poll(() => area.innerText()).toBe('原文')
    const ed = editor(page)
    await area.tap()
    // The tap may set the cursor anywhere in the text; End makes sure the typed character lands
    // after 原文.
    await page.keyboard.press('End')
    await page.keyboard.type('甲')
    await ed.locator('[data-je-divider]').tap()
    expect(await area.locator('hr').count()).toBe(1)
    await ed.locator('[data-je-undo]').tap()
    expect(await area.locator('hr').count()).toBe(0)
    // One undo takes out the divider and nothing more: the character typed just before it must
    // stay.
    expect(await area.innerText()).toBe('原文甲')
    await ed.locator('[data-je-redo]').tap()
    expect(await area.locator('hr').count()).toBe(1)
    // Takes the divider out again, so the picture part starts from the plain text 原文甲.
    await ed.locator('[data-je-undo]').tap()

    await pickEditorPictures(page, ed)
    await expect.poll(() => area.locator('img[alt="图片"]').count()).toBe(1)
    await expect.poll(() => page.locator('[data-loading]').count()).toBe(0)
    await ed.locator('[data-je-undo]').tap()
    expect(await area.locator('img').count()).toBe(0)
    expect(await area.innerText()).toBe('原文甲')
    await page.context().close()
  })

  it.each([
    ['a dropped network', '图片上传失败，请检查网络后重试'],
    ['a reply without an address', '图片上传失败，请重试'],
  ])('a picture that fails for %s is told, and the typed text stays', async (what, message) => {
    const { page } = await openPager([sound('a1', { tigan: '<p>原来的题干</p>' })])
    await ready(page)
    const area = await openField(page, 'tigan')
    await expect.poll(() => area.innerText()).toBe('原来的题干')
    await area.tap()
    await page.keyboard.press('End')
    await page.keyboard.type('新加的字')
    // The case name picks the failure: either the request is cut off, or it is answered with
    // status 200 but no data. The second has to be caught from the body, since the status looks
    // like a success.
    await page.route('**/api/uploadPDF/uploadImages', (route) =>
      what.includes('network')
        ? route.abort('internetdisconnected')
        : route.fulfill({ status: 200, body: JSON.stringify({ msg: '成功', data: null }) }),
    )
    await pickEditorPictures(page, editor(page))
    await toast(page, message)
    expect(await page.locator('[data-loading]').count()).toBe(0)
    expect(await area.locator('img').count()).toBe(0)
    expect(await area.innerText()).toBe('原来的题干新加的字')
    await page.context().close()
  })

  it('left while a picture uploads: its later failure tells the pager nothing and leaves its loading up', async () => {
    const { page } = await openPager([sound('a1')])
    await ready(page)
    await openField(page, 'tigan')
    await recordToasts(page)
    let fail: () => void = () => undefined
    const failNow = new Promise<void>((done) => (fail = done))
    let held = false
    await page.route('**/api/uploadPDF/uploadImages', async (route) => {
      held = true
      await failNow
      await route.abort('internetdisconnected')
    })
    await pickEditorPictures(page, editor(page))
    // The flag is set when the upload reaches the route, so the editor is left with the request
    // truly under way.
    await expect.poll(() => held).toBe(true)
    await page.locator('[data-loading]', { hasText: '正在上传中...' }).waitFor()
    // the back key leaves the editor; its mask goes with it
    await page.goBack()
    await waitForRoute(page, PAGER)
    await page.locator('[data-loading]').waitFor({ state: 'detached' })
    // the pager has a wait of its own under way when the upload fails
    await inApp(page, "(p) => p.ui.showLoading({ title: '正在处理', mask: true })")
    // The wait is set up before the upload is let fail; started afterwards, it could miss the
    // event.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/uploadPDF/uploadImages'))
    fail()
    await failed
    // Gives the page a few frames to handle the failure, so that a wrong toast or a closed loading
    // would have shown by the time of the checks.
    await nextFrames(page)
    expect(await toasts(page)).toEqual([])
    // The failed upload belongs to the editor that was left. If it hid the loading now, it would
    // take away the one that the pager put up.
    expect(await page.locator('[data-loading]').innerText()).toBe('正在处理')
    await waitForRoute(page, PAGER)
    await page.context().close()
  })

  it.each([
    [320, 568],
    [390, 844],
  ])('at %i×%i the toolbar sits at the foot of the screen, the format row just above it', async (w, h) => {
    const user = await demoLogin(tag())
    const page = await openApp(browser(), {
      storage: { user },
      device: { viewport: { width: w, height: h } },
    })
    await waitForRoute(page, HOME)
    // The title is markup inside a query string, so it has to be encoded. This test opens the
    // editor straight from home, with no pager in between.
    const title = encodeURIComponent('<p>题干</p>')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${EDITOR}?title=${title}&xuan=tigan`)
    await waitForRoute(page, EDITOR)
    const ed = editor(page)
    const box = async (selector: string) => (await ed.locator(selector).boundingBox())!
    // The bottom edge, top plus height, must equal the screen height. Rounding absorbs fractions
    // of a pixel, and the poll allows for the layout to settle.
    await expect
      .poll(async () => Math.round((await box('.je-toolbar')).y + (await box('.je-toolbar')).height))
      .toBe(h)
    expect(Math.round((await box('.je-toolbar')).width)).toBe(w)
    await ed.locator('[data-je-styles]').tap()
    const toolbar = await box('.je-toolbar')
    await expect
      .poll(async () => Math.round((await box('.je-styles')).height))
      .toBe(Math.round(toolbar.height))
    const row = await box('.je-styles')
    // The format row's bottom edge has to meet the toolbar's top edge, with neither a gap nor an
    // overlap.
    expect(Math.round(row.y + row.height)).toBe(Math.round(toolbar.y))
    // The end of a long text can be scrolled clear of both bars.
    await ed.locator('[data-note-body-editor]').evaluate((el) => {
      // Sixty paragraphs are more than either screen can hold, so the end is out of sight until
      // the page is scrolled.
      el.innerHTML = Array.from({ length: 60 }, (_, i) => `<p>第${i + 1}行</p>`).join('')
    })
    const last = ed.locator('[data-note-body-editor] p').last()
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight))
    await last.evaluate((el) => el.scrollIntoView({ block: 'end' }))
    const end = (await last.boundingBox())!
    // The last paragraph must end at or above the top of the format row, the higher of the two
    // bars, with one pixel allowed for rounding.
    expect(end.y + end.height).toBeLessThanOrEqual(row.y + 1)
    await page.context().close()
  })
})

describe('failures', () => {
  it('no chapter id: "参数错误"; a save without a reply: "网络异常，请稍后重试", nothing lost', async () => {
    const rig = await openPager([sound('a1', { daan: 'AB' })])
    const { page } = rig
    await ready(page)
    await page.route('**/api/error/updateShiti*', (route) => route.abort('connectionreset'))
    await pager(page).locator('[data-pager-type]').tap()
    // This changes the type to 多选题 before the save that fails, so there is an edit that could be
    // lost.
    await page.locator('[data-action-item="1"]').tap()
    await pager(page).locator('[data-pager-save]').tap()
    await toast(page, '网络异常，请稍后重试')
    expect(await page.locator('[data-tui-loading]').count()).toBe(0)
    expect(await pager(page).locator('[data-pager-type]').innerText()).toContain('多选题')
    // The type now reads 多选题 while the hint still names the 单选题 fault: neither the edit nor the
    // failed save checks the question again.
    expect(await pager(page).locator('[data-pager-hint-text]').innerText()).toBe(
      '检错提示：单选题答案有多余值',
    )

    // Opens a second pager on top of the first, this time without fenid. Its toast must come
    // without a loading left behind.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PAGER}?genid=${rig.genid}`)
    await toast(page, '参数错误')
    expect(await page.locator('[data-tui-loading]').count()).toBe(0)
    await page.context().close()
  })
})

describe('leaving', () => {
  it('an unsaved edit asks before leaving; "继续编辑" stays, "直接退出" leaves', async () => {
    // Without an edit it leaves at once.
    const { page } = await openPager([sound('a1')])
    await ready(page)
    await inApp(page, '(p) => p.router.navigateBack({ delta: 1 })')
    await waitForRoute(page, HOME)
    await page.context().close()

    const rig = await openPager([sound('a1')])
    await ready(rig.page)
    await pager(rig.page).locator('[data-pager-type]').tap()
    // A changed type counts as an unsaved edit, and the prompt must appear even though the way
    // back goes through the router and not a key.
    await rig.page.locator('[data-action-item="1"]').tap()
    await inApp(rig.page, '(p) => p.router.navigateBack({ delta: 1 })')
    await expect
      .poll(() => rig.page.locator('[data-modal-host-title]:visible').innerText())
      .toBe('存在未保存修改')
    // The cancel button is 继续编辑 and stays; confirm is 直接退出. Staying must not use the prompt up, so
    // the next attempt to leave asks again.
    await rig.page.locator('[data-modal-host-cancel]:visible').tap()
    expect(await shownNumber(rig.page)).toBe('1/1')
    await inApp(rig.page, '(p) => p.router.navigateBack({ delta: 1 })')
    await rig.page.locator('[data-modal-host-confirm]:visible').tap()
    await waitForRoute(rig.page, HOME)
    await rig.page.context().close()
  })

  it('the back key closes the number sheet and the pager stays; the next one leaves', async () => {
    const { page } = await openPager([sound('a1'), sound('a2')])
    await ready(page)
    await pager(page).locator('[data-pager-sheet]').tap()
    const sheet = pager(page).locator('[data-pager-answer-sheet]')
    await sheet.waitFor()
    // The first step back is spent on the open sheet, and the pager's route must still be on show
    // afterwards. The second one goes to home.
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    await waitForRoute(page, PAGER)
    await page.goBack()
    await waitForRoute(page, HOME)
    await page.context().close()
  })

  it('at 320 px the bar’s 新增, 删除, 查看 and 保存这道题 take a finger', async () => {
    const { page } = await openPager([sound('a1'), sound('a2')])
    await page.setViewportSize({ width: 320, height: 568 })
    await ready(page)
    // Checked at 320 px wide, where four controls side by side have the least room.
    await expectSoundTaps(
      pager(page).locator('[data-pager-add], [data-pager-delete], [data-pager-sheet], [data-pager-save]'),
      pager(page),
      'pager bar',
    )
    await page.context().close()
  })

  it('a chapter that comes after the owner went back asks nothing and leaves the page below alone', async () => {
    const user = await demoLogin(tag())
    const genid = `G-${tag()}`
    await standIn('own-banks', { userfid: user.userfid, genid, chapters: [{ fid: 'F1', questions: [] }] })
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, HOME)
    // the chapter's list below the pager, which the owner goes back to
    await navigateInApp(page, `/${LIST}?fenid=F1&genid=${genid}&titype=siren`)
    await waitForRoute(page, LIST)
    await recordToasts(page)
    // Each late reply would do something on an open pager: an empty chapter opens a modal whose
    // confirmation goes back, and a 500 reports a failure. Neither may happen once the list is on
    // show.
    for (const step of ['empty', '500']) {
      if (step === '500') await standIn('import/plan', { userfid: user.userfid, path: QUERY, steps: ['500'] })
      // The hold is set before the pager opens, so its query is caught. The poll below confirms
      // that it is out before the owner goes back.
      const held = await holdRequests(page, QUERY, () => true)
      await navigateInApp(page, `/${PAGER}?fenid=F1&genid=${genid}&titype=siren&type=${step}`)
      await waitForRoute(page, PAGER)
      await expect.poll(() => held.seen()).toBe(true)
      await page.goBack()
      await waitForRoute(page, LIST)
      // The reply is let through after the list is back on show, which is the order that this test
      // is about.
      await held.releaseAndDeliver()
      await nextFrames(page)
      // Checked again after the reply: a pager that still acted on it could go back one page too
      // far and take the list away.
      await waitForRoute(page, LIST)
      expect(await page.locator('[data-modal-host-title]:visible').count()).toBe(0)
      expect(await toasts(page)).toEqual([])
    }
    await page.context().close()
  })
})
