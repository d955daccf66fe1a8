/*
 * Pins the review rules through tables of input and expected result, from tag escaping and content
 * tests up to whole verdicts. Functions imported by name follow the import review; the same calls
 * on chapterQuestionReview show where the chapter editor reads a field differently. The order of
 * the tables follows the dependencies: escaping decides what counts as content, content and answer
 * readings decide the check code, and the code then meets an incoming verdict. The last tests
 * cover the markers that store a verdict on a question.
 */
import { describe, expect, it } from 'vitest'
import {
  chapterQuestionReview,
  choiceAnswerInfo,
  errorLabel,
  hasRichContent,
  localQuestionReview,
  normalizeJudgementAnswer,
  normalizeLiteralQuestionTags,
  plainText,
  plainTextLength,
  questionReview,
  reviewQuestion,
  validateQuestion,
  writeReviewMarkers,
  type QuestionReview,
  type ReviewedQuestion,
} from '.'

describe('normalizeLiteralQuestionTags', () => {
  // A formatting name survives when the text has both its opening and its closing tag, so a lone
  // "<b>" is escaped. A br or hr opening needs no partner, but "</br>" is a closing tag of a name
  // outside the formatting set. An img must have a non-empty source. In "1 < 2 > 0" and "3 <5" a
  // digit follows the bracket, so no tag name is found and the text stays.
  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    ['<b>x</b>', '<b>x</b>'],
    ['<b>x', '&lt;b&gt;x'],
    ['x</b>', 'x&lt;/b&gt;'],
    ['<img>', '&lt;img&gt;'],
    ['<img src="">', '&lt;img src=""&gt;'],
    ['<img src="a.png">', '<img src="a.png">'],
    ['<IMG SRC=a.png />', '<IMG SRC=a.png />'],
    ['1<br>2<br/>3<hr class="x">', '1<br>2<br/>3<hr class="x">'],
    ['a</br>b', 'a&lt;/br&gt;b'],
    ['<abc>', '&lt;abc&gt;'],
    ['List<T> and <abc></abc>', 'List&lt;T&gt; and &lt;abc&gt;&lt;/abc&gt;'],
    ['a < b', 'a < b'],
    ['1 < 2 > 0', '1 < 2 > 0'],
    // Blanks may stand before the name, so this is a tag of the name "b".
    ['a < b and c > d', 'a &lt; b and c &gt; d'],
    ['< p>x</ p >', '< p>x</ p >'],
    ['<p>one</p><span>two', '<p>one</p>&lt;span&gt;two'],
    // The name decides, not what comes after it: "<b <i>" is one b tag.
    ['<b <i>x</b>', '<b <i>x</b>'],
    ['3 <5', '3 <5'],
    ['<a', '<a'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeLiteralQuestionTags(input)).toBe(expected)
  })
})

// "<abc>" splits the two rule sets: the import review escapes it first, so it survives tag removal
// as text, while the chapter editor strips the raw tag and nothing is left. "空" is compared before
// tags are removed, which is why "<p>空</p>" still counts as content. Here "&nbsp;" is removed in
// lower case alone, so "&NBSP;" counts too.
describe('content tests of both rule sets', () => {
  // [value, import review has content, chapter editor has content]
  it.each([
    [null, false, false],
    ['', false, false],
    ['  \n ', false, false],
    ['空', false, false],
    [' 空 ', false, false],
    ['null', true, true],
    ['<br>', false, false],
    ['&nbsp;', false, false],
    ['&NBSP;', true, true],
    ['<p>空</p>', true, true],
    ['<img src="a.png">', true, true],
    ['<p><img src="a.png"/></p>', true, true],
    ['<abc>', true, false],
    ['<b>粗体', true, true],
    ['<b></b>', false, false],
    [0, true, true],
  ])('%j: import %s, chapter %s', (value, imported, chapter) => {
    expect(questionReview.hasRichContent(value)).toBe(imported)
    expect(chapterQuestionReview.hasRichContent(value)).toBe(chapter)
  })

  // Tags become blanks and runs of blanks shrink to one, so "<b>x</b>y" reads "x y". The import
  // rules also decode "&lt;" and "&gt;"; the chapter rules leave them as written.
  it.each([
    ['<p>a&nbsp;&lt;b&gt;</p>\n<p> c </p>', 'a <b> c', 'a &lt;b&gt; c'],
    ['<abc>x', '<abc>x', 'x'],
    ['<b>x</b>y', 'x y', 'x y'],
    [null, '', ''],
  ])('plainText %j', (value, imported, chapter) => {
    expect(plainText(value)).toBe(imported)
    expect(chapterQuestionReview.plainText(value)).toBe(chapter)
  })

  it('plainTextLength counts the visible characters', () => {
    expect(plainTextLength('<p>a&lt;b&nbsp;</p>')).toBe(4)
    // The undecoded "&lt;" counts as four characters: 1 + 4 + 1, plus one for the blank from
    // "&nbsp;", makes 7. The import rules count it as one and get 4.
    expect(chapterQuestionReview.plainTextLength('<p>a&lt;b&nbsp;</p>')).toBe(7)
    // The chapter length replaces the lower-case entity alone, so "&NBSP;" adds six characters to
    // the "a".
    expect(chapterQuestionReview.plainTextLength('a&NBSP;')).toBe(7)
    // The tag is escaped, survives tag removal and is decoded again, so all five characters count.
    expect(plainTextLength('<abc>')).toBe(5)
    expect(plainTextLength(undefined)).toBe(0)
  })
})

