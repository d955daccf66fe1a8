/*
 * Pins down how a question travels from the route text to a search call and from a stored hit to
 * the card shown. The early suites split the text, trim it and build the call for each scope; the
 * later ones read the split reply, the score and the hit. The hit tests build their call with the
 * same `buildSearchCall`, so highlighting depends on the keys that call carries. The last suite
 * compares hits with the query to decide whether a search counts as a miss.
 */
import { describe, expect, it } from 'vitest'
import {
  ALL_BANKS_PATH,
  bankFilter,
  buildSearchCall,
  CHOSEN_BANKS_PATH,
  getQuestionScore,
  lawStudyMiss,
  questionOfRoute,
  readSplitReply,
  searchOptionsValue,
  showHit,
  trimSearchWords,
  watchesLawStudyMiss,
} from './question-search'

describe('the question of the route', () => {
  it('splits at the first "眾" and letters the options', () => {
    // The part after the separator is a JSON list; its entries get letters in order and are joined
    // with a space.
    expect(questionOfRoute('题干？眾["甲","乙"]')).toEqual({ stem: '题干？', optionText: 'A.甲 B.乙' })
  })
  it('takes the whole text as the stem without a separator, and no options from an empty part', () => {
    expect(questionOfRoute('只有题干')).toEqual({ stem: '只有题干', optionText: null })
    expect(questionOfRoute('题干眾')).toEqual({ stem: '题干', optionText: null })
  })
})

describe('the all-banks words', () => {
  // Only the two ends are trimmed. In the first case the blank "（ ）" and the inner quotes survive,
  // while the closing "？" and the newline go.
  it.each([
    [
      'whitespace and ASCII punctuation at both ends',
      '  1、“入团”需要（ ）介绍？ \n',
      '1、“入团”需要（ ）介绍',
    ],
    ['full-width and CJK punctuation', '【题】下列说法正确的是：', '题】下列说法正确的是'],
    ['punctuation inside is kept', '甲，乙。丙', '甲，乙。丙'],
    ['only punctuation leaves nothing', '？！……（）', ''],
  ])('%s', (_, stem, words) => {
    expect(trimSearchWords(stem)).toBe(words)
  })
})

describe('the options the all-banks search sends', () => {
  // A pair is dropped only when both options are exactly its two words. "A.正确的做法" merely contains
  // one of them, so that text is sent as it stands.
  it.each([
    ['no options', null, null],
    ['lettered options', 'A.甲 B.乙', 'A.甲 B.乙'],
    ['正确 and 错误', 'A.正确 B.错误', null],
    ['对 and 错', 'A.对 B.错', null],
    ['是 and 否', 'A.是 B.否', null],
    ['only one of a pair', 'A.正确的做法 B.其他', 'A.正确的做法 B.其他'],
  ])('%s', (_, optionText, sent) => {
    expect(searchOptionsValue(optionText)).toBe(sent)
  })
})

describe('the bank filter', () => {
  // Ids are joined with "|" inside one quoted text. An entry that holds a quote, a bar, a space or
  // a fraction is left out whole, so it cannot change the shape of the filter. An empty choice
  // still gives a filter, with an empty text in it.
  it.each([
    ['one id, still the list form', [101], 'in(genid , "101")'],
    ['ids as numbers and texts', [101, '323991'], 'in(genid , "101|323991")'],
    [
      'ids that are not whole numbers are left out',
      ['101', '1") or ("1', '2|3', ' 4', 5.5],
      'in(genid , "101")',
    ],
    ['nothing chosen', [], 'in(genid , "")'],
    ['a stored value that is no list', '101', 'in(genid , "")'],
  ])('%s', (_, shuzi, filter) => {
    expect(bankFilter(shuzi)).toBe(filter)
  })
})

describe('the search call', () => {
  // The leading space and the closing "？" make trimmed and untrimmed words tell apart in the two
  // scopes.
  const base = { stem: ' 题干？', optionText: 'A.对 B.错', inputText: ' 题干？A.对 B.错', shuzi: [7] }
  it('all banks: trimmed words, true/false options sent as null, options highlighted', () => {
    const call = buildSearchCall({ ...base, scope: 1 })
    expect(call.path).toBe(ALL_BANKS_PATH)
    expect(call.body).toEqual({ words: '题干', xuanxiang: null })
    // The key has to be present with the value null, not left out of the body.
    expect('xuanxiang' in call.body).toBe(true)
    // The true/false options are not sent, yet they are kept as the key for highlighting the
    // options.
    expect([call.stemKey, call.optionKey]).toEqual(['题干', 'A.对 B.错'])
    expect(call.query).toEqual({ rawQuery: ' 题干？A.对 B.错', stem: ' 题干？', optionText: 'A.对 B.错' })
  })
  it('chosen banks: stem and options untrimmed, the filter, options not highlighted', () => {
    const call = buildSearchCall({ ...base, scope: 2 })
    expect(call.path).toBe(CHOSEN_BANKS_PATH)
    // Here the options travel inside `words`, with the space and the "？" kept, and there is no
    // `xuanxiang` field.
    expect(call.body).toEqual({ words: ' 题干？A.对 B.错', ingens: 'in(genid , "7")' })
    expect([call.stemKey, call.optionKey]).toEqual([' 题干？', null])
  })
})

