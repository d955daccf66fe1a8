/*
 * Runs the AI repair over a list of broken questions with a fake sender whose replies wait until
 * the test lets them go. That makes it possible to count lookups in flight and to change the list,
 * the page state or the draft while they wait. Each case therefore starts the repair without
 * awaiting it, makes its change, drains the waiting replies and only then awaits the result.
 */
import { describe, expect, it } from 'vitest'
import { recheckDraftQuestion } from '@/common/import-review/checks'
import type { DraftQuestion } from '@/common/import/rows'
import { runFullAiRepair, type FullAiRepairOptions } from './full-ai-repair'

const broken = (n: number): DraftQuestion => ({
  tixing: '单选题',
  tigan: `第${n}题：施工现场临时用电应采用几级配电`,
  a: '一级',
  b: '二级',
  c: '三级',
  d: '',
  daan: '',
  twrong: 'cuowu',
  cuowutype: '答案为空',
})

function setup(count: number, over: Partial<FullAiRepairOptions> = {}) {
  let list = Array.from({ length: count }, (_, i) => broken(i + 1))
  let inFlight = 0
  // The highest number of lookups that were waiting at the same time.
  let most = 0
  const release: Array<() => void> = []
  const options: FullAiRepairOptions = {
    positions: list.map((_, i) => i),
    userfid: 'u1',
    // A function, because `list` is reassigned on each replacement and a plain value would go
    // stale.
    current: () => list,
    isActive: () => true,
    sameDraft: () => true,
    send: async (_path, body) => {
      inFlight++
      most = Math.max(most, inFlight)
      await new Promise<void>((resolve) => release.push(resolve))
      inFlight--
      // The first line of the words sent comes back as the stem, so each reply belongs to its own
      // question.
      const stem = String(body.words).split('\n')[0]
      return { msg: '成功', data: [{ tigan: stem, daan: 'C' }] }
    },
    validate: (q) => recheckDraftQuestion(q, true),
    replace: (p, from, to) => {
      // Compares by identity: a record swapped in since the lookup began is not overwritten.
      if (list[p] !== from) return
      list = list.map((q, i) => (i === p ? to : q))
    },
    onProgress: () => {},
    ...over,
  }
  const drain = async () => {
    while (release.length || inFlight) {
      // The timer lets settled promises run on first, so lookups started by the last round have
      // queued their release before the next one. Start the repair before draining, or the loop
      // ends at once.
      await new Promise((r) => setTimeout(r, 0))
      release.splice(0).forEach((r) => r())
    }
  }
  return {
    options,
    drain,
    most: () => most,
    list: () => list,
    edit: (p: number, q: DraftQuestion) => (list = list.map((x, i) => (i === p ? q : x))),
  }
}

describe('AI repair of a full-AI draft', () => {
  it('looks up at most four questions at once and repairs each', async () => {
    const run = setup(9)
    const done = runFullAiRepair(run.options)
    await run.drain()
    expect(await done).toBe(9)
    expect(run.most()).toBe(4)
    expect(run.list().every((q) => q.daan === 'C' && q.twrong === null)).toBe(true)
  })

  it('keeps a question that was replaced while its lookup ran', async () => {
    const run = setup(2)
    const done = runFullAiRepair(run.options)
    const edited = { ...broken(1), daan: 'A', twrong: null }
    // Both lookups are already waiting, so the first reply meets a different record and only one
    // repair counts.
    run.edit(0, edited)
    await run.drain()
    expect(await done).toBe(1)
    expect(run.list()[0]).toBe(edited)
    expect(run.list()[1]!.daan).toBe('C')
  })

  it('starts no lookup once the page is hidden, and drops replies of another draft', async () => {
    let active = true
    let same = true
    const run = setup(6, { isActive: () => active, sameDraft: () => same })
    const done = runFullAiRepair(run.options)
    // Four lookups are out by now; their replies are dropped and the remaining two questions are
    // not sent.
    active = false
    same = false
    await run.drain()
    expect(await done).toBe(0)
    expect(run.most()).toBe(4)
    expect(run.list().every((q) => q.twrong === 'cuowu')).toBe(true)
  })

  it('keeps what the running lookups repaired but starts none after an expired login, and fails with it', async () => {
    const expired = Object.assign(new Error('登录已失效，请重新登录'), { code: 'AUTH' })
    let sent = 0
    // `base` only lends its held sender, so its `drain` releases the replies while the repairs
    // land in the list of `run`.
    const base = setup(9)
    const run = setup(9, {
      send: async (path, body) => {
        sent++
        if (sent === 2) throw expired
        return base.options.send(path, body)
      },
    })
    // The catch is attached at once, so the rejection becomes a value to compare and is not
    // reported as unhandled.
    const done = runFullAiRepair(run.options).catch((e: unknown) => e)
    await base.drain()
    expect(await done).toBe(expired)
    // the four first lookups ran; the three answered are in place, the rest untouched
    expect(sent).toBe(4)
    // Of the four lookups started, the second threw, which leaves three repairs.
    expect(run.list().filter((q) => q.daan === 'C')).toHaveLength(3)
  })

  it('goes on past any other failed lookup', async () => {
    let sent = 0
    const base = setup(6)
    const run = setup(6, {
      send: async (path, body) => {
        sent++
        if (sent === 2) throw new Error('网络连接失败')
        return base.options.send(path, body)
      },
    })
    const done = runFullAiRepair(run.options)
    await base.drain()
    // This error has no AUTH code: one of six questions is lost and the other five are repaired.
    expect(await done).toBe(5)
  })
})
