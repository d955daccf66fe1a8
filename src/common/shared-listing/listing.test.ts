/*
 * Checks the listing functions as plain input and output, with no server or mocked platform. Small
 * builders supply a valid form and context, and each case overrides the part it is about. The
 * cases follow a listing's path: price and length rules, the record built from a form, the short
 * record of a sale switch, and the way back from a stored listing to a form. The password hash
 * ties both directions together, since a loaded hash must pass through an untouched save
 * unchanged. The last group covers the key that tells whether a form was edited.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  buildSharedBankListing,
  isSharedBankPrice,
  LISTING_FIELDS,
  listingDraftKey,
  listingFormOf,
  priceTiers,
  saleSwitchRecord,
  utf16Length,
  type SharedListingContext,
  type SharedListingForm,
} from '.'

/**
 * Computed with Node's own crypto, so the expected hashes do not depend on the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const form = (over: Partial<SharedListingForm> = {}): SharedListingForm => ({
  title: '电工安全题库',
  fBriefly: '一'.repeat(20),
  fcrowd: '电工',
  how: false,
  price: 8000,
  pwd: '',
  ...over,
})
/**
 * The defaults describe a new listing whose bank loaded, the one combination in which `type` is
 * sent. No loaded hash is given, so a password in the form counts as newly typed.
 */
const context = (over: Partial<SharedListingContext> = {}): SharedListingContext => ({
  fid: 'P-1',
  uid: 'u1',
  change: false,
  bank: { biaoti: '电工安全题库', fuzhu: '电工' },
  coverUrl: 'https://img/cover-3.svg',
  ...over,
})

describe('price tiers', () => {
  it('are the six prices in order', () => {
    expect(priceTiers).toEqual([2000, 3000, 4000, 5000, 8000, 10000])
  })

  // The text "2000" fails because nothing is converted to a number first. The empty text and null
  // matter as well, since a form may hold them before a price is chosen.
  it.each([
    [2000, true],
    [10000, true],
    [8000, true],
    ['2000', false],
    ['', false],
    [null, false],
    [undefined, false],
    [1500, false],
    [2000.5, false],
    [Number.NaN, false],
  ])('isSharedBankPrice(%j) is %s', (value, expected) => {
    expect(isSharedBankPrice(value)).toBe(expected)
  })
})

describe('utf16Length', () => {
  // An emoji outside the basic plane takes two UTF-16 units, so "a😀b" counts 1 + 2 + 1 = 4.
  it.each([
    ['', 0],
    ['题库', 2],
    ['😀', 2],
    ['a😀b', 4],
  ])('%j counts %i units', (text, n) => expect(utf16Length(text)).toBe(n))
})

describe('buildSharedBankListing', () => {
  it('sends every field in order, the unnamed ones null, for a new listing', () => {
    const record = buildSharedBankListing(form(), context())
    // `toEqual` below ignores key order, so the order needs its own check.
    expect(Object.keys(record)).toEqual([...LISTING_FIELDS])
    expect(record).toEqual({
      fid: 'P-1',
      abbreviation: null,
      genid: null,
      uid: 'u1',
      fstate: null,
      buynumber: null,
      type: '电工',
      title: '电工安全题库',
      fbriefly: '一'.repeat(20),
      androidmoney: 8000,
      androidfloat: 80,
      iosmoney: null,
      iosfloat: null,
      totalnumber: null,
      fshare: null,
      passwordtype: 1,
      fpassword: null,
      fproblem: null,
      fposition: null,
      coverurl: 'https://img/cover-3.svg',
      fcrowd: '电工',
      flasttime: null,
      freason: null,
      pingfen: null,
    })
  })

  // The change case keeps the default bank, which shows that `change` alone removes `type`. The
  // `in` test tells a missing key from one that is present with null.
  it.each([
    ['a change', context({ change: true }), false],
    ['a new listing whose bank did not load', context({ bank: null }), false],
    ['a new listing whose bank loaded', context(), true],
  ])('leaves `type` out of %s unless the bank loaded', (_name, ctx, hasType) => {
    const record = buildSharedBankListing(form(), ctx)
    expect('type' in record).toBe(hasType)
    expect(Object.keys(record)).toEqual(LISTING_FIELDS.filter((f) => hasType || f !== 'type'))
  })

  // A loaded bank without the value still yields the key, as null; the key is left out only when
  // no bank loaded or the listing is a change.
  it('sends a loaded bank without `fuzhu` as type null', () => {
    expect(buildSharedBankListing(form(), context({ bank: { biaoti: 'x' } })).type).toBeNull()
  })

  // The columns after the form are the loaded hash, then the expected type and password. Text
  // equal to the loaded hash is sent as it stands; hashing it again would change the pass phrase
  // without an edit. Spaces are not trimmed, so two spaces make a real password, while an empty
  // field means none even with the switch on.
  it.each([
    ['off, with text left in the field', form({ how: false, pwd: 'abc' }), '', 1, null],
    ['on, a typed pass phrase', form({ how: true, pwd: '口令 123' }), '', 2, md5('口令 123')],
    ['on, spaces only', form({ how: true, pwd: '  ' }), '', 2, md5('  ')],
    ['on, empty', form({ how: true, pwd: '' }), '', 1, null],
    ['on, the loaded hash untouched', form({ how: true, pwd: md5('a') }), md5('a'), 2, md5('a')],
    ['on, the same pass phrase typed again', form({ how: true, pwd: 'a' }), md5('a'), 2, md5('a')],
    ['on, a new pass phrase', form({ how: true, pwd: 'b' }), md5('a'), 2, md5('b')],
    ['off after loading a hash', form({ how: false, pwd: md5('a') }), md5('a'), 1, null],
  ])('password %s', (_name, f, loaded, passwordtype, fpassword) => {
    const record = buildSharedBankListing(f, context({ change: true, loadedPasswordHash: loaded }))
    expect({ passwordtype: record.passwordtype, fpassword: record.fpassword }).toEqual({
      passwordtype,
      fpassword,
    })
  })

  // One yuan is 100 coins, so 3000 coins give 30.
  it.each([
    [2000, 20],
    [3000, 30],
    [10000, 100],
  ])('sends %i coins as %i yuan', (price, yuan) => {
    const record = buildSharedBankListing(form({ price }), context())
    expect([record.androidmoney, record.androidfloat]).toEqual([price, yuan])
  })
})

