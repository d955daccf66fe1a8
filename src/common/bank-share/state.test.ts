/*
 * Exercises the bank share state that outlasts a single call: a cached card image, the private
 * share ids of two pages and the temp file written from base64 data. Most asynchronous cases hold
 * a reply open, change the current bank or reset the holder, then release the reply and check both
 * the answer and what was kept. Cases build their own cache or id holder, so an id or pending
 * request from one cannot satisfy the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { ShareCardCache } from './card-cache'
import { base64ToTempFilePath } from './files'
import { AnswerPrivateShare, MinePrivateShare, newShareOutcome, type NewShareOutcome } from './private-share'

function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the function
  // returns. There is no reject: failed requests are modelled as resolved outcomes of kind
  // "failed" or "refused".
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('share card cache', () => {
  it('draws once per bank: a second request joins the first, a later one gets the file', async () => {
    const cache = new ShareCardCache()
    const drawn = deferred<string>()
    const make = vi.fn(() => drawn.promise)
    const first = cache.prepare('b1', make, () => 'b1')
    // Asked before the drawing settles, so this call can only be served by the pending one; the
    // call after the await must come from the kept path.
    const second = cache.prepare('b1', make, () => 'b1')
    drawn.resolve('_doc/card.png')
    expect(await Promise.all([first, second])).toEqual(['_doc/card.png', '_doc/card.png'])
    expect(await cache.prepare('b1', make, () => 'b1')).toBe('_doc/card.png')
    expect(make).toHaveBeenCalledTimes(1)
  })

  it.each<[string, (cache: ShareCardCache, current: { id: string }) => void]>([
    ['the card was dropped meanwhile (a new version)', (cache) => cache.drop()],
    ['another bank became current', (_cache, current) => (current.id = 'b2')],
  ])('drops a card drawn when %s', async (_when, change) => {
    const cache = new ShareCardCache()
    const current = { id: 'b1' }
    const drawn = deferred<string>()
    // The last argument is a function over `current`, so a switch to "b2" made during the drawing
    // is visible once the drawing ends.
    const result = cache.prepare(
      'b1',
      () => drawn.promise,
      () => current.id,
    )
    // Has to happen before the result is awaited; by then an unchanged cache would have kept the
    // card.
    change(cache, current)
    drawn.resolve('_doc/old.png')
    expect(await result).toBe('')
    expect(cache.path).toBe('')
  })

  it('answers "" without a bank or when the drawing fails, and tries again next time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const cache = new ShareCardCache()
    expect(
      await cache.prepare(
        '',
        async () => 'x',
        () => '',
      ),
    ).toBe('')
    expect(
      await cache.prepare(
        'b1',
        () => Promise.reject(new Error('no canvas')),
        () => 'b1',
      ),
    ).toBe('')
    // Same cache and same bank as the failed drawing above, which shows that a failure is neither
    // thrown at the caller nor remembered.
    expect(
      await cache.prepare(
        'b1',
        async () => '_doc/c.png',
        () => 'b1',
      ),
    ).toBe('_doc/c.png')
  })
})

describe('answer-tab private share id', () => {
  function setup() {
    // One deferred per request, in call order, so `replies[0]` settles the first request. The id
    // classes call `request` synchronously, which is why a test can use `replies[0]` right after
    // `get()` or `prepare()` without awaiting.
    const replies: Array<ReturnType<typeof deferred<NewShareOutcome>>> = []
    const state = { bank: 'b1', user: 'u1' }
    const request = vi.fn(() => {
      const reply = deferred<NewShareOutcome>()
      replies.push(reply)
      return reply.promise
    })
    const ids = new AnswerPrivateShare({ currentBankId: () => state.bank, userId: () => state.user, request })
    return { ids, state, request, replies }
  }

  it('asks once per bank and keeps the id for it', async () => {
    const { ids, request, replies } = setup()
    const a = ids.get()
    // `get()` stores the running promise before it returns, so this second call receives that same
    // promise instead of sending another request.
    const b = ids.get()
    replies[0]!.resolve({ kind: 'ok', id: 'PS1' })
    expect(await Promise.all([a, b])).toEqual(['PS1', 'PS1'])
    expect(await ids.get()).toBe('PS1')
    expect(ids.heldFor('b1')).toBe('PS1')
    expect(ids.heldFor('b2')).toBe('')
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith('b1', 'u1')
  })

  it('fails when the current bank changed while it asked, and keeps nothing', async () => {
    const { ids, state, replies } = setup()
    const asked = ids.get()
    // The bank is compared after the reply arrives, and the mismatch throws before the id is
    // assigned. `bankId` is still "b1" here, so `heldFor('b1')` is empty because nothing was
    // stored.
    state.bank = 'b2'
    replies[0]!.resolve({ kind: 'ok', id: 'PS1' })
    await expect(asked).rejects.toThrow('题库已切换，请重新分享')
    expect(ids.heldFor('b1')).toBe('')
  })

  it.each<[NewShareOutcome, string]>([
    [{ kind: 'failed', status: '502' }, '网络异常 502'],
    [{ kind: 'refused', msg: '只能分享自己的私人题库' }, '只能分享自己的私人题库'],
    [{ kind: 'refused', msg: '' }, '分享信息创建失败'],
  ])('fails on %j with "%s", and asks again next time', async (outcome, text) => {
    const { ids, request, replies } = setup()
    const asked = ids.get()
    replies[0]!.resolve(outcome)
    await expect(asked).rejects.toThrow(text)
    // The running promise is cleared by a handler attached inside `get()`, ahead of the test's
    // own, so this call starts a second request. Its reply is never released; the count is already
    // 2 when `get()` returns.
    void ids.get().catch(() => {})
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('fails without a bank or an account', async () => {
    const { ids, state, request } = setup()
    // An empty user id and an empty bank id take the same early rejection, before any request is
    // made.
    state.user = ''
    await expect(ids.get()).rejects.toThrow('登录信息或题库信息不完整')
    expect(request).not.toHaveBeenCalled()
  })

  // Success needs both the "成功" message and a non-empty id. With "成功" but no id the outcome is
  // "refused" with an empty message, so the callers show their own fallback text instead of the
  // word for success.
  it.each<[unknown, NewShareOutcome]>([
    [
      { statusCode: 200, data: { msg: '成功', data: 'PS1' } },
      { kind: 'ok', id: 'PS1' },
    ],
    [
      { statusCode: 200, data: { msg: '成功', data: '' } },
      { kind: 'refused', msg: '' },
    ],
    [
      { statusCode: 200, data: { msg: '无权分享', data: null } },
      { kind: 'refused', msg: '无权分享' },
    ],
    [
      { statusCode: 500, data: {} },
      { kind: 'failed', status: '500' },
    ],
    [{ errMsg: 'request:fail' }, { kind: 'failed', status: '' }],
  ])('reads the reply %j', (reply, outcome) => {
    expect(newShareOutcome(reply as never)).toEqual(outcome)
  })
})

describe('my-banks private share id', () => {
  function setup(type = 'siren') {
    const selected = { bankId: 'b1', type }
    const replies: Array<ReturnType<typeof deferred<NewShareOutcome>>> = []
    const toast = vi.fn()
    const request = vi.fn(() => {
      const reply = deferred<NewShareOutcome>()
      replies.push(reply)
      return reply.promise
    })
    const ids = new MinePrivateShare({ selected: () => selected, userId: () => 'u1', request, toast })
    return { ids, selected, replies, toast, request }
  }

  it('is ready at once for a bank that is not private', async () => {
    const { ids, request } = setup('gongkai')
    expect(await ids.prepare()).toBe(true)
    expect(request).not.toHaveBeenCalled()
  })

  it('asks once, and keeps the id while the same bank is selected', async () => {
    const { ids, replies, request } = setup()
    // `prepare()` checks only whether an id is held, not which bank it came from, so keeping it is
    // right only while the selection stands; `reset()` must run when another bank is chosen.
    const both = Promise.all([ids.prepare(), ids.prepare()])
    replies[0]!.resolve({ kind: 'ok', id: 'PS1' })
    expect(await both).toEqual([true, true])
    expect(ids.id).toBe('PS1')
    expect(await ids.prepare()).toBe(true)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('drops a late reply for a bank no longer selected', async () => {
    const { ids, selected, replies, toast } = setup()
    const asked = ids.prepare()
    // `reset()` forgets the request but does not cancel it. The late reply is stopped by the bank
    // comparison, "b1" against "b2", which returns false before any id is stored or toast shown.
    ids.reset()
    selected.bankId = 'b2'
    replies[0]!.resolve({ kind: 'ok', id: 'PS1' })
    expect(await asked).toBe(false)
    expect(ids.id).toBe('')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each<[NewShareOutcome, string]>([
    [{ kind: 'refused', msg: '题库不存在' }, '题库不存在'],
    [{ kind: 'refused', msg: '' }, '分享信息获取失败'],
    [{ kind: 'failed', status: '' }, '分享信息获取失败，请重试'],
  ])('says what failed for %j', async (outcome, text) => {
    const { ids, replies, toast } = setup()
    const asked = ids.prepare()
    replies[0]!.resolve(outcome)
    // Unlike the answer tab's `get()`, a failure here resolves to false and its reason goes
    // through `toast`.
    expect(await asked).toBe(false)
    expect(toast).toHaveBeenCalledWith(text)
  })
})

describe('base64ToTempFilePath', () => {
  it('writes the PNG to the document folder under its prefix and the time', async () => {
    const write = vi.fn(async () => {})
    const path = await base64ToTempFilePath(
      { write },
      'data:image/png;base64,iVBORw==',
      'qbank_share_card_',
      {
        // A fixed clock makes the file name predictable: prefix, then 1700000000123, then ".png".
        now: () => 1700000000123,
      },
    )
    expect(path).toBe('_doc/qbank_share_card_1700000000123.png')
    // The mock is declared without parameters, so its recorded arguments need the cast; the second
    // one is the blob.
    const blob = (write.mock.calls[0] as unknown as [string, Blob])[1]
    expect(blob.type).toBe('image/png')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })

  it('hands back a path for the my-banks page, and fails for nothing', async () => {
    const write = vi.fn(async () => {})
    expect(await base64ToTempFilePath({ write }, '_doc/p.png', 'qbank_poster_', { passThrough: true })).toBe(
      '_doc/p.png',
    )
    await expect(base64ToTempFilePath({ write }, '', 'qbank_poster_', { passThrough: true })).rejects.toThrow(
      '分享海报数据为空',
    )
    // The same path without `passThrough` is refused, so only callers that ask for it may hand in
    // a finished file. The last check covers all three calls: none of them writes.
    await expect(base64ToTempFilePath({ write }, '_doc/p.png', 'temp_image_')).rejects.toThrow()
    expect(write).not.toHaveBeenCalled()
  })
})
