/*
 * Checks the pure rules behind the import page's followed task, ignored list, record titles and
 * status texts, without mounting a page. Each rule takes the current time as an argument, so the
 * cases pass a fixed `NOW` and place their times just inside or on a limit. Stored values are
 * given as unknown data, including junk entries and unreadable times, because the restore
 * functions must cope with whatever storage holds.
 */
import { describe, expect, it } from 'vitest'
import {
  articleStageText,
  ignoreTask,
  isProgress,
  rememberTitle,
  restoreFollowedTask,
  restoreIgnored,
  restoreTitles,
  stallMs,
  statusSignature,
  statusText,
  taskStart,
  taskWindowPassed,
} from './followed-task'

const NOW = Date.UTC(2026, 11, 28, 10, 0, 0)
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

describe('the followed task on show', () => {
  // Resuming needs an age below 2 hours: 1 h 59 min resumes, exactly 2 h is dropped.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['none stored', null, 'none'],
    ['started 1 h 59 min ago', { id: 't', startedAt: NOW - 2 * HOUR + MIN }, 'resume'],
    ['started 2 h ago', { id: 't', startedAt: NOW - 2 * HOUR }, '上次任务等待超时，可以重新提交'],
    ['an unreadable start', { id: 't', startedAt: 'x' }, '上次任务等待超时，可以重新提交'],
    ['ignored', { id: 'ignored', startedAt: NOW }, '已暂停自动查询，可稍后点击记录继续查询'],
  ])('%s', (_name, stored, outcome) => {
    const restored = restoreFollowedTask(stored, [{ id: 'ignored', ignoredAt: NOW - MIN }], NOW)
    expect(restored.kind === 'dropped' ? restored.status : restored.kind).toBe(outcome)
  })

  it('resumes with the stored clocks, a missing start counting from now', () => {
    // The numeric id comes back as text, and the absent `progressAt` falls back to the start, so
    // the stall clock has a base.
    const stored = {
      id: 7,
      startedAt: NOW - HOUR,
      pollNotBefore: NOW + MIN,
      signature: '1:',
      videoAiStarted: true,
    }
    expect(restoreFollowedTask(stored, [], NOW)).toEqual({
      kind: 'resume',
      task: {
        id: '7',
        startedAt: NOW - HOUR,
        progressAt: NOW - HOUR,
        pollNotBefore: NOW + MIN,
        signature: '1:',
        videoAiStarted: true,
      },
    })
    const fresh = restoreFollowedTask({ id: 't' }, [], NOW)
    // The `kind` check narrows the union; any other outcome yields `false` and fails the
    // comparison.
    expect(fresh.kind === 'resume' && [fresh.task.startedAt, fresh.task.signature]).toEqual([NOW, ''])
  })
})

describe('the 2-hour cap of a followed task', () => {
  it.each<[string, unknown, number]>([
    ['a record time an hour back', NOW - HOUR, NOW - HOUR],
    ['the same time as text', '2026-12-28T09:00:00Z', NOW - HOUR],
    ['a record time 5 minutes ahead of the phone', NOW + 5 * MIN, NOW],
    ['no time', undefined, NOW],
    ['an unreadable time', '昨天', NOW],
    ['time 0', 0, NOW],
  ])('starts from %s', (_name, time, start) => {
    expect(taskStart(time, NOW)).toBe(start)
  })

  // A running follow passes its window only beyond 2 hours, so the exact limit still counts as
  // inside, whereas `restoreFollowedTask` drops a stored task at that age.
  it.each([
    [2 * HOUR - 1, false],
    [2 * HOUR, false],
    [2 * HOUR + 1, true],
  ])('%s ms after the start has passed the window: %s', (elapsed, passed) => {
    expect(taskWindowPassed(NOW - elapsed, NOW)).toBe(passed)
  })
})

describe('ignored tasks and titles', () => {
  it('keeps ignored tasks for 2 hours, the newest 8, an id once', () => {
    let list = restoreIgnored(
      [{ id: 'old', ignoredAt: NOW - 2 * HOUR }, { id: 'kept', ignoredAt: NOW - HOUR }, 'junk'],
      NOW,
    )
    expect(list.map((e) => e.id)).toEqual(['kept'])
    // "kept" and t0 to t8 make ten entries, so the two oldest, "kept" and t0, fall off. Ignoring
    // t3 again moves it to the end without a second entry.
    for (let i = 0; i < 9; i++) list = ignoreTask(list, `t${i}`, NOW + i)
    list = ignoreTask(list, 't3', NOW + 10)
    expect(list.map((e) => e.id)).toEqual(['t1', 't2', 't4', 't5', 't6', 't7', 't8', 't3'])
  })

  it('keeps titles for 30 days, the 40 newest, and no blank title', () => {
    const stored: Record<string, unknown> = { old: { title: '旧', savedAt: NOW - 30 * DAY }, bad: 'x' }
    // Later indexes are newer, so of the 45 the titles t5 to t44 remain. "old" is exactly 30 days
    // old and already out.
    for (let i = 0; i < 45; i++) stored[`t${i}`] = { title: `标题${i}`, savedAt: NOW - DAY + i }
    const titles = restoreTitles(stored, NOW)
    expect(Object.keys(titles)).toHaveLength(40)
    expect(titles.old).toBeUndefined()
    expect(titles.t0).toBeUndefined()
    expect(titles.t44!.title).toBe('标题44')
    // The new title would be the 41st, so the oldest left, t5, makes room.
    const added = rememberTitle(titles, 'new', ' 新视频.mp4 ', NOW)
    expect([Object.keys(added).length, added.new!.title, added.t5]).toEqual([40, '新视频.mp4', undefined])
    // `toBe` checks identity: a blank title returns the same object, not a copy.
    expect(rememberTitle(titles, 'blank', '  ', NOW)).toBe(titles)
  })
})

describe('a poll’s progress and stall', () => {
  // An empty signature means no readable status, so neither going from it nor to it is progress.
  // From "1:" to "2:0" the status itself moved.
  it.each([
    ['', '2:3', false],
    ['2:3', '2:3', false],
    ['2:3', '2:1', true],
    ['1:', '2:0', true],
    ['2:1', '', false],
  ])('%j then %j is progress: %s', (before, after, progress) => {
    expect(isProgress(before, after)).toBe(progress)
  })

  it('reads signatures, stall limits and stage texts', () => {
    expect([
      statusSignature({ status: 2, weinum: 3 }),
      statusSignature({ status: '1' }),
      statusSignature({}),
    ]).toEqual(['2:3', '1:', ''])
    expect([stallMs('video'), stallMs('article')]).toEqual([900_000, 600_000])
    expect([0, 1, 2, 5].map((status) => articleStageText({ status, weinum: 3 }))).toEqual([
      '文档已提交，正在等待处理',
      '正在根据文档生成试题',
      '正在完善试题，剩余 3 道',
      '文章任务正在处理',
    ])
  })

  // Ignoring changes the text only of a record still in progress. Status 1 from three hours ago
  // reads as timed out, as its age is checked before the ignored mark.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ status: 2 }, false, '结果待检查'],
    [{ status: 3 }, false, '已处理'],
    [{ status: -1 }, false, '处理失败'],
    [{ status: -2 }, false, '处理超时'],
    [{ status: 1, time: NOW - 3 * HOUR }, false, '处理超时'],
    [{ status: 1, time: NOW - MIN }, true, '查询已暂停'],
    [{ status: 0, time: NOW - MIN }, false, '处理中'],
  ])('a record %j (ignored %s) reads %s', (record, ignored, text) => {
    expect(statusText(record, ignored, NOW)).toBe(text)
  })
})
