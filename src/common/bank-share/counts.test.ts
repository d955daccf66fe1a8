/*
 * Checks which field or fallback supplies the question, chapter and view counts when records name
 * their fields differently or hold unusable values.
 */
import { describe, expect, it } from 'vitest'
import { cardViews, shareChapterCount, shareQuestionCount } from './counts'

describe('my-banks counts', () => {
  // Mixed on purpose: a numeric text, a number and no count give 4 + 6 + 0 = 10 questions over 3
  // chapters.
  const chapters = [{ testnum: '4' }, { number: 6 }, { biaoti: 'no count' }]
  // A zero in the row's own count is final, but type counts adding up to zero fall through to the
  // chapters.
  it.each<[string, Record<string, unknown>, number]>([
    ['the row’s own count', { totalnum: '0', testnum: 'x' }, 0],
    ['its first numeric field', { testnum: null, tishu: 12 }, 12],
    ['the sum of its type counts', { danxuan: 3, panduan: '2', jianda: 1 }, 6],
    ['the sum of the chapters', { danxuan: 0 }, 10],
  ])('questions come from %s', (_from, row, count) => {
    expect(shareQuestionCount(row, chapters)).toBe(count)
  })

  it.each<[Record<string, unknown>, number]>([
    [{ chapterCount: 5 }, 5],
    [{ chapternum: '' }, 3],
  ])('chapters of %j: %i', (row, count) => {
    expect(shareChapterCount(row, chapters)).toBe(count)
  })
})

describe('card views', () => {
  // A text that is no number and Infinity are both skipped, so the search goes on to the next
  // field or record.
  it.each<[Record<string, unknown> | null, Record<string, unknown> | null, number]>([
    [{ readnum: 'x', views: 9 }, { chakanNum: 3 }, 9],
    [{ readnum: Infinity }, { chakanNum: '3' }, 3],
    [null, null, 0],
  ])('%j then %j: %i', (cover, own, views) => {
    expect(cardViews(cover, own, ['chakanNum'])).toBe(views)
  })
})
