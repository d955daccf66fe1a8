import { describe, expect, it } from 'vitest'
import { parsePastedQuestions, type ChapterRecord } from '@/common/chapter-insertion'
import { SORT_KEY_ORDER_ERROR } from '@/common/sort-keys'
import {
  batchOf,
  clampPosition,
  resumingClaims,
  runInsertion,
  runRearrange,
  type RunCalls,
} from './insertion-run'
import { insertPositionLine, moreNote, previewCards, rearrangeConfirmLabel } from './sheet-texts'

const PLACE = { genID: 'G-page', fenID: 'F-page' }
const stored = (fid: string, extra: ChapterRecord = {}): ChapterRecord => ({
  fid,
  genID: 'G1',
  fenID: 'F1',
  tixing: '单选题',
  tigan: `题目${fid}`,
  a: '甲',
  b: '乙',
  c: '丙',
  daan: 'A',
  fenzhi: 2,
  ...extra,
})
const chapter = [stored('abc'), stored('abd'), stored('ac8')]
const paste = (n: number) =>
  parsePastedQuestions(
    Array.from({ length: n }, (_, i) => `${i + 1}. 新题${i + 1}\nA. 甲\nB. 乙\nC. 丙\n答案：C`).join('\n'),
  )

/** Calls that log what is sent and fail the calls whose turn (from 1) is listed. */
function fakeCalls(failSave: number[] = [], failUpdate: number[] = []) {
  const log: string[] = []
  let saves = 0
  let updates = 0
  const calls: RunCalls = {
    save: async (r) => {
      log.push(`save ${String(r.fid)} twrong=${String(r.twrong)}`)
      if (failSave.includes(++saves)) throw new Error(`拒绝${saves}`)
    },
    update: async (r) => {
      log.push(`update ${String(r.fid)}`)
      if (failUpdate.includes(++updates)) throw new Error('')
    },
    progress: (text) => log.push(text),
  }
  return { calls, log }
}

describe('inserting', () => {
  it('allocates every id first, then saves one at a time, each templated on the one before', async () => {
    const { calls, log } = fakeCalls()
    const result = await runInsertion(chapter, 0, paste(2), PLACE, calls)
    expect(log).toEqual(['正在新增 1/2', 'save abc-v twrong=0', '正在新增 2/2', 'save abc0r twrong=0'])
    expect(result.error).toBe('')
    expect(result.records.map((r) => [r.fid, r.genID, r.fenID, r.fenzhi, r.tigan, r.daan])).toEqual([
      ['abc-v', 'G1', 'F1', 2, '新题1', 'C'],
      ['abc0r', 'G1', 'F1', 2, '新题2', 'C'],
    ])
    expect(result.reviews.map((r) => r.status)).toEqual(['normal', 'normal'])
  })

  it('after the last question the ids have no upper neighbour', async () => {
    const { calls, log } = fakeCalls()
    await runInsertion([stored('abc')], 0, paste(3), PLACE, calls)
    expect(log.filter((l) => l.startsWith('save'))).toEqual([
      'save ac8 twrong=0',
      'save ad4 twrong=0',
      'save ae0 twrong=0',
    ])
  })

  it('stops at the third of five and keeps the two before; no id left to allocate sends nothing', async () => {
    const { calls, log } = fakeCalls([3])
    const result = await runInsertion(chapter, 2, paste(5), PLACE, calls)
    expect(result.records).toHaveLength(2)
    expect(result.error).toBe('拒绝3')
    expect(log.filter((l) => l.startsWith('save'))).toHaveLength(3)

    const bad = fakeCalls()
    const refused = await runInsertion([stored('a_b'), stored('c')], 0, paste(1), PLACE, bad.calls)
    expect(refused).toEqual({ records: [], reviews: [], error: SORT_KEY_ORDER_ERROR })
    expect(bad.log).toEqual([])
  })

  it('reviews each record before it is sent: an empty answer goes out with twrong 2', async () => {
    const { calls, log } = fakeCalls()
    const [q] = parsePastedQuestions('1. 只有题干')
    const result = await runInsertion(chapter, 1, [q!], PLACE, calls)
    expect(log[1]).toMatch(/^save \S+ twrong=2$/)
    expect(result.reviews[0]).toMatchObject({ status: 'error', code: 2 })
  })
})