describe('answer readings', () => {
  // Separators are dropped first, then the whole remainder must be letters A to J. The "或" in
  // "A或B" is no separator, so the format fails and the letter lists stay empty. Unique letters
  // keep their order of appearance: "C A" gives C, A.
  it.each([
    ['A、C', true, ['A', 'C'], false],
    ['a,c', true, ['A', 'C'], false],
    ['C A', true, ['C', 'A'], false],
    ['A.', true, ['A'], false],
    ['A；B|C/D。', true, ['A', 'B', 'C', 'D'], false],
    ['ACA', true, ['A', 'C'], true],
    ['<p>B</p>', true, ['B'], false],
    ['A或B', false, [], false],
    ['K', false, [], false],
    ['', false, [], false],
    [null, false, [], false],
  ])('choiceAnswerInfo %j', (answer, validFormat, uniqueLetters, hasDuplicate) => {
    const info = choiceAnswerInfo(answer)
    expect(info).toMatchObject({ validFormat, uniqueLetters, hasDuplicate })
  })

  // Blanks and tags are removed and letters upper-cased before the word is looked up. "T" and
  // "TRUE" are in neither set and give the empty text, which the check turns into code 7.
  it.each([
    ...['A', 'a', '正确', '对', '√', '是', 'Y', ' 对 ', '<p>对</p>'].map((w) => [w, 'A']),
    ...['B', '错误', '错', '×', '否', 'n'].map((w) => [w, 'B']),
    ...['T', 'F', 'TRUE', 'FALSE', '对的', '', 'X'].map((w) => [w, '']),
  ])('normalizeJudgementAnswer %j → %j', (answer, expected) => {
    expect(normalizeJudgementAnswer(answer)).toBe(expected)
  })
})

/**
 * A sound single choice with A to D filled; a case overrides just what it tests. E to J are
 * missing and count as empty options.
 */
const choice = (fields: ReviewedQuestion): ReviewedQuestion => ({
  tixing: '单选题',
  tigan: '题干',
  a: '甲',
  b: '乙',
  c: '丙',
  d: '丁',
  daan: 'A',
  ...fields,
})

