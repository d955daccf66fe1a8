/*
 * Follows a column mapping through its steps: the sample text built from header and rows, the
 * codes read from a reply, the kinds they become, and the finished mapping. The functions are
 * called directly with plain values, so no request is sent. Failures are told apart by their
 * message texts, which the cases import from the module.
 */
import { describe, expect, it } from 'vitest'
import type { DraftQuestion } from '@/common/import/rows'
import {
  BAD_MAPPING_TEXT,
  HEADER_UNREADABLE_TEXT,
  INCOMPLETE_MAPPING_TEXT,
  NO_MAPPING_TEXT,
  SAMPLE_TOO_SMALL_TEXT,
  buildColumnSample,
  codesToKinds,
  mappingFromReply,
  readColumnCodes,
} from './ai-mapping'

/**
 * The cells go in as a JSON list in `zhishidian`; `tigan` stays empty because the sample is built
 * from the cells.
 */
const row = (cells: unknown[]): DraftQuestion => ({ tigan: '', zhishidian: JSON.stringify(cells) })

describe('reading the AI column codes', () => {
  it.each([
    ['a list', [1, '12', 13], [1, 12, 13]],
    ['an object with data', { data: [1, 12] }, [1, 12]],
    ['an object with result only', { result: [0, 1, 12] }, [0, 1, 12]],
    ['a sentence around the first bracketed list', '各列依次为：[0, 1, 12]，另见 [9]。', [0, 1, 12]],
    ['an object whose data is a sentence', { data: '结果 [1,12]' }, [1, 12]],
  ])('%s', (_name, data, codes) => {
    // Each element passes through Number, so '12' comes back as 12. A sentence is cut from its
    // first "[" to the next "]", so the later [9] is not read.
    expect(readColumnCodes(data)).toEqual(codes)
  })

  it.each([
    ['a text without brackets', '无法判断', NO_MAPPING_TEXT],
    ['nothing', null, NO_MAPPING_TEXT],
    ['a bracketed text that is no JSON', '[题干, 答案]', BAD_MAPPING_TEXT],
  ])('fails for %s', (_name, data, message) => {
    // '[题干, 答案]' has both brackets and fails only in JSON.parse, hence the other message.
    expect(() => readColumnCodes(data)).toThrow(message)
  })
})

describe('codes to column kinds', () => {
  it.each([
    ['option A without B is all options in one cell', [1, 2, 12], 3, ['tigan', 'continuous', 'daan']],
    ['A and B stay apart', [1, 2, 3, 12], 4, ['tigan', 'a', 'b', 'daan']],
    ['cut to the header and padded with skip', [1, 12, 13, 14], 2, ['tigan', 'daan']],
    ['padded', [1], 3, ['tigan', 'skip', 'skip']],
    [
      'codes outside 0–18 and fractions are skipped',
      [1, 19, -1, 1.5, NaN, 18],
      6,
      ['tigan', 'skip', 'skip', 'skip', 'skip', 'stemOptionsAnswer'],
    ],
  ])('%s', (_name, codes, count, kinds) => {
    // Code 2 without 3 turns into 15 before the cut, so [1, 2, 12] is looked up as [1, 15, 12].
    expect(codesToKinds(codes, count)).toEqual(kinds)
  })

  it('needs both a stem and an answer column, and a success word', () => {
    const headers = ['题干', '选项A', '选项B', '答案']
    const questions = [row(['题一', '甲', '乙', 'A']), row(['题二', '甲', '乙', 'B'])]
    expect(mappingFromReply({ msg: '上传成功', data: [1, 2, 3, 12] }, headers, questions).mappings).toEqual([
      'tigan',
      'a',
      'b',
      'daan',
    ])
    // The -1 becomes "skip", which leaves a stem but no answer column.
    expect(() =>
      mappingFromReply({ msg: '成功', data: [1, 2, 3, -1] }, ['题干', '甲', '乙', '备注'], questions),
    ).toThrow(INCOMPLETE_MAPPING_TEXT)
    // The status word is checked before the codes are read; toThrow needs only a part of the
    // message.
    expect(() => mappingFromReply({ msg: '失败', data: [1, 12] }, headers, questions)).toThrow(
      'AI 列识别失败',
    )
  })
})

describe('the sample the AI reads', () => {
  it('sends the header and 30 rows, last row first and the header last, cells cleaned', () => {
    const questions = [
      row(['', null]),
      ...Array.from({ length: 40 }, (_, i) => row([`第 ${i + 1}\n题`, 'null'])),
    ]
    const sample = JSON.parse(buildColumnSample(['题干 ', '答案'], questions)) as string[]
    expect(sample).toHaveLength(31)
    expect(sample[30]).toBe('{"题干","答案"}')
    // The row of blanks is still a row of two cells; the 29 numbered rows after it fill the sample.
    expect(sample[29]).toBe('{"",""}')
    // The line break became a space and the text 'null' an empty cell. Reversing puts the last row
    // taken, number 29, first.
    expect(sample[0]).toBe('{"第 29 题",""}')
  })

  it.each([
    ['no header', [], [row(['a'])], HEADER_UNREADABLE_TEXT],
    ['no row', ['题干'], [{ tigan: 'x' }], SAMPLE_TOO_SMALL_TEXT],
  ])('fails with %s', (_name, headers, questions, message) => {
    // A question without `zhishidian` gives no cells, so the header stands alone and two entries
    // are not reached.
    expect(() => buildColumnSample(headers, questions as DraftQuestion[])).toThrow(message)
  })
})
