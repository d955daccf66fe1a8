/*
 * Checks the texts a bank share carries: QR links, mini-program paths, web page links, share
 * titles and page messages. Links are built from values full of URL delimiters, then parsed back
 * and compared pair by pair, so a value that leaks into the query's structure shows up as a wrong,
 * missing or extra field. The remaining tests cover the fallbacks for bank types, titles and
 * counts.
 */
import { describe, expect, it } from 'vitest'
import {
  answerQrText,
  answerSharePath,
  answerShareText,
  bankPageLink,
  detailQrText,
  detailShareMessage,
  detailSharePath,
  mineQrText,
  mineShareMessage,
  mineSharePath,
  shareP3,
  shareText,
} from './links'

/**
 * Passed in explicitly, so the expected addresses do not depend on the app's settings.
 */
const SITES = { shareLandingUrl: 'https://m.example.com/s', bankSiteUrl: 'https://www.example.com' }
/**
 * Unencoded, "&" would start a new field and "#" would end the query; "%" shows whether a value is
 * encoded exactly once.
 */
const TITLE = 'A&B #1 ?%'
const ID = 'bank-7'

/** The pairs of a link in order, each value decoded once. */
function pairsOf(link: string): [string, string][] {
  // Spreading keeps the order and any repeated key, which an object built from the pairs would
  // lose.
  return [...new URLSearchParams(link.slice(link.indexOf('?') + 1))]
}

describe('bank share links', () => {
  // The kind differs by link: a private bank gets "I" in its QR text but "A" in its chat path,
  // where `type` carries the difference. A public bank's my-banks QR text leaves out
  // `privateShareId`, yet keeps `shareId` even when empty. An empty type becomes "gongkai" in the
  // answer-tab path.
  it.each<[string, string, string, [string, string][]]>([
    [
      'answer-tab QR text',
      answerQrText({ bankId: ID, type: 'siren', privateShareId: 'P&1' }, SITES),
      'https://m.example.com/s',
      [
        ['p1', ID],
        ['p2', 'tiku'],
        ['p3', 'I'],
        ['privateShareId', 'P&1'],
      ],
    ],
    [
      'detail-page QR text',
      detailQrText({ bankId: ID, title: TITLE, type: 'gongxiang' }, SITES),
      'https://m.example.com/s',
      [
        ['p1', ID],
        ['p2', TITLE],
        ['p3', 'D'],
      ],
    ],
    [
      'my-banks QR text of a private bank',
      mineQrText({ bankId: ID, title: TITLE, type: 'siren', privateShareId: 'PS1', userId: 'u#1' }, SITES),
      'https://m.example.com/s',
      [
        ['p1', ID],
        ['p2', TITLE],
        ['p3', 'I'],
        ['privateShareId', 'PS1'],
        ['shareId', 'u#1'],
      ],
    ],
    [
      'my-banks QR text of a public bank',
      mineQrText({ bankId: ID, title: TITLE, type: 'gongkai', privateShareId: '', userId: '' }, SITES),
      'https://m.example.com/s',
      [
        ['p1', ID],
        ['p2', TITLE],
        ['p3', 'A'],
        ['shareId', ''],
      ],
    ],
    [
      'answer-tab chat path',
      answerSharePath({ bankId: ID, title: TITLE, type: '', privateShareId: '' }),
      '/pages/answer/tikuhome',
      [
        ['p1', ID],
        ['p2', TITLE],
        ['p3', 'A'],
        ['type', 'gongkai'],
        ['privateShareId', ''],
      ],
    ],
    [
      'detail-page chat path',
      detailSharePath({ bankId: ID, title: TITLE, type: 'gongkai' }),
      '/pages/answer/tikuhome',
      [
        ['p1', ID],
        ['p2', TITLE],
        ['p3', 'A'],
        ['type', 'gongkai'],
      ],
    ],
    [
      'my-banks chat path',
      mineSharePath({ bankId: ID, title: TITLE, type: 'siren', privateShareId: 'PS1', userId: 'u1' }),
      '/pages/answer/tikuhome',
      [
        ['p1', ID],
        ['p2', TITLE],
        ['p3', 'A'],
        ['type', 'siren'],
        ['privateShareId', 'PS1'],
        ['shareId', 'u1'],
      ],
    ],
    [
      'detail-page share message',
      detailShareMessage({ bankId: ID, title: TITLE, type: 'gongkai' }).path,
      '/pages/answer/tikuhome',
      [
        ['p1', ID],
        ['p2', TITLE],
        ['p3', 'A'],
        ['shareid', 'yes'],
        ['type', 'gongkai'],
      ],
    ],
  ])('%s keeps every value whole', (_name, link, base, pairs) => {
    expect(link.slice(0, link.indexOf('?'))).toBe(base)
    // No raw "#" or blank may remain, nor a second "?" after the one that opens the query.
    expect(link).not.toMatch(/[# ]|\?.*\?/)
    // Counts the raw "&" signs before any decoding: one piece for each expected pair means that no
    // title has added a field.
    expect(link.split('&')).toHaveLength(pairs.length)
    expect(pairsOf(link)).toEqual(pairs)
  })

  it('links the public bank pages, the id encoded', () => {
    expect(bankPageLink(ID, 'tikulist', SITES)).toBe('https://www.example.com/cha-kan/tikulist/bank-7.html')
    // The "/" in an id has to become %2F, or it would add a path segment; a raw "#" would cut off
    // ".html".
    expect(bankPageLink('a/b#', 'tikuheji', SITES)).toBe(
      'https://www.example.com/cha-kan/tikuheji/a%2Fb%23.html',
    )
  })

  // Only two types have a kind of their own; an unknown or undefined type falls back to "A".
  it.each([
    ['gongkai', 'A'],
    ['gongxiang', 'D'],
    ['siren', 'I'],
    ['fenxiang', 'A'],
    [undefined, 'A'],
  ])('a %s bank is of kind %s', (type, kind) => {
    expect(shareP3(type)).toBe(kind)
  })

  // An empty `testname` counts as missing, so the title moves on to the bank name and then to the
  // product. Without a cover both counts are undefined and come out as 0.
  it.each<[string, Parameters<typeof answerShareText>[0], string, string]>([
    ['the cover', { testname: TITLE, chapternum: 3, testnum: 25 }, 'x', 'A&B #1 ?%|3章节|25题'],
    ['the bank name without a cover', null, '建筑', '建筑|0章节|0题'],
    ['the product without either', { testname: '' }, '', 'Tivaro题库|0章节|0题'],
  ])('the answer tab’s share text comes from %s', (_from, cover, name, text) => {
    expect(answerShareText(cover, name)).toBe(text)
  })

  // A numeric string is accepted, so "4" stays 4, while "x" converts to NaN and is written as 0.
  it('writes the share text with counts that are no numbers as 0', () => {
    expect(shareText('T', '4', 'x')).toBe('T|4章节|0题')
  })

  it('titles a private bank’s page share with its share id, and shows the card only when there is one', () => {
    const bank = { bankId: ID, title: TITLE, type: 'siren', privateShareId: 'PS1', userId: 'u1' }
    expect(mineShareMessage(bank, '_doc/c.png')).toMatchObject({
      title: `(PS1)${TITLE}`,
      imageUrl: '_doc/c.png',
    })
    // The bank still holds its share id here, but the prefix also requires the type "siren", so
    // the title stays bare. The empty card path leaves the image unset.
    expect(mineShareMessage({ ...bank, type: 'gongkai' }, '')).toEqual({
      title: TITLE,
      path: mineSharePath({ ...bank, type: 'gongkai' }),
    })
  })
})
