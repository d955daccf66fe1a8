// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  draftQuestionStatus,
  judgementWordValue,
  markDraftError,
  normalizeAnswerToken,
  normalizeDraftQuestion,
  recheckDraftQuestion,
  splitOptionsFromSource,
  type DraftQuestionFields,
} from './checks'
import {
  compactDraftText,
  compactTextWithoutNumber,
  draftPlainText,
  hasDraftContent,
  isBlankText,
} from './text'

/**
 * A picture has no text but still counts as content, which is why it can serve as an option or a
 * stem but not as an answer.
 */
const IMG = '<img src="https://cdn.example/p.png">'
/**
 * A single-choice question that passes every check. A row overrides only what it wants to break,
 * and an override of undefined replaces the field, so `daan: undefined` stands for a missing
 * answer.
 */
const choice = (fields: DraftQuestionFields = {}): DraftQuestionFields => ({
  tixing: '单选题',
  tigan: '<p>下列说法正确的是（ ）</p>',
  a: '甲',
  b: '乙',
  c: '丙',
  d: '丁',
  daan: 'A',
  ...fields,
})

describe('draftQuestionStatus', () => {
  // The order of precedence shows in the rows that combine marks: a missing answer beats the
  // suspect mark, and the suspect mark beats a numbering break. Only the boolean true counts as a
  // break. Emptiness is judged on the stored text here, so a stem of bare tags passes.
  it.each<[string, DraftQuestionFields | null, string]>([
    ['a missing record', null, 'error'],
    ['a question marked cuowu', choice({ twrong: 'cuowu' }), 'error'],
    ['a blank stem', choice({ tigan: '  ' }), 'error'],
    ['no answer field', choice({ daan: undefined }), 'error'],
    ['a suspect question without an answer', choice({ twrong: 'yisi', daan: ' ' }), 'error'],
    ['a stem of markup alone (not empty as stored)', choice({ tigan: '<p></p>' }), 'normal'],
    ['a suspect question whose numbering breaks', choice({ twrong: 'yisi', bulianxu: true }), 'suspect'],
    ['a numbering break', choice({ bulianxu: true }), 'break'],
    ['bulianxu as the text "true"', choice({ bulianxu: 'true' }), 'normal'],
    ['a checked question', choice({ twrong: null }), 'normal'],
  ])('%s is %s', (_name, question, status) => {
    expect(draftQuestionStatus(question)).toBe(status)
  })
})