describe('validateQuestion', () => {
  // The first failing test decides the code: stem, answer, type, options, answer format (7),
  // repeats (9), range (8), then the number of letters (5 or 6). So "AEA" gives 9 although E is
  // empty too, and "ACA" with C empty gives 4. For J filled after D, the first empty option is E
  // at index 4 and the last filled one is J at index 9, which makes a gap.
  it.each<[string, ReviewedQuestion, number]>([
    ['a sound single choice', choice({}), 0],
    ['a stem of only an image', choice({ tigan: '<img src="x.png">' }), 0],
    ['a stem of blanks', choice({ tigan: '   ' }), 1],
    ['a stem of &nbsp;', choice({ tigan: '&nbsp;' }), 1],
    ['a stem "空"', choice({ tigan: '空' }), 1],
    ['a stem <abc> shows as text', choice({ tigan: '<abc>' }), 0],
    ['a stem with an open <b>', choice({ tigan: '<b>题干' }), 0],
    ['an empty stem whatever else is wrong', { tixing: '', tigan: '', daan: '' }, 1],
    ['no answer', choice({ daan: '' }), 2],
    ['an empty type after stem and answer', choice({ tixing: '' }), 3],
    ['a missing type', { tigan: '题干', daan: 'A' }, 3],
    ['论述题 in the editor', choice({ tixing: '论述题' }), 3],
    ['A、C as a multiple answer', choice({ tixing: '多选题', daan: 'A、C' }), 0],
    ['a,c', choice({ tixing: '多选题', daan: 'a,c' }), 0],
    ['C A', choice({ tixing: '多选题', daan: 'C A' }), 0],
    ['A. as a single answer', choice({ daan: 'A.' }), 0],
    ['A或B', choice({ daan: 'A或B' }), 7],
    ['ACA after a gap: the option test comes first', choice({ tixing: '多选题', daan: 'ACA', c: '' }), 4],
    ['ACA before the single-answer test', choice({ tixing: '单选题', daan: 'ACA' }), 9],
    ['AEA: the repeat before the range', choice({ tixing: '多选题', daan: 'AEA' }), 9],
    ['E beyond A to D', choice({ tixing: '多选题', daan: 'E' }), 8],
    ['C empty between B and D', choice({ tixing: '多选题', c: '', daan: 'E' }), 4],
    ['an option J after a gap, out of the screen', choice({ j: '癸' }), 4],
    ['AB as a single answer', choice({ daan: 'AB' }), 5],
    ['A as a multiple answer', choice({ tixing: '多选题', daan: 'A' }), 6],
    ['only option A filled', choice({ b: null, c: null, d: null }), 4],
    ['an option of only a space', choice({ b: ' ', c: null, d: null }), 4],
    ['判断题 answered 对', { tixing: '判断题', tigan: '题', daan: '对' }, 0],
    ['判断题 answered √', { tixing: '判断题', tigan: '题', daan: '√' }, 0],
    ['判断题 answered T', { tixing: '判断题', tigan: '题', daan: 'T' }, 7],
    ['判断题 answered TRUE', { tixing: '判断题', tigan: '题', daan: 'TRUE' }, 7],
    ['判断题 answered 对的', { tixing: '判断题', tigan: '题', daan: '对的' }, 7],
    ['填空题 with options ignored', choice({ tixing: '填空题', daan: '任意', a: null, c: 'x' }), 0],
    ['简答题 with any answer', { tixing: '简答题', tigan: '题', daan: '<p>长答案</p>' }, 0],
  ])('%s → %i', (_name, question, code) => {
    expect(validateQuestion(question)).toBe(code)
  })

  it('tests against the host list; the chapter editor knows 论述题 and reads raw text', () => {
    const essay = { tixing: '论述题', tigan: '题', daan: '答' }
    expect(validateQuestion(essay)).toBe(3)
    expect(chapterQuestionReview.validateQuestion(essay)).toBe(0)
    // A list passed in replaces the rule set's own types for that call.
    expect(validateQuestion(essay, ['论述题'])).toBe(0)
    expect(chapterQuestionReview.validateQuestion({ ...essay, tigan: '<abc>' })).toBe(1)
    expect(chapterQuestionReview.validateQuestion({ ...essay, tigan: '空' })).toBe(1)
    // A null question is read as one without fields, so the stem test fails first.
    expect(validateQuestion(null)).toBe(1)
  })
})

describe('errorLabel', () => {
  // Numeric text is converted before the lookup. "abc" becomes NaN and 0 and 10 have no entry, so
  // they get the general message; blank text is not converted and ends there as well.
  it.each([
    [1, '题干内容为空'],
    ['4', '选项缺失或顺序不连续'],
    [9, '答案中存在重复选项'],
    [0, '题目内容需要检查'],
    [10, '题目内容需要检查'],
    ['abc', '题目内容需要检查'],
    ['', '题目内容需要检查'],
    [null, '题目内容需要检查'],
  ])('%j → %s', (code, label) => {
    expect(errorLabel(code)).toBe(label)
  })
})

