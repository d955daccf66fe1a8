/*
 * Follows a screenshot search through its pure steps: the recognition reply is cut to the lines
 * after the question type, a stem line and its follower are chosen, both are cleaned into search
 * words, and the hits are ranked and one is picked for the card. The ranking cases run through the
 * shared scoped ranking itself, so a change there can fail them too. The last group covers the
 * shared text conversion that the card goes through.
 */
import { describe, expect, it } from 'vitest'
import { chuliquanjiao, type FloatingResultCard } from '@/common/float-window/card'
import { judgeStem } from '@/common/floating/scoped-ranking'
import {
  chooseCard,
  chooseStemLines,
  hasTenChineseCharacters,
  isDigitStart,
  keptLines,
  qukaiwei,
  rankHits,
  readRecognition,
  removeTypeWord,
  searchWords,
} from './floating'

/**
 * Text of an exact length; the default character is a CJK one, so it also counts towards the seven
 * that a numbered stem needs.
 */
const of = (n: number, c = '字') => c.repeat(n)

describe('the stem line', () => {
  // The year line starts with a digit but holds only four CJK characters; the third question's
  // line holds eight.
  it('passes over a year line and takes the first numbered line with seven CJK characters, and its follower', () => {
    const lines = ['2026年12月 练习', '3.这个标志是何含义？', 'A.禁止通行', 'B.禁止驶入']
    expect(chooseStemLines(lines)).toEqual({ stem: '3.这个标志是何含义？', second: 'A.禁止通行' })
  })

  it('takes the second line after the last copy of the stem that has a follower; none after the last line', () => {
    const stem = `1.${of(8)}`
    // The search for a follower stops before the last line, so the final copy of the stem is not
    // looked at and the B after the middle copy stands.
    expect(chooseStemLines([stem, 'A', stem, 'B', stem]).second).toBe('B')
    expect(chooseStemLines(['x', stem]).second).toBeNull()
  })

  it.each([
    [[8, 12, 16], 0],
    [[8, 15], 1],
    [[5, 8, 20], 2],
    [[3, 4], -1],
  ])('without a numbered line, trimmed lengths %j choose line %i', (lengths, chosen) => {
    // Latin letters keep the numbered-line rule out of play. The padding shows that lengths are
    // measured trimmed while the stem is returned with its spaces.
    const lines = lengths.map((n, i) => ` ${of(n, String.fromCharCode(0x41 + i))} `)
    const out = chooseStemLines(lines)
    expect(out.stem).toBe(chosen < 0 ? '' : lines[chosen])
    expect(out.second).toBe(chosen < 0 || chosen === lines.length - 1 ? null : lines[chosen + 1])
  })

  it('counts CJK characters and a leading digit', () => {
    expect([6, 7].map((n) => hasTenChineseCharacters(`1${of(n)}abc`))).toEqual([false, true])
    expect([isDigitStart('3.题'), isDigitStart(' 3'), isDigitStart('题3'), isDigitStart('')]).toEqual([
      true,
      false,
      false,
      false,
    ])
  })
})

describe('the recognition reply', () => {
  // Two messages are nested: the outer one is checked first and stands for the account, the inner
  // one for the recognition. The lines themselves arrive as JSON text inside the inner data.
  const reply = (lines: string[], inner = '成功', outer = '成功') => ({
    msg: outer,
    data: { msg: inner, data: JSON.stringify({ words_result: lines.map((words) => ({ words })) }) },
  })

  // Only the first type line cuts. A later line naming a type is kept as content, and the type
  // line itself is left out.
  it('keeps the lines after the first type line, empty ones left out; none without a type line', () => {
    expect(readRecognition(reply(['9:41', '第3题 单选题', '', '题干', '判断题 又一行']))).toEqual({
      kind: 'lines',
      lines: ['题干', '判断题 又一行'],
    })
    expect(readRecognition(reply(['9:41', '题干']))).toEqual({ kind: 'lines', lines: [] })
    expect(keptLines('nope')).toEqual([])
  })

  // An inner message is shown word for word, whereas any outer message but success becomes the
  // fixed account text. Broken JSON is caught and gives no lines instead of throwing.
  it('says what went wrong: the inner message, the account, an unreadable text reads as no lines', () => {
    expect(readRecognition(reply([], '图片太模糊'))).toEqual({ kind: 'status', text: '图片太模糊' })
    expect(readRecognition(reply([], '成功', '444'))).toEqual({
      kind: 'status',
      text: '账号异常，无法搜题。',
    })
    expect(readRecognition({ msg: '成功', data: { msg: '成功', data: '{bad' } })).toEqual({
      kind: 'lines',
      lines: [],
    })
  })
})

