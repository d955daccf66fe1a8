/*
 * Checks which states the cache keeps, which it forgets and what it changes in them. The cases
 * feed updates through `receive` and look at the result by id, since eviction, kept text and the
 * default provider all depend on what was cached before.
 */
import { describe, expect, it } from 'vitest'
import { AI_CACHE_LIMIT, PracticeAiCache } from './ai-states'

const state = (status = 'ready', content = '解析') => ({
  results: [{ provider: 'doubao', status, mine: true, content }],
})

describe('the AI state cache', () => {
  it('the 81st question evicts the least recently updated one', () => {
    const cache = new PracticeAiCache()
    for (let i = 0; i < AI_CACHE_LIMIT; i++) cache.receive(`q${i}`, state())
    // Updating q0 moves it to the newest place and leaves q1 the oldest, so q80, the 81st id,
    // pushes out q1.
    cache.receive('q0', state('ready', '新'))
    cache.receive('q80', state())
    expect(cache.size).toBe(80)
    expect(cache.has('q1')).toBe(false)
    expect(cache.has('q0')).toBe(true)
    expect(cache.ids().at(-1)).toBe('q80')
  })

  it('"ready" without content keeps the cached content of that provider', () => {
    const cache = new PracticeAiCache()
    cache.receive(7, state('ready', '旧解析'))
    // The number 7 and the text '7' share one entry, so the earlier text is found.
    cache.receive('7', state('ready', ''))
    expect(cache.get(7)?.results[0]?.content).toBe('旧解析')
    // Only a "ready" result keeps the cached text; "generating" replaces it with the empty one.
    cache.receive(7, state('generating', ''))
    expect(cache.get(7)?.results[0]?.content).toBe('')
  })

  it('ignores updates without id or state, and sets a default only for the three providers', () => {
    const cache = new PracticeAiCache()
    expect(cache.receive('', state())).toBe(false)
    expect(cache.receive('q', null)).toBe(false)
    // 'a' has no ready result, so its selection follows the new default; 'b' has one and gets no
    // selection.
    cache.receive('a', state('idle', ''))
    cache.receive('b', state())
    expect(cache.setDefault('gpt')).toBe(false)
    cache.setDefault('qwen')
    expect(cache.get('a')).toMatchObject({ defaultAI: 'qwen', selectedAI: 'qwen' })
    expect(cache.get('b')).toMatchObject({ defaultAI: 'qwen' })
    expect(cache.get('b')).not.toHaveProperty('selectedAI')
  })
})
