// The following of a task on the page, on a fake clock: the 2-hour cap counts from the task's
// start, the stall clock from its last change of status, and a record opened by tap restarts only
// the stall clock; failed queries of a video task pause it at the sixth, a success resets the
// count, and a video task the service lost is replaced by its unfinished record or ended.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { openPages } from '@/testing/open-pages'
import ContentImport from './ai-content-import.vue'

const pages = openPages()
const USER = { userfid: 'u82', tokenID: 'tok-82' }
/**
 * Months count from 0 in `Date.UTC`, so 11 is December: 28 December 2026, 08:00 UTC.
 */
const START = Date.UTC(2026, 11, 28, 8, 0, 0)
const MIN = 60_000
/**
 * The keys are spelled out rather than built with `taskKey`, so a change of their format, which
 * would orphan tasks already stored on devices, fails here.
 */
const TASK_KEY = `qsv:ai-article-task:${USER.userfid}`
const VIDEO_TASK_KEY = `qsv:ai-video-task:${USER.userfid}`
const STATUS = '/api/uploadPDF/getvideotype'

interface PageState {
  currentTask: string
  status: string
  pollPaused: boolean
  pollFailures: number
  pollStartedAt: number
  pollProgressAt: number
  ignoredTasks: Array<{ id: string }>
  openRecord(record: Record<string, unknown>): Promise<void>
}

const saved = { http: platform.http }
let http: FakeHttp
let records: Array<Record<string, unknown>>

// The clock is faked and the user stored before any page is mounted, since the page reads both as
// it opens.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
  http = createFakeHttp()
  records = []
  // The list handlers are functions, so they read `records` at each request and serve what a test
  // assigns after this setup.
  http.on('GET', '/api/uploadPDF/getmyallarticlelist', () => ({ data: records }))
  http.on('GET', '/api/uploadPDF/getmyallvideolist', () => ({ data: records }))
  // The result has no rows yet: the probe from 60 s on never routes.
  http.on('GET', '/api/uploadPDF/getvideofuall', { data: { msg: '成功', data: [] } })
  platform.http = http
  platform.storage.setSync('user', USER)
})
// Pages close while the fake clock is still installed, so a timer cleared on closing belongs to
// the clock that made it.
afterEach(() => {
  pages.closeAll()
  vi.useRealTimers()
  platform.storage.removeSync(TASK_KEY)
  platform.storage.removeSync(VIDEO_TASK_KEY)
  platform.storage.removeSync(`qsv:ai-article-ignored:${USER.userfid}`)
  Object.assign(platform, saved)
})

/** Status replies by the time of the query. */
const statusAt = (pick: (now: number) => Record<string, unknown>) =>
  http.on('GET', STATUS, () => ({ data: { msg: '成功', data: pick(Date.now()) } }))

/**
 * The page hooks are fired by hand, `onLoad` with the mode before `onShow`, because the stored
 * task to resume is looked up under a key that contains the mode.
 */
function show(mode: 'article' | 'video' = 'article') {
  const wrapper = pages.mount(ContentImport, {
    global: { stubs: { 'pellan-nav': true, 'qsv-modal-host': true } },
  })
  pages.fire(wrapper.vm, 'onLoad', { mode })
  pages.fire(wrapper.vm, 'onShow')
  return { wrapper, vm: wrapper.vm as unknown as PageState }
}

/**
 * The async advance lets promises settle between timers, so a poll scheduled by an earlier reply
 * also runs within the same span; the flush then settles what the last timer started.
 */
