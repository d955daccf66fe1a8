/*
 * Pins the listing editor's rules from form to record: field messages, the order in which saving
 * is refused, the price summary and the record that is sent. Each case starts from one valid form
 * and a context for either a new listing or an edit, and changes only what it tests. The densest
 * part is the pass phrase, where the switch, the field and the digest loaded earlier together
 * decide what goes out.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { LISTING_FIELDS } from '@/common/shared-listing/listing'
import {
  formErrors,
  listingRecord,
  priceSummary,
  saveRefusal,
  textFieldError,
  type EditorContext,
  type ListingForm,
} from './rules'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * Stands for the digest an edit starts with, which the pass phrase field then holds until the user
 * changes it.
 */
const STORED = md5('旧口令')

/**
 * Valid as it stands, so a refusal comes from the override alone. The description is exactly 20
 * characters with its full stop; shortening it would break the cases that expect success.
 */
const form = (over: Partial<ListingForm> = {}): ListingForm => ({
  title: '电工题库',
  fBriefly: '这是一段介绍电工题库内容的文字共二十字。',
  fcrowd: '电工考生',
  how: false,
  price: 3000,
  pwd: '',
  ...over,
})

const newListing: EditorContext = {
  fID: 'B1',
  isEdit: false,
  uid: 'U1',
  tiku: { biaoti: '电工题库', fuzhu: '电工' },
  loadedPasswordHash: '',
  coverUrl: '/c5.svg',
}
const edit: EditorContext = { ...newListing, isEdit: true, tiku: null, loadedPasswordHash: STORED }

describe('the form rules, as leaving each field tests them', () => {
  // Both limits are inclusive: 20 and 500 pass, 19 and 501 fail. Length is counted in UTF-16
  // units, so ten emoji of two units each reach 20. A single blank counts as a filled title.
  it.each([
    ['title', '', '请输入题库名称'],
    ['title', ' ', ''],
    ['fBriefly', '', '请输入题库简介'],
    ['fBriefly', '一'.repeat(19), '简介不能少于20个字'],
    ['fBriefly', '一'.repeat(20), ''],
    ['fBriefly', '一'.repeat(500), ''],
    ['fBriefly', '一'.repeat(501), '简介不能高于500个字'],
    ['fBriefly', '😀'.repeat(10), ''],
    ['fcrowd', '', '请输入题库适应人群'],
    ['fcrowd', '人'.repeat(50), ''],
    ['fcrowd', '人'.repeat(51), '适应人群不能高于50个字'],
  ] as const)('%s %j: %j', (field, value, message) => {
    expect(textFieldError(field, value)).toBe(message)
  })

  // 1500 is a plausible number but not one of the tiers, so a range check would not be enough.
  it('tests the price against the tiers', () => {
    expect(formErrors(form({ price: 1500 })).price).toBe('请选择售价档位')
    expect(formErrors(form({ price: 8000 })).price).toBe('')
  })
})

describe('saving refuses in order', () => {
  // The first row breaks the price, the pass phrase and the title together, and the price message
  // wins. The third also has an empty title, yet the missing phrase is reported before the general
  // failure.
  it.each([
    ['no tier comes first', form({ price: 1500, how: true, title: '' }), '请选择售价档位', undefined],
    ['an unchosen price', form({ price: null }), '请选择售价档位', undefined],
    ['the switch on without a pass phrase (3 s)', form({ how: true, title: '' }), '口令信息不完整', 3000],
    ['then any rule (2 s)', form({ fBriefly: '太短' }), '验证失败', 2000],
  ])('%s', (_name, f, text, duration) => {
    // Rows without a duration expect the text alone.
    expect(saveRefusal(f)).toEqual(duration ? { text, duration } : { text })
  })

  it('lets a complete form through', () => {
    expect(saveRefusal(form({ how: true, pwd: 'abc' }))).toBeNull()
  })
})

describe('the price summary', () => {
  // Earnings are half the price: 3000 gives 1500. The text '3000' yields null, so the price must
  // be a number.
  it.each([
    [3000, { share: '共享价: 3000题库币', earnings: '收益: 1500题库币' }],
    [10000, { share: '共享价: 10000题库币', earnings: '收益: 5000题库币' }],
    [1500, null],
    [null, null],
    ['3000', null],
  ])('%j', (price, summary) => {
    expect(priceSummary(price)).toEqual(summary)
  })
})

