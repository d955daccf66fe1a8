// The video import as a person uses it: a 61 s clip chosen (named without extension, so it goes
// up as .mp4) straight into the object store under the signed policy, registered as two pieces and
// followed after its 60 s hold to the review page; an AI start refused with 403 that pauses until
// "重新查询任务状态"; an earlier processing video that blocks and a completed one that does not; a
// registration answered "有未完成任务"; a reload during the object wait; and an older result that
// comes in while a new video waits to go up.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  signInBackTo,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
  pauseClockAhead,
} from './support'
import {
  REVIEW,
  calls,
  chooseClip,
  modalTitle,
  newUser,
  openPage,
  runUntilReview,
  screenOf,
  showPage,
  storedTask,
  taskStatus,
  toastText,
} from './ai-content-import-kit'

const browser = useBrowser()

const REGISTER = '/api/uploadPDF/uploadVideoUrlAsync'
const AI_START = '/chat-gpt/api/baidu/newVideoJsonHuoStart'
const STATUS = '/api/uploadPDF/getvideotype'
const HELD = '视频已上传，等待服务器切分'

const modal = (page: Page) => screenOf(page).locator('[data-qsv-modal-host]')

/** Chooses the clip and sends it, up to the 60 s hold after its registration. */
async function uploadClip(page: Page): Promise<void> {
  await chooseClip(page)
  await screenOf(page).locator('[data-submit-video]').tap()
  await expect.poll(() => taskStatus(page), { timeout: 15_000 }).toBe(HELD)
}

const seedVideo = (user: StoredUser, videoId: string, status: number, title = '上周的培训视频.mp4') =>
  standIn('import-review/seed', { userfid: user.userfid, videoId, mode: 'video', status, title, count: 3 })