describe('the AI split reply', () => {
  // The stem to fall back on whenever the reply gives no usable question.
  const input = '很长的一道题目的全部文字内容'
  const ok = (data: unknown) => ({ msg: '上传成功', data })
  // `data` is JSON text inside the reply, so it can fail on its own even when `msg` reports
  // success. A missing question falls back to the input but keeps the options, whereas options
  // given as a list discard the question beside them too.
  it.each([
    [
      'stem and options',
      ok(JSON.stringify([{ question: '题干', options: 'A.甲 B.乙' }])),
      '题干',
      'A.甲 B.乙',
    ],
    ['blank options', ok(JSON.stringify([{ question: '题干', options: '  ' }])), '题干', null],
    ['no question', ok(JSON.stringify([{ options: 'A.甲' }])), input, 'A.甲'],
    ['options as a list', ok(JSON.stringify([{ question: '题干', options: ['甲'] }])), input, null],
    ['an empty list', ok('[]'), input, null],
    ['data that does not parse', ok('[{'), input, null],
    ['another msg', { msg: '失败', data: '[]' }, input, null],
    ['a failed request', null, input, null],
  ])('%s', (_, reply, stem, optionText) => {
    expect(readSplitReply(reply, input)).toEqual({ stem, optionText })
  })
})

describe('the score text', () => {
  // A zero in `fenzhi` counts as not filled in, so `point` is used: 0 and 2 give "2分". A zero in
  // `point` is a real score and gives "0分". A value that already ends in "分" does not get a second
  // one.
  it.each([
    [{ fenzhi: 0, point: 2 }, '2分'],
    [{ fenzhi: '3分' }, '3分'],
    [{ fenzhi: '', fenshu: null, score: 1.5 }, '1.5分'],
    [{ fenzhi: 0, point: 0 }, '0分'],
    [{ fenzhi: 0 }, ''],
    [{}, ''],
  ])('%j gives "%s"', (hit, score) => {
    expect(getQuestionScore(hit)).toBe(score)
  })
})

