// The quiz games in the production build as it is shipped, in real time (the shipped build has no
// test hooks and no page clock): the test build carries the framework's development runtime, which
// forgives a screen patched into another, so only here does the gold miner's second finished screen
// of one visit show whether its screens are told apart ("出钩" is tapped until a nugget is caught);
// the billiards contest's "重新加载" after a load that stalled; and the archery match's screen, whose
// rules live in chunks of their own only in this build.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { phoneContextOptions } from '../scripts/chromium.mjs'
import { startServer } from '../server/main'
import { encodeJournal } from '../src/platform/storage/journal'
import { STORAGE_JOURNAL_KEY } from '../src/platform/storage'
import { startProductionApp, type ProductionApp } from './production-app'
import { restingBox } from './support'
import { touchKit } from './game-kit'
import { BANK, ROUTE, single } from './miner-game-kit'
import { ROUTE as POOL_ROUTE } from './pool-contest-kit'
import { BANK as ARCHERY_BANK } from './archery-kit'

let next = 0
let server: Awaited<ReturnType<typeof startServer>>
let browser: Browser

let app: ProductionApp | undefined

beforeAll(async () => {
  app = await startProductionApp()
  ;({ server, browser } = app)
}, 180_000)
afterAll(async () => {
  await app?.close()
})

async function dev(pathname: string, body: unknown): Promise<any> {
  const reply = await fetch(new URL(`__dev/${pathname}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return reply.json()
}

/** A signed-in phone with the bank chosen, on `route`; what goes wrong in it is collected. */
async function openGame(
  route: string,
  plan: Record<string, unknown>,
): Promise<{ page: Page; problems: string[] }> {
  const login = await dev('login', { userfid: `gameprod${Date.now().toString(36)}${process.pid}${next++}` })
  const user = login.data as { userfid: string }
  expect((await dev('games/plan', { userfid: user.userfid, ...plan })).msg).toBe('成功')
  const stored = { launchFlag: true, user, qbankI: BANK }
  const journal = encodeJournal({
    cleared: false,
    entries: Object.entries(stored).map(([key, value], seq) => ({ key, seq: seq + 1, value })),
  }).text
  const context = await browser.newContext(phoneContextOptions('ios'))
  await context.addInitScript(
    ([key, text]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem(key!, text!)
      localStorage.setItem('tivaro:first-run-privacy-agreed', 'true')
    },
    [STORAGE_JOURNAL_KEY, journal],
  )
  const page = await context.newPage()
  const problems: string[] = []
  page.on('pageerror', (error) => problems.push(error.message))
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text())
  })
  await page.goto(`${server.url}?platform=ios#/${route}`)
  return { page, problems }
}

describe('the gold miner as shipped', () => {
  it('shows the finished screen after each of two one-shot rounds of one visit, without page errors', async () => {
    const { page, problems } = await openGame(ROUTE, {
      path: 'QueryXiaoTestGame',
      kind: 'fixture',
      rows: [
        single('mp1', '灭火器压力表指针在绿区表示？', ['压力正常', '压力不足', '压力过高', '已失效'], 'A'),
      ],
    })
    const touch = await touchKit(page)
    const root = page.locator(`[data-visible="true"][data-route="${ROUTE}"] [data-miner]`)
    const el = (name: string) => root.locator(`[data-miner-${name}]`)
    const tap = async (name: string) => {
      const box = await restingBox(el(name).first())
      await touch.tap({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 })
    }
    try {
      for (const round of [1, 2]) {
        await root.and(page.locator('[data-canvas-ready="true"]')).waitFor()
        expect(await el('progress').textContent(), `round ${round}`).toContain('1/1')
        // Fires whenever the hook is home until a catch ends in the feedback panel.
        await expect
          .poll(
            async () => {
              const panel = await root.getAttribute('data-panel')
              if (panel !== 'feedback' && (await el('fire').isEnabled())) await tap('fire')
              return panel
            },
            { timeout: 60_000, interval: 500 },
          )
          .toBe('feedback')
        expect(await el('next').textContent()).toContain('看看本轮收获')
        await tap('next')
        await expect
          .poll(async () => ({ finished: await el('finished').count(), problems: problems.slice(0, 3) }), {
            timeout: 10_000,
          })
          .toEqual({ finished: 1, problems: [] })
        await expect.poll(() => root.getAttribute('data-panel')).toBe('')
        await expect.poll(() => el('stat="shots"').textContent()).not.toBe('0')
        expect(await root.locator('[data-miner-play]').count()).toBe(0)
        if (round === 1) await tap('again')
      }
      expect(await el('mask').count()).toBe(0)
      // Leaving from the second finished screen.
      await tap('finished-leave')
      await expect.poll(() => root.count()).toBe(0)
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})

describe('the billiards contest as shipped', () => {
  it('loads again on "重新加载" once the service answers after a load that stalled', async () => {
    const { page, problems } = await openGame(POOL_ROUTE, {
      path: 'qureyGameShitiTaiqiu',
      kind: 'stall',
      // Longer than the request's own 15 s limit, so that the load fails while the reply still waits.
      stallMs: 20_000,
    })
    const touch = await touchKit(page)
    const root = page.locator(`[data-visible="true"][data-route="${POOL_ROUTE}"] [data-pool]`)
    try {
      await expect
        .poll(() => root.locator('[data-pool-state-title]').textContent(), { timeout: 30_000 })
        .toBe('题目加载失败')
      const button = root.locator('[data-pool-state-button]')
      expect(await button.textContent()).toContain('重新加载')
      const box = await restingBox(button)
      await touch.tap({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 })
      await expect.poll(() => root.getAttribute('data-phase'), { timeout: 15_000 }).toBe('lobby')
      await root.locator('[data-pool-start]').waitFor()
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})

describe('the archery match as shipped', () => {
  it('shows the first question, the arrow count and the nock button after "开始十箭挑战", without page errors', async () => {
    const { id, name } = { id: ARCHERY_BANK.qbankid, name: encodeURIComponent(ARCHERY_BANK.qbankName) }
    const { page, problems } = await openGame(`pagesG/archery/archery?id=${id}&name=${name}`, {
      path: 'QueryXiaoTestGame',
      kind: 'fixture',
      rows: [],
    })
    const touch = await touchKit(page)
    const root = page.locator('[data-visible="true"][data-route="pagesG/archery/archery"]')
    try {
      const start = await restingBox(root.locator('[data-archery-start]'))
      await touch.tap({ x: start!.x + start!.width / 2, y: start!.y + start!.height / 2 })
      await root.locator('[data-archery-topbar]').waitFor({ timeout: 15_000 })
      expect(await root.locator('[data-archery-topbar]').textContent()).toContain(ARCHERY_BANK.qbankName)
      await root.locator('[data-archery-nock], [data-archery-fire]').first().waitFor()
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})
