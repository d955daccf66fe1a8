// The chapter question list as the bank's owner meets it, against the stand-in's chapter calls: the
// window over 150 questions and the jumps of the number card, a short chapter, a jump that resets
// the filter and the search, deleting (and a delete that failed or lost its reply), the editor's
// saved fix applied in place, the envelope listing and an empty chapter; replies that come after the
// owner went back toast nothing.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import {
  holdRequests,
  navigateInApp,
  nextFrames,
  recordToasts,
  toasts,
  useBrowser,
  waitForRoute,
} from './support'
import { expectSoundTaps } from './tap-kit'
import {
  EDITOR,
  LIST,
  chapterCalls,
  counts,
  editor,
  jumpTo,
  lastScroll,
  list,
  openList,
  plan,
  scrollToEnd,
  shownNumbers,
  sound,
  toast,
} from './chapter-question-list-kit'

/**
 * Checks the chapter question list by what its cards, counts and scroll targets show and by the
 * calls it sends to the service. Each test opens a chapter with `openList`, either generated with
 * faults at chosen places or built from `sound` questions, acts on it by touch, and reads the
 * numbers on screen. Changes that must come are polled for, while changes that must not come are
 * checked after a set wait such as two frames. Replies that fail, get lost or come late are
 * arranged with `plan` and `holdRequests` before the action that sends the request.
 */
const browser = useBrowser()