describe('recheckDraftQuestion', () => {
  // The optional fields let a row state only what it cares about. An absent `cuowutype` is read as
  // null by the assertion below, and an absent `daan` leaves the answer unchecked.
  type Row = [string, DraftQuestionFields, { twrong: string | null; cuowutype?: string; daan?: string }]
  // The answer given here is the normalised one the check writes back, such as "A" for 对, not the
  // text that was put in.
  const accepted = (daan: string) => ({ twrong: null, cuowutype: undefined, daan })
  // Leaves `daan` out, so error rows say nothing about what becomes of the answer.
  const error = (cuowutype: string) => ({ twrong: 'cuowu', cuowutype })
  // Words for an unknown answer are where the two modes part. Strict mode treats all three as
  // empty. The lenient mode accepts 未知 at once, even though option A is blank in that row, and
  // finds the other two unfit for the question type.
  const unknownAnswerCases = (strict: boolean): Row[] => [
    [
      '"未知" (not checked further)',
      choice({ daan: '未知', a: '' }),
      strict ? error('答案为空') : accepted('未知'),
    ],
    ['"暂无答案"', choice({ daan: '暂无答案' }), error(strict ? '答案为空' : '答案内容与题型不匹配')],
    ['"答案缺失"', choice({ daan: '答案缺失' }), error(strict ? '答案为空' : '答案内容与题型不匹配')],
  ]
  // Each row also breaks every later rule, so it shows that its own message comes first.
  const orderRows: Row[] = [
    [
      'empty stem before everything',
      choice({ tigan: '<p> </p>', daan: '', tixing: '论述题', a: '' }),
      error('题干为空'),
    ],
    ['stem "空"', choice({ tigan: '空', daan: '' }), error('题干为空')],
    ['empty answer before the type', choice({ daan: '&nbsp;', tixing: '论述题', a: '' }), error('答案为空')],
    ['answer "空"', choice({ daan: '<p>空</p>', tixing: '论述题' }), error('答案为空')],
    ['an answer of a picture alone', choice({ daan: IMG }), error('答案为空')],
    ['unknown type before options', choice({ tixing: '不定项选择题', a: '', daan: 'Z' }), error('未知题型')],
    ['论述题 is not a checked type', choice({ tixing: '论述题' }), error('未知题型')],
    [
      'a judgement word before options',
      choice({ tixing: '判断题', a: '', b: '', daan: '正确的' }),
      error('答案内容与题型不匹配'),
    ],
    ['option A before B', choice({ a: '', b: '', daan: 'Z' }), error('A选项为空')],
    ['option B before gaps', choice({ b: '<p></p>', c: '', daan: 'Z' }), error('B选项为空')],
    ['a gap before the answer', choice({ c: '', daan: 'Z' }), error('有空选项')],
    ['a bad answer before the range', choice({ c: '', d: '', daan: 'AZ' }), error('答案内容与题型不匹配')],
    ['an answer beyond the options', choice({ c: '', d: '', daan: 'C' }), error('答案超出选项范围')],
  ]

  // Runs the whole table in both modes. A row without a condition on `strict` therefore claims
  // that the mode makes no difference to it.
  describe.each([false, true])('strict %s', (strict) => {
    // Besides the unknown answers, two rows depend on the mode: a multiple-choice answer of one
    // letter is refused only in strict mode, and a single-choice question with just options A and
    // B is marked suspect only in the lenient one.
    const rows: Row[] = [
      ...orderRows,
      ...unknownAnswerCases(strict),
      ['判断题 answered 对', choice({ tixing: '判断题', daan: '对' }), accepted('A')],
      ['判断题 answered N', choice({ tixing: '判断题', daan: 'N' }), accepted('B')],
      [
        '判断题 answered ✓ without options',
        choice({ tixing: '判断题', a: '', b: '', daan: '✓' }),
        accepted('A'),
      ],
      ['判断题 answered 正确的', choice({ tixing: '判断题', daan: '正确的' }), error('答案内容与题型不匹配')],
      ['填空题 with any answer', choice({ tixing: '填空题', a: '', daan: '北京' }), accepted('北京')],
      ['简答题 with any answer', choice({ tixing: '简答题', daan: '<p>略</p>' }), accepted('<p>略</p>')],
      ['单选题 with A, B, D', choice({ c: '', daan: 'B' }), error('有空选项')],
      ['单选题 answered a', choice({ daan: 'a' }), accepted('A')],
      ['单选题 answered AB', choice({ daan: 'AB' }), error('答案内容与题型不匹配')],
      ['多选题 answered AAB', choice({ tixing: '多选题', daan: 'AAB' }), error('答案内容与题型不匹配')],
      ['多选题 answered A,B', choice({ tixing: '多选题', daan: 'A,B' }), error('答案内容与题型不匹配')],
      ['多选题 answered bd', choice({ tixing: '多选题', daan: 'bd' }), accepted('BD')],
      [
        '多选题 answered a',
        choice({ tixing: '多选题', daan: 'a' }),
        strict ? error('答案内容与题型不匹配') : accepted('A'),
      ],
      ['a picture-only option counts', choice({ c: IMG, daan: 'C' }), accepted('C')],
      [
        'capital keys read when the small ones are empty',
        { tixing: '单选题', tigan: '题', a: '', A: '甲', B: '乙', C: '丙', daan: 'C' },
        accepted('C'),
      ],
      [
        'a capital picture option read under a missing small key, a null capital as none',
        {
          tixing: '单选题',
          tigan: '题',
          a: '甲',
          b: null,
          B: IMG,
          c: '<p></p>',
          C: null,
          d: '丁',
          daan: 'B',
        },
        error('有空选项'),
      ],
      ['a stem of a picture alone', choice({ tigan: `<p>${IMG}</p>`, daan: 'B' }), accepted('B')],
      ['the picture after the letter kept', choice({ daan: `<p>B</p>${IMG}` }), accepted(`B ${IMG}`)],
      [
        '单选题 with options A and B only',
        choice({ c: '', d: null, daan: 'B' }),
        strict ? accepted('B') : { twrong: 'yisi', cuowutype: 'C选项为空，可能是错误', daan: 'B' },
      ],
    ]
    it.each(rows)('%s', (_name, question, expected) => {
      // A deep copy taken beforehand, compared at the end to show that the check did not write to
      // the record it was given.
      const before = structuredClone(question)
      // Starts from an old error mark, so an accepted row proves that the mark and its message are
      // cleared and not merely left unset.
      const checked = recheckDraftQuestion({ ...question, twrong: 'cuowu', cuowutype: '旧原因' }, strict)
      // The absent message becomes null here because a cleared `cuowutype` is stored as null, not
      // as undefined.
      expect(checked).toMatchObject({ ...expected, cuowutype: expected.cuowutype ?? null })
      expect(question).toEqual(before)
    })
  })

  it('keeps every other field and returns a new record', () => {
    // Carries fields that the check has no rule for. They must come through unchanged, and only
    // the two mark fields may be added.
    const question = choice({ fid: 77, beizhu: '解析', zhishidian: '源' } as DraftQuestionFields)
    const checked = recheckDraftQuestion(question)
    expect(checked).not.toBe(question)
    expect(checked).toEqual({ ...question, twrong: null, cuowutype: null })
  })
})