describe('saleSwitchRecord', () => {
  // The numeric `uid` 7 becomes the text "7". Unlike a change built from a form, this record keeps
  // the `type` key, with null.
  it("carries the listing's fid and uid and the target, every other field null", () => {
    const record = saleSwitchRecord({ fid: 'P-9', uid: 7 }, 2)
    expect(Object.keys(record)).toEqual([...LISTING_FIELDS])
    const set = Object.entries(record).filter(([, v]) => v !== null)
    expect(set).toEqual([
      ['fid', 'P-9'],
      ['uid', '7'],
      ['fstate', 2],
    ])
  })
})

describe('listingFormOf', () => {
  const covers = ['c1', 'c2', 'c3', 'c4', 'c5']

  // The text price "5000" becomes a number, and "c5" is found at index 4. The hash lands both in
  // the password field and beside the form, so that a save can recognise an untouched password.
  it('fills the form of a protected listing with its stored hash and cover', () => {
    const loaded = listingFormOf(
      {
        title: '标题',
        fbriefly: '简介',
        fcrowd: '人群',
        androidmoney: '5000',
        passwordtype: 2,
        fpassword: md5('a'),
        coverURL: 'c5',
      },
      covers,
    )
    expect(loaded).toEqual({
      form: { title: '标题', fBriefly: '简介', fcrowd: '人群', how: true, price: 5000, pwd: md5('a') },
      loadedPasswordHash: md5('a'),
      coverIndex: 4,
    })
  })

  // An open listing drops a leftover hash. Type 2 without a hash keeps the switch on with an empty
  // field, which `buildSharedBankListing` would save as an open listing.
  it.each([
    ['an open listing', { passwordtype: 1, fpassword: 'x' }, false, ''],
    ['type 2 without a hash', { passwordtype: 2, fpassword: null }, true, ''],
    ['type "2"', { passwordtype: '2', fpassword: 'h' }, true, 'h'],
  ])('reads the password of %s', (_name, stored, how, hash) => {
    const loaded = listingFormOf(stored, covers)
    expect([loaded.form.how, loaded.form.pwd, loaded.loadedPasswordHash]).toEqual([how, hash, hash])
  })

  // 1500 is not a tier but is still shown as stored. Missing prices become the empty text, not 0
  // as `Number(null)` would give.
  it.each([
    [1500, 1500],
    [null, ''],
    ['', ''],
    [undefined, ''],
  ])('reads the stored price %j as %j', (androidmoney, price) => {
    expect(listingFormOf({ androidmoney }, covers).form.price).toEqual(price)
  })

  it('keeps the first cover when none matches', () => {
    expect(listingFormOf({ coverURL: 'elsewhere' }, covers).coverIndex).toBe(0)
  })
})

describe('listingDraftKey', () => {
  const form: SharedListingForm = {
    title: '电工题库',
    fBriefly: '简介',
    fcrowd: '人群',
    how: true,
    price: 8000,
    pwd: '口令',
  }
  // The baseline uses cover 2; each case below changes one thing against it, down to a trailing
  // space in the title.
  const key = listingDraftKey(form, 2)

  it.each([
    ['the title', { title: '电工题库 ' }, 2],
    ['the introduction', { fBriefly: '简介😀' }, 2],
    ['the audience', { fcrowd: '<b>人群</b>' }, 2],
    ['the switch', { how: false }, 2],
    ['the password while on', { pwd: '口令2' }, 2],
    ['the price', { price: 10000 }, 2],
    ['the cover', {}, 3],
  ])('tells an edit of %s', (_name, change, cover) => {
    expect(listingDraftKey({ ...form, ...change }, cover)).not.toBe(key)
  })

  // These pairs must give equal keys. With the switch off the password is never sent, so leftover
  // text is no edit, and null and the empty text both mean no price. `as const` keeps the empty
  // text from widening to `string`.
  it.each([
    ['an equal form', form, form],
    ['the password while off', { ...form, how: false }, { ...form, how: false, pwd: '' }],
    ['a price not yet loaded', { ...form, price: null }, { ...form, price: '' as const }],
  ])('tells no edit for %s', (_name, a, b) => {
    expect(listingDraftKey(a, 0)).toBe(listingDraftKey(b, 0))
  })
})
