// The exam location picker on a phone, opened by a test opener that records the page's events:
// a given point confirmed, locating by itself, searching, a touch drag, a map still moving, no
// consent, an account switched, going back failing, and no map tile from anywhere else.
import type { BrowserContextOptions, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  inApp,
  openApp,
  restingBox,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
} from './support'

const PICKER = 'pages/recognize/exam-location-picker'
const STATION = { latitude: 39.902842, longitude: 116.427341 }

const browser = useBrowser()

const freshUser = () => freshAccount('lp')

interface Opened {
  page: Page
  user: StoredUser
  requests: string[]
}

async function openPicker(
  query: Record<string, string | number> = {},
  options: { consent?: boolean; device?: BrowserContextOptions } = {},
): Promise<Opened> {
  const user = await freshUser()
  const storage: Record<string, unknown> = { user }
  // Only an explicit false withholds the consent flag; a test that leaves the option out gets it
  // seeded.
  if (options.consent !== false) storage.setExamLoactionPermission = true
  const page = await openApp(browser(), { storage, device: options.device })
  const requests: string[] = []
  // Recording starts once the app is open and before the picker is asked for, so the list holds
  // the picker's own tile requests from the first one on.
  page.on('request', (r) => requests.push(r.url()))
  await waitForRoute(page, 'pages/home/home')
  // Names and addresses may hold characters that have a meaning in a URL, so each value is
  // encoded: "北京站 A&B" carries its & as %26 and "东城区 #1" its # as %23. Unencoded, the name would
  // end at the & and start another parameter.
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  // The function travels as text and runs in the page, so it can use nothing from this module; the
  // address comes in as its argument. The event list is created before navigating, which gives
  // both callbacks somewhere to write, and it lives on the window, so it can still be read after
  // the picker has closed.
  await inApp(
    page,
    `(p, url) => {
      window.__events = []
      void p.router.navigateTo({
        url,
        events: {
          examLocationSelected: (loc) => window.__events.push(['selected', loc]),
          examLocationPickerClosed: () => window.__events.push(['closed']),
        },
      })
    }`,
    `/${PICKER}${q ? `?${q}` : ''}`,
  )
  await waitForRoute(page, PICKER)
  return { page, user, requests }
}

/**
 * Every picker locator goes through this one, which matches only while the route's layer is marked
 * visible.
 */
const picker = (page: Page) => page.locator(`[data-visible="true"][data-route="${PICKER}"]`)
const status = (page: Page) => picker(page).locator('[data-location-status]')
const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: unknown[] }).__events)
/**
 * Asks the map view itself for its centre, so a test compares the coordinates sent with what the
 * map really shows and not with page text.
 */
const centre = (page: Page) =>
  page.evaluate(
    () =>
      (window as any).__tivaroMap.mapView('examLocationMap').center() as {
        latitude: number
        longitude: number
      },
  )

/** A finger dragging the map area by (dx, dy) px; `held` runs before the finger is lifted. */
async function drag(page: Page, dx: number, dy: number, held: () => Promise<void> = async () => {}) {
  // The finger goes down in the middle of the map area, and the offsets below are counted from
  // there. The box is taken at rest, since one measured during the page's opening movement would
  // put the touch elsewhere.
  const box = await restingBox(picker(page).locator('[data-location-map-area]'))
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: [number, number] | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: x + at[0], y: y + at[1], id: 0 }] : [],
    })
  // The drag is split into six even moves of one finger, id 0. For dx = -80 the x offsets run
  // -13.3, -26.7, -40 and so on to -80, so the page sees a continuing movement and not a single
  // jump.
  await send('touchStart', [0, 0])
  for (let s = 1; s <= 6; s++) await send('touchMove', [(dx * s) / 6, (dy * s) / 6])
  // The finger is still down here, so checks passed as `held` see the map in the middle of a drag.
  // Awaiting them keeps the lift from overtaking them.
  await held()
  // A touchEnd must carry an empty list of points, which is why `send` takes null for it.
  await send('touchEnd', null)
  await cdp.detach()
}

