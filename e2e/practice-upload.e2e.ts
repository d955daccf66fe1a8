// Answers on the practice page as they reach the service: batches of ten (twenty after a failure),
// the rest "OFF" when the page is hidden, an "OFF" that waits for a stalled upload, and a batch
// sent again after its reply broke, counted once.
import { describe, expect, it } from 'vitest'
import { inApp, setHidden, waitForRoute } from './support'
import { summaryValue } from './home-kit'
import {
  BIG,
  ROUTE,
  answerRight,
  freshUser,
  hostValue,
  leave,
  openRange,
  ranges,
  start,
  toast,
  uploads,
  usePracticeBrowser,
} from './practice-kit'

usePracticeBrowser()

describe('uploading answers', () => {
  it('sends the ten oldest at the tenth answer, then the rest "OFF" when a page opens on top or the tab is hidden', async () => {
    const user = await freshUser()
    const chapter = ranges.big[0]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const answered: number[] = []
    for (let i = 0; i < 12; i++) answered.push(await answerRight(page, chapter.questions))
    await expect.poll(async () => (await uploads(user)).length).toBe(1)
    const [first] = await uploads(user)
    expect(first).toMatchObject({ kaiguan: 'ON', genid: BIG, fenid: chapter.fid, leixing: '', ok: true })
    expect(first.fids).toEqual(answered.slice(0, 10).map(String))

    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/qBank/setup" })')
    await waitForRoute(page, 'pages/qBank/setup')
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    expect((await uploads(user))[1]).toMatchObject({ kaiguan: 'OFF', fids: answered.slice(10).map(String) })
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)

    const last = await answerRight(page, chapter.questions)
    await setHidden(page, true)
    await expect.poll(async () => (await uploads(user)).length).toBe(3)
    expect((await uploads(user))[2]).toMatchObject({ kaiguan: 'OFF', fids: [String(last)], ok: true })
    await page.context().close()
  })

  it('after a failed upload shows one toast, sends the next batch at twenty and loses nothing', async () => {
    const user = await freshUser({ failTimes: 1 })
    const chapter = ranges.big[1]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const answered: number[] = []
    for (let i = 0; i < 10; i++) answered.push(await answerRight(page, chapter.questions))
    await expect.poll(() => toast(page).textContent()).toContain('网络异常,无法同步数据!')
    for (let i = 0; i < 10; i++) answered.push(await answerRight(page, chapter.questions))
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    const [failed, sent] = await uploads(user)
    expect(failed).toMatchObject({ ok: false, fids: answered.slice(0, 10).map(String) })
    expect(sent).toMatchObject({ ok: true, kaiguan: 'ON', fids: answered.map(String) })
    expect(await hostValue(page, 'howManySubmitOnce')).toBe(20)
    await page.context().close()
  })

  it('sends the "OFF" of a page left during a stalled upload once that upload settles, and nothing after', async () => {
    const user = await freshUser({ stallTimes: 1, stallMs: 1500 })
    const chapter = ranges.big[3]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const answered: number[] = []
    for (let i = 0; i < 11; i++) answered.push(await answerRight(page, chapter.questions))
    await leave(page)
    await expect.poll(async () => (await uploads(user)).length, { timeout: 8000 }).toBe(2)
    const [stalled, off] = await uploads(user)
    expect(stalled).toMatchObject({ kaiguan: 'ON', ok: true, fids: answered.slice(0, 10).map(String) })
    expect(off).toMatchObject({ kaiguan: 'OFF', ok: true, fids: [String(answered[10])] })
    expect(
      (off as unknown as { at: number }).at - (stalled as unknown as { at: number }).at,
    ).toBeGreaterThanOrEqual(1400)
    // Another round trip through the app and the stand-in: still only those two.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/qBank/setup" })')
    await waitForRoute(page, 'pages/qBank/setup')
    expect((await uploads(user)).length).toBe(2)
    await page.context().close()
  })

  it('a batch taken but whose reply broke goes again with the rest on leaving; the home tab counts each answer once', async () => {
    const user = await freshUser({ dropTimes: 1 })
    const chapter = ranges.big[2]
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    const answered: number[] = []
    for (let i = 0; i < 10; i++) answered.push(await answerRight(page, chapter.questions))
    await expect.poll(() => toast(page).textContent()).toContain('网络异常,无法同步数据!')
    for (let i = 0; i < 2; i++) answered.push(await answerRight(page, chapter.questions))
    await leave(page)
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    const [dropped, off] = await uploads(user)
    expect(dropped).toMatchObject({ kaiguan: 'ON', ok: true, fids: answered.slice(0, 10).map(String) })
    expect(off).toMatchObject({ kaiguan: 'OFF', ok: true, fids: answered.map(String) })
    await expect.poll(() => summaryValue(page, '今日答题总数')).toBe('12')
    await page.context().close()
  })
})
