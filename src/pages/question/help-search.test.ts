// The help content as written, and how a search finds, scores and orders it.
import { describe, expect, it } from 'vitest'
import { actions, categories, helpEntries, popularSearches, type HelpEntry } from './help-entries'
import { buildHelpSearchRecords, foldHelpText, helpScore, helpTokens, searchHelpEntries } from './help-search'

/**
 * Built once from the default entries and categories and shared by the tests below. A search
 * filters and sorts fresh arrays, so no test disturbs the order another one reads.
 */
const records = buildHelpSearchRecords()
const idsOf = (groups: ReturnType<typeof searchHelpEntries>) =>
  groups.flatMap((g) => g.entries.map((e) => e.id))
/**
 * Scores one entry without the filter of `searchHelpEntries`. `helpScore` adds 5 for a token found
 * in neither title nor keywords, even if the entry lacks it altogether, so a score of 5 proves a
 * hit only beside a check that the search returned the entry.
 */
const scoreOf = (id: string, query: string) =>
  helpScore(
    records.find((r) => r.item.id === id)!,
    helpTokens(query),
  )

describe('the help entries', () => {
  const count = (pick: (e: HelpEntry) => boolean) => helpEntries.filter(pick).length

  it('hold 53 entries in the category counts and shapes the page is written for', () => {
    expect(helpEntries).toHaveLength(53)
    // The seven counts add up to 53, so no entry carries a category missing from the list; such an
    // entry would fall out of the search, which builds its groups from that list.
    expect(categories.map((c) => count((e) => e.category === c.id))).toEqual([6, 12, 8, 8, 6, 7, 6])
    expect(count((e) => e.paragraphs.length === 2)).toBe(1)
    expect(helpEntries.find((e) => e.paragraphs.length === 2)?.id).toBe('bank-types')
    expect(count((e) => !!e.steps)).toBe(8)
    expect(helpEntries.find((e) => e.steps?.length === 4)?.id).toBe('import-failure')
    // Together with the line before, this fixes the shape of all 8 step lists: four steps for
    // `import-failure`, three for the other seven.
    expect(count((e) => !!e.steps && e.steps.length !== 3 && e.id !== 'import-failure')).toBe(0)
    expect(count((e) => !!e.note)).toBe(44)
    expect(count((e) => !!e.actions?.length)).toBe(36)
  })

  it('are listed category by category, with unique ids named after their category', () => {
    const order = categories.map((c) => c.id)
    const positions = helpEntries.map((e) => order.indexOf(e.category))
    // `sort` works in place, hence the copy: without it the positions would be compared with
    // themselves. Entries of one category must stand together in category order, or a blank
    // search, which regroups them, could not return the list's own order.
    expect(positions).toEqual([...positions].sort((a, b) => a - b))
    expect(new Set(helpEntries.map((e) => e.id)).size).toBe(53)
    for (const e of helpEntries) expect(e.id.startsWith(`${e.category}-`)).toBe(true)
  })

  it.each(helpEntries.map((e) => [e.id, e] as const))(
    '%s has a 13–27 character title and 3–8 keywords',
    (_id, e) => {
      expect(e.title.length).toBeGreaterThanOrEqual(13)
      expect(e.title.length).toBeLessThanOrEqual(27)
      expect(e.keywords.length).toBeGreaterThanOrEqual(3)
      expect(e.keywords.length).toBeLessThanOrEqual(8)
      for (const key of e.actions ?? []) expect(actions[key]).toBeDefined()
    },
  )

  it('link the entries the topics name', () => {
    const linksOf = (id: string) => helpEntries.find((e) => e.id === id)?.actions
    expect(linksOf('import-failure')).toEqual(['importHelp', 'contact'])
    expect(linksOf('bank-find')).toEqual(['banks', 'importHome'])
    expect(linksOf('other-feedback')).toEqual(['contact', 'agreement', 'privacy'])
    expect(linksOf('account-uid')).toBeUndefined()
  })

  it('find something for every quick query', () => {
    for (const q of popularSearches)
      expect(idsOf(searchHelpEntries(q.query, 'all', records)).length).toBeGreaterThan(0)
  })
})

