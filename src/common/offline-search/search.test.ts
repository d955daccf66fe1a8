/*
 * Checks the text search from the cleaned query to the page of ids, for both the literal and the
 * segmented kind. Small hand-made rows fix the matching and ranking rules, while a seeded random
 * run compares the literal search with a plain filter over a real collection. The last group
 * interrupts scans at different points and expects the page an uninterrupted run gives. A scan has
 * to be advanced to its end before its ids are read.
 */
import { describe, expect, it } from 'vitest'
import { LocalCollection } from '@/common/local-db'
import { CollectionData } from '@/common/local-db/collection-data'
import { createTableSegmenter } from '@/platform/segmenter'
import {
  cleanQuery,
  highlightChars,
  keptWords,
  literalIds,
  literalScan,
  segmentedIds,
  segmentedScan,
  stemMatcher,
  type SearchEntry,
  type SearchScope,
} from '.'

/**
 * Ids follow the row's position, so an expected 'q3' means the fourth row of the list.
 */
const entries = (rows: Record<string, unknown>[]): SearchEntry[] => rows.map((r, i) => [`q${i}`, r])
/**
 * Only bank b1 is usable by default; rows of b2 are there to be refused.
 */
const scope = (type: string | null = null, banks = ['b1']): SearchScope => ({ banks: new Set(banks), type })
const SEG = createTableSegmenter([
  '安全',
  '生产',
  '方针',
  '基本',
  '工作',
  '责任',
  '制度',
  '培训',
  '检查',
  '隐患',
])
/**
 * The path a query takes before a segmented search: split by the word table, then single
 * characters dropped and at most eight words kept.
 */
const words = (q: string) => keptWords(SEG.words(q), 8)

describe('the cleaned query', () => {
  it.each([
    ['a.b c', 'abc'],
    ['安全，生产', '安全，生产'],
    ['!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~x', '%*+-/=x'],
    ['985 + 690', '985+690'],
    ['(a - b) * 2 = 10%', 'a-b*2=10%'],
    ['　全角　空格', '全角空格'],
    ['安全\u00a0生产\u2009方针', '安全生产方针'],
    ['', ''],
  ])('%j is searched as %j', (text, q) => {
    // The third row runs through the 32 ASCII marks: only % * + - / = survive, since stems write
    // sums with them. Full-width marks such as ， are kept too, but full-width spaces go.
    expect(cleanQuery(text)).toBe(q)
  })

  it('highlights the characters of the cleaned text in order', () => {
    expect(highlightChars('安 全.')).toEqual(['安', '全'])
    expect(highlightChars('')).toEqual([])
  })
})

