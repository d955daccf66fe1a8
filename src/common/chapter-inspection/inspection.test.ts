/*
 * Checks the verdicts on chapter questions and the text rules below them. Most cases start from a
 * valid question made by `choice` or `judgement` and override just the fields that trigger one
 * rule, so a changed default can shift many expectations at once. The error table fixes code and
 * reason, the suspect table fixes the reason with code 0, and the last group covers the written
 * `twrong` and the cached search text.
 */
import { describe, expect, it } from 'vitest'
import {
  applyQuestionReview,
  chapterEditableText,
  chapterHasContent,
  chapterPlainText,
  inspectQuestion,
  searchText,
  type ChapterRecord,
} from '.'

/**
 * The defaults pass both the error and the suspect rules: four different options, one answer, and
 * no hint words in the stem.
 */
const choice = (over: ChapterRecord = {}): ChapterRecord => ({
  tixing: '单选题',
  tigan: '安全带应当怎样使用（ ）',
  a: '高挂低用',
  b: '低挂高用',
  c: '水平悬挂',
  d: '随意悬挂',
  daan: 'A',
  beizhu: '',
  ...over,
})
const judgement = (over: ChapterRecord = {}): ChapterRecord => ({
  tixing: '判断题',
  tigan: '电气着火应先断电。',
  daan: '对',
  ...over,
})

describe('text rules', () => {
  it('plain text, content and editable text', () => {
    expect(chapterPlainText('<p>a&NBSP;b</p>\n  <b>c</b>')).toBe('a b c')
    expect(chapterHasContent('空')).toBe(true)
    expect(chapterHasContent('<p>&nbsp;</p>')).toBe(false)
    expect(chapterHasContent('<IMG src="x.png">')).toBe(true)
    expect(chapterHasContent('<imgx>')).toBe(false)
    // Entities are decoded in one pass, so the doubly escaped "&amp;lt;" ends as "&lt;" and not as
    // "<". The last list item's end and the three line breaks give four newlines, which shrink to
    // two.
    expect(
      chapterEditableText(
        '<p>甲 &lt;b&gt; &amp;lt;</p><p><img src="https://e.test/a.png?x=1&amp;y=2"></p><ul><li>一</li><li>二</li></ul><br><br><br>尾 ',
      ),
    ).toBe('甲 <b> &lt;\n\n[图片：https://e.test/a.png?x=1&y=2]\n\n· 一\n· 二\n\n尾')
    expect(chapterEditableText('<img alt="x">')).toBe('[图片]')
  })
})

describe('inspectQuestion errors', () => {
  // Each row breaks one rule, with the checks before it satisfied. "AAB" is therefore given to a
  // multiple choice with A to D filled, and only the repeat can fail.
  it.each<[string, ChapterRecord, number, string]>([
    ['an empty stem', choice({ tigan: '<p> </p>' }), 1, '题干内容为空'],
    ['an empty answer', choice({ daan: null }), 2, '答案内容为空'],
    ['an unsupported type', choice({ tixing: '不定项选择题' }), 3, '题型为空或不在支持范围内'],
    ['only option B', choice({ a: '', c: null, d: null }), 4, '选择题至少需要连续填写 A、B 两个选项'],
    ['A, B and D without C', choice({ c: '' }), 4, '选项中间存在空缺，选项顺序不连续'],
    ['an answer not in letter form', choice({ daan: '高挂低用' }), 7, '答案内容与选择题题型不匹配'],
    ['AAB', choice({ tixing: '多选题', daan: 'AAB' }), 9, '答案中存在重复选项'],
    ['E of A to D', choice({ daan: 'E' }), 8, '答案超出了当前已有选项范围'],
    ['AB for a single choice', choice({ daan: 'AB' }), 5, '单选题只能设置一个答案'],
    [
      'one letter for a multiple choice',
      choice({ tixing: '多选题', daan: 'B' }),
      6,
      '多选题至少需要两个答案',
    ],
    ['a judgement answered C', judgement({ daan: 'C' }), 7, '判断题答案应为正确、错误或 A、B'],
  ])('%s', (_, q, code, reason) => {
    expect(inspectQuestion(q)).toEqual({ status: 'error', code, reason })
  })

  // These rows claim only that there is no error. The image-only question has just two options, so
  // its verdict is suspect, not normal.
  it.each<[string, ChapterRecord]>([
    ['the stem "空"', choice({ tigan: '空' })],
    ['论述题', { tixing: '论述题', tigan: '论述安全文化。', daan: '略' }],
    ['A, C and D written with 、 and ；', choice({ tixing: '多选题', daan: 'a、C；D' })],
    ['a judgement answered √', judgement({ daan: ' √ ' })],
    [
      'image-only options',
      choice({ a: '<img src="1.png">', b: '<img src="2.png">', c: null, d: null, tigan: '看图（ ）' }),
    ],
  ])('passes: %s', (_, q) => {
    expect(inspectQuestion(q).status).not.toBe('error')
  })
})

