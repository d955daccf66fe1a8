// The bank catalogue: the query's industry marked, another industry's banks, a chosen bank's topic
// stored for the home feed, its detail page and the answer tab loading it; leaving without a choice
// stores the default topic.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { constructionSafetyBank } from '../server/data/banks/construction-safety'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../server/data/banks'
import { inApp, useBrowser, waitForRoute, navigateInApp } from './support'
import { ANSWER_TAB, heroTitle, openHome, stored } from './answer-tab-kit'
import { home } from './home-kit'

/**
 * Drives the catalogue screen in a browser and checks both what it marks and lists and what it
 * leaves in storage. Each test opens its own page, reaches the catalogue by route or by a home
 * card, then taps a bank or goes back. The stored `attention_id` is read as soon as the next route
 * is showing, so the topic has to be written by the time the catalogue is left. Taking a bank up
 * on its detail page adds `qbankI`, which the answer tab's title is then checked against.
 */
const browser = useBrowser()

const MENU = 'pages/answer/tiku/qBankMenu'
/**
 * Tied to the element marked visible, so another element with the same route that is not marked
 * visible cannot satisfy a check.
 */
const menu = (page: Page) => page.locator(`[data-visible="true"][data-route="${MENU}"]`)
/**
 * Reads once and gives an empty list when nothing is marked. Callers poll it where the marking may
 * still be on its way.
 */
const markedIndustry = (page: Page) =>
  menu(page).locator('[data-industry][aria-pressed="true"]').allTextContents()

describe('the bank catalogue', () => {
  it('industry → bank → detail page (topic stored) → "进入答题" → the answer tab loads that bank', async () => {
    const page = await openHome(browser())
    await navigateInApp(page, `/${MENU}?type=6`)
    await waitForRoute(page, MENU)
    // "6" from the query marks the industry 6 of the service's list (which adds 医药卫生).
    await expect.poll(() => menu(page).locator('[data-industry="4"]').count()).toBe(1)
    // Compared as a whole list, so a second marked industry fails here just as a wrong one does.
    await expect.poll(() => markedIndustry(page)).toEqual(['车辆交通'])
    await expect.poll(() => menu(page).locator('[data-bank]').count()).toBe(1)

    await menu(page).locator('[data-industry="2"]').tap()
    await expect.poll(() => markedIndustry(page)).toEqual(['建筑工程'])
    // The title comes from the server's own bank data, so a change of title there needs no change
    // here.
    const bank = menu(page).locator('[data-bank]', { hasText: constructionSafetyBank.testtitle })
    await bank.tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    // `toEqual` is exact: the spaces on both sides of 安全员 belong to the stored value, and level 2
    // is the industry tapped above.
    expect(await stored(page, 'attention_id')).toEqual({
      classname: ' 安全员 ',
      classtitle: '建筑工程',
      classonelevel: 2,
    })

    const detail = page.locator('[data-visible="true"][data-route="pages/answer/tikuhome"]')
    await expect
      .poll(() => detail.locator('[data-title]').textContent())
      .toBe(constructionSafetyBank.testtitle)
    await detail.locator('[data-action="enter"]').tap()
    await waitForRoute(page, ANSWER_TAB)
    expect(await stored(page, 'qbankI')).toMatchObject({ qbankid: CONSTRUCTION_SAFETY_BANK_ID })
    await expect.poll(() => heroTitle(page)).toContain(constructionSafetyBank.testtitle)
    await page.context().close()
  })

  // Each card's bank with the topic it stores: the card's own industry where the service lists it
  // (计算机 8, 食品检验 "22"), else the industry the bank itself belongs to.
  it.each([
    [
      '计算机',
      8,
      '计算机一级',
      ['计算机'],
      { classname: '计算机一级', classtitle: '计算机', classonelevel: 8 },
    ],
    [
      '家政母婴',
      9,
      '家政服务',
      ['生活服务'],
      { classname: '家政服务员', classtitle: '生活服务', classonelevel: 9 },
    ],
    ['医药护理', 10, '护理', [], { classname: '护士资格', classtitle: '医药卫生', classonelevel: 4 }],
    [
      '食品检验',
      22,
      '食品检验',
      ['食品检验'],
      { classname: '食品检验工', classtitle: '食品检验', classonelevel: 22 },
    ],
    ['公考教师', 24, '公务员', [], { classname: '时政', classtitle: '生活服务', classonelevel: 9 }],
  ])(
    'the home card %s opens banks to choose, not a catalogue left loading, and the bank chosen stores its topic',
    async (_card, value, group, marked, topic) => {
      const page = await openHome(browser())
      await home(page).locator(`[data-category="${value}"]`).tap()
      await waitForRoute(page, MENU)
      const bank = menu(page).locator('[data-group]', { hasText: group }).locator('[data-bank]')
      // Polled first because the reads of the loading mark, the marked industry and the name below
      // are partly one-off: the card must be there before they mean anything.
      await expect.poll(() => bank.count()).toBe(1)
      expect(await menu(page).locator('[data-catalogue-loading]').count()).toBe(0)
      // An empty expectation means that no industry is marked, though a topic is still stored.
      // Card 24, for example, marks nothing, yet its bank stores level 9.
      expect(await markedIndustry(page)).toEqual(marked)
      // Read before the tap, while the card is still on screen, to compare with the title on the
      // detail page.
      const name = (await bank.locator('[data-bank-name]').textContent())!
      await bank.tap()
      await waitForRoute(page, 'pages/answer/tikuhome')
      expect(await stored(page, 'attention_id')).toEqual(topic)
      const detail = page.locator('[data-visible="true"][data-route="pages/answer/tikuhome"]')
      await expect.poll(() => detail.locator('[data-title]').textContent()).toBe(name)
      await page.context().close()
    },
  )

  it('a bank of an industry the list lacks is named 财会金融; leaving without a choice stores the default topic once', async () => {
    const page = await openHome(browser())
    await navigateInApp(page, `/${MENU}?type=6`)
    await waitForRoute(page, MENU)
    await expect.poll(() => menu(page).locator('[data-bank]').count()).toBe(1)
    // Goes back without touching a bank, which is the path that stores the default topic.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    expect(await stored(page, 'attention_id')).toEqual({
      classname: '银行',
      classtitle: '财会金融',
      classonelevel: 1,
    })

    // The second visit does end in a choice, so the default from the first must give way: 银行 with
    // level 1 becomes 驾照 with level 23, both under the title 财会金融.
    await navigateInApp(page, `/${MENU}?type=6`)
    await waitForRoute(page, MENU)
    await menu(page).locator('[data-bank]').first().tap()
    await waitForRoute(page, 'pages/answer/tikuhome')
    expect(await stored(page, 'attention_id')).toEqual({
      classname: '驾照',
      classtitle: '财会金融',
      classonelevel: 23,
    })
    await page.context().close()
  })
})
