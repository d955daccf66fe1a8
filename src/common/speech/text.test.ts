/*
 * Pins down the spoken text for a question, the cutting of long text and the synthesis addresses.
 * The functions take plain values and need no setup; whole strings are compared, so even a changed
 * space in the spoken text fails. Complete sentences come first, then the helpers that pick the
 * blank's word and clean markup. Segments are compared by length in UTF-16 units, addresses by
 * their exact parameter order.
 */
import { describe, expect, it } from 'vitest'
import { convertHTML, isNull, setWhat, textConversion } from './text'
import { cutCompactPiece, splitSpeechText } from './split'
import { encodeTwice, makeSpeechUrl, tts } from './url'

const off = { readOption: false, sAnalysis: false }

describe('the text read for a question', () => {
  // Spacing is part of the result: the answer prefix ends in a space and the branch for the
  // remaining types adds another, hence two before AB. Options stop at the first empty one, so the
  // empty c ends the list after B.
  it.each([
    [
      'a single choice, its blank named from the answer option',
      { num: 3, tixing: '单选题', tigan: '下列哪个是水果( )', a: '苹果', b: '白菜', daan: 'A' },
      off,
      '第3题 单选题 下列哪个是水果什么。 正确答案是 : A , 苹果 ',
    ],
    [
      'a true-false answer B reads 错误',
      { num: 1, tixing: '判断题', tigan: '电线可以( )私拉', daan: 'B' },
      off,
      '第1题 判断题 电线可以什么私拉。 正确答案是 : 错误',
    ],
    [
      'an indefinite choice reads its letters as given, and its options when asked',
      { num: 2, tixing: '不定项选择题', tigan: '选出正确项', a: '甲', b: '<b>乙</b>', c: '', daan: 'AB' },
      { readOption: true, sAnalysis: false },
      '第2题 不定项选择题 选出正确项。选项A,甲。选项B,乙</b>。 正确答案是 :  AB',
    ],
    [
      'a blank before a unit of time is 多少',
      { num: 4, tixing: '填空题', tigan: '经过( )年', daan: '3' },
      off,
      '第4题 填空题 经过多少年。 正确答案是 :  3',
    ],
    [
      'an ordinal answer is 第几',
      { num: 5, tixing: '填空题', tigan: '排在( )', daan: '第三' },
      off,
      '第5题 填空题 排在第几。 正确答案是 :  第三',
    ],
    [
      'an empty answer of a single choice leaves the blank as 什么',
      { num: 6, tixing: '单选题', tigan: '选( )', a: '甲', daan: '' },
      off,
      '第6题 单选题 选什么。 正确答案是 : ',
    ],
    [
      'an answer naming an empty option leaves the blank as 什么',
      { num: 7, tixing: '多选题', tigan: '选( )', a: '甲', daan: 'C' },
      off,
      '第7题 多选题 选什么。 正确答案是 : C ,  ',
    ],
    [
      'the analysis when asked and present; the original number first',
      {
        originalNumber: 12,
        num: 2,
        tixing: '简答题',
        tigan: '说明<img src="x">',
        daan: '略',
        beizhu: '见<p>教材',
      },
      { readOption: false, sAnalysis: true, useOriginalNumber: true },
      '第12题 简答题 说明图片。 正确答案是 :  略 。 题目解析为: 见教材',
    ],
    [
      'no analysis when it is 暂无解析; the legacy number is num, else _id',
      { _id: 9, tixing: '简答题', tigan: '问', daan: '答', beizhu: ' 暂无解析 ' },
      { readOption: false, sAnalysis: true },
      '第9题 简答题 问。 正确答案是 :  答',
    ],
  ])('%s', (_name, question, options, expected) => {
    expect(textConversion(question, options)).toBe(expected)
  })

  // What follows the blank is looked at before the answer's own last character: 后 is no time unit,
  // so 十天 is decided by 天. 第1 is caught earlier, by its leading 第.
  it.each([
    ['十天', '( )后', '多长时间'],
    ['5日', '( )', '什么时间'],
    ['3', '第( )章', '多少'],
    ['第1', '', '第几'],
    ['苹果', '', '什么'],
  ])('the blank for %s in %s is %s', (word, stem, expected) => {
    expect(setWhat(word, { tigan: stem })).toBe(expected)
  })

  // Character entities pass through undecoded, and '0' is real content, not an empty word.
  it('cleans pictures, opening tags and line feeds, and treats empty words as nothing', () => {
    expect(convertHTML('<p>a<img src="1">\nb</p>&amp;')).toBe('a图片b</p>&amp;')
    expect([undefined, null, ' 无 ', '暂无', 'null', '0'].map(isNull)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ])
  })
})

describe('segments and pieces', () => {
  const plain = (n: number) => '字'.repeat(n)
  // The scan runs from index 199 down to 119, so a mark at 119 is the last one it can find and
  // cuts at 120. The emoji's first half sits at index 199, so the cut moves from 200 to 199 and
  // leaves 2 + 100 units.
  it.each([
    ['260 units is one segment', plain(260), [260]],
    ['261 units without a break mark cut at 200', plain(261), [200, 61]],
    ['a 。 at 119 and no later mark cuts after it', plain(119) + '。' + plain(200), [120, 200]],
    ['an emoji straddling 200 cuts before it', plain(199) + '😀' + plain(100), [199, 102]],
    ['an empty text has none', '', []],
  ])('%s', (_name, text, lengths) => {
    expect(splitSpeechText(text).map((s) => s.length)).toEqual(lengths)
  })

  // After one cut 461 leaves 261, still above 260, and is cut again to 61; 460 leaves exactly 260,
  // which goes out whole.
  it.each([
    [461, [200, 200, 61]],
    [460, [200, 260]],
  ])('the compact cutting reads %i units as %j', (n, lengths) => {
    let rest = plain(n)
    const pieces: number[] = []
    while (rest) {
      const cut = cutCompactPiece(rest)
      pieces.push(cut.piece.length)
      rest = cut.rest
    }
    expect(pieces).toEqual(lengths)
  })
})

describe('synthesis addresses', () => {
  const voice = { spd: 7, sTone: 4, sTimbre: 3 }
  it('encodes every value twice, in the order the service reads them', () => {
    const url = makeSpeechUrl('第1题 a&b', 'T.1', voice, 'https://tts.example/text2audio')
    expect(url).toBe(
      'https://tts.example/text2audio?tok=T.1&cuid=T.1&ctp=1&lan=zh&aue=3&pit=4&spd=7&per=3&tex=' +
        encodeURIComponent(encodeURIComponent('第1题 a&b')),
    )
    // A space becomes %20 and then %2520, and & becomes %26 and then %2526: the second pass
    // escapes the first one's percent signs.
    expect(url).toContain('%25E7%25AC%25AC1%25E9%25A2%2598%2520a%2526b')
  })

  it('leaves the audio encoding out of the compact address', () => {
    expect(tts('x', 't', voice, 'https://tts.example/a')).toBe(
      'https://tts.example/a?tok=t&cuid=t&ctp=1&lan=zh&pit=4&spd=7&per=3&tex=x',
    )
  })

  // encodeURIComponent throws a URIError on an unpaired surrogate. The second case puts a lone
  // half right before a real emoji, which must come through whole.
  it('reads a lone surrogate as U+FFFD instead of throwing', () => {
    expect(encodeTwice('a\ud83d')).toBe(encodeURIComponent(encodeURIComponent('a\ufffd')))
    expect(encodeTwice('\ude00😀')).toBe(encodeURIComponent(encodeURIComponent('\ufffd😀')))
  })
})
