/*
 * Checks which kept choices readKeptChoices takes back from a value of unknown shape. Every row is
 * read for the draft "f-1", so the rows differ in the kept value alone: an unfit field is left
 * out, while a wrong draft or an unfit selection gives null for the whole.
 */
import { describe, expect, it } from 'vitest'
import { readKeptChoices } from './selection'

describe('the save page’s choices kept over a sign-in', () => {
  const whole = {
    visibility: 'public',
    targetMode: 'chapter',
    bankName: '复审题库',
    chapterName: '第一章',
    chapterMode: 'count',
    chapterOption: 30,
    existingBankId: 'b-1',
    existingBankName: '旧题库',
    processing: { removeAnalysis: true, shuffleOptions: false },
  }
  const kept = (selection: unknown, fenid = 'f-1') => ({ fenid, selection })

  // The way of cutting and its option go together: "half" is not offered, so its option 2 is
  // dropped too, while "even" stays and its text option "3" becomes null.
  it.each<[string, unknown, unknown]>([
    // The bank's title is the list's, not what was kept.
    [
      'every choice',
      kept(whole),
      Object.fromEntries(Object.entries(whole).filter(([k]) => k !== 'existingBankName')),
    ],
    [
      'fields of the wrong type left to the page',
      kept({ visibility: 'all', targetMode: 1, bankName: 7, chapterName: '章', existingBankId: null }),
      { chapterName: '章' },
    ],
    ['a way of cutting not offered', kept({ chapterMode: 'half', chapterOption: 2 }), {}],
    [
      'a way without a usable option',
      kept({ chapterMode: 'even', chapterOption: '3' }),
      { chapterMode: 'even', chapterOption: null },
    ],
    [
      'only the save options the page has, as flags',
      kept({ processing: { removeAnalysis: 'yes', deduplicateOptions: true, other: true } }),
      { processing: { deduplicateOptions: true } },
    ],
    ['another draft’s', kept(whole, 'f-2'), null],
    ['without choices', kept(['复审题库']), null],
    ['nothing', null, null],
  ])('%s', (_name, value, read) => {
    expect(readKeptChoices(value, 'f-1')).toEqual(read)
  })

  // Both ids are equal here, so comparing them would let the choices through; the separate check
  // for a missing id gives null.
  it('reads nothing for a page without its draft id', () => {
    expect(readKeptChoices(kept(whole, ''), '')).toBeNull()
  })
})