describe('verdicts', () => {
  const sound = choice({})
  // "AB" passes the option, format, repeat and range tests and fails on the number of letters,
  // giving code 5.
  const broken = choice({ daan: 'AB' })
  // The code and reason differ from anything the sound question would yield, so a match shows that
  // they were carried over from the incoming verdict.
  const error: QuestionReview = { status: 'error', code: 4, reason: '选项被合并' }

  // The last two columns are the import and the chapter result. They part on an incoming error for
  // a question that passes the local check: the import review keeps it, the chapter editor returns
  // normal. A suspicion passes through both. The code "x" is not numeric and becomes 0, and a
  // missing reason gets the default text.
  it.each<[string, ReviewedQuestion, Partial<QuestionReview> | null, QuestionReview, QuestionReview]>([
    [
      'a local error wins',
      broken,
      { status: 'suspect', code: 0, reason: 'x' },
      { status: 'error', code: 5, reason: '单选题答案只能选择一个选项' },
      { status: 'error', code: 5, reason: '单选题答案只能选择一个选项' },
    ],
    ['an incoming error', sound, error, error, { status: 'normal', code: 0, reason: '' }],
    [
      'an incoming error without reason or numeric code',
      sound,
      { status: 'error', code: 'x' as unknown as number },
      { status: 'error', code: 0, reason: '题目内容存在错误' },
      { status: 'normal', code: 0, reason: '' },
    ],
    [
      'an incoming suspicion',
      sound,
      { status: 'suspect', code: 0, reason: '' },
      { status: 'suspect', code: 0, reason: '题型与题目内容可能不匹配' },
      { status: 'suspect', code: 0, reason: '题型与题目内容可能不匹配' },
    ],
    [
      'a normal incoming verdict',
      sound,
      { status: 'normal' },
      { status: 'normal', code: 0, reason: '' },
      { status: 'normal', code: 0, reason: '' },
    ],
    [
      'none',
      sound,
      null,
      { status: 'normal', code: 0, reason: '' },
      { status: 'normal', code: 0, reason: '' },
    ],
  ])('%s', (_name, question, incoming, imported, chapter) => {
    expect(reviewQuestion(question, incoming)).toEqual(imported)
    expect(chapterQuestionReview.reviewQuestion(question, incoming)).toEqual(chapter)
  })

  // A marker above 0, as a number or numeric text, is an error with that code; "cuowu" is an error
  // with code 0. For 0 and -2 the verdict is normal, and a stored reason such as "x" is dropped.
  it.each<[unknown, unknown, QuestionReview]>([
    ['cuowu', '选项缺失', { status: 'error', code: 0, reason: '选项缺失' }],
    ['cuowu', null, { status: 'error', code: 0, reason: '题目内容存在错误' }],
    [3, undefined, { status: 'error', code: 3, reason: '题目内容存在错误' }],
    ['7', '答案不对', { status: 'error', code: 7, reason: '答案不对' }],
    ['yisi', null, { status: 'suspect', code: 0, reason: '题型与题目内容可能不匹配' }],
    [0, 'x', { status: 'normal', code: 0, reason: '' }],
    [-2, null, { status: 'normal', code: 0, reason: '' }],
    [null, null, { status: 'normal', code: 0, reason: '' }],
    ['', null, { status: 'normal', code: 0, reason: '' }],
  ])('localQuestionReview of twrong %j, cuowutype %j', (twrong, cuowutype, review) => {
    expect(localQuestionReview({ twrong, cuowutype })).toEqual(review)
  })

  it('writes markers that read back to the same status and reason, code 0', () => {
    const reviews: QuestionReview[] = [
      { status: 'error', code: 5, reason: '单选题答案只能选择一个选项' },
      { status: 'suspect', code: 0, reason: '疑似' },
      { status: 'normal', code: 0, reason: '' },
    ]
    const question = { fid: 7, tigan: '题' }
    const written = reviews.map((r) => writeReviewMarkers(question, r))
    expect(written.map((q) => [q.twrong, q.cuowutype])).toEqual([
      ['cuowu', '单选题答案只能选择一个选项'],
      ['yisi', '疑似'],
      [null, null],
    ])
    // The marker "cuowu" holds no number, so the error that went in with code 5 comes back with
    // code 0.
    expect(written.map(localQuestionReview)).toEqual([{ ...reviews[0], code: 0 }, reviews[1], reviews[2]])
    // The markers go into a copy; the question passed in must not gain them.
    expect(question).toEqual({ fid: 7, tigan: '题' })
    expect(localQuestionReview(undefined)).toEqual({ status: 'normal', code: 0, reason: '' })
  })
})

it('the module-level functions are the import review rules', () => {
  // Compares identity, not results: the named export has to be the same function object as the one
  // in the import rule set.
  expect(hasRichContent).toBe(questionReview.hasRichContent)
})
