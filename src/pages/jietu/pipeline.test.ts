/*
 * Checks the float-window search steps as plain functions, with no page, network or real waiting.
 * The smaller steps are tables of input and expected result; guard and reply rows start from a
 * valid state and change only what the row is about. The bank search tests give searchBanks a
 * scripted post that serves queued replies and records its calls, so some tests pin the final card
 * and others the request bodies. Where state may change during the work, the test changes it
 * between the start and the moment of the check.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  aiAnswerCard,
  cardForSend,
  frameOutcome,
  guardHolds,
  makeReplyCheck,
  qukaiweiFloatWindow,
  searchBanks,
  SCREENSHOT_HINT,
  xuanxiangFor,
  type Post,
  type ReplyCheckState,
  type RunState,
  type ServiceReply,
} from './pipeline'

describe('option text clean-up', () => {
  // A zero becomes "()" only when no digit or dot touches it, so 10 and 0.5 keep theirs. The edges
  // are trimmed afterwards: "0甲0" first turns into "()甲()" and then loses both pairs, and a lone
  // "0" ends up empty. Trimming stops at the first letter, which is why "（A）选项" loses its opening
  // bracket but keeps the inner one.
  it.each([
    ['甲0乙', '甲()乙'],
    ['0', ''],
    ['0甲0', '甲'],
    ['A.10元 B.0.5元', 'A.10元 B.0.5元'],
    ['A.正确 0', 'A.正确'],
    ['（A）选项。 ', 'A）选项'],
    ['【甲】', '甲'],
    ['\u3000“乙”…', '乙'],
  ])('%j becomes %j', (input, want) => {
    expect(qukaiweiFloatWindow(input)).toBe(want)
  })

  // Every lone zero is replaced, not just the first, and the trimming cannot get past 甲 or 丙.
  it('keeps the empty pair inside the text', () => {
    expect(qukaiweiFloatWindow('甲0乙0丙')).toBe('甲()乙()丙')
  })
})

describe('xuanxiang of a search of all banks', () => {
  // Undefined and null must stay apart: undefined leaves the field out of the request, null is
  // sent as null. The text "null" counts as no options at all.
  it.each([
    ['', undefined],
    ['null', undefined],
    [undefined, undefined],
    ['A.正确\nB.错误', null],
    ['A.对 B.错', null],
    ['A.是 B.否', null],
    ['A.三 B.四', 'A.三 B.四'],
  ])('%j → %j', (input, want) => {
    expect(xuanxiangFor(input)).toBe(want)
  })
})

describe('frame outcome', () => {
  // A missing result, or a failed one whose message matches an ended-capture phrase, sets ended
  // and asks the user to reopen the window; other failures ask for another tap. A success without
  // base64 counts as no frame, and its empty message falls back to the standard text.
  it.each([
    [null, true, '未取得屏幕画面。请回到Tivaro，关闭后重新开启悬浮窗。'],
    [
      { success: false, message: '屏幕采集已结束' },
      true,
      '屏幕采集已结束。请回到Tivaro，关闭后重新开启悬浮窗。',
    ],
    [{ success: false, message: '请重新授权' }, true, '请重新授权。请回到Tivaro，关闭后重新开启悬浮窗。'],
    [{ success: false, message: '屏幕采集失败' }, false, '屏幕采集失败。请再点一次“搜当前题”。'],
    [{ success: true, message: '' }, false, '未取得屏幕画面。请再点一次“搜当前题”。'],
    [{ success: true, base64: 'QUJD', message: '' }, false, '正在搜索题目'],
  ])('%j', (result, ended, text) => {
    const out = frameOutcome(result)
    expect(out.ended).toBe(ended)
    expect(out.card).toEqual({ tigan: text, tixing: '单选题', daan: '' })
  })
})

/**
 * A state in which the tap search of session 3 with sequence 7 is current. The two counters
 * differ, 5 and 7, so a guard compared with the wrong one would fail its row.
 */
const running = (over: Partial<RunState> = {}): RunState => ({
  xianshizt: true,
  floatingSessionId: 3,
  captureModeFlag: 0,
  screenshotSearchSeq: 5,
  manualSearchSeq: 7,
  manualCaptureBusy: true,
  ...over,
})