/**
 * Both ends are included: `range(100, 111)` has 12 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('the window and jumps', () => {
  it('150 questions: 30, then 60 by scrolling; a jump to 100 shows 100–111 and holds the end; 150 shows 139–150', async () => {
    const { page } = await openList(browser(), { generate: { count: 150 } })
    expect(await list(page).locator('[data-chapter-title]').innerText()).toBe('第一章 安全管理')
    expect(await list(page).locator('[data-chapter-kicker]').innerText()).toBe('私人题库')
    expect(await list(page).locator('[data-chapter-total]').innerText()).toBe('150题')
    // The list starts with 30 cards, and reaching the end adds the next 30, so 60 are shown after
    // one scroll.
    expect(await shownNumbers(page)).toEqual(range(1, 30))
    await scrollToEnd(page)
    await expect.poll(() => shownNumbers(page)).toEqual(range(1, 60))

    await jumpTo(page, 100)
    // A jump replaces the window with 12 cards that start at the target: 100 to 111. The scroll
    // target counts from 0, hence 99, and the move is instant because the cards in between aren't
    // rendered.
    await expect.poll(() => shownNumbers(page)).toEqual(range(100, 111))
    await expect.poll(() => lastScroll(page)).toBe('chapter-question-99:instant')
    expect(await list(page).locator('[data-chapter-previous]').isVisible()).toBe(true)
    await scrollToEnd(page)
    // Scrolling to the end after a jump loads nothing until a tap asks for it.
    await frames(page)
    // Read once after the two frames. A poll would pass on its first look, before a load set off
    // by the scroll could show.
    expect(await shownNumbers(page)).toEqual(range(100, 111))
    await list(page).locator('[data-chapter-more]').tap()
    // Each tap adds 30 on its side: 112 to 141 below, then 70 to 99 above, and the cards already
    // shown stay.
    await expect.poll(() => shownNumbers(page)).toEqual(range(100, 141))
    await list(page).locator('[data-chapter-previous]').tap()
    await expect.poll(() => shownNumbers(page)).toEqual(range(70, 141))

    await jumpTo(page, 150)
    // Twelve cards from 150 would run past the end, so the window moves back to keep its size: 150
    // − 12 + 1 = 139.
    await expect.poll(() => shownNumbers(page)).toEqual(range(139, 150))
    await expect.poll(() => lastScroll(page)).toBe('chapter-question-149:instant')
    // The window touches the end of the chapter, so there is nothing more to offer.
    expect(await list(page).locator('[data-chapter-more]').count()).toBe(0)
    await page.context().close()
  })

  it('in a chapter of 5 a jump scrolls with animation and keeps the window; back to top past 320 px', async () => {
    // The eight paragraphs make every card tall. Without them five questions might not scroll far
    // enough for the back-to-top button to appear.
    const questions = ['a1', 'a2', 'a3', 'a4', 'a5'].map((f) => sound(f, { beizhu: '<p>解析</p>'.repeat(8) }))
    const { page } = await openList(browser(), { questions })
    // A tap outside the number card closes it, and nothing moves.
    await list(page).locator('[data-chapter-footer-card]').tap()
    await list(page).locator('[data-number-card]').waitFor()
    // A bare touch at a point near the top of the screen, where the number card doesn't reach; a
    // locator's tap would aim at an element instead.
    await page.touchscreen.tap(195, 60)
    await list(page).locator('[data-number-card]').waitFor({ state: 'detached' })
    expect(await lastScroll(page)).toBe('')
    await jumpTo(page, 5)
    // All five cards are already rendered, so the window needn't be replaced and the list can
    // glide to index 4.
    await expect.poll(() => lastScroll(page)).toBe('chapter-question-4:smooth')
    expect(await shownNumbers(page)).toEqual(range(1, 5))
    const top = list(page).locator('[data-chapter-back-to-top]')
    await top.waitFor()
    await top.tap()
    await expect.poll(() => lastScroll(page)).toBe('chapter-question-top:smooth')
    await top.waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('a jump while 疑似 and a search are active shows all questions again with the search cleared', async () => {
    // The fault keys count from 0: 2, 5 and 7 are numbers 3, 6 and 8. `merged` and `two-options`
    // make a question suspect and `empty-answer` makes it an error, which gives the 2 and 1 of the
    // counts.
    const { page } = await openList(browser(), {
      generate: { count: 40, faults: { 2: 'merged', 5: 'two-options', 7: 'empty-answer' } },
    })
    expect(await counts(page)).toEqual({ all: '全部（40）', error: '错误（1）', suspect: '疑似（2）' })
    await list(page).locator('[data-chapter-stat="suspect"]').tap()
    expect(await shownNumbers(page)).toEqual([3, 6])
    await list(page).locator('[data-chapter-search]').fill('第6题')
    // The search narrows the filtered set: of the suspects 3 and 6 just 6 is left. Filtered cards
    // keep their chapter numbers.
    await expect.poll(() => shownNumbers(page)).toEqual([6])
    const card = list(page).locator('[data-chapter-card="6"]')
    expect(await card.locator('[data-card-warning]').innerText()).toBe(
      '疑似原因：当前选择题只有 A、B 两个选项，请确认题型或选项是否整理完整',
    )
    await list(page).locator('[data-chapter-search]').fill('没有这样的题')
    await list(page).locator('[data-chapter-empty]', { hasText: '当前筛选暂无题目' }).waitFor()
    // The jump starts from a list without a single card, so the number card can't depend on what
    // the filter shows.
    await jumpTo(page, 36)
    // From 36 a window of 12 would end at 47, past the 40 questions, so it is moved back to 29 to
    // 40. Number 36 would be hidden if the filter or the search were still on.
    await expect.poll(() => shownNumbers(page)).toEqual(range(29, 40))
    expect(await list(page).locator('[data-chapter-search]').inputValue()).toBe('')
    expect(await list(page).locator('[data-chapter-tab="all"]').getAttribute('aria-selected')).toBe('true')
    await page.context().close()
  })
})

/**
 * `innerText` puts a line break between a label and its value when they are laid out apart;
 * removing it lets a check compare the two as one string.
 */
const oneLine = async (at: Locator) => (await at.innerText()).replace(/\n/g, '')