describe('the literal search', () => {
  const rows = [
    { genid: 'b1', tixing: '单选题', tigan: 'xabcx' },
    { genid: 'b2', tixing: '单选题', tigan: 'abc' },
    { genid: 'b1', tixing: '判断题', tigan: 'abc对' },
    { genid: 'b1', tixing: '单选题' },
    { genid: 'b1', tixing: '单选题', tigan: 'ab c' },
    { genid: 'b1', tixing: '单选题', tigan: '长 985 m，985 + 690 =（ ）m' },
  ]

  it.each([
    ['abc', null, ['q0', 'q2', 'q4']],
    ['985+690', null, ['q5']],
    ['985690', null, []],
    ['690=', null, ['q5']],
    ['abc', '判断题', ['q2']],
    ['', null, ['q0', 'q2', 'q3', 'q4', 'q5']],
    ['zzz', null, []],
  ] as const)('q %j with type %j finds %j, never another bank', (q, type, ids) => {
    // q1 matches by text but lies in the other bank. q3 has no stem, so it turns up only for the
    // empty query, which skips the stem test. 985690 finds nothing because the matcher passes over
    // spaces, not over a plus sign.
    expect(literalIds(entries(rows), scope(type), q, 0, 10)).toEqual(ids)
  })

  it.each([
    ['985+690', '985\u00a0+\t690\n', true],
    ['a.b', 'a.b', true],
    ['a.b', 'axb', false],
    ['(x)', '( x )', true],
    ['1+1', '11', false],
    ['𠀋与', '𠀋 与', true],
    ['甲', '乙甲', true],
    ['安全生产', '安全&nbsp;生产', true],
    ['安全生产', '安全&#160;&#xA0;&#x00a0;生产', true],
    ['安全生产', '安全\u3000生产', true],
    ['安全生产', '安&emsp;全&#12288;生&ensp;&thinsp;产', true],
    ['安全生产', '<p>安全&nbsp; \u00a0生产</p>', true],
    ['安全生产', '安全&amp;nbsp;生产', false],
    ['安全生产', '安全&nbsp生产', false],
    ['安全生产', '安全&#65;生产', false],
  ])('%j is held, spaces apart, by the stem %j: %s', (q, stem, held) => {
    // Query characters are escaped, so "a.b" doesn't match "axb". A reference counts as a space
    // only when complete: without its semicolon, or with its own & escaped, it is ordinary text. 𠀋
    // takes two UTF-16 units and must stay one character, or the gap pattern would be put inside
    // it.
    expect(stemMatcher(q)(stem)).toBe(held)
  })

  // The pattern spells out its space codes by hand, so this sweep compares it with what \s accepts
  // for each 16-bit code, in decimal and in both hex cases. A code added to or missing from that
  // list shows up here.
  it('skips a space written as a decimal or hex reference, and no other character so written', () => {
    const holds = stemMatcher('甲乙')
    // Failures are collected and asserted once: the loop tries 65536 × 3 = 196608 references, and
    // the one message then lists those that went wrong.
    const wrong: string[] = []
    for (let code = 0; code <= 0xffff; code++) {
      const space = /\s/.test(String.fromCharCode(code))
      for (const ref of [`&#${code};`, `&#x${code.toString(16)};`, `&#X${code.toString(16).toUpperCase()};`])
        if (holds(`甲${ref}乙`) !== space) wrong.push(ref)
    }
    expect(wrong).toEqual([])
  })

  it('pages by offset and size', () => {
    const many = Array.from({ length: 25 }, (_, i) => ({ genid: 'b1', tigan: `题${i}` }))
    // Only five hits remain after the first 20 of 25, so the last page is short rather than padded
    // or empty.
    expect(literalIds(entries(many), scope(), '题', 20, 10)).toEqual(['q20', 'q21', 'q22', 'q23', 'q24'])
    expect(literalIds(entries(many), scope(), '', 9, 2)).toEqual(['q9', 'q10'])
  })

  it('matches a plain filter of the store on random queries', () => {
    let seed = 7
    // A fixed seed makes each run use the same data, so a failure can be repeated. The seed stays
    // between 1 and 2147483646, which keeps the result above 0 and below 1 and the alphabet index
    // in range.
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    const alphabet = '安全生产方针基本工作责任'
    const text = (n: number) =>
      Array.from({ length: n }, () => alphabet[Math.floor(rand() * alphabet.length)]).join('')
    const data = new CollectionData(rand)
    const test = new LocalCollection(data, () => {})
    // Every third id is a bare number in text form. JavaScript objects list such keys before other
    // strings, so mixing them in tests that both ways of reading the collection agree on the
    // order.
    test.addMany(
      Array.from({ length: 300 }, (_, i) => ({
        _id: i % 3 ? `k${i}` : String(i),
        genid: rand() < 0.8 ? 'b1' : 'b2',
        tixing: rand() < 0.5 ? '单选题' : '多选题',
        tigan: text(20),
      })),
    )
    for (let round = 0; round < 40; round++) {
      const q = text(1 + Math.floor(rand() * 3))
      const type = rand() < 0.5 ? '单选题' : null
      const page = Math.floor(rand() * 3)
      // The yardstick: filter, then slice. Plain includes is enough because the generated stems
      // hold no spaces for the matcher to skip.
      const plain = test
        .get()
        .filter((r) => r.genid === 'b1' && (!type || r.tixing === type) && String(r.tigan).includes(q))
        .slice(page * 10, page * 10 + 10)
        .map((r) => r._id)
      expect(literalIds(test.peek(), scope(type), q, page * 10, 10)).toEqual(plain)
    }
  })
})