async function runFor(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('a followed article task', () => {
  it('is given up 2 hours after its start although it keeps changing, and asked no more', async () => {
    // Two minutes of the cap are left. The stored signature equals the first reply, 2:40, so that
    // reply is no progress, but each later minute brings some.
    platform.storage.setSync(TASK_KEY, {
      id: 'capped',
      startedAt: START - 118 * MIN,
      progressAt: START,
      pollNotBefore: 0,
      signature: '2:40',
      videoAiStarted: false,
    })
    // One question fewer left every minute: progress all the way.
    statusAt((now) => ({ status: 2, weinum: 40 - Math.floor((now - START) / MIN) }))
    const { vm } = show()
    // At 90 s one whole minute has passed, so 40 - 1 = 39 questions are left, and the task is
    // 119.5 minutes old.
    await runFor(90_000)
    expect([vm.currentTask, vm.status]).toEqual(['capped', '正在完善试题，剩余 39 道'])
    // 121 s in, the task is 2 hours and 1 second old. The cap ends it although its stall clock was
    // restarted a minute ago.
    await runFor(31_000)
    expect(vm.currentTask).toBe('')
    expect(vm.status).toBe('任务等待超时，可以重新提交')
    expect(platform.storage.getSync(TASK_KEY)).toBeFalsy()
    // The count is taken after the task ended, so a poll left running would raise it during the
    // next ten minutes.
    const asked = http.calls(STATUS).length
    await runFor(10 * MIN)
    expect(http.calls(STATUS)).toHaveLength(asked)
  })

  it('stalls 10 minutes after its last change of status; the first status seen is no change', async () => {
    // With nine minutes already on the stall clock and no signature stored, one more minute
    // without progress is enough.
    platform.storage.setSync(TASK_KEY, {
      id: 'slow',
      startedAt: START - 9 * MIN,
      progressAt: START - 9 * MIN,
      pollNotBefore: 0,
      signature: '',
      videoAiStarted: false,
    })
    // 2:3 until 5 minutes from now, then 2:1 for good.
    statusAt((now) => ({ status: 2, weinum: now < START + 5 * MIN ? 3 : 1 }))
    const { vm } = show()
    await runFor(30_000)
    expect(vm.status).toBe('正在完善试题，剩余 3 道')
    // Ten minutes after the start: the first 2:3 did not restart the stall clock.
    await runFor(31_000)
    expect(vm.currentTask).toBe('')
    expect(vm.status).toBe('任务长时间无进展，已暂停自动查询，可稍后点击记录继续查询')
    // A stalled task goes on the ignored list, which keeps the record list from taking it up again
    // by itself.
    expect(vm.ignoredTasks.map((t) => t.id)).toEqual(['slow'])
  })

  it('counts 2:3 → 2:1 as progress: the stall comes 10 minutes after the change', async () => {
    platform.storage.setSync(TASK_KEY, {
      id: 'moving',
      startedAt: START,
      progressAt: START,
      pollNotBefore: 0,
      signature: '',
      videoAiStarted: false,
    })
    statusAt((now) => ({ status: 2, weinum: now < START + 5 * MIN ? 3 : 1 }))
    const { vm } = show()
    // At 10 min 5 s a stall clock still counting from the start would have run out; the change at
    // minute 5 moved it.
    await runFor(10 * MIN + 5_000)
    expect([vm.currentTask, vm.status]).toEqual(['moving', '正在完善试题，剩余 1 道'])
    // The clock restarts when a poll sees the change, which can be a little after minute 5, so
    // only a lower bound is checked.
    expect(vm.pollProgressAt).toBeGreaterThanOrEqual(START + 5 * MIN)
    // Now 15 min 5 s in, ten minutes have passed since the change was seen, with 2:1 repeated all
    // along.
    await runFor(5 * MIN)
    expect(vm.currentTask).toBe('')
    expect(vm.status).toBe('任务长时间无进展，已暂停自动查询，可稍后点击记录继续查询')
  })

  // Each row gives the record's time and the start expected from it. A time ahead of the phone is
  // cut to now, as it would otherwise lengthen the 2 hours.
  it.each<[string, number, number]>([
    ['1 h 55 min back: the cap still counts from it', START - 115 * MIN, START - 115 * MIN],
    ['5 minutes ahead of the phone: the start is now', START + 5 * MIN, START],
  ])('opened by tap with a record time %s; the stall clock starts now', async (_name, time, start) => {
    records = [{ fid: 'tapped', status: 1, time, docurl: 'https://example.com/a.pdf' }]
    // Its following was paused earlier, so the list does not take it up by itself.
    platform.storage.setSync(`qsv:ai-article-ignored:${USER.userfid}`, [
      { id: 'tapped', ignoredAt: START - MIN },
    ])
    statusAt(() => ({ status: 1, weinum: 0 }))
    const { vm } = show()
    // Advancing by 0 ms settles the first requests without moving the clock, so the tap still
    // happens exactly at `START`.
    await runFor(0)
    expect(vm.currentTask).toBe('')
    await vm.openRecord(records[0]!)
    expect([vm.currentTask, vm.pollStartedAt, vm.pollProgressAt]).toEqual(['tapped', start, START])
    expect(platform.storage.getSync(TASK_KEY)).toMatchObject({ startedAt: start, progressAt: START })
    await runFor(5 * MIN + 5_000)
    // The first row is now 115 min + 5 min 5 s old, past the cap. The second is only 5 min 5 s
    // old, short of both the cap and the 10-minute stall.
    expect(vm.status).toBe(start < START ? '任务等待超时，可以重新提交' : '正在根据文档生成试题')
  })
})

describe('a followed video task', () => {
  const follow = (id: string) =>
    platform.storage.setSync(VIDEO_TASK_KEY, {
      id,
      startedAt: START,
      progressAt: START,
      pollNotBefore: 0,
      signature: '',
      videoAiStarted: false,
    })
  const failed = { statusCode: 503, data: '' }
  const waiting = { data: { msg: '成功', data: { status: 0, weinum: 0 } } }

  it('counts failed queries every 8 s; a success resets the count, the sixth failure in a row pauses', async () => {
    follow('v1')
    records = [{ fid: 'v1', status: 0, time: START }]
    // The replies are used up in order: five failures, one success, six failures. The count must
    // restart after the success for the pause to come only at the last one.
    http.on('GET', STATUS, failed, failed, failed, failed, failed, waiting, ...Array(6).fill(failed))
    const { wrapper, vm } = show('video')
    // The first query goes out within 200 ms of showing, so one failure is already counted.
    await runFor(200)
    expect(vm.status).toBe('查询暂时失败，正在重试（1/6）')
    await runFor(4 * 8_000)
    expect(vm.status).toBe('查询暂时失败，正在重试（5/6）')
    await runFor(8_000)
    expect([vm.status, vm.pollFailures]).toEqual(['正在提取视频中的试题', 0])
    // After a success the next query comes 5 s later, and four more follow at the 8 s retry gap:
    // five failures again.
    await runFor(5_000 + 4 * 8_000)
    expect(vm.status).toBe('查询暂时失败，正在重试（5/6）')
    await runFor(8_000)
    expect(vm.status).toBe('状态查询暂时中断，请稍后重新查询任务状态')
    // Pausing keeps the task, unlike a stall or the cap, so the retry button still has an id to
    // ask about.
    expect([vm.currentTask, vm.pollPaused]).toEqual(['v1', true])
    // Paused: nothing more is asked until the user queries again.
    const asked = http.calls(STATUS).length
    await runFor(5 * MIN)
    expect(http.calls(STATUS)).toHaveLength(asked)
    expect(wrapper.find('[data-retry-poll]').exists()).toBe(true)
  })

  it.each<[string, Array<Record<string, unknown>>, string, string]>([
    [
      'follows the unfinished record that the list holds instead',
      [{ fid: 'v-other', status: 1, time: START }],
      'v-other',
      '已找到上次视频任务，继续查询',
    ],
    [
      'ends the task the service does not know',
      [{ fid: 'v-done', status: 3, time: START }],
      '',
      '服务器未接收本次视频任务，请重新提交',
    ],
  ])('a task missing from the list and answered "失败" %s', async (_name, listed, followed, status) => {
    follow('v-lost')
    records = listed
    // This is a successful HTTP reply that says "失败", so it is taken as the service's answer about
    // the task and not as a failed query to retry.
    http.on('GET', STATUS, { data: { msg: '失败', data: null } })
    const { vm } = show('video')
    await runFor(200)
    // Status 1 is unfinished, so that record is followed in place of the lost one; status 3 is
    // finished, which leaves nothing to follow.
    expect([vm.currentTask, vm.status]).toEqual([followed, status])
  })
})