describe('markDraftError', () => {
  it('marks a copy as an error unless another mark is given', () => {
    const question = choice()
    expect(markDraftError(question, '题干为空')).toEqual({
      ...question,
      twrong: 'cuowu',
      cuowutype: '题干为空',
    })
    expect(markDraftError(question, '疑似', 'yisi')).toMatchObject({ twrong: 'yisi' })
    // The copy has the mark, the original must not have gained one.
    expect(question).not.toHaveProperty('twrong')
  })
})

describe('normalizeDraftQuestion', () => {
  // A judgement question with its options the wrong way round: A says 错误 and B says 正确. The label,
  // the brackets and the spaces around the type test that these are ignored when the options are
  // recognised.
  const judgement = (daan: unknown) =>
    ({
      tixing: ' 判断题 ',
      tigan: '地球是圆的',
      a: 'A. 错误',
      b: '（正确）',
      daan,
      twrong: 'cuowu',
      cuowutype: 'x',
    }) as DraftQuestionFields

  // An answer that points at a position moves with its option: A, ａ and 1 all named 错误, which ends
  // up under B. An answer that states the value itself, such as 正确 or ×, becomes the letter of
  // that value in the new order. Text that is neither stays as it is.
  it.each([
    ['A', 'B'],
    ['ａ', 'B'],
    ['1', 'B'],
    ['b', 'A'],
    ['Ｂ', 'A'],
    ['2', 'A'],
    ['正确', 'A'],
    ['×', 'B'],
    ['见解析', '见解析'],
  ])('turns options 错误 / 正确 round and re-points the answer %s to %s', (daan, expected) => {
    // Everything not listed is expected as it came in, including the spaces around the type.
    expect(normalizeDraftQuestion(judgement(daan))).toEqual({
      ...judgement(daan),
      a: '正确',
      b: '错误',
      daan: expected,
      twrong: null,
      cuowutype: null,
    })
  })

  const source = '下列正确的是 A. 一 B. 二 C. 三 D. 四 答案：D'
  // Option C is blank while D is filled, which makes a gap. The stem and the other options agree
  // with the source text, and that agreement is what allows C to be taken from it.
  const gap = choice({
    tigan: '下列正确的是',
    a: '一',
    b: '二',
    c: ' ',
    d: '四',
    daan: '',
    zhishidian: source,
  })
  // The answer D also comes from the source, since the question has none. Options beyond the last
  // one found are expected as null.
  const rebuilt = { ...gap, a: '一', b: '二', c: '三', d: '四', daan: 'D', e: null, j: null, twrong: null }

  // Filling a gap works for spreadsheet drafts too, unlike reading the whole question again, which
  // the unchanged rows below rule out for them.
  it('fills a gap in the options from the source text', () => {
    expect(normalizeDraftQuestion(gap)).toMatchObject(rebuilt)
    expect(normalizeDraftQuestion(gap, { isExcel: true })).toMatchObject(rebuilt)
  })

  // Has neither a usable answer nor an option A. Its stem carries a number and runs on into the
  // options, and still counts as the same question because what follows the source stem is option
  // labels. A stem that runs on into other words is refused in the table further down.
  const fromSource = {
    tixing: '单选题',
    tigan: '1. 下列属于水果的是 A. 苹果 B. 白菜',
    a: '',
    daan: '空',
    beizhu: '',
    zhishidian: '下列属于水果的是\nA. 苹果\nB. 白菜\n答案：A\n解析：苹果是水果',
  }

  it('reads a question without answer and option A again from its source text', () => {
    expect(normalizeDraftQuestion(fromSource)).toMatchObject({
      tixing: '单选题',
      tigan: '下列属于水果的是',
      a: '苹果',
      b: '白菜',
      c: null,
      daan: 'A',
      beizhu: '苹果是水果',
      twrong: null,
    })
    // Without a type and a stem, all comes from the source: the leading number goes, the mark in
    // the brackets becomes answer A and the brackets are left empty in the stem.
    const judged = { ...fromSource, tixing: '', tigan: '', zhishidian: '3) 月亮是圆的（√）' }
    expect(normalizeDraftQuestion(judged)).toMatchObject({
      tixing: '判断题',
      tigan: '月亮是圆的（ ）',
      daan: 'A',
    })
  })

  // Two steps in one call: the source first makes it a judgement question answered A, which is 错误,
  // then the options are turned round and the answer follows to B.
  it('turns round the options of a question that its source text made a judgement question', () => {
    const question = {
      tixing: '单选题',
      tigan: '',
      a: '',
      daan: '',
      zhishidian: '地球是方的\nA. 错误\nB. 正确\n答案：A',
    }
    const once = normalizeDraftQuestion(question)
    expect(once).toMatchObject({ tixing: '判断题', tigan: '地球是方的', a: '正确', b: '错误', daan: 'B' })
    // A second pass finds nothing to do and must return the very same record. Without that, each
    // further pass would turn the options and the answer again.
    expect(normalizeDraftQuestion(once)).toBe(once)
  })

  // Each row takes a question that would be changed, or nearly so, and alters one condition.
  // Together they list what stops a rewrite, from the draft settings to a source that disagrees
  // with the question or holds more than one.
  it.each<[string, DraftQuestionFields, object?]>([
    ['a full-AI draft', judgement('A'), { fullAi: true }],
    ['a full-AI draft with a gap', gap, { fullAi: true }],
    ['a judgement question the right way round', { ...judgement('A'), a: '正确', b: '错误' }],
    ['swapped options on another type', { ...judgement('A'), tixing: '单选题' }],
    ['a gap whose option B differs from the source', { ...gap, b: '贰' }],
    ['a gap whose stem differs from the source', { ...gap, tigan: '下列错误的是' }],
    [
      'a gap whose source answer is beyond the options',
      { ...gap, zhishidian: '下列正确的是 A. 一 B. 二 C. 三 D. 四 答案：E' },
    ],
    ['a gap without a source', { ...gap, zhishidian: undefined }],
    ['no gap', choice()],
    ['a source read again in a spreadsheet draft', fromSource, { isExcel: true }],
    ['a source that is a JSON row', { ...fromSource, zhishidian: '["题干","答案"]' }],
    ['a source that is JSON null', { ...fromSource, zhishidian: 'null' }],
    [
      'a source of two questions',
      { ...fromSource, zhishidian: `${fromSource.zhishidian}\n2. 又一题\nA. x\nB. y\n答案：B` },
    ],
    ['a source without an answer', { ...fromSource, zhishidian: '下列属于水果的是\nA. 苹果\nB. 白菜' }],
    ['a stem that is another question', { ...fromSource, tigan: '下列属于蔬菜的是' }],
    ['a prefix stem without option labels', { ...fromSource, tigan: '下列属于水果的是哪个' }],
    ['an option that differs from the source', { ...fromSource, b: '萝卜' }],
  ])('leaves %s as the same record', (_name, question, options) => {
    // Tests identity, not equality: an unchanged question must not come back as a copy.
    expect(normalizeDraftQuestion(question, options)).toBe(question)
  })

  it('gives a missing record back', () => {
    expect(normalizeDraftQuestion(null as unknown as DraftQuestionFields)).toBeNull()
  })
})