describe('an id taken without its content', () => {
  /** Calls whose saves fail in turn as listed: "claimed" (id taken, content lost), "refused" or "ok". */
  function plannedCalls(saves: ('claimed' | 'refused' | 'ok')[]) {
    const log: string[] = []
    const calls: RunCalls = {
      save: async (r) => {
        log.push(`save ${String(r.fid)}`)
        const step = saves.shift() ?? 'ok'
        if (step !== 'ok') throw Object.assign(new Error(step), { claimed: step === 'claimed' })
      },
      update: async (r) => void log.push(`update ${String(r.fid)}`),
      progress: () => undefined,
    }
    return { calls, log }
  }

  it.each([
    ['content lost: the same place writes under the taken id', ['claimed'], ['save abc-v', 'update abc-v']],
    ['claim refused: the same place claims again', ['refused'], ['save abc-v', 'save abc-v']],
  ])('%s', async (_, saves, sent) => {
    const claimed = new Set<string>()
    const { calls, log } = plannedCalls(saves as ('claimed' | 'refused')[])
    const first = await runInsertion(chapter, 0, paste(1), PLACE, resumingClaims(calls, claimed))
    expect(first.records).toEqual([])
    const again = await runInsertion(chapter, 0, paste(1), PLACE, resumingClaims(calls, claimed))
    expect(again.records.map((r) => r.fid)).toEqual(['abc-v'])
    expect(log).toEqual(sent)
    expect(claimed.size).toBe(0)
  })

  it('the taken id stays taken for a run at another place, which claims ids of its own', async () => {
    const claimed = new Set<string>()
    const { calls, log } = plannedCalls(['claimed'])
    await runInsertion(chapter, 0, paste(1), PLACE, resumingClaims(calls, claimed))
    await runInsertion(chapter, 1, paste(1), PLACE, resumingClaims(calls, claimed))
    expect(log).toEqual(['save abc-v', 'save abdv'])
    expect([...claimed]).toEqual(['abc-v'])
  })
})

describe('a claim that got no reply', () => {
  type Step = 'ok' | 'unanswered' | 'refused'
  /** Calls whose saves and content writes go in turn as listed ("ok" once the list runs out). */
  function plannedCalls(saves: Step[], updates: Step[]) {
    const log: string[] = []
    const outcome = (steps: Step[], what: string) => {
      const step = steps.shift() ?? 'ok'
      if (step !== 'ok')
        throw Object.assign(new Error(`${what} ${step}`), { unanswered: step === 'unanswered' })
    }
    const calls: RunCalls = {
      save: async (r) => {
        log.push(`save ${String(r.fid)}`)
        outcome(saves, 'save')
      },
      update: async (r) => {
        log.push(`update ${String(r.fid)}`)
        outcome(updates, 'update')
      },
      progress: () => undefined,
    }
    return { calls, log }
  }

  it.each([
    [
      'held: the claim again is refused and the content is written under it',
      ['unanswered', 'refused'],
      [],
      ['save abc-v', 'save abc-v', 'update abc-v'],
      ['save unanswered', ''],
    ],
    [
      'not held: the claim again takes it',
      ['unanswered'],
      [],
      ['save abc-v', 'save abc-v'],
      ['save unanswered', ''],
    ],
    [
      'lost twice, then held',
      ['unanswered', 'unanswered', 'refused'],
      [],
      ['save abc-v', 'save abc-v', 'save abc-v', 'update abc-v'],
      ['save unanswered', 'save unanswered', ''],
    ],
    [
      'refused for another cause: the refusal stands and the next tap tries again',
      ['unanswered', 'refused', 'refused'],
      ['refused'],
      ['save abc-v', 'save abc-v', 'update abc-v', 'save abc-v', 'update abc-v'],
      ['save unanswered', 'save refused', ''],
    ],
  ])('%s', async (_, saves, updates, sent, errors) => {
    const claimed = new Set<string>()
    const unanswered = new Set<string>()
    const { calls, log } = plannedCalls(saves as Step[], updates as Step[])
    const shown: string[] = []
    for (const expected of errors) {
      const run = await runInsertion(chapter, 0, paste(1), PLACE, resumingClaims(calls, claimed, unanswered))
      shown.push(run.error)
      expect(run.records.map((r) => r.fid)).toEqual(expected ? [] : ['abc-v'])
    }
    expect(shown).toEqual(errors)
    expect(log).toEqual(sent)
    expect([claimed.size, unanswered.size]).toEqual([0, 0])
  })
})

