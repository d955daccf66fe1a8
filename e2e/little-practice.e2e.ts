// Little practice as a person meets it: a short drawn quiz swiped through without wrapping at its
// ends, recite mode's cover and offered position, results sent on hide and on leaving (also when a
// send hangs or fails as the page goes), cuts, the weekly editions and the load guard.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, standIn } from './support'
import {
  BANK,
  counter,
  freshUser,
  layer,
  openLittle,
  start,
  swipeTo,
  pageValue,
  type Q,
} from './little-practice-kit'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('drawing and moving', () => {
  it('draws 5 without num and 20 with "20"; ten questions swipe to the end and back without wrapping', async () => {
    const user = await freshUser()
    const page = await start(browser, user)
    await openLittle(page)
    expect(await counter(page).textContent()).toBe('1/5')
    expect(await pageValue<Q[]>(page, 'littleList')).toHaveLength(5)
    const asked = (await standIn('exam/log', { userfid: user.userfid })).data.calls
    expect(asked.at(-1)).toMatchObject({ path: 'QueryXiaoTest', body: { genid: BANK, newnum: 5 } })

    await layer(page).locator('[data-little-back]').tap()
    await openLittle(page, { num: '20' })
    expect(await counter(page).textContent()).toBe('1/20')

    await layer(page).locator('[data-little-back]').tap()
    await openLittle(page, { num: '10' })
    const cdp = await page.context().newCDPSession(page)
    for (let i = 2; i <= 10; i++) await swipeTo(page, cdp, -160, `${i}/10`)
    await swipeTo(page, cdp, -160, '10/10')
    for (let i = 9; i >= 1; i--) await swipeTo(page, cdp, 160, `${i}/10`)
    await swipeTo(page, cdp, 160, '1/10')
    await page.context().close()
  })
})