describe('guard', () => {
  // Without a mode the guard needs manualCaptureBusy and the tap counter; in screenshot mode it
  // needs captureModeFlag 1 and the screenshot counter instead. A guard without sessionId holds
  // even with the window off, and isCurrent is asked before all else.
  it.each([
    ['tap search current', running(), { sessionId: 3, searchSeq: 7 }, true],
    [
      'tap search no longer busy',
      running({ manualCaptureBusy: false }),
      { sessionId: 3, searchSeq: 7 },
      false,
    ],
    ['newer tap search', running({ manualSearchSeq: 8 }), { sessionId: 3, searchSeq: 7 }, false],
    ['window off', running({ xianshizt: false }), { sessionId: 3, searchSeq: 7 }, false],
    ['another run', running({ floatingSessionId: 4 }), { sessionId: 3, searchSeq: 7 }, false],
    [
      'screenshot current',
      running({ captureModeFlag: 1 }),
      { sessionId: 3, searchSeq: 5, mode: 'screenshot' },
      true,
    ],
    [
      'screenshot superseded',
      running({ captureModeFlag: 1, screenshotSearchSeq: 6 }),
      { sessionId: 3, searchSeq: 5, mode: 'screenshot' },
      false,
    ],
    [
      'screenshot after switch to tap mode',
      running(),
      { sessionId: 3, searchSeq: 5, mode: 'screenshot' },
      false,
    ],
    ['no run given', running({ xianshizt: false }), {}, true],
    ['failing own check', running(), { sessionId: 3, searchSeq: 7, isCurrent: () => false }, false],
  ] as const)('%s', (_name, state, guard, want) => {
    expect(guardHolds(state, guard)).toBe(want)
  })
})

describe('reply check', () => {
  const base = (): ReplyCheckState => ({
    ...running(),
    disposed: false,
    ocrRequestId: 2,
    user: { userfid: 11, tokenID: 't' },
  })
  // The userfid is compared as text, so 11 and "11" are one user, while the token is compared
  // strictly. Signing out turns the userfid into an empty text, which no longer equals "11".
  it.each([
    ['unchanged', {}, true],
    ['page unloaded', { disposed: true }, false],
    ['newer recognition', { ocrRequestId: 3 }, false],
    ['another account', { user: { userfid: 12, tokenID: 't' } }, false],
    ['token renewed', { user: { userfid: 11, tokenID: 'u' } }, false],
    ['same user as text', { user: { userfid: '11', tokenID: 't' } }, true],
    ['signed out', { user: null }, false],
    ['window turned off', { xianshizt: false }, false],
    ['another run', { floatingSessionId: 9 }, false],
  ] as const)('%s', (_name, change, want) => {
    let now = base()
    // The check notes user, session and window state when it is made and reads the state again
    // when called, so the change has to come between the two.
    const check = makeReplyCheck(() => now, { sessionId: 3, searchSeq: 7 }, 2)
    now = { ...now, ...change } as ReplyCheckState
    expect(check()).toBe(want)
  })
})

describe('card fields at send time', () => {
  it('takes the record and the page as they are when the timer fires', () => {
    vi.useFakeTimers()
    const page = {
      tanchuheight: 100,
      dqcishu: 1,
      captureModeFlag: 0,
      screenCaptureReady: true,
      manualCaptureBusy: true,
      timu: { tigan: '正在搜索题目' } as Record<string, unknown>,
    }
    let sent = ''
    // The callback reads page.timu only when it fires. Holding on to the record at scheduling time
    // would send the searching text, since the record is swapped after 150 of the 200 ms.
    setTimeout(() => (sent = JSON.stringify(cardForSend(page.timu, page))), 200)
    vi.advanceTimersByTime(150)
    page.timu = { tigan: '第一题' }
    page.dqcishu = 2
    page.manualCaptureBusy = false
    vi.advanceTimersByTime(50)
    expect(JSON.parse(sent)).toEqual({
      tigan: '第一题',
      gaodu: 100,
      dqcishu: 2,
      captureMode: 'screen',
      captureBusy: false,
    })
    vi.useRealTimers()
  })

  // "screen" needs both flag 0 and a ready capture; if either is lacking the card says
  // "screenshot".
  it.each([
    [0, false, 'screenshot'],
    [1, true, 'screenshot'],
    [0, true, 'screen'],
  ])('mode %i ready %s → %s', (mode, ready, want) => {
    const card = cardForSend(
      {},
      {
        tanchuheight: 0,
        dqcishu: 0,
        captureModeFlag: mode,
        screenCaptureReady: ready,
        manualCaptureBusy: false,
      },
    )
    expect(card.captureMode).toBe(want)
  })
})