describe('a hit as its card shows it', () => {
  // Scope 1 by default, because only the all-banks call carries an option key and so marks
  // characters in the options.
  const call = (optionText: string | null, scope = 1) =>
    buildSearchCall({ scope, stem: '电工作业', optionText, inputText: '', shuzi: [] })

  it('puts the options in the user order, moves the answer with them and marks query characters', () => {
    // Stored as a 乙 and b 甲 with answer B, which is 甲. The user's text lists 甲 first, so 甲 becomes
    // option A and the answer letter has to follow it from B to A.
    const hit = { fid: 9, tixing: '单选题', tigan: '电工作业<img src="a.png">', a: '乙', b: '甲', daan: 'B' }
    const shown = showHit(hit, call('A.甲 B.乙'))
    // Tags are stripped before comparing, since highlighting may wrap characters in spans.
    expect(shown.options.map((o) => [o.label, o.html.replace(/<[^>]+>/g, ''), o.correct])).toEqual([
      ['A.', '甲', true],
      ['B.', '乙', false],
    ])
    expect(shown.answerHtml).toBe('A')
    // The marks and the picture style survive the cleaner (their exact form is the DOM's own).
    expect(shown.stemHtml).toMatch(/<span style="color:[^"]*font-weight:[^"]*">工<\/span>/)
    // The spaces and the last semicolon are optional here because the DOM may write the style out
    // differently.
    expect(shown.stemHtml).toMatch(/<img style="max-width:\s?100%;\s?height:\s?auto;?" src="a.png">/)
    // The stored hit must keep its own order: the reordering works on other values, so showing the
    // same hit again starts from the same data.
    expect(hit.a).toBe('乙')
  })

  it.each([
    ['错误 before 正确 turns the stored pair round', 'A.错误 B.正确', ['A.错误✓', 'B.正确'], '错误'],
    ['正确 before 错误 keeps it', 'A.正确 B.错误', ['A.正确', 'B.错误✓'], '错误'],
  ])('a true/false hit: %s, the right one still marked', (_, optionText, options, answer) => {
    // The stored answer B means "错误". In the first case that text moves to A and the tick moves
    // with it. The answer is shown as the word, so it reads the same in both orders.
    const hit = { tixing: '判断题', tigan: '电工作业须持证', a: '正确', b: '错误', daan: 'B' }
    const shown = showHit(hit, call(optionText))
    const plain = (html: string) => html.replace(/<[^>]+>/g, '')
    expect(shown.options.map((o) => `${o.label}${plain(o.html)}${o.correct ? '✓' : ''}`)).toEqual(options)
    expect(shown.answerHtml).toBe(answer)
    expect(hit.a).toBe('正确')
  })

  it('leaves hostile markup inert and reads character references', () => {
    const hostile = {
      tixing: '单选题',
      tigan: '恶意&nbsp;题<img src=x onerror="window.hit=1"><script>window.hit=2</script>',
      a: '<img src=x onerror=alert(1)>甲',
      daan: '<b onclick="x()">A</b>',
      beizhu: '解析&nbsp;<svg onload=alert(1)>',
    }
    const shown = showHit(hostile, call(null))
    const all = [shown.stemHtml, shown.answerHtml, shown.analysisHtml, ...shown.options.map((o) => o.html)]
    // Every part of the card is checked, because markup can arrive in the stem, the answer, the
    // analysis or an option.
    for (const html of all) {
      expect(html).not.toMatch(/\son\w+=|<script/i)
      expect(html).not.toContain('＆nbsp；')
    }
    // The reference `&nbsp;` must come out as the real no-break space, U+00A0.
    expect(shown.stemHtml).toContain('恶意\u00a0题')
  })

  it('shows no options for types other than choice and judgement, nor "null" ones', () => {
    // Four letters of data are not enough: the type decides whether options are listed. The text
    // "null" in `beizhu` counts as empty.
    const hit = { tixing: '不定项选择题', tigan: '题', a: '甲', b: '乙', daan: 'AB', beizhu: 'null' }
    expect(showHit(hit, call(null)).options).toEqual([])
    expect(showHit(hit, call(null)).analysisHtml).toBe('')
    // A judgement question does list its options, but "null" and the empty text are skipped, which
    // leaves only a.
    const judge = { tixing: '判断题', tigan: '题', a: '正确', b: 'null', c: '', daan: 'A' }
    expect(showHit(judge, call(null, 2)).options.map((o) => o.letter)).toEqual(['a'])
  })
})

describe('the driving-law photo miss', () => {
  const stem = '驾驶机动车在高速公路上行驶，能见度小于50米时，车速不得超过每小时多少公里？'
  const hit = {
    fid: 7,
    tixing: '单选题',
    tigan: stem,
    a: '20公里',
    b: '30公里',
    c: '40公里',
    d: '50公里',
    daan: 'A',
  }
  // `rawQuery` is the stem with the options directly behind it, as one text.
  const query = (options: string) => ({ rawQuery: stem + options, stem, optionText: options })

  // Both conditions are needed: scope 2, and a real list that holds 323991. The same id as a bare
  // text does not count.
  it.each([
    ['scope 2 with 323991', 2, [101, '323991'], true],
    ['scope 1', 1, ['323991'], false],
    ['other banks', 2, [101], false],
    ['no list', 2, '323991', false],
  ])('is watched on %s', (_, scope, shuzi, watched) => {
    expect(watchesLawStudyMiss(scope, shuzi)).toBe(watched)
  })

  it('is no miss when a hit matches stem and every option', () => {
    expect(lawStudyMiss([hit], [hit], query('A.20公里 B.30公里 C.40公里 D.50公里'))).toBeNull()
  })

  it('reports the best hit when one option differs, and empty fields without hits', () => {
    // Only option D differs, 60 against the stored 50. That is enough for a miss, although the hit
    // is still reported as the closest one.
    const miss = lawStudyMiss([hit], [hit], query('A.20公里 B.30公里 C.40公里 D.60公里'))
    expect(miss?.bestMatchFid).toBe(7)
    // Checked as a lower bound, so the exact score may shift without breaking this test.
    expect(miss?.bestMatchScore).toBeGreaterThan(0.5)
    // Without hits a miss is still reported, with an empty id and a null score instead of a zero.
    expect(lawStudyMiss([], [], query('A.20公里'))).toEqual({ bestMatchFid: '', bestMatchScore: null })
  })
})
