/*
 * Pins down the pure helpers behind a floating question-search window, from reading the window
 * mode to wording the search scope. The tables feed raw inputs, such as loosely shaped platform
 * answers, thrown errors, result objects and stored settings, and compare what comes back. No test
 * touches a screen, a network or storage, and none depends on another having run first. The
 * expected strings are exact, so changing a user-facing message or a key format means changing its
 * row here too.
 */
import { describe, expect, it } from 'vitest'
import {
  CAPTURE_PURPOSE,
  createFingerprint,
  failureEndsCapture,
  failureStopsAuto,
  failureWords,
  IMAGE_STYLE,
  isVisualSignatureUnchanged,
  normalizeResult,
  normalizeWindowMode,
  questionHasImage,
  rangeById,
  rangeScopeDescription,
  readErrorMessage,
  readScope,
  renderRichContent,
  searchScopeText,
} from './small-window'

describe('window modes', () => {
  // Numbers, numeric strings, words in either letter case and wrapping objects all lead to the
  // same three results. In an object a null mode is passed over, so { mode: null, windowMode: 2 }
  // still reads as fullscreen. Unlisted values such as 3 give 'unknown' instead of a guess.
  it.each([
    [4, 'floating'],
    ['4', 'floating'],
    [1, 'fullscreen'],
    ['2', 'fullscreen'],
    ['FLOATING_WINDOW', 'floating'],
    ['fullScreen', 'fullscreen'],
    ['maximize', 'fullscreen'],
    [{ mode: 4 }, 'floating'],
    [{ windowMode: 'full' }, 'fullscreen'],
    [{ mode: null, windowMode: 2 }, 'fullscreen'],
    [3, 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    ['unknown', 'unknown'],
  ])('%j is %s', (answer, mode) => {
    expect(normalizeWindowMode(answer)).toBe(mode)
  })
})

describe('unchanged frames', () => {
  // A signature is hex text with two digits per byte, so this one is 400 characters for 200 bytes
  // of 0x80.
  const base = '80'.repeat(200)
  // Byte 7 sits at characters 14 and 15. The padding keeps small values two digits wide; without
  // it a 0 would shorten the text and the length check would decide the case.
  const withByte = (sig: string, at: number, value: number) =>
    sig.slice(0, at * 2) + value.toString(16).padStart(2, '0') + sig.slice(at * 2 + 2)
  // Two limits apply and passing either means changed. Two bytes off by 12 average only 24 / 200 =
  // 0.12 per byte, so it is the 1% share of differing bytes that decides there. With every byte
  // off by 1, the small but widespread drift decides through the mean.
  it.each([
    ['one byte of 200 off by 12 (0.5%)', withByte(base, 7, 0x80 + 12), true],
    ['two bytes of 200 off by 12 (1%)', withByte(withByte(base, 7, 0x8c), 90, 0x74), false],
    ['every byte off by 1 (mean above 0.2%)', '81'.repeat(200), false],
    ['the same text', base, true],
    ['another length', base + '80', false],
    ['a pair that is no number', withByte(base, 0, 0).replace(/^00/, 'zz'), false],
  ])('%s', (_name, next, unchanged) => {
    expect(isVisualSignatureUnchanged(base, next)).toBe(unchanged)
  })
  it('an empty or odd-length signature counts as changed, even when equal lengths', () => {
    expect(isVisualSignatureUnchanged('', base)).toBe(false)
    expect(isVisualSignatureUnchanged(base, '')).toBe(false)
    expect(isVisualSignatureUnchanged('808', '809')).toBe(false)
    // Identical text is accepted before the length is examined, which is why an odd length passes
    // here but fails in the line above.
    expect(isVisualSignatureUnchanged('808', '808')).toBe(true)
  })
})

describe('fingerprints', () => {
  // Question and options are joined, lowercased and stripped of spaces and punctuation. Han, kana
  // and Hangul syllables survive, while the full-width Ｑ and the lone ㄱ are dropped. An option
  // object contributes its key and then its text, so A and 甲 become a甲.
  it.each([
    ['12.单选题 安全电压？', 'A.36V\nB.42V', '12单选题安全电压a36vb42v'],
    ['Ｑ：どれ？한국 ㄱ', [{ key: 'A', text: '甲' }, '乙'], 'どれ한국a甲乙'],
    ['  ', '', ''],
    ['题', undefined, '题'],
  ])('%j with %j', (question, options, fingerprint) => {
    expect(createFingerprint(question, options)).toBe(fingerprint)
  })
})

describe('error texts', () => {
  // Specific codes must win over loose words: QSV_CAPTURE_PROTECTED_OR_EMPTY also contains
  // "protected", yet it gets the empty-or-protected message, not the privacy one. Unrecognised
  // text is shown as it is, and a value with no text, such as null or 42, falls back to the second
  // argument.
  it.each([
    [new Error('QSV_NOT_FLOATING: 请先进入小窗'), '请先把Tivaro切换为系统小窗'],
    [{ message: 'QSV_CAPTURE_PROTECTED_OR_EMPTY: 画面' }, '当前画面为空或受系统保护，无法识别题目'],
    [{ errMsg: 'Black Frame' }, '当前画面为空或受系统保护，无法识别题目'],
    ['QSV_CAPTURE_FRAME_TIMEOUT: 等待 timeout', '读取屏幕超时，请保持题目页面可见后重试'],
    [{ message: 'DRM page' }, '当前页面受系统隐私保护，无法采集'],
    [{ message: 'protected content' }, '当前页面受系统隐私保护，无法采集'],
    [{ message: 'Permission DENIED' }, '屏幕采集授权已取消'],
    [{ message: '用户拒绝' }, '屏幕采集授权已取消'],
    [{ message: '网络请求异常。' }, '网络请求异常。'],
    [{ message: '' }, '本次搜题失败'],
    [null, '本次搜题失败'],
    [42, '本次搜题失败'],
  ])('%j', (error, shown) => {
    expect(readErrorMessage(error, '本次搜题失败')).toBe(shown)
  })

  // The two outcomes are independent. Refused consent stops automatic searching without ending a
  // capture, a capture that is not running does the reverse, and a frame timeout does neither. In
  // the first row the message is only 'x', so the code has to be part of the words examined.
  it.each([
    [{ code: 'QSV_CAPTURE_STOPPED_BY_SYSTEM', message: 'x' }, true, true],
    [{ code: 'QSV_CAPTURE_PERMISSION_DENIED', message: '屏幕采集授权未通过' }, true, true],
    [{ message: 'QSV_CAPTURE_NOT_STARTED: 屏幕采集未开启' }, true, false],
    [{ message: '系统已结束屏幕采集，请重新授权' }, true, false],
    [{ message: '屏幕采集已关闭' }, true, false],
    [{ message: 'QSV_CAPTURE_FRAME_TIMEOUT: timeout' }, false, false],
    [{ message: '未同意屏幕采集，本次未搜题' }, false, true],
    [{ message: 'User Cancelled' }, false, true],
    [{ message: '网络请求异常。', code: 'NETWORK_ERROR' }, false, false],
  ])('%j ends the capture: %s, stops auto: %s', (error, ends, stops) => {
    const words = failureWords(error)
    expect(failureEndsCapture(words)).toBe(ends)
    expect(failureStopsAuto(words)).toBe(stops)
  })
})

describe('shown answers', () => {
  const recognized = { question: '识别的题干', options: 'A.甲\nB.乙' }
  // An empty question falls back to the recognised one, but an empty option array is kept as a
  // real answer. Only undefined options, as in the table below, bring in the recognised ones.
  it('takes the result first, then the recognised question; an empty option list stays empty', () => {
    expect(
      normalizeResult(
        { question: '', answer: 'A', analysis: '', options: [], source: 'bank', imageUrl: '' },
        recognized,
      ),
    ).toEqual({
      question: '识别的题干',
      imageUrl: '',
      imageLoadFailed: false,
      answer: 'A',
      analysis: '',
      options: [],
      source: 'bank',
    })
  })
  // Objects become "key. text" after trimming, or the text alone when the key is empty, and blank
  // or null entries vanish. A string is split at | and at line breaks, keeping its own labels.
  it.each([
    [
      [{ key: 'A', text: ' 甲 ' }, { key: '', text: '乙' }, '', null, '丙'],
      ['A. 甲', '乙', '丙'],
    ],
    ['A.甲|B.乙\n\n C.丙 ', ['A.甲', 'B.乙', 'C.丙']],
    [undefined, ['A.甲', 'B.乙']],
  ])('options %j show as %j', (options, lines) => {
    expect(normalizeResult({ answer: 'A', options }, recognized).options).toEqual(lines)
  })
  it('an AI result keeps its source; a picture already in the stem gets no box of its own', () => {
    const url = 'https://img.example/q.png?a=1&b=2'
    // The stem holds the address with &amp; where the URL has a plain &, so the two match only
    // once the entity is decoded. A miss would show the picture twice.
    const stem = '题<img src="https://img.example/q.png?a=1&amp;b=2">'
    expect(normalizeResult({ question: stem, imageUrl: url, answer: 'B', source: 'ai' }, null)).toMatchObject(
      { imageUrl: '', source: 'ai' },
    )
    expect(normalizeResult({ question: '题', imageUrl: url, answer: 'B' }, null).imageUrl).toBe(url)
  })
})

describe('rich text', () => {
  // Escaped markup is decoded first, since an <img> still written as &lt;img could not be given a
  // style. An existing style attribute is extended at its end, keeping its quote character, so on
  // a clash the shared style wins by CSS order.
  it.each([
    ['', '已识别题目', '已识别题目'],
    [undefined, undefined, ''],
    ['&lt;img src=&quot;a.png&quot;/&gt;题', '', `<img style="${IMAGE_STYLE}" src="a.png">题`],
    ['&lt;img src=&#39;b.png&#39; &gt;', '', `<img style="${IMAGE_STYLE}" src='b.png' >`],
    ['<image src="c.png"></image>', '', `<img style="${IMAGE_STYLE}" src="c.png">`],
    ['<img src="d.png" style="width:20px">', '', `<img src="d.png" style="width:20px;${IMAGE_STYLE}">`],
    ["<IMG style='color:red' src=e.png>", '', `<IMG style='color:red;${IMAGE_STYLE}' src=e.png>`],
    ['<b>没有图片</b>', '', '<b>没有图片</b>'],
  ])('%j', (text, fallback, html) => {
    expect(renderRichContent(text, fallback)).toBe(html)
  })
  it.each([
    ['<img src="x.png">', 'x.png', true],
    ["<img src='x.png'>", 'x.png', true],
    ['<img src=x.png>', 'x.png', true],
    ['&lt;img src=&quot;x.png&quot;&gt;', 'x.png', true],
    ['<img src="y.png">', 'x.png', false],
    ['<img src="x.png">', '', false],
  ])('%j holds %j: %s', (question, address, held) => {
    expect(questionHasImage(question, address)).toBe(held)
  })
})

describe('scope', () => {
  // The null and empty entries in shuzi are there to be dropped, which leaves 1001 and 1002 and
  // the key '2:1001,1002'.
  const stored = {
    source: '',
    soutifanwei: 2,
    shuzi: [1001, null, '', 1002],
    names: null,
    yuanid: null,
    currentBank: null,
  }
  // Mode 2 holds only with at least one usable bank id; an empty list, or a string in place of an
  // array, falls back to mode 1 and the key '1:'. The xuefa source overrides the stored mode and
  // banks altogether. The current bank supplies a name only when no names are stored and its
  // qbankid is among yuanid. Each row checks just the fields it lists.
  it.each([
    [
      'the law-study source',
      { ...stored, source: 'xuefa' },
      { mode: 2, bankIds: [323991], names: ['学法减分题库'], key: 'xuefa:323991' },
    ],
    ['chosen banks', stored, { mode: 2, bankIds: [1001, 1002], names: [], key: '2:1001,1002' }],
    ['chosen scope without banks', { ...stored, shuzi: [] }, { mode: 1, bankIds: [], key: '1:' }],
    ['all banks', { ...stored, soutifanwei: 1 }, { mode: 1, key: '1:' }],
    ['no list', { ...stored, shuzi: '1001' }, { mode: 1, bankIds: [] }],
    ['stored names', { ...stored, names: [' 甲库 ', '', '乙库'] }, { names: ['甲库', '乙库'] }],
    [
      'the current bank when chosen',
      { ...stored, names: [], yuanid: ['B1'], currentBank: { qbankid: 'B1', qbankName: '当前库' } },
      { names: ['当前库'] },
    ],
    [
      'the current bank when not chosen',
      { ...stored, yuanid: ['B2'], currentBank: { qbankid: 'B1', qbankName: '当前库' } },
      { names: [] },
    ],
  ])('%s', (_name, input, expected) => {
    expect(readScope(input)).toMatchObject(expected)
  })

  // The total comes from the count, not from the number of names, so one bank without a stored
  // name still reads as chosen. A first name longer than eight characters is cut to eight plus
  // dots; one of exactly eight stays whole.
  it.each([
    [[], 0, '尚未选择题库，点击进入选择'],
    [[], 1, '已选 1 个题库，点击重新选择'],
    [['一二三四五六七八九十', '乙', '丙'], 3, '一二三四五六七八...等3个'],
    [['一二三四五六七八'], 1, '一二三四五六七八'],
    [['甲库', '乙库'], 2, '甲库等2个'],
  ])('names %j of %i banks read %j', (names, count, text) => {
    expect(rangeScopeDescription(names, count)).toBe(text)
  })

  it('the law-study scope is fixed, all banks read 全局搜', () => {
    expect(searchScopeText(true, 2, 'x')).toBe('学法减分题库（固定）')
    expect(searchScopeText(false, 1, 'x')).toBe('全局搜')
    expect(searchScopeText(false, 2, '甲库')).toBe('甲库')
  })

  it('bands and the purpose', () => {
    expect(rangeById('middle')).toMatchObject({ top: 0.2, height: 0.6 })
    // An id that matches no band gives the full range, so callers always get a usable one.
    expect(rangeById('nope').id).toBe('full')
    // These phrases must stay in the text character for character, including the punctuation that
    // joins their sentences; wording around them may change.
    expect(CAPTURE_PURPOSE).toContain('图像不会存入相册；切换题库范围时暂停识别')
    expect(CAPTURE_PURPOSE).toContain('超时会释放授权。退出悬浮搜题')
  })
})