/** Two frames of the page: a scroll event and what it would render have run. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

describe('a long chapter', () => {
  it('3,000 questions: 错误 and 疑似 tapped at once find the faults near the end, and every count is told', async () => {
    // The faults lie at 2901 and 2951, far beyond the first window of cards, so a verdict limited
    // to rendered questions would miss them.
    const { page } = await openList(browser(), {
      generate: { count: 3000, faults: { 2900: 'empty-answer', 2950: 'merged' } },
    })
    expect((await shownNumbers(page)).slice(0, 3)).toEqual([1, 2, 3])
    // Tapped without waiting for the counts, so the filter has to give the full answer even when
    // asked this early.
    await list(page).locator('[data-chapter-tab="error"]').tap()
    await expect.poll(() => shownNumbers(page)).toEqual([2901])
    expect(await counts(page)).toEqual({ all: '全部（3000）', error: '错误（1）', suspect: '疑似（1）' })
    await list(page).locator('[data-chapter-tab="suspect"]').tap()
    await expect.poll(() => shownNumbers(page)).toEqual([2951])
    await page.context().close()
  })
})

describe('deleting', () => {
  it('deleting number 3 of 10 renumbers the rest and lowers the counts', async () => {
    // The numbers are padded to two digits so that the ids sort as the questions do; unpadded, k10
    // would come before k2. Number 3 alone has an empty answer and supplies the one error.
    const questions = range(1, 10).map((n) =>
      sound(`k${String(n).padStart(2, '0')}`, n === 3 ? { daan: '' } : {}),
    )
    const rig = await openList(browser(), { questions })
    const { page } = rig
    expect(await counts(page)).toEqual({ all: '全部（10）', error: '错误（1）', suspect: '疑似（0）' })
    await list(page).locator('[data-chapter-card="3"] [data-card-action="delete"]').tap()
    const dialog = list(page).locator('[data-feedback-dialog]')
    expect(await dialog.innerText()).toContain('确定删除第 3 题吗？删除后无法恢复。')
    await dialog.locator('[data-dialog-confirm]').tap()
    await toast(page, '题目已删除')
    expect(await shownNumbers(page)).toEqual(range(1, 9))
    // The former number 4 has moved up to 3. Its stem shows that the right question went, which
    // the row of numbers alone couldn't tell.
    expect(await list(page).locator('[data-chapter-card="3"] [data-card-stem]').innerText()).toBe('题目k04')
    // The deleted question was the one in error, so both the total and the error count drop by
    // one.
    expect(await counts(page)).toEqual({ all: '全部（9）', error: '错误（0）', suspect: '疑似（0）' })
    const removed = (await chapterCalls(rig.user)).filter((c) => c.path === '/api/error/shitidelete')
    expect(removed.map((c) => c.body.newtiID)).toEqual(['k03'])
    await page.context().close()
  })

  it('a delete answered 500, or whose reply is lost, keeps the question', async () => {
    const rig = await openList(browser(), { questions: range(1, 4).map((n) => sound(`k${n}`)) })
    const { page } = rig
    // The first round gets an error status and the second gets no reply; the owner must see the
    // same outcome in both.
    await plan(rig.user, '/api/error/shitidelete', ['500', 'drop'])
    for (let i = 0; i < 2; i++) {
      await list(page).locator('[data-chapter-card="2"] [data-card-action="delete"]').tap()
      await list(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
      await toast(page, '删除失败，请重试')
      // The list loads again after a failed delete, and the numbers count once that is over.
      await list(page).locator('[data-chapter-loading]').waitFor({ state: 'detached' })
      expect(await shownNumbers(page)).toEqual([1, 2, 3, 4])
      // Both rounds show the same message. If the first toast were still up, it would satisfy the
      // second round's check.
      await page.locator('[data-toast]').waitFor({ state: 'detached' })
    }
    await page.context().close()
  })

  it('a delete, or a listing, answered after the owner went back toasts nothing on the page below', async () => {
    const rig = await openList(browser(), { questions: range(1, 4).map((n) => sound(`k${n}`)) })
    const { page } = rig
    // Recording starts before any action, so a toast that came and went between two checks would
    // still be caught.
    await recordToasts(page)
    for (const [path, start] of [
      ['/api/error/shitidelete', 'delete'],
      ['/api/error/QueryFenshiti', 'listing'],
    ] as const) {
      // A listing that succeeds has no failure to report, so it is made to fail; otherwise the
      // check for silence would prove nothing.
      if (start === 'listing') await plan(rig.user, path, ['500'])
      const held = await holdRequests(page, path, () => true)
      if (start === 'delete') {
        await list(page).locator('[data-chapter-card="2"] [data-card-action="delete"]').tap()
        await list(page).locator('[data-feedback-dialog] [data-dialog-confirm]').tap()
      } else {
        // Opens the same chapter a second time on top of the first, so that going back lands on a
        // list page and not on the home page.
        const again = `/${LIST}?fenid=F1&genid=${encodeURIComponent(rig.genid)}&titype=siren&title=again`
        await navigateInApp(page, again)
        await waitForRoute(page, LIST)
      }
      // The request must be on its way before the owner leaves; otherwise the test could pass
      // because nothing was ever sent.
      await expect.poll(() => held.seen()).toBe(true)
      await page.goBack()
      await waitForRoute(page, start === 'delete' ? 'pages/home/home' : LIST)
      // The reply is let through after the page has gone, and the frames that follow give a late
      // toast time to appear before the record is read.
      await held.releaseAndDeliver()
      await nextFrames(page)
      expect(await toasts(page)).toEqual([])
      if (start === 'delete') {
        // the delete was made all the same: the chapter opened again lists three
        await navigateInApp(page, `/${LIST}?fenid=F1&genid=${encodeURIComponent(rig.genid)}&titype=siren`)
        await waitForRoute(page, LIST)
        await expect.poll(() => shownNumbers(page)).toEqual([1, 2, 3])
      }
    }
    await page.context().close()
  })
})

describe('the editor and the listing', () => {
  it('a fix saved in the editor turns the card green and lowers 错误 without a second listing', async () => {
    // Answer F lies outside the options that `k2` has, which is what puts it in error.
    const rig = await openList(browser(), {
      questions: [sound('k1'), sound('k2', { daan: 'F' }), sound('k3')],
    })
    const { page } = rig
    const card = list(page).locator('[data-chapter-card="2"]')
    expect(await card.getAttribute('data-status')).toBe('error')
    expect(await card.locator('[data-card-warning]').innerText()).toBe('错误原因：答案超出了当前已有选项范围')
    // The error filter stays on during the edit, so the corrected card has to leave the filtered
    // list on return, and the empty text shows that it did.
    await list(page).locator('[data-chapter-stat="error"]').tap()
    expect(await shownNumbers(page)).toEqual([2])
    await card.locator('[data-card-stem]').tap()
    await waitForRoute(page, EDITOR)
    await editor(page).locator('[data-qe-answer="C"]').tap()
    await editor(page).locator('[data-qe-save]').tap()
    await waitForRoute(page, LIST)
    await list(page).locator('[data-chapter-empty]', { hasText: '当前筛选暂无题目' }).waitFor()
    expect(await counts(page)).toEqual({ all: '全部（3）', error: '错误（0）', suspect: '疑似（0）' })
    await list(page).locator('[data-chapter-tab="all"]').tap()
    expect(await list(page).locator('[data-chapter-card="2"]').getAttribute('data-status')).toBe('normal')
    expect(await oneLine(list(page).locator('[data-chapter-card="2"] [data-card-answer]'))).toBe('答案：C')
    const calls = await chapterCalls(rig.user)
    // One listing for the whole test, the one made on opening: the new verdict and counts come
    // from the saved question, not from loading the chapter again.
    expect(calls.filter((c) => c.path === '/api/error/QueryFenshiti')).toHaveLength(1)
    expect(calls.filter((c) => c.path === '/api/error/updateShiti').map((c) => c.body.daan)).toEqual(['C'])
    await page.context().close()
  })

  it('an envelope listing loads like an array; cards show marks, pictures fitted and the texts for blanks', async () => {
    // The stem of `k1` carries its own option marks and a picture with fixed sizes, and its
    // analysis has a picture that can't load. `k2` has stem, type and answer blank to bring out
    // the texts for missing values.
    const { page } = await openList(browser(), {
      listingForm: 'envelope',
      questions: [
        sound('k1', {
          tigan:
            '<p>下列哪项正确</p><p>A. 甲说法</p><p>b、乙说法</p><img src="/static/logo.png" width="900" height="600" style="width:900px;margin-top:4px">',
          a: null,
          b: '<b>乙</b>',
          beizhu: '<img src="/no-such-picture.png" onerror="window.__cqlRan = 1">',
        }),
        sound('k2', { tigan: '', tixing: '', daan: '' }),
      ],
    })
    expect(await shownNumbers(page)).toEqual([1, 2])
    const first = list(page).locator('[data-chapter-card="1"]')
    // The marks keep their own punctuation, but the small b is shown as a capital.
    expect(await first.locator('[data-card-stem] span').allInnerTexts()).toEqual(['A.', 'B、'])
    const img = first.locator('[data-card-stem] img')
    // The fixed width has to go, or a 900-pixel picture would stick out of the card. The half
    // pixel allowed below covers fractions in the layout.
    expect(await img.getAttribute('width')).toBeNull()
    const box = (await img.boundingBox())!
    const stem = (await first.locator('[data-card-stem]').boundingBox())!
    expect(box.width).toBeLessThanOrEqual(stem.width + 0.5)
    // Service HTML is cleaned before it is shown: the broken picture's handler is gone.
    const broken = first.locator('[data-card-analysis] img')
    // `complete` also turns true when loading has failed. Waiting for it gives a handler, had it
    // been left in, its chance to run before the flag is read.
    await expect.poll(() => broken.evaluate((i: HTMLImageElement) => i.complete)).toBe(true)
    expect(await broken.getAttribute('onerror')).toBeNull()
    expect(await page.evaluate(() => (window as unknown as { __cqlRan?: number }).__cqlRan)).toBeUndefined()
    const second = list(page).locator('[data-chapter-card="2"]')
    expect(await second.locator('[data-card-stem]').innerText()).toBe('题干内容为空')
    expect(await second.locator('[data-card-type]').innerText()).toBe('【未设置题型】')
    expect(await oneLine(second.locator('[data-card-answer]'))).toBe('答案：未填写')
    // An action's tap stays with the action: the editor does not open.
    await second.locator('[data-card-action="insert"]').tap()
    await list(page).locator('[data-paste-sheet="insert"]').waitFor()
    // Inserting after the last card gives the same end-of-chapter label as the footer button.
    expect(await list(page).locator('[data-sheet-position]').innerText()).toBe(
      '新增位置 章节末尾（第 2 题之后）',
    )
    await list(page).locator('[data-paste-sheet="insert"] [data-sheet-cancel]').tap()
    await list(page).locator('[data-paste-sheet="insert"]').waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('a listing without a reply says it failed, not that the chapter is empty, and 重新加载 brings the questions', async () => {
    const rig = await openList(browser(), { questions: range(1, 4).map((n) => sound(`k${n}`)) })
    const { page } = rig
    // The fault is queued after `openList` has done its own listing, so it strikes the second
    // opening of the chapter.
    await plan(rig.user, '/api/error/QueryFenshiti', ['drop'])
    await navigateInApp(
      page,
      `/${LIST}?fenid=F1&genid=${encodeURIComponent(rig.genid)}&titype=siren&title=again`,
    )
    await waitForRoute(page, LIST)
    // Two list pages are open now, one over the other; the visibility attribute picks the upper
    // one.
    const shown = page.locator(`[data-visible="true"][data-route="${LIST}"]`)
    await toast(page, '题目加载失败，请重试')
    const empty = shown.locator('[data-chapter-empty]')
    await empty.waitFor()
    expect(await empty.innerText()).toContain('题目加载失败')
    expect(await empty.innerText()).not.toContain('当前章节暂无题目')
    await shown.locator('[data-chapter-reload]').tap()
    // The single fault is used up, so the reload is answered, and the failure text must make way
    // for the four cards.
    await expect.poll(() => shown.locator('[data-chapter-card]').count()).toBe(4)
    expect(await shown.locator('[data-chapter-empty]').count()).toBe(0)
    await page.context().close()
  })

  it('an empty chapter says so, and 粘贴新增题目 only toasts', async () => {
    const { page } = await openList(browser(), { questions: [] })
    await list(page).locator('[data-chapter-empty]', { hasText: '当前章节暂无题目' }).waitFor()
    expect(await list(page).locator('[data-chapter-empty]').innerText()).toContain(
      '请返回章节页检查数据后重试',
    )
    await list(page).locator('[data-chapter-footer-paste]').tap()
    await toast(page, '当前章节没有可参考的题目结构')
    // The toast alone doesn't show that the sheet stayed shut, so this looks for a sheet of either
    // kind.
    expect(await list(page).locator('[data-paste-sheet]').count()).toBe(0)
    await page.context().close()
  })
})

describe('on a small phone', () => {
  it('at 320 px the filter tabs, 题号卡 and each card’s 编辑, 新增, 删除 and 重排 take a finger', async () => {
    // The narrow screen leaves the tabs and the row of actions the least room, and touch has to be
    // switched on for taps to work.
    const { page } = await openList(browser(), {
      generate: { count: 3 },
      app: { device: { viewport: { width: 320, height: 568 }, isMobile: true, hasTouch: true } },
    })
    const actions = list(page).locator('[data-chapter-card="1"] [data-card-action]')
    // The four are counted first, because a check that goes over whatever it finds would not
    // notice a missing button.
    expect(await actions.count()).toBe(4)
    await expectSoundTaps(list(page).locator('[data-chapter-tab]'), list(page), 'filter tabs')
    await expectSoundTaps(list(page).locator('[data-chapter-number-entry]'), list(page), '题号卡')
    await expectSoundTaps(actions, list(page), 'card actions')
    await page.context().close()
  })
})

describe('accessibility', () => {
  // Modules have no `require` of their own, so one is made to find the package's built script,
  // which is then read as text to be put into the page.
  const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
  const serious = (page: Page) =>
    page.evaluate(async () => {
      // Colours caught halfway through a fade could give contrast findings that come and go, so
      // running animations are waited for. `finished` rejects when an animation is cancelled,
      // hence the catch. An endless animation would keep this from returning.
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)))
      const axe = (window as unknown as { axe: any }).axe
      const result = await axe.run(document)
      // Minor and moderate findings are dropped. The rest become a rule id with the first element
      // concerned, so a failed comparison with the empty list says what to look at.
      return result.violations
        .filter((v: { impact: string }) => v.impact === 'critical' || v.impact === 'serious')
        .map((v: { id: string; nodes: { target: string[] }[] }) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`)
    })

  it('cards of every verdict, the number card and a filled paste sheet have no serious axe finding', async () => {
    // Index 1 is suspect and index 2 in error, so with the sound ones the first screen has cards
    // of all three verdicts.
    const { page } = await openList(browser(), {
      generate: { count: 8, faults: { 1: 'merged', 2: 'empty-answer' } },
    })
    // Has to come before the first `serious` call, which takes `axe` from the window. The script
    // stays there while the page isn't reloaded, so one insertion serves all three checks.
    await page.addScriptTag({ content: AXE })
    expect(await serious(page)).toEqual([])
    await list(page).locator('[data-chapter-footer-card]').tap()
    await list(page).locator('[data-number-card]').waitFor()
    expect(await serious(page)).toEqual([])
    await list(page).locator('[data-number-card-close]').tap()
    // The number card must be gone before the sheet opens, so that the last check sees the sheet
    // by itself and the tap isn't covered.
    await list(page).locator('[data-number-card]').waitFor({ state: 'detached' })
    await list(page).locator('[data-chapter-card="1"] [data-card-action="insert"]').tap()
    await list(page)
      .locator('[data-paste-sheet="insert"] [data-sheet-text]')
      .fill('1. 新题\nA. 甲\nB. 乙\n答案：A')
    await list(page).locator('[data-paste-sheet="insert"] [data-sheet-recognise]').tap()
    // The preview adds cards and a count to the sheet, so the check waits for them to be part of
    // what is examined.
    await list(page).locator('[data-sheet-preview]').waitFor()
    expect(await serious(page)).toEqual([])
    await page.context().close()
  })
})
