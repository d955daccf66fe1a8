/*
 * Drives whole search runs with replies that the test releases by hand, so their order and the
 * moment the page disappears are under its control. Each run marks its questions in place, and the
 * tests read the outcome from three sources: the question states, the progress texts and the
 * resolved result. The question states seen here are 0 for untouched, 1 for searching, 2 for hits,
 * 3 for an AI answer and 4 for nothing found or failed.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceOutcome } from '@/common/request/types'
import { acceptList } from './display'
import { runSearch, SEARCH_ALL_PATH, SEARCH_CHOSEN_PATH, type SearchBody } from './run'

/**
 * Success takes both status 200 and this exact `msg`; passing another `msg` makes a failed reply
 * that still has status 200.
 */
const reply = (data: unknown, msg = '成功'): ServiceOutcome => ({
  statusCode: 200,
  data: { msg, data },
  header: {},
})
/**
 * With the same stem as the question the stem score is 1, which keeps the hit whatever its options
 * score.
 */
const hit = (stem: string, genID = 'X') => ({
  tixing: '单选题',
  tigan: stem,
  a: '甲',
  b: '乙',
  daan: 'A',
  genID,
})

/** A search whose replies the test answers one by one, by words. */
function manualSearch() {
  // Keyed by the question's words, so the stems within one test must differ or a later search
  // would replace an earlier resolver.
  const waiting = new Map<string, (o: ServiceOutcome) => void>()
  const calls: Array<{ path: string; body: SearchBody }> = []
  return {
    calls,
    search(path: string, body: SearchBody) {
      calls.push({ path, body })
      return new Promise<ServiceOutcome>((resolve) => waiting.set(body.words, resolve))
    },
    async answer(words: string, outcome: ServiceOutcome) {
      waiting.get(words)!(outcome)
      // The timer turn lets the run's promise callbacks finish before the test goes on to its
      // expectations.
      await new Promise((r) => setTimeout(r, 0))
    },
  }
}

const questions = (...stems: string[]) =>
  acceptList(stems.map((question) => ({ question, options: 'A.甲 B.乙' })))

describe('a search run', () => {
  it('shows progress in the order replies arrive, ignored questions counted first', async () => {
    const list = questions(
      '第一题的题干内容',
      '第二题的题干内容',
      '第三题的题干内容',
      '第四题的题干内容',
      '第五题的题干内容',
    )
    list[1]!.ignore = true
    list[3]!.ignore = true
    const s = manualSearch()
    const shown: string[] = []
    const done = runSearch({
      list,
      flag: 1,
      range: 'in ( genid , " 7 ")',
      search: s.search,
      askAi: () => Promise.reject(new Error('no AI on chosen banks')),
      alive: () => true,
      progress: (k, n) => shown.push(`${k} / ${n}`),
    })
    expect(s.calls.map((c) => c.path)).toEqual([SEARCH_CHOSEN_PATH, SEARCH_CHOSEN_PATH, SEARCH_CHOSEN_PATH])
    expect(s.calls[0]!.body).toEqual({
      words: '第一题的题干内容',
      xuanxiang: 'A.甲 B.乙',
      ingens: 'in ( genid , " 7 ")',
    })
    expect(list.map((q) => q.state)).toEqual([1, 0, 1, 0, 1])
    await s.answer('第五题的题干内容', reply([hit('第五题的题干内容')]))
    await s.answer('第一题的题干内容', reply(null))
    await s.answer('第三题的题干内容', { errMsg: 'request:fail' })
    const result = await done
    // The two ignored questions are counted before any search, so the first reply shows 3.
    expect(shown).toEqual(['3 / 5', '4 / 5', '5 / 5'])
    expect(list.map((q) => q.state)).toEqual([4, 0, 4, 0, 2])
    expect(result?.tallies).toEqual([{ id: 'X', num: 1 }])
    // One match is not more than half of five, and ignored questions stay in that five.
    expect(result?.best).toBeNull()
  })

  it('asks the AI only after a successful all-banks search without kept hits, and waits for it', async () => {
    const list = questions('没有命中的一道题目', '搜索失败的一道题目')
    const s = manualSearch()
    const prompts: string[] = []
    let answerAi!: (o: ServiceOutcome) => void
    const shown: string[] = []
    let ended = false
    const done = runSearch({
      list,
      flag: 0,
      range: '',
      search: s.search,
      askAi: (message) => {
        prompts.push(message)
        return new Promise((resolve) => (answerAi = resolve))
      },
      alive: () => true,
      progress: (k, n) => shown.push(`${k} / ${n}`),
    }).then((r) => ((ended = true), r))
    expect(s.calls[0]!.path).toBe(SEARCH_ALL_PATH)
    await s.answer('没有命中的一道题目', reply([]))
    await s.answer('搜索失败的一道题目', reply(null, '服务繁忙'))
    expect(prompts).toEqual(['题干:没有命中的一道题目 选项:A.甲 B.乙'])
    // The failed search has finished, but the question waiting for the AI has not, so the run
    // stands at 1 of 2.
    expect(ended).toBe(false)
    answerAi(reply('```json\n[{"answer":"B","questionType":"单选题"}]\n```'))
    await done
    expect(list.map((q) => q.state)).toEqual([3, 4])
    expect(list[0]!.ai).toEqual({ answer: 'B', questionType: '单选题' })
    // The first reply shows 1 without finishing its question, so the second shows 1 again. The AI
    // answer then completes the run, which resolves instead of reporting 2.
    expect(shown).toEqual(['1 / 2', '1 / 2'])
  })

  it('does nothing more once the page has gone', async () => {
    const list = questions('第一题的题干内容', '第二题的题干内容')
    const s = manualSearch()
    let alive = true
    const shown: string[] = []
    const done = runSearch({
      list,
      flag: 0,
      range: '',
      search: s.search,
      askAi: () => Promise.resolve(reply('')),
      alive: () => alive,
      progress: (k) => shown.push(String(k)),
    })
    await s.answer('第一题的题干内容', reply([hit('第一题的题干内容')]))
    alive = false
    await s.answer('第二题的题干内容', reply([hit('第二题的题干内容')]))
    // The reply that finds the page gone resolves the run with null, before any progress or hits
    // are written.
    expect(await done).toBeNull()
    expect(shown).toEqual(['1'])
    expect(list[1]!.simArr).toEqual([])
  })
})
