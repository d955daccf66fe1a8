/*
 * Checks the path an old practice record takes from storage keys to an upload: sorting, progress
 * text, the merge with the service's reply, and the chapter-by-chapter build. The functions under
 * test get plain objects, and storage reads and queries come in as callbacks, so no storage or
 * network is touched. The small builders at the top make lists of a given length, because the
 * sorting rules depend only on how many entries there are.
 */
import { describe, expect, it } from 'vitest'
import {
  buildBankUpload,
  chapterQueryUrl,
  chapterQuestionRecords,
  digitsOnly,
  jilushu,
  jindu,
  listRecords,
  progressRecord,
  s_date_time,
} from '.'

const n = (count: number, make: (i: number) => unknown) => Array.from({ length: count }, (_, i) => make(i))
/**
 * showAnswer is what makes an entry count as answered; the bare {} entries in the cases below add
 * nothing.
 */
const answered = (count: number) => n(count, () => ({ showAnswer: true, whether: 1, userAnswer: 'A' }))
const ids = (count: number) => n(count, (i) => ({ fid: `q${i}` }))

describe('which old records are worth uploading', () => {
  it.each([
    ['4 wrong entries', [{ Wrong: ids(4) }], true],
    [
      '3 wrong, 5 answered, 3 favourites',
      [{ Wrong: ids(3), OrderTest: answered(5), Collect: ids(3) }],
      false,
    ],
    ['6 answered over two chapters', [{ OrderTest: answered(3) }, { OrderTest: answered(3) }], true],
    ['9 entries of which 5 answered', [{ OrderTest: [...answered(5), ...n(4, () => ({}))] }], false],
    ['4 favourites', [{ Collect: ids(4) }], true],
    ['no chapters', undefined, false],
  ])('%s: %s', (_what, chapterList, want) => {
    // The limits are strict and summed over the chapters: 3 wrongs, 5 answers and 3 favourites
    // together still fail, while 3 + 3 answers in two chapters make 6 and pass.
    expect(jilushu({ chapterList })).toBe(want)
  })

  it('lists pending and synced banks, and sets aside pending ones with too little in them', () => {
    const store: Record<string, unknown> = {
      A1_gen_group_id: { genTitle: '消防', testtime: 1, chapterList: [{ Wrong: ids(4) }] },
      B2_gen_group_id: { genTitle: '电工', chapterList: [{ Wrong: ids(3) }] },
      C3_gen_comp_group_id: { genTitle: '安全员', testtime: 2 },
      D4_gen_group_id: 'unreadable',
      E5_gen_delete_group_id: { genTitle: '旧' },
      user: { userfid: 'u' },
    }
    // E5 and user carry neither suffix and are skipped before being read; D4 is read but dropped
    // because a string is not a record.
    const listing = listRecords(Object.keys(store), (k) => store[k])
    expect(listing.pending).toEqual([{ bankId: 'A1', genTitle: '消防', testtime: 1 }])
    // C3 has no chapters yet is listed, since synced records are not weighed by their content.
    expect(listing.synced).toEqual([{ bankId: 'C3', genTitle: '安全员', testtime: 2 }])
    expect(listing.tooLittle.map((r) => [r.key, r.bankId])).toEqual([['B2_gen_group_id', 'B2']])
  })
})

describe('a chapter’s progress', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['abc', 0],
    [-1, 0],
    [1.5, 0],
    [' 3', 0],
    [undefined, 0],
  ])('%j reads as %i', (v, want) => {
    // Text must be digits from end to end, so the leading space in ' 3' already turns it into 0.
    expect(digitsOnly(v)).toBe(want)
  })

  it('writes two decimals, and 0.00 for a chapter that has no question count', () => {
    expect(jindu(12, 40)).toBe('30.00')
    expect(jindu(3, 8)).toBe('37.50')
    expect(jindu(5, 0)).toBe('0.00')
  })

  it('leaves uid out when the stored user has none', () => {
    expect(progressRecord('g1', { fid: 7, lastTest: '12', TotalNum: 40 })).toEqual({
      genid: 'g1',
      fenid: '7',
      jindu: '30.00',
      page: 12,
    })
    // Without lastTest and TotalNum both numbers read as 0, and the zero count is caught before
    // the division.
    expect(progressRecord('g1', { fid: 7 }, 'u9')).toMatchObject({ uid: 'u9', jindu: '0.00', page: 0 })
  })

  it('encodes the query’s values', () => {
    expect(chapterQueryUrl('http://s', 'c&1', 'g 1', 'u')).toBe(
      'http://s/api/zujuan/getzhangjieshitinum?fenid=c%261&genid=g+1&userfid=u',
    )
  })

  it('writes times as YYYY-MM-DD HH:mm', () => {
    // The time is built from local parts and formatted in local time, so the result holds in any
    // time zone; month 2 is March.
    expect(s_date_time(new Date(2026, 2, 7, 8, 5).getTime())).toBe('2026-03-07 08:05')
    expect(s_date_time('x')).toBe('')
  })
})