describe('the segmented search', () => {
  // The query splits into 安全, 安全, 生产, 方针. q1 holds them all and scores 4, q3 scores 2 + 1 = 3, q0
  // scores 2 and q4 scores 1; q2 shares nothing and is absent. Without counting repeats q0 would
  // tie with q4.
  it('ranks by shared words, repeats counted, listing order within a rank, none left out', () => {
    const rows = [
      { genid: 'b1', tigan: '安全' },
      { genid: 'b1', tigan: '安全生产方针' },
      { genid: 'b1', tigan: '无关' },
      { genid: 'b1', tigan: '生产安全' },
      { genid: 'b1', tigan: '方针' },
    ]
    // 安全 twice: a stem holding it counts 2 for it.
    expect(segmentedIds(entries(rows), scope(), words('安全安全生产方针'), 0, 10)).toEqual([
      'q1',
      'q3',
      'q0',
      'q4',
    ])
  })

  it('ignores the ninth word and single characters', () => {
    // Nine table words in a row; 检查 is the ninth and is cut off, so the row holding only that word
    // isn't found.
    const nine = '安全生产方针基本工作责任制度培训检查'
    expect(words(nine)).toHaveLength(8)
    const rows = [
      { genid: 'b1', tigan: '检查' },
      { genid: 'b1', tigan: '安全' },
    ]
    expect(segmentedIds(entries(rows), scope(), words(nine), 0, 10)).toEqual(['q1'])
    expect(words('甲乙丙丁')).toEqual([])
    // With no words kept the scan counts as ended before it reads an entry, so even a stem equal
    // to the query gives no hit.
    expect(
      segmentedIds(entries([{ genid: 'b1', tigan: '甲乙丙丁' }]), scope(), words('甲乙丙丁'), 0, 10),
    ).toEqual([])
  })

  it('pages across ranks', () => {
    const rows = [
      ...Array.from({ length: 6 }, () => ({ genid: 'b1', tigan: '安全生产' })),
      ...Array.from({ length: 8 }, () => ({ genid: 'b1', tigan: '安全' })),
    ]
    const all = segmentedIds(entries(rows), scope(), ['安全', '生产'], 0, 100)
    expect(all).toHaveLength(14)
    // Six stems score 2 and eight score 1, so hits 5 to 9 take the last two of the first rank and
    // the first three of the next.
    expect(segmentedIds(entries(rows), scope(), ['安全', '生产'], 4, 5)).toEqual(all.slice(4, 9))
    expect(segmentedIds(entries(rows), scope(), ['安全', '生产'], 10, 10)).toEqual(all.slice(10))
  })

  it('keeps to the type and the usable banks', () => {
    const rows = [
      { genid: 'b2', tixing: '单选题', tigan: '安全' },
      { genid: 'b1', tixing: '多选题', tigan: '安全' },
      { genid: 'b1', tixing: '单选题', tigan: '安全' },
    ]
    expect(segmentedIds(entries(rows), scope('单选题'), ['安全'], 0, 10)).toEqual(['q2'])
  })
})

describe('a search scanned in pieces', () => {
  // Long enough for several pauses: a scan asks its stop function after every 256 entries, which
  // is four times in 1200. The cycles of 7, 3 and 5 mix banks, types and stems independently.
  const rows = Array.from({ length: 1200 }, (_, i) => ({
    genid: i % 7 ? 'b1' : 'b2',
    tixing: i % 3 ? '单选题' : '判断题',
    tigan: ['安全生产', '生产 安全', '安全', '无关', '生产'][i % 5],
  }))
  const stopEvery = (n: number) => {
    // The count lives outside the returned function, so it runs on across the pieces of one scan.
    let asked = 0
    return () => ++asked % n === 0
  }
  /** Advances until done, stopping whenever `stop` says, and answers the number of pieces. */
  const finish = (scan: { advance(stop: () => boolean): boolean }, stop: () => boolean) => {
    // Starts at 1 because the last advance, the one that answers true, is a piece as well. Each
    // call takes up to 256 entries before it can stop, so the loop ends even if stop always holds.
    let pieces = 1
    while (!scan.advance(stop)) pieces++
    return pieces
  }

  it.each([
    ['literal', '安全', null, 0, 10],
    ['literal', '安全', '单选题', 30, 10],
    ['literal', '生产安全', null, 200, 10],
    ['literal', '', null, 1190, 10],
    ['literal', '没有', null, 0, 10],
    ['segmented', '安全生产', null, 0, 10],
    ['segmented', '安全生产', '判断题', 300, 10],
    ['segmented', '安全安全', null, 590, 20],
    ['segmented', '甲乙', null, 0, 10],
  ] as const)('%s %j (type %j), hits %i on: the same page as in one go', (kind, q, type, offset, size) => {
    const list = entries(rows)
    const whole =
      kind === 'literal'
        ? literalIds(list, scope(type), q, offset, size)
        : segmentedIds(list, scope(type), words(q), offset, size)
    for (const every of [1, 2, 1000]) {
      // The literal scan needs the page when it is made, as it ends once offset + size hits are
      // found; the segmented one must read everything before it can rank, so its page is chosen
      // only in ids.
      const scan =
        kind === 'literal'
          ? literalScan(list, scope(type), q, offset, size)
          : segmentedScan(list, scope(type), words(q))
      const pieces = finish(scan, stopEvery(every))
      expect(scan.ids(offset, size)).toEqual(whole)
      // Stopping at each of the four questions gives four broken pieces and a final one, five in
      // all. Literal scans are exempt because they may fill their page early, and a query without
      // words ends in a single piece.
      if (kind === 'segmented' && words(q).length && every === 1) expect(pieces).toBeGreaterThan(4)
    }
  })

  it('leaves out what the keeper refuses and pages over the rest', () => {
    const scan = segmentedScan(entries(rows), scope(), ['安全'])
    finish(scan, () => false)
    const all = scan.ids(0, 2000)
    // A refused id uses up neither offset nor size: the page still has five hits, the first and
    // then the third to sixth.
    expect(scan.ids(0, 5, (id) => id !== all[1])).toEqual([all[0], ...all.slice(2, 6)])
  })
})
