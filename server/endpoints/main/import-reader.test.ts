/*
 * Checks which uploads count as text, what the reader makes of their numbered questions, and how
 * those questions enter a draft. Sample documents go to readDocumentText as bytes or as a plain
 * string, and the resulting rows are compared field by field. The last case hands such rows to
 * buildDraft, where a non-empty list replaces the demo questions.
 */
import { describe, expect, it } from 'vitest'
import { buildDraft } from './import-drafts'
import { isTextDocument, readDocumentText } from './import-reader'

const DOC = [
  '1. 施工现场临时用电应采用（ ）接零保护系统',
  'A. TN-S',
  'B. TT',
  'C. IT',
  'D. TN-C',
  '答案：A',
  '解析：三级配电两级保护。',
  '',
  '2. 高处作业应系好安全带，<img src=x onerror=alert(1)>（ ）',
  'A. 对',
  'B. 错',
  '答案：A',
].join('\n')

describe('the rule reader of text documents', () => {
  it.each([
    ['安全员.txt', '', true],
    ['题库.CSV', '', true],
    ['笔记.md', 'application/octet-stream', true],
    ['无后缀', 'text/plain', true],
    ['安全员.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', false],
    ['试题.pdf', 'application/pdf', false],
  ])('takes %s (%s) as text: %s', (name, type, expected) => {
    expect(isTextDocument(name, type)).toBe(expected)
  })

  it('reads numbered questions with their options, answers and analyses, the stems made safe', () => {
    const read = readDocumentText(new TextEncoder().encode('\uFEFF' + DOC))
    // The byte order mark put before "1." must not hide the first question. The second question
    // comes out as 判断题 because its options are 对 and 错, and its beizhu is null as it has no 解析
    // line.
    expect(read.map((q) => [q.tixing, q.a, q.daan, q.beizhu])).toEqual([
      ['单选题', 'TN-S', 'A', '三级配电两级保护。'],
      ['判断题', '对', 'A', null],
    ])
    // a picture keeps only its address; its handlers go
    expect(read[1]!.tigan).toBe('高处作业应系好安全带，<img src="x">（ ）')
    expect(read[0]!.zhishidian).toContain('1. 施工现场临时用电')
  })

  it('reads fill-in questions with their blanks and answer lines as written', () => {
    const text = [
      '1. 施工现场应实行三级配电（ ）保护。',
      '答案：两级',
      '2. 安全色中，禁止用：__，警告用：__。',
      '答案：红色；黄色',
    ].join('\n')
    expect(readDocumentText(text).map((q) => [q.tixing, q.tigan, q.daan])).toEqual([
      ['填空题', '施工现场应实行三级配电（ ）保护。', '两级'],
      ['填空题', '安全色中，禁止用：__，警告用：__。', '红色；黄色'],
    ])
  })

  // The first bytes are not valid UTF-8, so the fatal decoder throws and the reader answers an
  // empty list.
  it.each([
    ['another encoding', Uint8Array.from([0xb0, 0xb2, 0xc8, 0xab])],
    ['no question at all', new Uint8Array()],
  ])('gives nothing for %s', (_, data) => {
    expect(readDocumentText(data)).toEqual([])
  })

  it('puts the read questions in the draft instead of the demo ones', () => {
    const read = readDocumentText(DOC)
    const draft = buildDraft({ title: '安全员练习', count: 6, read }, 0)
    expect(draft.questions).toHaveLength(2)
    expect(draft.questions[0]).toMatchObject({
      tigan: read[0]!.tigan,
      daan: 'A',
      fenID: draft.fid,
      twrong: null,
    })
    // An empty read falls back to count, giving six demo questions; above, two read questions win
    // over the same count.
    expect(buildDraft({ title: '安全员练习', count: 6, read: [] }, 0).questions).toHaveLength(6)
  })
})