describe('the record', () => {
  it('a new listing: every field in order, type the bank fuzhu, androidfloat price / 100, the MD5 of the pass phrase', () => {
    const record = listingRecord(form({ how: true, pwd: '芝麻开门' }), newListing)
    // Compares the keys as a sequence, so moving a field in the record fails here even if its
    // value is right.
    expect(Object.keys(record)).toEqual([...LISTING_FIELDS])
    expect(record).toMatchObject({
      fid: 'B1',
      uid: 'U1',
      type: '电工',
      title: '电工题库',
      androidmoney: 3000,
      androidfloat: 30,
      passwordtype: 2,
      fpassword: md5('芝麻开门'),
      coverurl: '/c5.svg',
      fcrowd: '电工考生',
      fstate: null,
    })
  })

  it('keeps the texts as typed, blanks included', () => {
    const record = listingRecord(form({ title: ' 电工 ', fcrowd: '考生 ' }), newListing)
    expect([record.title, record.fcrowd]).toEqual([' 电工 ', '考生 '])
  })

  // An undefined value would still show up in `Object.keys`, so the key itself has to be absent.
  it.each([
    ['a new listing whose bank did not load leaves type out', { ...newListing, tiku: null }],
    ['an edit leaves type out', edit],
  ])('%s', (_name, context) => {
    expect(Object.keys(listingRecord(form(), context))).not.toContain('type')
  })

  // On an edit, a field equal to the loaded digest means the phrase is unchanged; hashing it again
  // would replace the phrase with one nobody knows. The last row has the same match but is no
  // edit, so the text is hashed like any phrase.
  it.each([
    ['an edit left untouched sends the stored digest', edit, STORED, STORED],
    ['an edit with a new pass phrase sends its MD5', edit, '新口令', md5('新口令')],
    [
      'a new listing always hashes, whatever it holds',
      { ...newListing, loadedPasswordHash: STORED },
      STORED,
      md5(STORED),
    ],
  ])('the digest: %s', (_name, context, pwd, digest) => {
    expect(listingRecord(form({ how: true, pwd }), context).fpassword).toBe(digest)
  })

  // Type 2 needs both the switch on and a filled field; otherwise the record carries type 1 and a
  // null digest. Only an exact match counts as untouched: with one character cut off, the 31 left
  // are taken as a new phrase and hashed.
  it.each([
    // [case, context, switch, field, passwordtype, fpassword]
    ['edit, field untouched', edit, true, STORED, 2, STORED],
    ['edit, digest cleared and a phrase typed', edit, true, '芝麻开门', 2, md5('芝麻开门')],
    ['edit, digest cut short by one character', edit, true, STORED.slice(0, -1), 2, md5(STORED.slice(0, -1))],
    [
      'edit of an open listing turned protected',
      { ...edit, loadedPasswordHash: '' },
      true,
      '口令',
      2,
      md5('口令'),
    ],
    [
      'edit of an open listing, switch on, field empty',
      { ...edit, loadedPasswordHash: '' },
      true,
      '',
      1,
      null,
    ],
    ['edit, switch on, field emptied', edit, true, '', 1, null],
    ['edit, switch off over the stored digest', edit, false, STORED, 1, null],
    ['new listing, switch on with a phrase', newListing, true, '口令', 2, md5('口令')],
    ['new listing, switch on, field empty', newListing, true, '', 1, null],
    ['new listing, switch off with a phrase left', newListing, false, '口令', 1, null],
  ] as const)('the digest rule, %s', (_name, context, how, pwd, passwordtype, fpassword) => {
    const record = listingRecord(form({ how, pwd }), context)
    expect([record.passwordtype, record.fpassword]).toEqual([passwordtype, fpassword])
  })

  // The second amount is the price divided by 100, so 8000 goes out as 8000 and 80.
  it.each([
    [2000, 20],
    [3000, 30],
    [4000, 40],
    [5000, 50],
    [8000, 80],
    [10000, 100],
  ])('price %i sends androidmoney %i and androidfloat %i', (price, float) => {
    const record = listingRecord(form({ price }), edit)
    expect([record.androidmoney, record.androidfloat]).toEqual([price, float])
  })

  it('sends the ids, the texts as typed and the chosen cover, for a new listing and an edit alike', () => {
    for (const context of [newListing, edit]) {
      // Spreading into a new object changes the cover for this record only and leaves the shared
      // contexts as they were.
      const record = listingRecord(form({ fBriefly: '  介绍  ' }), { ...context, coverUrl: '/c9.svg' })
      expect([record.fid, record.uid, record.fbriefly, record.coverurl]).toEqual([
        'B1',
        'U1',
        '  介绍  ',
        '/c9.svg',
      ])
    }
  })

  // The field holds the loaded digest, which would be sent unchanged with the switch on, so the
  // null comes from the switch alone.
  it('protection off sends passwordtype 1 and fpassword null, whatever the field held', () => {
    expect(listingRecord(form({ how: false, pwd: STORED }), edit)).toMatchObject({
      passwordtype: 1,
      fpassword: null,
    })
  })
})
