// The sharing records page against the stand-in: a bank's passwords, their members in pages of
// ten (a page asked for before the popup was opened afresh is dropped), blocking and restoring a
// member, closing and opening a password, and the card and code of an open one.
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readPosterCode } from './poster-kit'
import {
  demoLogin,
  fakeShare,
  freshId,
  inApp,
  openApp,
  restingBox,
  shared,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
} from './support'

const browser = useBrowser()

const RECORDS = 'pages/qBank/qbankSharingRecord'
/**
 * The `&` and `#` would cut a query string short if they went in raw, so the checks on the card
 * and code links also prove that the title is encoded.
 */
const TITLE = '安全&消防#题库'
/**
 * Each call gives a new id, so `openRecords` gets one for the login and a different one inside
 * `genid`, and the tests share no stored records.
 */
const tag = (): string => freshId('sr-')

/**
 * `sent` is the live array that the request listener fills, so a count taken later in a test also
 * sees requests sent after `openRecords` returned.
 */
interface Rig {
  page: Page
  user: StoredUser
  genid: string
  sent: Request[]
}

/** A long password whose run of letters has no place to break. */
const LONG_PASS = 'P&1长长的口令😀ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

async function openRecords(setup: { longPass?: boolean; width?: number } = {}): Promise<Rig> {
  const user = await demoLogin(tag())
  const genid = `P-${tag()}`
  await standIn('own-banks', {
    userfid: user.userfid,
    genid,
    title: TITLE,
    chapters: [{ fid: 'C1', generate: { count: 2 } }],
  })
  // Three cases the tests tell apart by `shareid`: an open password with 25 members, a closed one,
  // and an open one with nobody in it. `fstate` 1 shows as 开启中 and 2 as 已关闭. Only the first takes
  // the long password, so the other rows stay the same in every set-up.
  await standIn('private-banks', {
    userfid: user.userfid,
    records: [
      { shareid: 'R-many', genid, pass: setup.longPass ? LONG_PASS : 'P&1', type: 1, fstate: 1, members: 25 },
      { shareid: 'R-closed', genid, pass: 'CLOSED', type: 0, fstate: 2, members: 0 },
      { shareid: 'R-empty', genid, pass: 'EMPTY', type: 1, fstate: 1, members: [] },
    ],
  })
  // The height of 568 is the limit that the long-password test measures the sheet against; change
  // both together. Without a width no `device` is passed at all, and `openApp` keeps its own
  // choice.
  const device = setup.width
    ? { device: { viewport: { width: setup.width, height: 568 }, isMobile: true, hasTouch: true } }
    : {}
  const page = await openApp(browser(), { storage: { user }, ...device })
  const sent: Request[] = []
  // Attached before the move to the records page, so the page's first list request is counted: the
  // open-and-close test starts from exactly one. Requests made while `openApp` was still running
  // are not in the array.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r)
  })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${RECORDS}?id=${encodeURIComponent(genid)}`)
  await waitForRoute(page, RECORDS)
  await on(page).locator('[data-record]').first().waitFor()
  return { page, user, genid, sent }
}

/**
 * Every locator below starts from the shown layer of this route, so a match in another page's
 * layer can't be picked up. Locators are looked up anew at each use, and so follow a row after a
 * reload.
 */
const on = (page: Page) => page.locator(`[data-visible="true"][data-route="${RECORDS}"]`)
const record = (page: Page, id: string) => on(page).locator(`[data-record][data-record-id="${id}"]`)
const sheet = (page: Page) => on(page).locator('[data-record-sheet] [data-tm-poup-body]')
const members = (page: Page) => on(page).locator('[data-members] [data-member]')
const label = (page: Page) => on(page).locator('[data-feedback-toast] .label')
const calls = (rig: Rig, part: string) => rig.sent.filter((r) => r.url().includes(part))
/**
 * The page numbers asked for, in the order of sending. A request is listed as soon as it goes out,
 * before any reply, so this shows what was asked and not what was added to the list.
 */
const pages = (rig: Rig) =>
  calls(rig, '/api/sirenshare/queryShareListPag').map((r) => Number(r.postDataJSON().newoffset))

/**
 * Goes by way of the record's sheet, so the row must be free to tap when this is called. It
 * returns when the popup shows, which may be before its first rows are in; callers poll the row
 * count for that reason.
 */
async function openMembers(page: Page, id: string): Promise<void> {
  await record(page, id).tap()
  await sheet(page).locator('[data-tile-members]').tap()
  await on(page).locator('[data-members]').waitFor()
}

/**
 * Reaching the bottom is what makes the list ask for its next page. `scrollHeight` is read at the
 * call, so the rows of the last page must be in before the next scroll.
 */
const scrollToEnd = (page: Page) =>
  on(page)
    .locator('[data-member-list]')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

describe('sharing records', () => {
  it('lists passwords; members load 10 a page up to their count; an empty record warns; reopening starts at page 1', async () => {
    const rig = await openRecords()
    const { page } = rig
    expect(await record(page, 'R-many').textContent()).toContain('加入人数:25')
    expect(await record(page, 'R-closed').locator('[data-record-state]').textContent()).toBe('已关闭')

    // With no members the tile only warns: the popup must not open, and the sheet stays up behind
    // the toast.
    await record(page, 'R-empty').tap()
    await sheet(page).locator('[data-tile-members]').tap()
    await expect.poll(() => label(page).textContent()).toBe('该分享记录暂无人加入!')
    expect(await on(page).locator('[data-members]').count()).toBe(0)
    // The click lands near the top left corner of the sheet's layer, off its body, which closes
    // it. The wait that follows keeps the next tap on a record from hitting the layer on its way
    // out.
    await on(page)
      .locator('[data-record-sheet]')
      .click({ position: { x: 10, y: 10 } })
    await sheet(page).waitFor({ state: 'detached' })

    await openMembers(page, 'R-many')
    await expect.poll(() => members(page).count()).toBe(10)
    expect(await members(page).first().textContent()).toContain(`题库:${TITLE}`)
    // 25 members come as 10, 10 and 5. Each count is awaited before the next scroll, and the
    // scroll at the full list is expected to ask for no page 4.
    await scrollToEnd(page)
    await expect.poll(() => members(page).count()).toBe(20)
    await scrollToEnd(page)
    await expect.poll(() => members(page).count()).toBe(25)
    await scrollToEnd(page)
    expect(pages(rig)).toEqual([1, 2, 3])

    await on(page).locator('[data-members-hide]').tap()
    await openMembers(page, 'R-many')
    await expect.poll(() => members(page).count()).toBe(10)
    expect(pages(rig)).toEqual([1, 2, 3, 1])

    // A slow page 2 that arrives after the popup was opened afresh is not added to the new list.
    await standIn('import/plan', {
      userfid: rig.user.userfid,
      path: '/api/sirenshare/queryShareListPag',
      steps: ['delay:1500'],
    })
    const late = page.waitForResponse((r) => r.url().includes('queryShareListPag'))
    await scrollToEnd(page)
    // Page 2 has to be on its way before the popup is closed; otherwise there would be no
    // outstanding request to carry over into the next opening.
    await expect.poll(() => pages(rig)).toEqual([1, 2, 3, 1, 2])
    await on(page).locator('[data-members-hide]').tap()
    await openMembers(page, 'R-many')
    await expect.poll(() => members(page).count()).toBe(10)
    await late
    expect(await members(page).count()).toBe(10)
    // The next page asked is page 2 again: the late reply moved nothing on.
    await scrollToEnd(page)
    await expect.poll(() => members(page).count()).toBe(20)
    // Read by openings: the first asked for 1, 2, 3, the second for 1, 2 and the third for 1, 2. A
    // 3 at the end would mean that the page counter had survived the reopening.
    expect(pages(rig)).toEqual([1, 2, 3, 1, 2, 1, 2])
    await page.context().close()
  })

  it('records that got no reply are not told absent: the line says so and "重新加载" lists them', async () => {
    // The steps of `openRecords` are written out here because that helper waits for a record row,
    // and the first load of this test yields none.
    const user = await demoLogin(tag())
    const genid = `P-${tag()}`
    await standIn('own-banks', { userfid: user.userfid, genid, title: TITLE, chapters: [] })
    await standIn('private-banks', {
      userfid: user.userfid,
      records: [{ shareid: 'R-one', genid, pass: 'ONE', type: 1, fstate: 1, members: 0 }],
    })
    // The plan has a single step, so it takes the first list request only; the one sent by the
    // retry button is answered and brings the row.
    await standIn('import/plan', {
      userfid: user.userfid,
      path: '/api/sirenshare/queryShareGenList',
      steps: ['drop'],
    })
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${RECORDS}?id=${encodeURIComponent(genid)}`,
    )
    await waitForRoute(page, RECORDS)
    const retry = on(page).locator('[data-share-records-retry]')
    await retry.waitFor()
    expect(await on(page).locator('[role="alert"]').textContent()).toContain('网络异常')
    // A list that failed to load must not be shown as an empty one, so the empty notice has to be
    // missing both now and after the retry.
    expect(await on(page).locator('[data-records-empty]').count()).toBe(0)
    await retry.tap()
    await record(page, 'R-one').waitFor()
    expect(await retry.count()).toBe(0)
    expect(await on(page).locator('[data-records-empty]').count()).toBe(0)
    await page.context().close()
  })

  it('a long password on a 320 px phone: its kind and state stay whole on the screen, on the list and in the sheet, whose tiles stay in view', async () => {
    const { page } = await openRecords({ longPass: true, width: 320 })
    // The second head does not exist yet. Its locator is resolved inside the loop, after the tap
    // at `i === 1` has opened the sheet.
    const heads = [
      record(page, 'R-many').locator('.record-head'),
      on(page).locator('[data-record-sheet] [data-tm-poup-body] .record-head'),
    ]
    for (const [i, head] of heads.entries()) {
      if (i === 1) {
        await record(page, 'R-many').tap()
        await sheet(page).locator('[data-tile-members]').waitFor()
      }
      expect(await head.locator('.pass').textContent()).toBe(LONG_PASS)
      if (i === 1) {
        // Measured once the sheet has come to rest.
        const last = await restingBox(sheet(page).locator('.tile').last())
        expect(last.y + last.height).toBeLessThanOrEqual(568)
      }
      // `lineHeight` may be the word `normal`, which parses to NaN, hence the 20. With a line of
      // 20 px the limit is 32 px: a chip on one line passes, while one wrapped onto two lines is
      // at least 40 px high and fails.
      const chips = await head.locator('.chip').evaluateAll((all) =>
        all.map((chip) => {
          const r = chip.getBoundingClientRect()
          const lineHeight = parseFloat(getComputedStyle(chip).lineHeight) || 20
          return {
            text: chip.textContent,
            inside: r.left >= 0 && r.right <= 320,
            oneLine: r.height < lineHeight * 1.6,
          }
        }),
      )
      expect(chips).toEqual([
        { text: '单', inside: true, oneLine: true },
        { text: '开启中', inside: true, oneLine: true },
      ])
    }
    await page.context().close()
  })

  it('the back key closes the member list and the page stays; the next one leaves', async () => {
    const { page } = await openRecords()
    await openMembers(page, 'R-many')
    // The popup uses up the first back step. Checking the route after the popup has gone shows
    // that the page was not popped along with it.
    await page.goBack()
    await on(page).locator('[data-members]').waitFor({ state: 'detached' })
    await waitForRoute(page, RECORDS)
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('blocking a joined member marks the row 拉黑 and the button 恢复用户, which sends 1', async () => {
    const rig = await openRecords()
    const { page } = rig
    await openMembers(page, 'R-many')
    // One button serves three cases by its text: no member chosen, a joined one chosen, a blocked
    // one chosen. With none chosen a tap sends no update.
    const action = on(page).locator('[data-member-action]')
    expect(await action.textContent()).toContain('选择用户')
    await action.tap()
    expect(calls(rig, '/api/sirenshare/updateShareList')).toHaveLength(0)
    const first = members(page).first()
    expect(await first.textContent()).toContain('成员1')
    await first.tap()
    expect(await action.textContent()).toContain('拉黑用户')
    await action.tap()
    await expect.poll(() => label(page).textContent()).toBe('操作成功')
    expect(await first.getAttribute('data-member-state')).toBe('4')
    expect(await first.getAttribute('class')).toContain('blocked')
    expect(await first.locator('[data-member-line]').textContent()).toMatch(/^拉黑时间:/)
    // A successful action clears the choice, so the same row has to be tapped again before it can
    // be restored.
    expect(await action.textContent()).toContain('选择用户')
    await first.tap()
    expect(await action.textContent()).toContain('恢复用户')
    await action.tap()
    // The request count is polled rather than the toast, since the text left by the blocking could
    // pass for the answer to the second action.
    await expect.poll(() => calls(rig, '/api/sirenshare/updateShareList').length).toBe(2)
    const bodies = calls(rig, '/api/sirenshare/updateShareList').map((r) => r.postDataJSON())
    // `fstate` carries the state wanted, 4 to block and 1 to restore. `String` lets the check hold
    // whether the body has a number or a string.
    expect(bodies.map((b) => [b.tid, String(b.fstate), b.genid])).toEqual([
      ['M1-1', '4', rig.genid],
      ['M1-1', '1', rig.genid],
    ])
    // The count above rises when the request is sent, so the row may still read 4 for a moment;
    // the state is polled until the reply has been taken in.
    await expect.poll(() => first.getAttribute('data-member-state')).toBe('1')
    await page.context().close()
  })

  it('a closed password refuses sharing and its code, and its tile reads 开启; opening and closing toast the reply and reload; a refusal changes nothing', async () => {
    const rig = await openRecords()
    const { page } = rig
    await record(page, 'R-closed').tap()
    // The tile names what a tap will do, not how things stand: a closed password offers 开启.
    expect(await sheet(page).locator('[data-tile-state-label]').textContent()).toBe('开启')
    await sheet(page).locator('[data-tile-share]').tap()
    await expect.poll(() => label(page).textContent()).toBe('权限关闭,无法分享')
    // The refusal closes the sheet as well, so the record is tapped again before each further
    // tile.
    await sheet(page).waitFor({ state: 'detached' })
    await record(page, 'R-closed').tap()
    await sheet(page).locator('[data-tile-qr]').tap()
    await expect.poll(() => label(page).textContent()).toBe('权限关闭,无法生成二维码')
    expect(await on(page).locator('[data-share-poster]').count()).toBe(0)

    // Counts loads of the record list. The first is the page's own; a change that succeeds adds
    // one, and a refused change must add none.
    const lists = () => calls(rig, '/api/sirenshare/queryShareGenList').length
    expect(lists()).toBe(1)
    await record(page, 'R-closed').tap()
    await sheet(page).locator('[data-tile-state]').tap()
    await expect.poll(() => label(page).textContent()).toBe('分享已开启')
    await expect.poll(lists).toBe(2)
    await expect
      .poll(() => record(page, 'R-closed').locator('[data-record-state]').textContent())
      .toBe('开启中')
    expect(calls(rig, '/api/sirenshare/updateShare')[0]!.postDataJSON()).toMatchObject({
      shareid: 'R-closed',
    })
    expect(String(calls(rig, '/api/sirenshare/updateShare')[0]!.postDataJSON().fstate)).toBe('1')

    // Refuses the next update only. The toast then reads just 失败, without the reason given here,
    // the list is not loaded again and the password stays open; the same tap after that goes
    // through and closes it.
    await standIn('import/plan', {
      userfid: rig.user.userfid,
      path: '/api/sirenshare/updateShare',
      steps: ['refuse:无权修改'],
    })
    await record(page, 'R-closed').tap()
    await sheet(page).locator('[data-tile-state]').tap()
    await expect.poll(() => label(page).textContent()).toBe('失败')
    expect(lists()).toBe(2)
    expect(await record(page, 'R-closed').locator('[data-record-state]').textContent()).toBe('开启中')
    await record(page, 'R-closed').tap()
    await sheet(page).locator('[data-tile-state]').tap()
    await expect.poll(() => label(page).textContent()).toBe('分享已关闭')
    await expect
      .poll(() => record(page, 'R-closed').locator('[data-record-state]').textContent())
      .toBe('已关闭')
    await page.context().close()
  })

  it('an open password’s card has a trailing blank and kind A; its code kind I with the password', async () => {
    const rig = await openRecords()
    const { page } = rig
    // Has to be in place before the share tile is tapped, because `shared` reads the cards caught
    // by it.
    await fakeShare(page)
    await record(page, 'R-many').tap()
    await sheet(page).locator('[data-tile-share]').tap()
    await expect.poll(async () => (await shared(page)).length).toBe(1)
    const [card] = await shared(page)
    expect(card.title).toBe(`(P&1)私人分享:${TITLE} `)
    // Parsing decodes the values, so they come back whole only if they were encoded. A raw
    // `p2=安全&消防#题库` would give `p2` as 安全 and a stray key beside it.
    const path = String(card.miniProgram.path)
    expect(Object.fromEntries(new URLSearchParams(path.slice(path.indexOf('?') + 1)))).toMatchObject({
      p1: rig.genid,
      p2: TITLE,
      p3: 'A',
      type: 'fenxiang',
      privateShareId: 'P&1',
    })
    await record(page, 'R-many').tap()
    await sheet(page).locator('[data-tile-qr]').tap()
    const image = on(page).locator('[data-share-poster] [data-poster-image]')
    await image.waitFor()
    const code = (await readPosterCode(image))!
    // `toEqual` allows no further keys, so the code must carry these four and no `type`, which the
    // card's path does have.
    expect(Object.fromEntries(new URLSearchParams(code.slice(code.indexOf('?') + 1)))).toEqual({
      p1: rig.genid,
      p2: TITLE,
      p3: 'I',
      privateShareId: 'P&1',
    })
    await page.context().close()
  })
})
