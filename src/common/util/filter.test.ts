import { describe, expect, it } from 'vitest'
import { filterStr } from './filter'

describe('comparison filter', () => {
  it.each([
    ['Latin letters and digits', 'aZ09', 'aZ09'],
    ['spaces and ASCII punctuation', ' a, b. c!?-_()[]', 'abc'],
    ['full-width punctuation', '答案：正确。“是”（对）', '答案正确是对'],
    ['full-width letters and digits', 'ＡＢ１２', ''],
    [
      'CJK ideographs of every kept block',
      '\u4E00\u9FFF\u3400\u4DBF\uF900\uFAFF',
      '\u4E00\u9FFF\u3400\u4DBF\uF900\uFAFF',
    ],
    ['kana, with the whole katakana block', 'ひらがな カタカナ・ー', 'ひらがなカタカナ・ー'],
    ['Hangul syllables and Jamo', '한국어 \u1100\u11FF\u3131\u318F', '한국어\u1100\u11FF\u3131\u318F'],
    ['characters outside the basic plane', 'a😀𠀀b', 'ab'],
    ['judgement marks', '√×', ''],
    ['Greek, accented letters and symbols', 'αé°%+', ''],
  ])('%s', (_name, text, kept) => {
    expect(filterStr(text)).toBe(kept)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [12.5, '125'],
  ])('treats %j as text', (value, kept) => {
    expect(filterStr(value)).toBe(kept)
  })
})