describe('re-splitting', () => {
  it('replaces the question first under its own id, then saves the rest between it and the next', async () => {
    const { calls, log } = fakeCalls()
    const question = stored('abc', { img: 'a$;$b', zhishidian: '第3页' })
    const parsed = parsePastedQuestions(
      `1. 新题1\n[题目图片：a$;$b]\nA. 甲\nB. 乙\n答案：A\n${'2. 新题2\n3. 新题3'}`,
    )
    const result = await runRearrange([question, stored('abd')], 0, parsed, PLACE, calls)
    expect(log).toEqual([
      '正在替换第 1 题',
      'update abc',
      '正在拆分 2/3',
      'save abc-v twrong=2',
      '正在拆分 3/3',
      'save abc0r twrong=2',
    ])
    expect(result.records[0]).toMatchObject({ fid: 'abc', img: 'a$;$b', zhishidian: '第3页', tigan: '新题1' })
    // The replacement is a copy: the list's record is untouched until the page takes the result.
    expect(question.tigan).toBe('题目abc')
  })

  it('one question only replaces; a failed replacement keeps nothing; a later failure keeps what was written', async () => {
    const one = fakeCalls()
    expect((await runRearrange(chapter, 1, paste(1), PLACE, one.calls)).records).toHaveLength(1)
    expect(one.log).toEqual(['正在替换第 1 题', 'update abd'])

    const failed = fakeCalls([], [1])
    const none = await runRearrange(chapter, 1, paste(3), PLACE, failed.calls)
    expect(none).toEqual({ records: [], reviews: [], error: '重排失败，请重试' })
    expect(failed.log).toEqual(['正在替换第 1 题', 'update abd'])

    const partly = fakeCalls([2])
    const kept = await runRearrange(chapter, 1, paste(3), PLACE, partly.calls)
    expect(kept.records.map((r) => r.fid)).toEqual(['abd', 'abdv'])
    expect(kept.error).toBe('拒绝2')
  })

  it('hands the editor copies numbered from the first position', () => {
    const records = [stored('x1'), stored('x2')]
    const batch = batchOf(
      records,
      [
        { status: 'normal', code: 0, reason: '' },
        { status: 'error', code: 2, reason: 'r' },
      ],
      6,
    )
    expect(batch.map((b) => [b.index, b.question.fid, b.review.status, b.saved])).toEqual([
      [6, 'x1', 'normal', true],
      [7, 'x2', 'error', true],
    ])
    expect(batch[0]!.question).not.toBe(records[0])
  })
})

describe('sheet texts', () => {
  it.each([
    [9, 10, '章节末尾（第 10 题之后）'],
    [4, 10, '第 5 题之后'],
    [0, 1, '章节末尾（第 1 题之后）'],
  ])('after %i of %i: %s', (position, count, line) => {
    expect(insertPositionLine(position, count)).toBe(line)
  })

  it('five preview cards at most, the note for the rest, and the confirm labels', () => {
    const seven = paste(7)
    expect(previewCards(seven)).toHaveLength(5)
    const [blank] = parsePastedQuestions('1. 题')
    expect(previewCards([{ ...blank!, tigan: '<p> </p>', daan: '' }])[0]).toMatchObject({
      stem: '题干待补充',
      detail: '选项 0 个 · 答案 待补充',
    })
    expect(moreNote(7, 'insert')).toBe('其余 2 道题将在新增后进入同一批次编辑')
    expect(moreNote(6, 'rearrange')).toBe('其余 1 道题将在处理后进入同一批次编辑')
    expect(moreNote(5, 'insert')).toBe('')
    expect([
      rearrangeConfirmLabel(3, false),
      rearrangeConfirmLabel(1, false),
      rearrangeConfirmLabel(3, true),
    ]).toEqual(['确认拆分并编辑（3题）', '确认替换并编辑', '正在处理…'])
    expect([clampPosition(20, 10), clampPosition(-1, 10), clampPosition(NaN, 10)]).toEqual([9, 0, 9])
  })
})
