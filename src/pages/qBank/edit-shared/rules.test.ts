import { describe, expect, it } from 'vitest'
import type { SharedListingForm } from '@/common/shared-listing'
import { checkListingForm, EDIT_SHARED_TEXTS as T, failureText, priceSummary } from './rules'

const good: SharedListingForm = {
  title: '电工题库',
  fBriefly: '简'.repeat(20),
  fcrowd: '人',
  how: false,
  price: 2000,
  pwd: '',
}
const form = (over: Partial<SharedListingForm>) => ({ ...good, ...over })

describe('checkListingForm', () => {
  it.each([
    ['a title of three after trimming', form({ title: '  电工题  ' }), T.title],
    ['a title of four', form({ title: '电工题库' }), null],
    ['a title of two emoji (4 units)', form({ title: '😀😀' }), null],
    ['an introduction of 19', form({ fBriefly: '简'.repeat(19) }), T.brief],
    ['an introduction of 20 with outer spaces', form({ fBriefly: ` ${'简'.repeat(20)} ` }), null],
    ['an introduction of 500', form({ fBriefly: '简'.repeat(500) }), null],
    ['an introduction of 501', form({ fBriefly: '简'.repeat(501) }), T.brief],
    ['an empty audience', form({ fcrowd: '   ' }), T.crowd],
    ['an audience of 50', form({ fcrowd: '人'.repeat(50) }), null],
    ['an audience of 51', form({ fcrowd: '人'.repeat(51) }), T.crowd],
    ['the password on and empty', form({ how: true, pwd: '' }), T.password],
    ['the password on and spaces', form({ how: true, pwd: '  ' }), null],
    ['the password off and empty', form({ how: false, pwd: '' }), null],
    ['an empty price', form({ price: '' }), T.price],
    ['a price of 1500', form({ price: 1500 }), T.price],
    [
      'every rule broken: the first wins',
      form({ title: '', fBriefly: '', fcrowd: '', how: true, price: null }),
      T.title,
    ],
    ['the password and price broken: the password first', form({ how: true, price: 1500 }), T.password],
  ])('%s', (_name, input, fault) => {
    expect(checkListingForm(input).fault).toBe(fault)
  })

  it('puts trimmed texts back up to the failing check, leaving the later ones as typed', () => {
    const { form: out } = checkListingForm(
      form({ title: ' 电工题库 ', fBriefly: ' 短 ', fcrowd: ' 人 ', pwd: ' p ' }),
    )
    expect(out).toMatchObject({ title: '电工题库', fBriefly: '短', fcrowd: ' 人 ', pwd: ' p ' })
  })
})

describe('the price summary and the failure texts', () => {
  it.each([
    [8000, { price: '8000 题库币', earnings: '4000 题库币' }],
    [3000, { price: '3000 题库币', earnings: '1500 题库币' }],
    [1500, null],
    ['', null],
  ])('summary of %j', (price, summary) => expect(priceSummary(price)).toEqual(summary))

  it.each([
    [{ kind: 'refused', text: '该题库已发布共享' } as const, false, '该题库已发布共享'],
    [{ kind: 'refused', text: '  ' } as const, false, T.publishFailed],
    [{ kind: 'status', status: 500, text: 'x' } as const, false, T.publishFailed],
    [{ kind: 'status', status: 500, text: 'x' } as const, true, T.changeFailed],
    [{ kind: 'refused', text: '正在审核' } as const, true, '正在审核'],
    [{ kind: 'network' } as const, true, T.network],
  ])('%j (change %s) says %s', (outcome, change, text) => expect(failureText(outcome, change)).toBe(text))
})
