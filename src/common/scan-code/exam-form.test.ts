/*
 * Runs small exam forms through the field checks, the totals, the save check and the save body,
 * and a stored exam back into a form. Forms start from the defaults with a few fields overridden.
 * The field, pass-mark and save checks correct the form they are given, so their tests may read
 * the form after the call as well as the returned value.
 */
import { describe, expect, it } from 'vitest'
import {
  FORM_TEXTS,
  checkFields,
  checkPassMark,
  chooseNeeds,
  chosenCount,
  closesAfterOpening,
  coverUrls,
  formFromStored,
  newExamForm,
  newExamTimes,
  saveBody,
  saveRefusal,
  totalScore,
  type ExamForm,
} from './exam-form'

/**
 * With `tiankong` at 0 a single fill-in question is already over the bank, which the type-order
 * case relies on.
 */
const BANK = { danxuan: 12, duoxuan: 60, panduan: 9, tiankong: 0, jianda: 3 }
/**
 * Title, description and a closing time after the opening are filled in, so `saveRefusal` with a
 * count of 0 passes until an override breaks a rule.
 */
const form = (over: Partial<ExamForm> = {}): ExamForm => ({
  ...newExamForm(),
  title: '安全考核',
  fBriefly: '月度',
  startdate: '2026-12-28 10:00:00',
  enddate: '2026-12-29 10:00:00',
  ...over,
})
/**
 * Custom mode is needed wherever counts matter: without it `totalValue` returns 10 before reading
 * any count or score.
 */
const custom = (over: Partial<ExamForm> = {}) => form({ ifCustom: true, ...over })

describe('the totals', () => {
  it.each([
    ['random mode is always 10', form({ dannum: 5, danfen: 3 }), 10, 5],
    ['10 × 1.5 + 5 × 1', custom({ dannum: 10, danfen: 1.5, pannum: 5, panfen: 1 }), 20, 15],
    ['3 × 1.5 reads with two decimals', custom({ dannum: 3, danfen: '1.5' }), '4.50', 3],
    ['an emptied count is 0, never NaN', custom({ dannum: '', pannum: 2 }), 2, 2],
    ['counts are read as whole numbers', custom({ dannum: '2.7', danfen: 1 }), '2.70', 2],
    ['no questions', custom(), 0, 0],
  ])('%s', (_name, f, total, chosen) => {
    // `toBe` pins the type too: 3 × 1.5 = 4.5 comes back as the text "4.50", while 20 stays a
    // number. The total keeps a fractional count, so "2.7" × 1 gives "2.70" although 2 questions
    // are chosen.
    expect(totalScore(f)).toBe(total)
    expect(chosenCount(f)).toBe(chosen)
  })
})

