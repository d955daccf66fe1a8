/*
 * Checks the addresses built for groups, chapters and type subsets. One is compared as a literal
 * string, which fixes the parameter order; the others are parsed back, so building and reading are
 * tested as a pair.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/pages/url'
import { chapterPractiseUrl, collectionPracticeUrl, groupPractiseUrl } from './routes'

/**
 * `&` and `=` would split the query if left unencoded, and `%` exposes a value encoded a second
 * time.
 */
const NAME = '消防&安全=100%'
const flags = { collectiontype: 'true', exchangetype: 'false' }

describe('what the entry pages open', () => {
  it('a group of the whole bank, with its index and size', () => {
    const url = groupPractiseUrl({ qbankId: 'B1', qbankName: NAME, ...flags }, 1, 3000)
    expect(url).toBe(
      `/pages/qBank/practise?genid=B1&qbankName=${encodeURIComponent(NAME)}&type=1&index=1&collectiontype=true&exchangetype=false&limit=3000`,
    )
  })

  it.each([
    ['a group', groupPractiseUrl({ qbankId: 'B1', qbankName: NAME }, 0, 3000), 'qbankName', NAME],
    [
      'a chapter, named by its title',
      chapterPractiseUrl({ genid: 'B1', ...flags }, { fid: 'c#1', biaoti: NAME }),
      'qbankName',
      NAME,
    ],
    ['a chapter id', chapterPractiseUrl({ genid: 'B1' }, { fid: 'c#1', biaoti: '' }), 'fenid', 'c#1'],
    ['a type subset', collectionPracticeUrl({ qbankId: 'B1', qbankName: NAME }), 'qbankName', NAME],
  ])('%s arrives whole, encoded exactly once', (_, url, key, value) => {
    // Parsing has to give back the original text; a second encoding would leave escape sequences
    // in it.
    expect(parsePageUrl(url).query[key]).toBe(value)
  })

  it('a type subset from its first question, with empty values for what is absent', () => {
    // `toEqual` compares the whole query, so an added or dropped parameter fails here as well.
    expect(parsePageUrl(collectionPracticeUrl({})).query).toEqual({
      which: '1',
      typeFlag: '-1',
      qFlag: '0',
      qbankName: '',
      qbankId: '',
    })
  })
})
