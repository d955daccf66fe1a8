// Searching the help entries: every token of the folded query must occur in an entry's folded text;
// a token in the title weighs 30, in the keywords 20, elsewhere 5. Groups follow the category
// order, so an entry of an earlier category always comes first, whatever its score.
import {
  ALL_CATEGORIES,
  categories as allCategories,
  helpEntries,
  type HelpCategory,
  type HelpCategoryId,
  type HelpEntry,
} from './help-entries'

export interface HelpSearchRecord {
  item: HelpEntry
  index: number
  title: string
  aliases: string
  body: string
  all: string
}

export interface HelpGroup {
  id: HelpCategoryId
  name: string
  entries: HelpEntry[]
}

/** NFKC, lower case, every run of white space one blank, trimmed; anything but text is "". */
export function foldHelpText(value: unknown): string {
  if (typeof value !== 'string') return ''
  return value.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim()
}

export function buildHelpSearchRecords(
  entries: readonly HelpEntry[] = helpEntries,
  categories: readonly HelpCategory[] = allCategories,
): HelpSearchRecord[] {
  const names = new Map(categories.map((c) => [c.id, c.name]))
  return entries.map((item, index) => {
    const title = foldHelpText(item.title)
    const aliases = foldHelpText(item.keywords.join(' '))
    const body = foldHelpText(
      [...item.paragraphs, ...(item.steps ?? []), item.note ?? '', names.get(item.category) ?? ''].join(' '),
    )
    return { item, index, title, aliases, body, all: [title, aliases, body].join(' ') }
  })
}

export function helpTokens(query: unknown): string[] {
  return foldHelpText(query)
    .split(' ')
    .filter((t) => t !== '')
}

export function helpScore(record: HelpSearchRecord, tokens: readonly string[]): number {
  let score = 0
  for (const token of tokens) {
    if (record.title.includes(token)) score += 30
    else if (record.aliases.includes(token)) score += 20
    else score += 5
  }
  return score
}

export function searchHelpEntries(
  query: unknown,
  category: string,
  records: readonly HelpSearchRecord[],
  categories: readonly HelpCategory[] = allCategories,
): HelpGroup[] {
  const tokens = helpTokens(query)
  const kept = records
    .filter((r) => category === ALL_CATEGORIES || r.item.category === category)
    .filter((r) => tokens.every((t) => r.all.includes(t)))
    .map((r) => ({ r, score: helpScore(r, tokens) }))
    // Array sort is stable: equal scores keep the list order.
    .sort((a, b) => b.score - a.score)
  const groups: HelpGroup[] = []
  for (const c of categories) {
    const entries = kept.filter((k) => k.r.item.category === c.id).map((k) => k.r.item)
    if (entries.length) groups.push({ id: c.id, name: c.name, entries })
  }
  return groups
}