describe('AI answer', () => {
  // One "```json" is removed, then one "```". That clears both fences of the second row, but a
  // plain fence loses only its opening mark, so JSON.parse fails on the closing one. "[]" parses
  // yet has no first entry.
  it.each([
    ['[{"question":"甲","answer":"B"}]', { tigan: 'AI搜索结果:甲', daan: 'B' }],
    ['```json[{"question":"甲","answer":"B"}]```', { tigan: 'AI搜索结果:甲', daan: 'B' }],
    ['```[{"question":"乙","answer":"A"}]```', 'AI搜索返回结果不正确。'],
    ['[]', 'AI搜索返回结果不正确。'],
    ['答案是B', 'AI搜索返回结果不正确。'],
  ])('%j', (data, want) => {
    expect(aiAnswerCard(data)).toEqual(typeof want === 'string' ? { tigan: want } : want)
  })
})

/**
 * Replies are queued per path and served in order; an Error entry makes that request reject.
 */
type Plan = Partial<Record<'all' | 'scoped' | 'ai', Array<ServiceReply | Error>>>

/**
 * Each call is recorded before its reply is looked up, so failed requests show in calls as well.
 * An empty queue rejects with "unplanned", which searchBanks turns into a failure card, so a
 * surplus request shows up as a wrong text and not as this error.
 */
function planned(plan: Plan) {
  const calls: Array<[string, Record<string, unknown>]> = []
  const post: Post = async (path, body) => {
    calls.push([path, body])
    const next = plan[path]?.shift()
    if (!next || next instanceof Error) throw next ?? new Error('unplanned')
    return next
  }
  return { post, calls }
}

/**
 * With no bankIds the search takes the all-banks path; a row that gives ids takes the scoped one.
 */
const input = (over = {}) => ({
  stem: '下列哪项正确',
  optionText: 'A.甲 B.乙',
  userfid: 11,
  bankIds: [] as unknown[],
  aiOn: true,
  lastShownId: null,
  ...over,
})
/**
 * The spaces around tigan and a let a test see the trimming, and 0.9 lies above the 0.5 limit of
 * the all-banks path.
 */
const hit = (fid: number, tigan: string, fenzhi = 0.9) => ({
  fid,
  tigan: ` ${tigan} `,
  tixing: '单选题',
  daan: 'A',
  a: ' 甲 ',
  fenzhi,
})
const fail = new Error('network')