describe('splitOptionsFromSource', () => {
  // Columns are the source text, the fallback answer and the expected fields, where null means
  // that the text is refused. An answer stated in the source wins over the fallback: the first row
  // gives B although A is passed. Where labels repeat, the longest chain of letters wins and the
  // earliest among equals, so "甲 A. x B. y 乙 A. p B. q C. r" gives three options, the second
  // reaching up to "C.".
  it.each<[string, unknown, unknown, object | null]>([
    ['a stated answer', '题干 A. 一 B. 二 答案：b', 'A', { tigan: '题干', options: ['一', '二'], daan: 'B' }],
    [
      'a stated answer with 正确答案为 and a paragraph end',
      '题 A、一 B、二 正确答案为: ａ</p>',
      '',
      { daan: 'A' },
    ],
    [
      'the fallback answer with separators',
      '题 (A) 一 (B) 二 （C）三',
      'A，c',
      { options: ['一', '二', '三'], daan: 'AC' },
    ],
    ['full-width labels and answer', '题\nＡ．一\nｂ）二', 'Ｂ', { options: ['一', '二'], daan: 'B' }],
    ['"未知" kept', '题 A. 一 B. 二', '未 知', { daan: '未知' }],
    ['a blank answer as it is', '题 A. 一 B. 二', '空', { daan: '空' }],
    ['a missing answer', '题 A. 一 B. 二', undefined, { daan: null }],
    [
      'links that reach past a later A',
      '甲 A. x B. y 乙 A. p B. q C. r',
      '',
      { tigan: '甲', options: ['x', 'y 乙 A. p B. q', 'r'] },
    ],
    [
      'a first A without a stem passed over',
      'A. 注 题 A. x B. y',
      '',
      { tigan: 'A. 注 题', options: ['x', 'y'] },
    ],
    [
      'the earliest of equal chains',
      '甲 A. x B. y 乙 A. p B. q',
      '',
      { tigan: '甲', options: ['x', 'y 乙 A. p B. q'] },
    ],
    [
      'a label right behind the last one skipped',
      '题 A. B. 一 B. 二',
      '',
      { tigan: '题', options: ['B. 一', '二'] },
    ],
    [
      'a last label with nothing after it left to the option before',
      '题 A. 一 B. 二 C.',
      '',
      { options: ['一', '二 C.'] },
    ],
    [
      'line ends, spaces and zero-width characters',
      '题\r\nA.&nbsp;一\u200b\rB. 二',
      '',
      { options: ['一', '二'] },
    ],
    ['nothing', null, 'A', null],
    ['a list', ['题', 'A. 一'], 'A', null],
    ['a spreadsheet row', '["题 A. 一 B. 二"]', 'A', null],
    ['one label', '题 A. 一', 'A', null],
    ['no stem', 'A. 一 B. 二', 'A', null],
    ['a blank option', '题 A. 空 B. 二 C. 三', 'A', null],
    ['an answer beyond the options', '题 A. 一 B. 二', 'C', null],
    ['an answer that is no letter', '题 A. 一 B. 二', '对', null],
    ['a picture answer', '题 A. 一 B. 二', `B ${IMG}`, null],
  ])('%s', (_name, source, fallback, expected) => {
    const result = splitOptionsFromSource(source, fallback)
    // A refusal is tested apart because a partial match needs an object to compare with. The other
    // rows check just the fields they name.
    if (expected === null) expect(result).toBeNull()
    else expect(result).toMatchObject(expected)
  })
})