describe('leaving a count or score field', () => {
  // Each row holds the overrides, the fields expected afterwards, the warnings and the toast. In
  // the capped-counts row 15 is cut to 12 first, so the total is 12 × 2 = 24 and the mark of 30
  // drops to 24.
  it.each([
    ['15 single of 12 becomes 12', { dannum: 15 }, { dannum: 12 }, ['单选题超过总题数'], ''],
    [
      'every type over its count warns, in type order',
      { jiannum: 4, dannum: 13, tiannum: 1 },
      { dannum: 12, tiannum: 0, jiannum: 3 },
      ['单选题超过总题数', '填空题超过总题数', '简答题超过总题数'],
      '',
    ],
    ['a score of 80 becomes 50 silently', { dannum: 1, danfen: 80, jigefen: 1 }, { danfen: 50 }, [], ''],
    [
      'the pass mark uses the capped counts, then scores are capped',
      { dannum: 15, danfen: 2, jigefen: 30 },
      { dannum: 12, jigefen: 24 },
      ['单选题超过总题数'],
      FORM_TEXTS.passAboveTotal,
    ],
    [
      'a pass mark of 30 against 20 becomes 20',
      { dannum: 10, danfen: 1.5, pannum: 5, panfen: 1, jigefen: 30 },
      { jigefen: 20 },
      [],
      FORM_TEXTS.passAboveTotal,
    ],
    ['an emptied count reads 0', { dannum: '' }, { dannum: 0 }, [], ''],
    [
      'a negative count or score is refused',
      { dannum: -3, danfen: -1 },
      { dannum: 0, danfen: 0 },
      [FORM_TEXTS.negativeCount, FORM_TEXTS.negativeScore],
      '',
    ],
  ])('%s', (_name, over, after, warnings, toast) => {
    const f = custom(over as Partial<ExamForm>)
    expect(checkFields(f, BANK)).toEqual({ warnings, toast })
    expect(f).toMatchObject(after)
  })

  // A total of 0 is exempt, or the mark of 8 would be lost before any question is chosen. Against
  // 3 × 1.5 = 4.5 the mark is floored to 4, since 5 would again exceed the total.
  it('leaves the pass mark alone against a total of 0, and takes the whole part of 4.50', () => {
    const none = custom({ jigefen: 8 })
    expect(checkPassMark(none).toast).toBe('')
    expect(none.jigefen).toBe(8)
    const half = custom({ dannum: 3, danfen: 1.5, jigefen: 8 })
    expect(checkPassMark(half).toast).toBe(FORM_TEXTS.passAboveTotal)
    expect(half.jigefen).toBe(4)
    const random = form({ jigefen: 11 })
    checkPassMark(random)
    expect(random.jigefen).toBe(10)
  })
})

describe('times and requirements', () => {
  // Text order equals time order because the parts are zero-padded and run from year to second;
  // equal texts fail the strict comparison.
  it.each([
    ['2026-12-28 10:00:00', '2026-12-28 10:00:01', true],
    ['2026-12-28 10:00:00', '2026-12-28 10:00:00', false],
    ['2026-12-28 10:00:00', '2026-12-27 23:59:59', false],
  ])('closing %s → %s may be taken: %s', (start, end, ok) => {
    expect(closesAfterOpening(start, end)).toBe(ok)
  })

  it('starts now and ends one day later at the same clock time', () => {
    // Month 11 is December, so one day after the 31st has to roll over both the month and the
    // year.
    expect(newExamTimes(new Date(2026, 11, 31, 9, 5, 7))).toEqual({
      startdate: '2026-12-31 09:05:07',
      enddate: '2027-01-01 09:05:07',
    })
  })

  it.each([
    ['须填工号 twice leaves none', [2, 2], 0],
    ['须填部门 then 须填全部 leaves 3', [1, 3], 3],
    ['须填单位 once', [4], 4],
  ])('%s', (_name, taps, value) => {
    // Taps are folded from 0, nothing marked: 2, 2 goes 0 → 2 → 0, and 1, 3 goes 0 → 1 → 3.
    expect(taps.reduce((v, tap) => chooseNeeds(v, tap), 0)).toBe(value)
  })
})

describe('the save check', () => {
  // Counts of -5 and 6 add up to 1 and would pass the limits on the sum, so the sign of each count
  // is tested separately. 150 + 60 = 210 is refused in custom mode only.
  it.each([
    ['a blank name', form({ title: '  ' }), 0, FORM_TEXTS.noTitle],
    ['a blank description', form({ fBriefly: ' ' }), 0, FORM_TEXTS.noBrief],
    ['papers exist', form(), 2, FORM_TEXTS.preview],
    ['an end not after the start', form({ enddate: '2026-12-28 10:00:00' }), 0, FORM_TEXTS.endNotAfterStart],
    ['210 chosen in custom mode', custom({ dannum: 150, duonum: 60 }), 0, FORM_TEXTS.overMax],
    ['no question in custom mode', custom(), 0, FORM_TEXTS.none],
    ['emptied counts in custom mode', custom({ dannum: '', duonum: '' }), 0, FORM_TEXTS.none],
    ['a negative count that was never left', custom({ dannum: -5, duonum: 6 }), 0, FORM_TEXTS.negativeCount],
    ['random mode with 210 counted', form({ dannum: 150, duonum: 60 }), 0, ''],
    ['random mode with no counts', form(), 0, ''],
    ['the name check comes before the preview refusal', form({ title: '' }), 2, FORM_TEXTS.noTitle],
  ])('%s', (_name, f, count, refusal) => {
    expect(saveRefusal(f, count)).toBe(refusal)
  })

  it('empties a blank name', () => {
    const f = form({ title: '   ' })
    saveRefusal(f, 0)
    expect(f.title).toBe('')
  })
})