describe('bank search', () => {
  // Each row leads to one text-only exit. The rows with an empty plan also show that nothing is
  // posted, because a request would reject and give the interface failure text instead.
  it.each([
    ['no stem', input({ stem: '' }), {}, '未搜索到可能是题目的文字。'],
    ['the screenshot hint as stem', input({ stem: SCREENSHOT_HINT }), {}, '未搜索到可能是题目的文字。'],
    ['all banks request fails', input(), { all: [fail] }, '题目搜索接口失败。'],
    ['all banks wrong msg', input(), { all: [{ msg: '失败' }] }, '题目搜索返回不正确。'],
    [
      'nothing found, AI off',
      input({ aiOn: false }),
      { all: [{ msg: '成功', data: [] }] },
      '未搜索到匹配的题目，您可以打开页面上的AI结果按钮后再次尝试。',
    ],
    ['AI request fails', input(), { all: [{ msg: '成功', data: [] }], ai: [fail] }, 'AI搜索接口失败。'],
    [
      'AI wrong msg',
      input(),
      { all: [{ msg: '成功', data: [] }], ai: [{ msg: '失败', data: 'x' }] },
      'AI.搜索返回结果不正确。',
    ],
    [
      'AI without data',
      input(),
      { all: [{ msg: '成功', data: [] }], ai: [{ msg: '成功' }] },
      'AI.搜索返回结果不正确。',
    ],
    ['scoped request fails', input({ bankIds: [1] }), { scoped: [fail] }, '题目搜索接口失败。'],
    ['scoped wrong msg', input({ bankIds: [1] }), { scoped: [{ msg: '否' }] }, '未拿到题目请求。'],
    [
      'scoped no hits',
      input({ bankIds: [1] }),
      { scoped: [{ msg: '成功', data: [] }] },
      '未搜索到匹配的题目。',
    ],
    [
      'second scoped fails',
      input({ bankIds: [1] }),
      { scoped: [{ msg: '成功', data: [hit(1, '下列哪项正确')] }, fail] },
      '题目请求异常。',
    ],
    [
      'second scoped wrong msg',
      input({ bankIds: [1] }),
      { scoped: [{ msg: '成功', data: [hit(1, '下列哪项正确')] }, { msg: '否' }] },
      '题目未成功返回。',
    ],
    [
      'no hit passes the ranking',
      input({ bankIds: [1] }),
      {
        scoped: [
          { msg: '成功', data: [hit(1, '完全无关的别的句子内容')] },
          { msg: '成功', data: [] },
        ],
      },
      '未找到题目，请修改识别范围或上传题目。',
    ],
  ] as const)('%s', async (_name, given, plan, text) => {
    // The plan is copied because shift() would otherwise empty the arrays held by the table.
    const { post } = planned(structuredClone(plan) as Plan)
    const out = await searchBanks(post, given, () => true)
    expect(out?.card).toEqual({ tigan: text })
  })

  it('shows the first hit above 0.5, trimmed, and remembers its fid', async () => {
    const { post, calls } = planned({ all: [{ msg: '成功', data: [hit(8, '下列哪项正确')] }] })
    const out = await searchBanks(post, input(), () => true)
    expect(out?.card).toMatchObject({ tigan: '下列哪项正确', a: '甲', daan: 'A' })
    expect(out?.lastShownId).toBe(8)
    expect(calls).toEqual([['all', { userfid: 11, words: '下列哪项正确', xuanxiang: 'A.甲 B.乙' }]])
  })

  // The limit is strict: 0.5 is not above 0.5, so with AI on the hit is passed over and the AI
  // gets stem and option text joined. With AI off the same hit is shown.
  it.each([
    [true, 'ai'],
    [false, 'hit'],
  ])('a first hit of exactly 0.5 with AI %s → %s', async (aiOn, want) => {
    const { post, calls } = planned({
      all: [{ msg: '成功', data: [hit(8, '下列哪项正确', 0.5)] }],
      ai: [{ msg: '成功', data: '[{"question":"下列哪项正确","answer":"C"}]' }],
    })
    const out = await searchBanks(post, input({ aiOn }), () => true)
    if (want === 'ai') {
      expect(out?.card).toEqual({ tigan: 'AI搜索结果:下列哪项正确', daan: 'C' })
      expect(calls[1]).toEqual(['ai', { question: '下列哪项正确A.甲 B.乙' }])
    } else expect(out?.card.tigan).toBe('下列哪项正确')
  })

  it('sends null xuanxiang for a judgement pair and leaves out an empty one', async () => {
    const a = planned({ all: [{ msg: '成功', data: [hit(1, '甲')] }] })
    await searchBanks(a.post, input({ optionText: 'A. 正确\nB. 错误' }), () => true)
    expect(a.calls[0][1]).toEqual({ userfid: 11, words: '下列哪项正确', xuanxiang: null })
    const b = planned({ all: [{ msg: '成功', data: [hit(1, '甲')] }] })
    await searchBanks(b.post, input({ optionText: '' }), () => true)
    expect(b.calls[0][1]).not.toHaveProperty('xuanxiang')
  })

  it('scoped search sends ingens in list order, then the stem with the cleaned options, and moves on for the same question', async () => {
    // Built anew for each search, since a run uses up its queue. The second reply is empty, so the
    // ranking works on the two hits of the first.
    const replies = () => ({
      scoped: [
        { msg: '成功', data: [hit(1, '下列哪项正确'), hit(2, '下列哪项正确的')] },
        { msg: '成功', data: [] },
      ],
    })
    const first = planned(replies())
    const one = await searchBanks(
      first.post,
      input({ bankIds: [5, 3, 9], optionText: '（A）甲0乙。' }),
      () => true,
    )
    expect(first.calls.map((c) => c[1])).toEqual([
      { userfid: 11, words: '下列哪项正确', ingens: 'in(genid , "5|3|9")' },
      { userfid: 11, words: '下列哪项正确A）甲()乙', ingens: 'in(genid , "5|3|9")' },
    ])
    const second = planned(replies())
    const two = await searchBanks(
      second.post,
      input({ bankIds: [5], lastShownId: one?.lastShownId }),
      () => true,
    )
    expect(second.calls[0][1].ingens).toBe('genid=5')
    // The fid returned by one search is passed into the next, which then shows the other hit; the
    // third search comes back to the first.
    expect(two?.lastShownId).not.toBe(one?.lastShownId)
    const third = planned(replies())
    const three = await searchBanks(
      third.post,
      input({ bankIds: [5], lastShownId: two?.lastShownId }),
      () => true,
    )
    expect(three?.lastShownId).toBe(one?.lastShownId)
  })

  // The post withdraws the wish before it answers, so the check after the await sees false and a
  // hit that would have been shown gives null, not a card.
  it('drops a reply that is no longer wanted', async () => {
    let wanted = true
    const post: Post = async () => {
      wanted = false
      return { msg: '成功', data: [hit(1, '甲')] }
    }
    expect(await searchBanks(post, input(), () => wanted)).toBeNull()
  })
})