describe('the exam location picker', () => {
  it('opens on a given point at level 16 and sends it with its texts on "完成", then closes', async () => {
    const { page, requests } = await openPicker({ ...STATION, name: '北京站 A&B', address: '东城区 #1' })
    await expect.poll(() => picker(page).locator('[data-location-title]').textContent()).toBe('北京站 A&B')
    expect(await picker(page).locator('[data-location-address]').textContent()).toBe('东城区 #1')
    expect(await status(page).textContent()).toBe('可拖动地图微调位置，确认后点击完成')
    // The level is read from the tile address, where 16 follows /tiles/. It is polled because
    // tiles are asked for after the title has already been drawn.
    await expect.poll(() => requests.some((u) => u.includes('/map-service/tiles/16/'))).toBe(true)
    const confirm = picker(page).locator('[data-location-confirm]')
    await expect.poll(() => confirm.isEnabled()).toBe(true)
    await confirm.tap()
    await waitForRoute(page, 'pages/home/home')
    // Reading the list after the picker has gone works because the route change does not reload
    // the document. Taking the pair apart by position also fixes the order: the point is sent
    // first and the closing reported second.
    const [selected, closed] = (await events(page)) as [[string, Record<string, unknown>], [string]]
    expect(selected[0]).toBe('selected')
    expect(selected[1]).toMatchObject({ name: '北京站 A&B', address: '东城区 #1', coordinateType: 'gcj02' })
    // 0.00005 degrees of latitude is about 5.5 m, which allows for rounding on the way through the
    // map but not for a different place.
    expect(Math.abs(Number(selected[1].latitude) - STATION.latitude)).toBeLessThan(0.00005)
    expect(closed).toEqual(['closed'])
    // Tiles come from the stand-in only.
    const origin = new URL(page.url()).origin
    // `every` would also pass on an empty list; the poll for a level 16 tile above has already
    // shown that there is at least one to check.
    expect(requests.filter((u) => u.includes('/tiles/')).every((u) => u.startsWith(origin))).toBe(true)
    await page.context().close()
  })

  it('locates by itself without a point and names the place; a refused location leaves search working', async () => {
    const granted = await openPicker(
      {},
      {
        device: { geolocation: { latitude: 39.903179, longitude: 116.391248 }, permissions: ['geolocation'] },
      },
    )
    await expect
      .poll(() => picker(granted.page).locator('[data-location-title]').textContent())
      .toBe('天安门广场')
    await granted.page.context().close()

    // A new context without the geolocation permission makes the browser refuse the position. The
    // picker must then report it and leave the search box usable, which the steps below try out.
    const { page } = await openPicker({}, { device: { permissions: [] } })
    await expect
      .poll(() => status(page).textContent())
      .toBe('未能获取当前位置，请检查定位服务，或查找、拖动地图选点')
    await picker(page).locator('[data-location-keyword]').fill('天安门')
    await picker(page).locator('[data-location-search]').tap()
    await expect.poll(() => picker(page).locator('[data-location-title]').textContent()).toBe('天安门')
    const shown = await centre(page)
    // Stored in WGS-84 and shown converted.
    expect(shown.longitude).toBeGreaterThan(116.391248 + 0.004)
    await picker(page).locator('[data-location-keyword]').fill('西湖旧考点')
    await picker(page).locator('[data-location-search]').tap()
    await expect
      .poll(() => status(page).textContent())
      .toBe('未找到可用坐标，请补充城市和街道，或拖动地图选点')
    await page.context().close()
  })

  it('takes the map centre after a touch drag, and sends nothing while the map still moves', async () => {
    const { page } = await openPicker({ ...STATION, name: '北京站', address: '东城区' })
    await expect.poll(() => picker(page).locator('[data-location-confirm]').isEnabled()).toBe(true)
    // Dragging away from the given station has to drop its name, and confirming must stay disabled
    // for as long as the finger is down. The three checks run before the lift, without polling, so
    // these states must already be in place when the last move has been handled.
    await drag(page, -80, 60, async () => {
      expect(await status(page).textContent()).toBe('将地图中心标记对准考点，停止移动后点击完成')
      expect(await picker(page).locator('[data-location-title]').textContent()).toBe('正在移动地图')
      expect(await picker(page).locator('[data-location-confirm]').isDisabled()).toBe(true)
    })
    await expect.poll(() => status(page).textContent()).toBe('完成后将保存地图中心的坐标，无需选择周边地点')
    expect(await picker(page).locator('[data-location-title]').textContent()).toBe('地图选定位置')

    // The centre moves between the two readings.
    await page.evaluate(() =>
      (window as any).__tivaroMap.setCenterReadHook((id: string, n: number) => {
        if (n !== 2) return
        const view = (window as any).__tivaroMap.mapView(id)
        const c = view.center()
        view.moveTo({ latitude: c.latitude + 0.001, longitude: c.longitude })
      }),
    )
    await picker(page).locator('[data-location-confirm]').tap()
    await expect.poll(() => status(page).textContent()).toBe('地图仍在移动，请停止后重新点击完成')
    expect(await events(page)).toEqual([])

    // A finger on the map while confirming cancels the confirmation.
    await page.evaluate(() =>
      (window as any).__tivaroMap.setCenterReadHook((_id: string, n: number) => {
        if (n !== 1) return
        const area = document.querySelector('[data-location-map]')!
        area.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }))
        area.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
      }),
    )
    await picker(page).locator('[data-location-confirm]').tap()
    // The status before this tap was 地图仍在移动, so the poll cannot pass on a leftover text; it waits
    // until the cancelled confirmation has put the normal hint back.
    await expect.poll(() => status(page).textContent()).toBe('完成后将保存地图中心的坐标，无需选择周边地点')
    expect(await events(page)).toEqual([])

    // The hook has to go before the centre is read and confirmed, or the last attempt would be
    // disturbed as well.
    await page.evaluate(() => (window as any).__tivaroMap.setCenterReadHook(null))
    // Read before confirming, because the picker and its map are left as soon as the point is
    // sent.
    const at = await centre(page)
    await picker(page).locator('[data-location-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    const [[, selected]] = (await events(page)) as [[string, Record<string, unknown>]]
    // The name and address given at opening no longer belong to the dragged point, so a general
    // name and an empty address are sent in their place.
    expect(selected).toMatchObject({ name: '地图选定位置', address: '', coordinateType: 'gcj02' })
    expect(Math.abs(Number(selected.latitude) - at.latitude)).toBeLessThan(0.00005)
    expect(Math.abs(Number(selected.longitude) - at.longitude)).toBeLessThan(0.00005)
    await page.context().close()
  })

  it('gives up a stalled search after 8 s and still lets the map point be chosen', async () => {
    const { page } = await openPicker({ ...STATION, name: '北京站' })
    await picker(page).locator('[data-location-map]').waitFor()
    // Planned after the map is there and for a single geocode call, so only the search below
    // stalls.
    await standIn('map/plan', { op: 'geocode', mode: 'stall', times: 1 })
    await picker(page).locator('[data-location-keyword]').fill('北京站')
    await picker(page).locator('[data-location-search]').tap()
    expect(await picker(page).locator('[data-location-search]').textContent()).toContain('查找中')
    // The poll is given 15 s so that it outlasts the 8 s after which the picker gives up.
    await expect
      .poll(() => status(page).textContent(), { timeout: 15_000 })
      .toBe('地点查找超时，仍可拖动地图选点并完成')
    expect(await picker(page).locator('[data-location-confirm]').isEnabled()).toBe(true)
    await page.context().close()
  })

  it('shows no map without consent, and takes it away when the account changes', async () => {
    // A valid point is passed here, so the absent map can be put down to the missing consent and
    // not to a missing position.
    const refused = await openPicker(STATION, { consent: false })
    await expect
      .poll(() => status(refused.page).textContent())
      .toBe('请返回考试设置，先确认设置考点的定位用途')
    expect(await picker(refused.page).locator('[data-location-map]').count()).toBe(0)
    expect(await picker(refused.page).locator('[data-location-confirm]').isDisabled()).toBe(true)
    await refused.page.context().close()

    const { page } = await openPicker({ ...STATION, name: '北京站' })
    // Waiting for the map first makes the later count of 0 mean that it was removed, not that it
    // had yet to appear.
    await picker(page).locator('[data-location-map]').waitFor()
    const other = await freshUser()
    // The stored user is swapped underneath the open picker. The tap on 定位 then gives the page an
    // occasion to notice that the account is no longer the one it was opened with.
    await inApp(page, `(p, u) => p.storage.setSync('user', u)`, other)
    await picker(page).locator('[data-location-locate]').tap()
    await expect.poll(() => status(page).textContent()).toBe('登录状态已改变，请返回重新选择考点')
    expect(await picker(page).locator('[data-location-map]').count()).toBe(0)
    expect(await picker(page).locator('[data-location-confirm]').isDisabled()).toBe(true)
    await page.context().close()
  })

  it('keeps the sent point when going back fails, and only retries going back', async () => {
    const { page } = await openPicker({ ...STATION, name: '北京站', address: '东城区' })
    // The router's method is wrapped with a counter. The first call finds 1 > 0 and resolves with
    // a failure, the next finds 0 > 0 false and reaches the real method, which was bound
    // beforehand so that it keeps its router.
    await inApp(
      page,
      `(p) => {
        const own = p.router.navigateBack.bind(p.router)
        let failures = 1
        p.router.navigateBack = (o) =>
          failures-- > 0 ? Promise.resolve({ ok: false, errMsg: 'navigateBack:fail' }) : own(o)
      }`,
    )
    const confirm = picker(page).locator('[data-location-confirm]')
    await expect.poll(() => confirm.isEnabled()).toBe(true)
    await confirm.tap()
    await expect.poll(() => status(page).textContent()).toBe('考点已选定，返回失败，请点击返回考试设置')
    expect(await confirm.textContent()).toContain('返回考试设置')
    await confirm.tap()
    await waitForRoute(page, 'pages/home/home')
    // Confirm was tapped twice, yet one "selected" is expected: the second tap may only go back.
    // "closed" comes last, after the return that succeeded.
    const sent = ((await events(page)) as [string][]).map((e) => e[0])
    expect(sent).toEqual(['selected', 'closed'])
    await page.context().close()
  })

  it('gives 取消, 查找, 定位 and 完成 a finger’s 44 px on a 320 px phone, and 取消 leaves', async () => {
    const { page } = await openPicker(
      { ...STATION, name: '北京站', address: '东城区' },
      { device: { viewport: { width: 320, height: 568 } } },
    )
    const confirm = picker(page).locator('[data-location-confirm]')
    await expect.poll(() => confirm.isEnabled()).toBe(true)
    const boxes = []
    // The order matters: the row check below takes the second and third boxes by position as
    // keyword and search.
    for (const name of ['cancel', 'keyword', 'search', 'locate', 'confirm']) {
      const box = await restingBox(picker(page).locator(`[data-location-${name}]`))
      // The smaller side is compared, so a wide but low button fails too. The name goes in as the
      // message to tell which control it was.
      expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44)
      expect(box.x + box.width, name).toBeLessThanOrEqual(320)
      boxes.push(box)
    }
    // The box and 查找 stand side by side on one row, neither under the other.
    const [, keyword, search] = boxes
    expect(keyword!.x + keyword!.width).toBeLessThanOrEqual(search!.x)
    expect(Math.abs(keyword!.y - search!.y)).toBeLessThan(1)
    await picker(page).locator('[data-location-cancel]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})