describe('inspectQuestion suspect rules', () => {
  const merged = '题目中出现多个题号或重复的选项/答案标记，可能因缺少换行将多道题合并到了一题'
  // The first five rows reach the same reason by different counts: two numbers in one field, one
  // number in each of two options, two answer marks, two type tags, and one number outside the
  // stem joined by an A and B pair.
  it.each<[string, ChapterRecord, string]>([
    ['a stem "1." then " 2."', choice({ tigan: '1. 第一题 2. 第二题' }), merged],
    ['options 1.5 and 2.5', choice({ a: '1.5 米', b: '2.5 米' }), merged],
    ['two answer marks', choice({ beizhu: '答案：A 参考答案：A' }), merged],
    ['two type tags', choice({ tigan: '【单选题】甲 [多选题] 乙' }), merged],
    ['a stray number with A and B marks', choice({ beizhu: '3. 下一题 A. 一 B. 二' }), merged],
    ['equal options', choice({ c: '<b>高挂低用</b>' }), '存在内容完全相同的选项，请确认是否整理重复'],
    [
      'options 对 and 错',
      choice({ a: '对', b: '错', c: null, d: null }),
      '当前只有正误两个选项，题型可能应为判断题',
    ],
    [
      'two other options',
      choice({ c: null, d: null }),
      '当前选择题只有 A、B 两个选项，请确认题型或选项是否整理完整',
    ],
    [
      'a single choice asking for several',
      choice({ tigan: '下列说法正确的有（ ）' }),
      '题干包含多选特征，但当前题型为单选题',
    ],
    [
      'a multiple choice asking for one',
      choice({ tixing: '多选题', daan: 'AB', tigan: '唯一正确的是' }),
      '题干包含单选特征，但当前题型为多选题',
    ],
    [
      'a judgement with options',
      judgement({ a: '正确', b: '错误' }),
      '当前题型为判断题，但数据中仍包含选择项',
    ],
    [
      'a judgement answered A on 下列',
      judgement({ daan: 'A', tigan: '下列说法正确。' }),
      '题干和答案更像选择题，但当前题型为判断题',
    ],
  ])('%s', (_, q, reason) => {
    expect(inspectQuestion(q)).toEqual({ status: 'suspect', code: 0, reason })
  })

  // The single "1." opens the stem, so it is neither a second number nor a stray one.
  it('a stem that begins "1." alone is normal; image-only options are never equal texts', () => {
    expect(inspectQuestion(choice({ tigan: '1. 安全带的用法' }))).toEqual({
      status: 'normal',
      code: 0,
      reason: '',
    })
    // Three images keep the two-option rule out of the way, leaving the equal-text rule as the one
    // under test.
    const images = choice({ a: '<img src="1.png">', b: '<img src="2.png">', c: '<img src="3.png">', d: null })
    expect(inspectQuestion(images).status).toBe('normal')
  })
})

describe('applyQuestionReview and searchText', () => {
  it('writes the error code into twrong, else 0, and changes nothing else', () => {
    const bad = choice({ daan: 'E', twrong: 0 })
    expect(applyQuestionReview(bad).code).toBe(8)
    expect(bad.twrong).toBe(8)
    // Starts with an old code 4: a suspect verdict must reset it to 0, not leave it.
    const odd = choice({ c: null, d: null, twrong: 4 })
    expect(applyQuestionReview(odd).status).toBe('suspect')
    expect(odd).toEqual({ ...choice({ c: null, d: null }), twrong: 0 })
  })

  it('searches the plain texts in lower case, computed once per record', () => {
    const q = choice({ beizhu: '<p>Safety</p>' })
    expect(searchText(q)).toBe('安全带应当怎样使用（ ） a safety 高挂低用 低挂高用 水平悬挂 随意悬挂')
    // Edited in place on purpose: the record object is the cache key, so the old text is still
    // returned.
    q.beizhu = 'changed'
    expect(searchText(q)).toContain('safety')
  })
})