describe('a chapter’s question records', () => {
  const reply = (data: unknown[], result = '成功') => ({
    result,
    genid: 'g1',
    fenid: 'c1',
    userid: 'u1',
    data,
  })
  const top = { gen: 'g1', fen: 'c1', uid: 'u1' }

  it('takes a local right answer over the service state, and the service state for one not judged', () => {
    const records = chapterQuestionRecords(
      {
        OrderTest: [
          { showAnswer: true, whether: 1, userAnswer: 'B' },
          { showAnswer: true, whether: 0, userAnswer: 'C' },
          { showAnswer: true, whether: -1, userAnswer: 'D' },
        ],
      },
      reply([
        { tid: 11, sta: 0, err: 0, coll: 0, num: 3 },
        { fid: 'x', tid: 12, sta: 1, num: 1 },
        { tid: 13, sta: 1 },
      ]),
    )
    // Question 12 has whether 0, which maps to 2, and its fid lets the service's sta 1 replace
    // that. Question 13 keeps its local wrong answer as 0 although the service says 1. Fields the
    // service left out are absent.
    expect(records).toEqual([
      { tid: '11', ...top, sta: 1, da: 'B', err: 0, coll: 0, num: 3 },
      { tid: '12', ...top, sta: 1, da: 'C', num: 1 },
      { tid: '13', ...top, sta: 0, da: 'D' },
    ])
  })

  it('uses the service’s own values for an unanswered question it knows, and skips past its list', () => {
    const records = chapterQuestionRecords(
      { OrderTest: [{}, { showAnswer: false }, { showAnswer: true, whether: 1 }] },
      reply([
        { fid: 'f', tid: 21, sta: 2, da: 'A', err: 1 },
        { tid: 22, sta: 1 },
      ]),
    )
    // The second entry is unanswered and its service entry has no fid, so it gives nothing; the
    // third has index 2, past the two service entries.
    expect(records).toEqual([{ tid: '21', ...top, sta: 2, da: 'A', err: 1 }])
  })

  it('merges a question listed as answer, favourite and wrong into one record, in first-seen order', () => {
    const records = chapterQuestionRecords(
      {
        OrderTest: [{ showAnswer: true, whether: 1, userAnswer: 'A' }],
        Collect: [{ fid: 40 }, { fid: 31 }],
        Wrong: [{ fid: 31 }, { fid: 50 }],
      },
      reply([{ tid: 31, sta: 0, err: 0, coll: 0 }]),
    )
    // The sources arrive as 31, 40, 31, 31, 50. Later fields overwrite coll 0 and err 0 with 1,
    // while 31 keeps its first place in the map.
    expect(records).toEqual([
      { tid: '31', ...top, sta: 1, da: 'A', err: 1, coll: 1 },
      { tid: '40', ...top, coll: 1 },
      { tid: '50', ...top, err: 1 },
    ])
  })

  it.each([
    ['not 成功', reply([{ tid: 1 }], '失败')],
    ['without entries', reply([])],
    ['no record', 'oops'],
  ])('a reply %s gives no question records', (_what, r) => {
    // The local wrong entry would give a record with a good reply, so an empty result shows that
    // the reply decides.
    expect(chapterQuestionRecords({ Wrong: [{ fid: 1 }] }, r)).toEqual([])
  })
})

describe('building a bank’s upload', () => {
  it('queries chapters with entries one after another and keeps progress for every answered query', async () => {
    const log: string[] = []
    let open = 0
    const upload = await buildBankUpload(
      'g1',
      {
        chapterList: [
          { fid: 'c1', lastTest: '12', TotalNum: 40, Wrong: [{ fid: 1 }] },
          { fid: 'c2', lastTest: 3 },
          { fid: 'c3', lastTest: 2, TotalNum: 4, Collect: [{ fid: 2 }] },
          { fid: 'c4', lastTest: '7', TotalNum: 0, Wrong: [{ fid: 3 }] },
        ],
      },
      async (chapter) => {
        open += 1
        log.push(`start ${String(chapter.fid)} open ${open}`)
        // The pause keeps a query open for a while; queries started together would then log "open
        // 2".
        await new Promise((resolve) => setTimeout(resolve, 5))
        open -= 1
        if (chapter.fid === 'c3') return null
        return { reply: { result: chapter.fid === 'c4' ? '失败' : '成功', data: [{ tid: 9 }], userid: 'u1' } }
      },
    )
    expect(log).toEqual(['start c1 open 1', 'start c3 open 1', 'start c4 open 1'])
    // The page comes from the last chapter in the list, c4, whatever its query returned.
    expect(upload.page).toBe(7)
    // c3 got no reply and loses its progress too; c4 got a refusal, which still counts as a reply.
    expect(upload.newlistarr.map((p) => [p.fenid, p.jindu, p.page])).toEqual([
      ['c1', '30.00', 12],
      ['c4', '0.00', 7],
    ])
    // Only the wrong entry of c1 remains: service entry 9 has no local answer at its index, and
    // the refused c4 gives no records.
    expect(upload.newshitiarr.map((r) => r.tid)).toEqual(['1'])
  })
})