describe('a video from the phone', () => {
  it('goes up to the object store as .mp4, is registered as two pieces and followed to the review page', async () => {
    const user = await newUser()
    const page = await openPage(browser(), user, 'video')
    await uploadClip(page)

    const [post, ...reads] = await calls(user, '/object-store')
    const stored = await storedTask(page, user, 'video')
    const id = (stored as { id: string }).id
    expect(post!.body).toMatchObject({
      method: 'POST',
      key: `videos/${user.userfid}/${id}.mp4`,
      fields: { 'q-sign-algorithm': 'sha1', success_action_status: '200' },
    })
    // No login goes to the object store.
    expect(post!.headers.token).toBeUndefined()
    expect(reads.map((r) => r.body.method)).toEqual(['HEAD'])
    const [registration] = await calls(user, REGISTER)
    expect(registration!.headers['content-type']).toContain('application/x-www-form-urlencoded')
    const stem = post!.body.key.slice(0, -'.mp4'.length)
    expect(registration!.body).toMatchObject({ newid: id, doctitle: '安全培训视频', newuid: user.userfid })
    expect(registration!.body.videourl.split(',')).toEqual([
      expect.stringMatching(new RegExp(`/object-store/${stem}_0\\.mp4$`)),
      expect.stringMatching(new RegExp(`/object-store/${stem}_1\\.mp4$`)),
    ])
    expect(stored).toMatchObject({ pollNotBefore: expect.any(Number) })

    // Nothing is asked during the hold; then the AI start once the service has cut the video.
    await page.clock.runFor(50_000)
    expect(await calls(user, STATUS)).toEqual([])
    await page.clock.runFor(10_000)
    await expect.poll(async () => (await calls(user, AI_START)).length, { timeout: 10_000 }).toBe(1)
    await runUntilReview(page, 5_000)
    expect(await calls(user, AI_START)).toHaveLength(1)
    expect(await screenOf(page, REVIEW).locator('[data-source-title]').textContent()).toBe(
      '来源内容：安全培训视频',
    )
    await page.context().close()
  })

  it('pauses when the AI start is refused with 403, and "重新查询任务状态" sends it again', async () => {
    const user = await newUser()
    await standIn('import/plan', { userfid: user.userfid, path: AI_START, steps: ['403'] })
    const page = await openPage(browser(), user, 'video')
    await uploadClip(page)
    await page.clock.runFor(60_000)
    await expect
      .poll(() => taskStatus(page), { timeout: 10_000 })
      .toBe('识别服务拒绝启动，请稍后重新查询任务状态')
    // Paused: no further query comes by itself.
    const asked = (await calls(user, STATUS)).length
    await page.clock.runFor(30_000)
    expect(await calls(user, STATUS)).toHaveLength(asked)
    await screenOf(page).locator('[data-retry-poll]').tap()
    await expect.poll(async () => (await calls(user, AI_START)).length, { timeout: 10_000 }).toBe(2)
    await runUntilReview(page, 5_000)
    await page.context().close()
  })

  it('cut by an expired login at the AI start: once signed in again the user is back on the page and the task goes on', async () => {
    // A phone account, signed in again below by its own number.
    const phone = `159${String(Date.now() % 1e8).padStart(8, '0')}`
    const user = await newUser({}, await demoLogin(phone))
    await standIn('import/plan', { userfid: user.userfid, path: AI_START, steps: ['444'] })
    const page = await openPage(browser(), user, 'video')
    await uploadClip(page)
    await page.clock.runFor(60_000)
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('登录已失效，请重新登录后继续')
    // The start that never got through is not kept as sent.
    expect(await storedTask(page, user, 'video')).toMatchObject({ videoAiStarted: false })
    await page.clock.runFor(2_000)
    await waitForRoute(page, 'pages/login/login')
    expect(await signInBackTo(page, phone, 'pages/zizhu/ai-content-import')).toEqual({ mode: 'video' })
    await runUntilReview(page, 5_000)
    expect(await calls(user, AI_START)).toHaveLength(2)
    await page.context().close()
  })

  it('an earlier processing video blocks with "上次视频仍在处理", a completed one does not; "有未完成任务" ends the submission', async () => {
    const user = await newUser({ busyRegistrations: 1 })
    const page = await openPage(browser(), user, 'video')
    await chooseClip(page)
    await seedVideo(user, 'older-video', 1)
    await screenOf(page).locator('[data-submit-video]').tap()
    await expect.poll(() => modalTitle(page), { timeout: 10_000 }).toBe('上次视频仍在处理')
    expect(await modal(page).locator('[data-modal-host-content]').textContent()).toBe(
      '“上周的培训视频.mp4”仍在处理中。当前选中的“安全培训视频”尚未上传。可先查看上次任务，再回来提取。',
    )
    expect(await modal(page).locator('[data-modal-host-confirm]').textContent()).toContain('查看任务')
    await modal(page).locator('[data-modal-host-cancel]').tap()
    expect(await calls(user, '/object-store')).toEqual([])

    await seedVideo(user, 'older-video', 3)
    await screenOf(page).locator('[data-submit-video]').tap()
    await expect
      .poll(() => toastText(page), { timeout: 15_000 })
      .toContain('已有视频任务尚未完成，请先打开最近的视频记录')
    expect(await calls(user, REGISTER)).toHaveLength(1)
    expect(await storedTask(page, user, 'video')).toBe('')
    await screenOf(page).locator('[data-task-card]').waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('a reload during the object wait finds the task on the next show', async () => {
    const user = await newUser()
    const page = await openPage(browser(), user, 'video')
    await chooseClip(page)
    // The page's timers stand still: the upload goes through, the wait for the object does not end.
    await pauseClockAhead(page, 1_000)
    await screenOf(page).locator('[data-submit-video]').tap()
    await expect.poll(() => taskStatus(page), { timeout: 15_000 }).toBe('等待视频上传生效')
    const { id } = (await storedTask(page, user, 'video')) as { id: string }
    expect(await calls(user, REGISTER)).toEqual([])

    await page.reload({ waitUntil: 'commit' })
    await page.clock.resume()
    await waitForRoute(page, 'pages/home/home')
    await showPage(page, 'video')
    // The service never heard of it: the first query ends it.
    await expect
      .poll(async () => (await calls(user, STATUS)).map((c) => c.body.newid), { timeout: 10_000 })
      .toEqual([id])
    await expect.poll(() => storedTask(page, user, 'video'), { timeout: 10_000 }).toBe('')
    await page.context().close()
  })

  it('an older result that comes in while a new video waits shows "上次视频结果已生成" and stays', async () => {
    const user = await newUser()
    const page = await openPage(browser(), user, 'video')
    await chooseClip(page)
    await seedVideo(user, 'older-video', 1)
    await screenOf(page).locator('[data-refresh]').tap()
    await screenOf(page).locator('[data-record][data-fid="older-video"]').tap()
    await expect.poll(() => taskStatus(page), { timeout: 10_000 }).toBe('正在提取视频中的试题')
    await seedVideo(user, 'older-video', 2)
    await expect
      .poll(
        async () => {
          await page.clock.runFor(5_000)
          return modalTitle(page).catch(() => '')
        },
        { timeout: 20_000, interval: 250 },
      )
      .toBe('上次视频结果已生成')
    expect(await modal(page).locator('[data-modal-host-content]').textContent()).toBe(
      '“上周的培训视频.mp4”的识别结果已生成。当前选中的“安全培训视频”尚未上传。请点击下方最近的视频记录查看旧结果。',
    )
    await modal(page).locator('[data-modal-host-confirm]').tap()
    expect(await screenOf(page).count()).toBe(1)
    // Opened by hand, the older result goes to the review page.
    await screenOf(page).locator('[data-record][data-fid="older-video"]').tap()
    await waitForRoute(page, REVIEW)
    expect(await screenOf(page, REVIEW).locator('[data-source-title]').textContent()).toBe(
      '来源内容：上周的培训视频.mp4',
    )
    await page.context().close()
  })
})
