// A signed-in user reads a market listing, opens its bank from the listing's code and takes it up:
// without having bought it the answer tab refuses it, once bought it is practised.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { STEP_MS, standIn, useBrowser, waitForRoute } from './support'
import { layer, scanListingCode, searchToListing, startMarket } from './share-market-kit'
import { ANSWER_TAB, action, dashboard, dialog, feedbackToast, heroTitle, state } from './answer-tab-kit'
import { MARKET_DEMO_SELLER, demoListingId } from '../server/data/market-demo'

const browser = useBrowser()

const PRACTISE = 'pages/qBank/practise'
const TITLE = '茶文化基础知识 入门'
/** The demo listing of that title. */
const SUBJECT = 11

/** From the market's search to the listing (chapters and preview), then its bank from the listing's code. */
async function openListingBank(page: Page): Promise<void> {
  const { fid, listing } = await searchToListing(page, '茶文化', TITLE)
  // Its cover is the listing editor's general one (综合), drawn, not hidden as broken.
  const cover = listing.locator('[data-share-cover] img')
  expect(await cover.getAttribute('src')).toMatch(/\/qsv\/share-cover\/cover-9\.svg$/)
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await listing.locator('[data-share-detail-tab="1"]').tap()
  await expect.poll(() => listing.locator('[data-share-chapter]').count()).toBe(3)
  await listing.locator('[data-share-detail-tab="2"]').tap()
  await expect.poll(() => listing.locator('[data-share-question]').count()).toBe(10)

  const bank = await scanListingCode(page, fid, TITLE)
  expect(await bank.locator('[data-title]').textContent()).toBe(TITLE)
  await bank.locator('[data-action="enter"]').tap()
  await waitForRoute(page, ANSWER_TAB)
}

describe('a market listing, opened by a signed-in user', () => {
  it.each([
    ['not bought: the answer tab keeps it from practice', false],
    ['bought: it is practised like any bank', true],
  ])('%s', async (_, bought) => {
    const { page, userfid } = await startMarket(browser())
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const fid = demoListingId(MARKET_DEMO_SELLER, SUBJECT)
    // A bought listing is among the account's shared banks ("共享题库").
    const shared = bought ? [{ genid: fid, title: TITLE }] : []
    expect((await standIn('my-banks', { userfid, lists: { shared } })).msg).toBe('成功')
    await openListingBank(page)
    await expect.poll(() => state(page), { timeout: 15_000 }).toBe(bought ? 'ready' : 'forbidden')
    expect(await heroTitle(page)).toBe(TITLE)
    if (!bought) {
      expect(await dashboard(page).count()).toBe(0)
      await expect.poll(() => feedbackToast(page).textContent()).toBe('私人题库,无权限查看')
    } else {
      // The user collects it when asked, so that the answers are kept, and starts again.
      await action(page, 'mode-0').tap()
      const prompt = dialog(page, 'collect-prompt')
      await prompt.getByRole('button', { name: '收藏题库' }).tap({ timeout: STEP_MS })
      await expect.poll(() => feedbackToast(page).textContent()).toBe('收藏成功!')
      await action(page, 'mode-0').tap()
      await waitForRoute(page, PRACTISE)
      const card = layer(page, PRACTISE).locator(
        '[data-practise-slot][data-current="true"] [data-question-card]',
      )
      await expect.poll(() => card.textContent(), { timeout: STEP_MS }).toContain(`《${TITLE}》第1章第1题`)
    }
    expect(errors).toEqual([])
    await page.context().close()
  })
})
