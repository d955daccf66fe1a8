/*
 * Checks the search hub's pure rules without mounting a page. The cases follow a search in order:
 * which text is searched, which page it goes to and how that text is written into the address. The
 * last group covers the suggestion reply, which must come out as plain text runs, and the cleaning
 * of typed and pasted text.
 */
import { describe, expect, it } from 'vitest'
import {
  detailUrl,
  floatingUrl,
  hubTarget,
  pastedText,
  SAMPLE_ANSWER,
  searchText,
  searchUrl,
  suggestionField,
  suggestionList,
  type Suggestion,
} from './search-hub'

/**
 * Nine characters long, so by length alone this text would go to the results; only the match with
 * a shown keyword sends it to the banks.
 */
const shown: Suggestion[] = [{ keyword: '建筑施工安全员题库', runs: [] }]

describe('where a hub search goes', () => {
  // Length decides only for "input" without a tap or a matching suggestion, and the limit is
  // exclusive: five characters stay with the banks, six go to the results. The five characters of
  // the last case take ten UTF-16 units, so counting with text.length would send them to the wrong
  // page.
  it.each([
    ['"搜答案" with two characters', 'answer', '入团', false, 'results'],
    ['"搜题库" with a long question', 'bank', '下列关于安全帽的说法正确的是', false, 'banks'],
    ['the return key with five characters', 'input', '入团考试题', false, 'banks'],
    ['the return key with six characters', 'input', '入团考试题目', false, 'results'],
    ['a text equal to a shown suggestion', 'input', '建筑施工安全员题库', false, 'banks'],
    ['a tapped suggestion', 'input', '下列关于安全帽的说法正确的是', true, 'banks'],
    ['five characters outside the BMP count as five', 'input', '𠀀𠀁𠀂𠀃𠀄', false, 'banks'],
  ] as const)('%s', (_, mode, text, tapped, target) => {
    expect(hubTarget(mode, text, shown, tapped)).toBe(target)
  })

  it.each([
    ['answer', '', undefined, SAMPLE_ANSWER],
    ['bank', '', undefined, '入团'],
    ['input', '', undefined, '入团'],
    ['input', '电工', '电工题库', '电工题库'],
  ] as const)('%s with "%s" searches the right text', (mode, input, suggestion, text) => {
    expect(searchText(mode, input, suggestion)).toBe(text)
  })
})

describe('hub addresses', () => {
  // Two rounds of encoding turn "&" into "%26" and then "%2526". The router's single decode leaves
  // "%26", so the character cannot split the query before the page decodes the value itself.
  it('encodes the search text once more than the router decodes', () => {
    const url = searchUrl('banks', 'A&B 100%+')
    expect(url).toBe(
      '/pages/answer/LK-search/LK-searchhoutk?srz=A%2526B%2520100%2525%252B&routeEncoded=1&tk=1',
    )
    expect(searchUrl('results', '眾')).toBe(
      '/pages/answer/LK-search/LK-searchhou?srz=%25E7%259C%25BE&routeEncoded=1',
    )
  })
  it('opens a hot bank as a public bank, and the floating search by platform', () => {
    expect(detailUrl({ genid: 'G1', biaoti: 'A&B' })).toBe(
      '/pages/answer/tikuhome?p1=G1&p2=A%26B&p3=A&type=gongkai',
    )
    expect([floatingUrl('ios'), floatingUrl('android'), floatingUrl('harmony')]).toEqual([
      '/pages/ios-float/index',
      '/pages/harmony-float/index',
      '/pages/harmony-float/index',
    ])
  })
})

describe('suggestions', () => {
  // The reply is built as JSON text, because suggestionList returns null for data that is not a
  // string.
  const reply = (...words: string[]) =>
    JSON.stringify({ suggestions: words.map((suggestion) => ({ suggestion })) })
  // The second "入团" stays inside the last unmarked run, and the runs joined together give the
  // keyword back unchanged.
  it('marks the first occurrence of the sent text and keeps markup as text', () => {
    expect(suggestionList(reply('<b>入团</b>入团'), '入团')).toEqual([
      {
        keyword: '<b>入团</b>入团',
        runs: [
          { text: '<b>', hit: false },
          { text: '入团', hit: true },
          { text: '</b>入团', hit: false },
        ],
      },
    ])
  })
  it.each([
    ['empty data', ''],
    ['no text', null],
    ['bad JSON', '{'],
  ])('keeps the shown ones for %s', (_, data) => {
    expect(suggestionList(data, '入团')).toBeNull()
  })
  it('sends the field without "%" and strips every white space of a paste', () => {
    expect(suggestionField('100%合格%')).toBe('100合格')
    expect(pastedText(' 入团\n考试\t题 目\r\n')).toBe('入团考试题目')
  })
})
