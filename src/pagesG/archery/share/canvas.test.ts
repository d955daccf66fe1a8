/*
 * Checks that shareMessage links to a challenge only when it has both a share id and a report, and
 * otherwise sends the bank's invitation; the expected challenge titles come from
 * archeryShareTexts, so a change of wording there needs no edit here.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_SHARE_TITLE, archeryShareTexts } from './card'
import { shareMessage } from './canvas'

describe('shareMessage', () => {
  // The space and the "&" are there to show the encoding: they must come out as %20 and %26, or
  // the name would be cut at the "&" when the link is read.
  const bank = { bankId: 'B 1', bankName: '消防&安全' }
  it.each([
    [
      'a prepared challenge with its picture',
      { shareId: 'AC12', report: { totalScore: 87 }, shareImage: 'blob:x', ...bank },
      {
        title: archeryShareTexts(87).messageTitle,
        path: '/pagesG/archery/archery?challengeId=AC12',
        imageUrl: 'blob:x',
      },
    ],
    [
      'a prepared challenge whose picture is not made',
      { shareId: 'AC12', report: { totalScore: 87 }, shareImage: '', ...bank },
      { title: archeryShareTexts(87).messageTitle, path: '/pagesG/archery/archery?challengeId=AC12' },
    ],
    [
      'no challenge yet: the bank invites',
      { shareId: '', report: { totalScore: 87 }, shareImage: '', ...bank },
      {
        title: DEFAULT_SHARE_TITLE,
        path: '/pagesG/archery/archery?id=B%201&name=%E6%B6%88%E9%98%B2%26%E5%AE%89%E5%85%A8',
      },
    ],
    [
      'a challenge id left from a report no longer shown',
      { shareId: 'AC12', report: null, shareImage: 'blob:x', ...bank },
      {
        title: DEFAULT_SHARE_TITLE,
        path: '/pagesG/archery/archery?id=B%201&name=%E6%B6%88%E9%98%B2%26%E5%AE%89%E5%85%A8',
      },
    ],
  ])('%s', (_name, input, message) => {
    expect(shareMessage(input)).toEqual(message)
  })
})
