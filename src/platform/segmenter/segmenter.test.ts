/*
 * Tests the browser-backed segmenter, both with the real `Intl.Segmenter` and with small classes
 * passed in its place, and then the table-driven one.
 */
import { describe, expect, it } from 'vitest'
import { createTableSegmenter, createWebSegmenter } from '.'

describe('the web segmenter', () => {
  it('keeps every segment of a text in order, punctuation and spaces too', () => {
    const seg = createWebSegmenter()!
    const text = '我国安全生产的基本方针是什么？abc 12'
    const words = seg.words(text)
    expect(words.join('')).toBe(text)
    expect(words).toContain('安全')
    expect(words).toContain('？')
    expect(seg.words('')).toEqual([])
  })

  it('is null where the browser has no segmenter or refuses the locale', () => {
    expect(createWebSegmenter(null)).toBeNull()
    expect(
      createWebSegmenter(function () {
        throw new RangeError('no')
      }),
    ).toBeNull()
  })

  it('is set up once, however many texts it splits', () => {
    // Counts constructor calls: two texts are split but one instance is made, because it is
    // created with the segmenter and not in `words`.
    let made = 0
    class Api {
      constructor() {
        made += 1
      }
      segment(text: string) {
        return [...text].map((segment) => ({ segment }))
      }
    }
    const seg = createWebSegmenter(Api)!
    seg.words('甲乙')
    seg.words('丙')
    expect(made).toBe(1)
  })
})

describe('the table segmenter', () => {
  it('takes the longest table word at each place, else one character', () => {
    // "安全" matches at the start too, but the longer "安全生产" wins. "的" and "x" are in no table
    // entry, so each comes out as a single character.
    expect(createTableSegmenter(['安全', '安全生产', '方针']).words('安全生产的方针x')).toEqual([
      '安全生产',
      '的',
      '方针',
      'x',
    ])
  })
})
