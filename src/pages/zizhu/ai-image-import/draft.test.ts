/*
 * Checks how recognised items become draft questions and plain texts, and the helpers that later
 * find the draft again. The selection tests go through the real `extractJsonArray`, so they also
 * depend on how it treats fenced and broken JSON. The output of `readSelection` is then fed to
 * `conversionText`, as it is when a selection holding plain text is converted.
 */
import { describe, expect, it } from 'vitest'
import { conversionText, newDraftId, readItems, readSelection, selectionKey } from './draft'

const item = (content: unknown) => ({ content })
/**
 * Wraps the value in a Markdown code fence, a form in which the recogniser's JSON has to be
 * accepted too.
 */
const fenced = (value: unknown) => '```json\n' + JSON.stringify(value) + '\n```'

describe('readSelection', () => {
  // The input mixes good and bad entries: an empty 'B' falls back to the lower-case 'b', a blank
  // stem and a bare string give no question, and items whose `content` is absent or not text are
  // skipped.
  it('builds draft questions with the wire fields in order, numbers, options and source text', () => {
    const { questions, plainTexts } = readSelection(
      [
        item(
          fenced([
            {
              questionNum: 7,
              commonquestion: '材料：',
              question: '  哪项正确？ ',
              options: { A: '甲', b: '乙', B: '', c: null },
              answer: 'A',
              analysis: '因为甲',
            },
            { question: '第二题', options: { a: '是', b: '否' } },
            { question: '   ' },
            '不是对象',
          ]),
        ),
        item(42),
        { other: 'no content' },
      ],
      'draft-1',
    )
    expect(plainTexts).toEqual([])
    expect(questions).toHaveLength(2)
    // The key order is compared on its own because the draft is sent as JSON text in this order,
    // and `toMatchObject` would not notice a change.
    expect(Object.keys(questions[0]!)).toEqual([
      'fID',
      'genID',
      'fenID',
      'sanID',
      'fenzhi',
      'tixing',
      'tigan',
      'beizhu',
      'img',
      'daan',
      'Uwrong',
      'Twrong',
      'zhishidian',
      'nanyi',
      'A',
      'B',
      'C',
      'D',
      'E',
      'F',
      'G',
      'H',
      'I',
      'J',
    ])
    // The stem is put together as number, dot, shared material, trimmed question: '7' + '.' +
    // '材料：' + '哪项正确？'.
    expect(questions[0]).toMatchObject({
      fenID: 'draft-1',
      fenzhi: '1',
      tixing: '单选题',
      tigan: '7.材料：哪项正确？',
      A: '甲',
      B: '乙',
      C: null,
      daan: 'A',
      beizhu: '因为甲',
      zhishidian: '7.材料：哪项正确？\nA.甲\nB.乙\n答案:A\n解析:因为甲',
    })
    // Without a number: the count of questions built so far plus 1.
    expect(questions[1]).toMatchObject({
      tigan: '2.第二题',
      daan: null,
      beizhu: null,
      zhishidian: '2.第二题\nA.是\nB.否',
    })
  })

  // '[不是JSON] 文字' opens like an array but does not parse, so it has to survive as plain text.
  it('keeps plain texts, but not the recogniser’s "cannot read" answer or blank ones', () => {
    const { questions, plainTexts } = readSelection(
      [item('  第一页的文字  '), item('无法识别，请重新选择图片'), item('  '), item('[不是JSON] 文字')],
      'd',
    )
    expect(questions).toEqual([])
    expect(plainTexts).toEqual(['第一页的文字', '[不是JSON] 文字'])
  })
})

describe('conversionText', () => {
  it('writes the questions as lines (the answer line always), then the plain texts', () => {
    const selection = readSelection(
      [
        item(JSON.stringify([{ questionNum: 1, question: '题一', options: { A: '对' }, analysis: '析' }])),
        item('文字一'),
        item('文字二'),
      ],
      'd',
    )
    // The question has no answer, yet '答案:' is written; the `zhishidian` text of the same question
    // would leave that line out.
    expect(conversionText(selection)).toBe('1.题一\nA.对\n答案:\n解析:析\n文字一\n文字二')
  })

  it('is the plain texts alone without questions', () => {
    // The empty question block is filtered out before joining; otherwise the text would start with
    // a line break.
    expect(conversionText({ questions: [], plainTexts: ['甲', '乙'] })).toBe('甲\n乙')
  })
})

describe('hand-off helpers', () => {
  it('keys a selection by user and ticking order', () => {
    // The numeric id 12 is turned into text, so 12 and '12' share a key. The ticking order stays
    // part of it because it decides the order of the questions.
    expect(selectionKey(12, ['b', 'a'])).toBe('["12",["b","a"]]')
    expect(selectionKey('12', ['a', 'b'])).not.toBe(selectionKey('12', ['b', 'a']))
  })

  // In the first row both 'n2' and 'n1' are new, and the later one in the list wins.
  it.each([
    ['the last new entry in list order', ['a', 'b'], ['n2', 'a', 'n1', 'b'], 'n1'],
    ['nothing new', ['a'], ['a'], ''],
    ['an empty list before', [], ['x'], 'x'],
  ])('finds %s', (_name, before, after, id) => {
    const drafts = (ids: string[]) => ids.map((fid) => ({ fid }))
    expect(newDraftId(drafts(before), drafts(after))).toBe(id)
  })

  it.each([
    [[{ content: 'x' }], 1],
    [{ msg: '成功', data: [{ content: 'x' }, {}] }, 2],
    [{ msg: '失败', data: [] }, null],
    [{ msg: '成功', data: 'x' }, null],
    ['text', null],
  ])('reads the items of %j', (reply, count) => {
    // `?? null` keeps a refused reply (null) apart from a list's length. The empty object in the
    // second row counts, as items are not inspected here.
    expect(readItems(reply)?.length ?? null).toBe(count)
  })
})