describe('judgementWordValue', () => {
  // The result is one of three strings, with "" for text that is no judgement. The whole text must
  // be the word once tags, an option label, brackets and end marks are gone: 不对 is not read as 对,
  // and a bare B is a label with no word behind it.
  it.each([
    ['正确', 'true'],
    ['<p>对</p>', 'true'],
    ['A. 是', 'true'],
    ['（B）√。', 'true'],
    ['【✓】', 'true'],
    [' Yes! ', 'true'],
    ['t', 'true'],
    ['1', 'true'],
    ['\u200b错误\u2060', 'false'],
    ['b、否', 'false'],
    ['ⅹ', 'false'],
    ['╳', 'false'],
    ['FALSE', 'false'],
    ['No', 'false'],
    ['0', 'false'],
    ['&nbsp;✘&#160;', 'false'],
    ['B', ''],
    ['不对', ''],
    ['正确的', ''],
    [null, ''],
  ])('%s reads %s', (text, value) => {
    expect(judgementWordValue(text)).toBe(value)
  })
})

describe('normalizeAnswerToken', () => {
  // Letters lose their repeats but keep their order: "abca" gives "ABC", while "CB" is not sorted.
  // Text that is no choice or judgement is kept, with only its outer spaces and end separator
  // removed and inner spaces reduced to one.
  it.each([
    ['答案：√', 'A'],
    ['参考答案=错', 'B'],
    ['(x)', 'B'],
    ['true', 'A'],
    ['False。', 'B'],
    ['CB', 'CB'],
    ['A B A', 'AB'],
    ['abca', 'ABC'],
    ['[D],', 'D'],
    ['见解析', '见解析'],
    ['  北京 上海 ；', '北京 上海'],
    ['答案：', ''],
    ['', ''],
    [undefined, ''],
  ])('%s gives %s', (text, expected) => {
    expect(normalizeAnswerToken(text)).toBe(expected)
  })
})