describe('the search words', () => {
  // The words are tried in list order, so the long 不定项选择题 must stand before 不定项, or 选择题 would be
  // left behind. A type word at the end of the stem stays.
  it.each([
    ['单选题3.题目', '3.题目'],
    ['不定项选择题 题目', ' 题目'],
    ['选择题题目', '题目'],
    ['判断正误', '正误'],
    ['题目单选题', '题目单选题'],
  ])('%s loses one leading type word: %s', (stem, out) => {
    expect(removeTypeWord(stem)).toBe(out)
  })

  // The bracket is put in before the edges are trimmed: a lone "0" becomes "()" and then vanishes
  // as punctuation, while between other characters the bracket survives. In "10" and "0.5" the
  // neighbouring digit or dot protects the 0.
  it.each([
    ['a0b0c', 'a()b()c'],
    ['10', '10'],
    ['0.5', '0.5'],
    ['限速0公里', '限速()公里'],
    ['  。题目（ ）0', '题目'],
    ['0', ''],
    ['「题目」，', '题目'],
  ])('qukaiwei(%j) is %j', (text, out) => {
    expect(qukaiwei(text)).toBe(out)
  })

  // Each part is trimmed before joining, so the question mark of the stem does not end up in the
  // middle of the query.
  it('the second search joins the cleaned stem and the cleaned second line without a space', () => {
    expect(searchWords({ stem: '单选题3.题目？', second: ' A.甲。' })).toEqual({
      first: '3.题目',
      second: '3.题目A.甲',
    })
    expect(searchWords({ stem: '3.题目', second: null }).second).toBeNull()
  })

  it('judgeStem: a question number is a stem, a year is not', () => {
    expect([judgeStem('3、驾驶机动车应当'), judgeStem('2026年驾驶机动车应当'), judgeStem('12.短')]).toEqual([
      true,
      false,
      false,
    ])
  })
})

describe('ranking and the choice', () => {
  // The option text follows the id, so two hits differ in it unless a case overrides it, as the
  // duplicate case does.
  const hit = (fid: number, tigan: string, daan = 'A') => ({
    fid,
    tixing: '单选题',
    tigan,
    daan,
    a: `选项${fid}`,
  })

  it('a tie goes to the greater anchor; the same question again moves past the one shown; the last shown starts over', () => {
    // Built anew for each ranking, so no call works on objects that an earlier one has handled.
    const hits = () => [
      hit(1, '驾驶机动车在高速公路上行驶'),
      hit(2, '（新）驾驶机动车在高速公路上行驶'),
      hit(3, '无关的题目内容'),
    ]
    const ranked = rankHits(hits(), '驾驶机动车在高速公路上行驶', null)
    expect(ranked.map((h) => h.fid)).toEqual([1, 2])
    const first = chooseCard(ranked, null)
    expect([first.card.fid, first.lastShownId]).toEqual([2, 2])
    const again = chooseCard(rankHits(hits(), '驾驶机动车在高速公路上行驶', null), 1)
    expect(again.card.fid).toBe(2)
    const over = chooseCard(rankHits(hits(), '驾驶机动车在高速公路上行驶', null), 2)
    expect(over.card.fid).toBe(2)
    // An empty ranking also clears the remembered id: 5 goes in and null comes out.
    expect(chooseCard([], 5)).toEqual({
      card: { tigan: '未找到题目，请修改识别范围或上传题目。' },
      lastShownId: null,
    })
  })

  it('drops duplicates and trims the chosen stem and options', () => {
    const ranked = rankHits(
      [hit(1, ' 题目内容很长 '), { ...hit(9, '题目内容很长'), a: '选项1' }],
      '题目内容很长',
      null,
    )
    // Hit 9 differs from hit 1 only in its id and the spaces around the stem, so it counts as the
    // same question and the first one stays.
    expect(ranked.map((h) => h.fid)).toEqual([1])
    expect(chooseCard(ranked, null).card).toMatchObject({ tigan: '题目内容很长', a: '选项1' })
  })
})

describe('the card', () => {
  it('keeps twenty pictures of a stem and leaves character references alone', () => {
    const imgs = Array.from({ length: 20 }, (_, i) => `<img src="http://h/${i}.png">`).join('')
    const card: FloatingResultCard = {
      tixing: '单选题',
      tigan: `${imgs}<b>a&amp;b</b>?`,
      daan: 'A<B',
      beizhu: '&lt;',
    }
    // The card is changed in place. With decoding off, "&lt;" is not turned into "<"; its "&" and
    // ";" are widened like other punctuation.
    chuliquanjiao(card, { decodeReferences: false })
    expect(card.tigan).toBe(`${imgs}a＆amp；b？`)
    expect(card.daan).toBe('A＜B')
    expect(card.beizhu).toBe('＆lt；')
  })

  it('a judgement keeps "<" in its options, while its answer is widened', () => {
    const card: FloatingResultCard = { tixing: '判断题', a: 'x<y', daan: '<' }
    chuliquanjiao(card, { decodeReferences: false })
    expect([card.a, card.daan]).toEqual(['x<y', '＜'])
  })
})