describe('foldHelpText', () => {
  it.each([
    ['ＵＩＤ', 'uid'],
    ['  Excel\t表格\n\n导入  ', 'excel 表格 导入'],
    ['１２３', '123'],
    [null, ''],
    [42, ''],
  ])('%j folds to %j', (given, folded) => {
    expect(foldHelpText(given)).toBe(folded)
  })
})

describe('searchHelpEntries', () => {
  it('lists every entry in list order for a blank search, grouped by category', () => {
    // White space folds to no tokens, and `every` over none is true, so each entry stays with
    // score 0 and the stable sort leaves the order alone.
    const groups = searchHelpEntries('   ', 'all', records)
    expect(groups.map((g) => g.id)).toEqual(categories.map((c) => c.id))
    expect(idsOf(groups)).toEqual(helpEntries.map((e) => e.id))
    expect(idsOf(searchHelpEntries('', 'exam', records))).toEqual(
      helpEntries.filter((e) => e.category === 'exam').map((e) => e.id),
    )
  })

  it.each(['uid', 'UID', 'ＵＩＤ', ' Uid '])('finds account-uid first for %j through its title', (query) => {
    const ids = idsOf(searchHelpEntries(query, 'all', records))
    expect(ids[0]).toBe('account-uid')
    // A token counts once, at its best place: a title hit gives 30 and nothing more, even if
    // keywords or answer hold the word too.
    expect(scoreOf('account-uid', query)).toBe(30)
  })

  // Weights add up per token: two title words give 30 + 30 = 60, a title word and a keyword 30 +
  // 20 = 50. Repeated tokens are not merged, so the same word twice also gives 60. The category's
  // name is part of the body, hence its 5.
  it.each([
    ['two title words', 'import-failure', '导入 失败', 60],
    ['a repeated title word', 'import-failure', '失败 失败', 60],
    ['a keyword only', 'bank-find', '上传的题库', 20],
    ['a word of the answer only', 'practice-card', '作答情况', 5],
    ["a word of the category's name only", 'other-export', '搜题其他', 5],
    ['a title word and a keyword', 'practice-zhan', '斩题 熟练', 50],
  ])('scores %s', (_name, id, query, score) => {
    expect(idsOf(searchHelpEntries(query, 'all', records))).toContain(id)
    expect(scoreOf(id, query)).toBe(score)
  })

  it('keeps only entries holding every token, the best first within their category', () => {
    const groups = searchHelpEntries('导入 失败', 'all', records)
    const ids = idsOf(groups)
    for (const id of ids) {
      const r = records.find((x) => x.item.id === id)!
      // `all` joins title, keywords and body, so the two tokens may come from different fields.
      expect(r.all.includes('导入') && r.all.includes('失败')).toBe(true)
    }
    expect(groups.find((g) => g.id === 'import')?.entries[0].id).toBe('import-failure')
  })

  it('puts categories before scores: a title hit of "other" comes after a body hit of "account"', () => {
    const groups = searchHelpEntries('客服', 'all', records)
    expect(scoreOf('other-feedback', '客服')).toBe(30)
    const account = groups.find((g) => g.id === 'account')!
    expect(account.entries.every((e) => scoreOf(e.id, '客服') < 30)).toBe(true)
    expect(groups[0].id).toBe('account')
    expect(groups.at(-1)?.id).toBe('other')
  })

  it('keeps the list order among equal scores and searches only the chosen category', () => {
    const ids = idsOf(searchHelpEntries('题库', 'bank', records))
    expect(ids.length).toBeGreaterThan(1)
    expect(records.filter((r) => ids.includes(r.item.id)).every((r) => r.item.category === 'bank')).toBe(true)
    const byScore = ids.map((id) => scoreOf(id, '题库'))
    expect(byScore).toEqual([...byScore].sort((a, b) => b - a))
    // Equal scores show whether the sort is stable: entries with 30 must come out as `helpEntries`
    // lists them.
    const thirty = ids.filter((id) => scoreOf(id, '题库') === 30)
    const listOrder = helpEntries.filter((e) => thirty.includes(e.id)).map((e) => e.id)
    expect(thirty).toEqual(listOrder)
    expect(searchHelpEntries('找不到相关的问题词', 'all', records)).toEqual([])
  })
})