describe('text forms', () => {
  // Puts each value through all four text forms, since they disagree on purpose. A picture has
  // content yet is blank, because the one looks at the stored value and the other at visible text.
  // The placeholder 空 keeps its text in the plain and compact forms but counts as blank.
  it.each<[unknown, string, boolean, string, boolean]>([
    // value, plain text, has content, compact text, blank
    ['<p>甲</p><p>乙<br/>丙</p>', '甲\n乙\n丙', true, '甲乙丙', false],
    ['&nbsp;<span> 空 </span>&#160;', '空', true, '空', true],
    [IMG, '', true, '', true],
    ['<svg viewBox="0 0 1 1"></svg>', '', true, '', true],
    ['\u200b \u200d\ufeff', '\u200b \u200d', true, '', true],
    [null, '', false, '', true],
    [12, '12', true, '12', false],
    // tags go before the entities: an entity split by a tag is still one
    ['&nb<i></i>sp;空', '空', true, '空', true],
    // zero-width characters go after the entities: they do not make one
    ['&nb\u200bsp;', '&nb\u200bsp;', true, '&nbsp;', false],
    ['a < b &amp; c', 'a < b &amp; c', true, 'a<b&amp;c', false],
    ['<br>\u00a0<br/>', '', false, '', true],
    ['甲\u00a0\u200b乙\t', '甲\u00a0\u200b乙', true, '甲乙', false],
  ])('%s', (value, plain, content, compact, blank) => {
    expect(draftPlainText(value)).toBe(plain)
    // Content and blankness are not opposites: several rows expect true for both.
    expect(hasDraftContent(value)).toBe(content)
    expect(compactDraftText(value)).toBe(compact)
    expect(isBlankText(value)).toBe(blank)
  })

  // At most six digits count as a question number, so "123456、" is removed and "1234567." stays.
  // Only one separator goes with the number, which leaves the second full stop of "1..题" in place.
  it.each([
    ['12. 题干', '题干'],
    ['3）题干', '题干'],
    ['<p>123456、题</p>', '题'],
    ['1234567. 题', '1234567.题'],
    ['1..题', '.题'],
  ])('number-free compact text of %s is %s', (value, expected) => {
    expect(compactTextWithoutNumber(value)).toBe(expected)
  })
})