describe('the save body', () => {
  it('of a new exam saved at once', () => {
    const f = form()
    // The whole body is compared, so an added key fails the test. Random mode saves a total of 10
    // beside 0 questions.
    expect(saveBody(f, { fID: 'u-1', genID: 'bank-1', edit: false, coverUrl: 'c1' })).toEqual({
      newtype: null,
      newgenid: 'bank-1',
      newbiaoti: '安全考核',
      fBriefly: '月度',
      testSave: '2',
      coverURL: 'c1',
      fOption: '1',
      danxuan: 0,
      danxuanNum: 1,
      duoxuan: 0,
      duoxuanNum: 1,
      panduan: 0,
      panduanNum: 1,
      tiankong: 0,
      tiankongNum: 1,
      jianda: 0,
      jiandaNum: 1,
      totalscore: 10,
      succeeded: 8,
      totalNumber: 0,
      viewAccess: '1',
      showcode: '1',
      showpaihang: '1',
      testTimeNum: '10',
      testONtime: '2026-12-28 10:00:00',
      testOFFtime: '2026-12-29 10:00:00',
      fID: 'u-1',
      needsdati: 0,
    })
  })

  it('of an edited custom exam with its switches on', () => {
    const f = custom({ dannum: 3, danfen: 1.5, forbid: true, showcode: true, savesall: false, needsdati: 3 })
    expect(saveBody(f, { fID: 'e', genID: 'b', edit: true, coverUrl: '' })).toMatchObject({
      newtype: 'xiugai',
      fOption: '2',
      totalscore: '4.50',
      totalNumber: 3,
      viewAccess: '2',
      showcode: '2',
      showpaihang: '1',
      testSave: '1',
      needsdati: 3,
    })
  })
})

describe('an exam filled back for editing', () => {
  const covers = coverUrls('https://img.example.com')
  it('takes "2" as on, any duration, the cover by its address and the stored times', () => {
    // Built from local parts and formatted from local parts, so the expected text doesn't depend
    // on the time zone.
    const at = new Date(2026, 11, 28, 8, 30, 0).getTime()
    const f = formFromStored(
      newExamForm(),
      {
        title: '复训',
        fbriefly: '说明',
        testsave: '1',
        viewaccess: '2',
        showcode: 2,
        showpaihang: '1',
        testtimenum: 15,
        foption: '2',
        danxuan: 4,
        danxuannum: 2.5,
        succeeded: 6,
        testontime: at,
        testofftime: '2026-12-29 08:30:00',
        coverurl: covers[4],
        yaoqiuvalue: 2,
      },
      covers,
    )
    // `duonum` is 0 because the stored exam has no `duoxuan`, and a missing value reads as 0,
    // replacing the form's own.
    expect(f).toMatchObject({
      title: '复训',
      savesall: false,
      forbid: true,
      showcode: true,
      showpaihang: false,
      seldur: '15分钟',
      seldurvalue: '15',
      ifCustom: true,
      dannum: 4,
      danfen: 2.5,
      duonum: 0,
      jigefen: 6,
      startdate: '2026-12-28 08:30:00',
      enddate: '2026-12-29 08:30:00',
      selfenmianindex: 4,
      needsdati: 2,
    })
    // An unknown address gives index -1, which is raised to 0, the first cover.
    expect(formFromStored(newExamForm(), { coverurl: 'elsewhere' }, covers).selfenmianindex).toBe(0)
  })

  it('addresses nine covers on the image host', () => {
    expect(coverUrls('https://img.example.com')).toHaveLength(9)
    expect(coverUrls('https://img.example.com')[8]).toBe('https://img.example.com/qsv/img/smdtbjt_009.jpg')
  })
})
