/*
 * Exercises the login return from the pure marker functions up to the whole flow, using fake
 * storage and a router, toast and clock the tests control. The flow receives these as functions,
 * so a test moves time or the current page by assigning now or route after the flow exists. Most
 * flow tests write a marker from the archery page, switch to the user tab signed in, and then
 * resume. They check the return value together with what is left in storage, since a refused
 * resume may either keep or discard the marker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage, type FakeStorage } from '@/platform/storage/fake'
import {
  ARCHERY_RETURN_KEY,
  archeryReturnQuery,
  checkArcheryReturnMarker,
  createArcheryReturn,
  currentRouteOf,
  parseArcheryReturnTarget,
  RETURN_FAILED_TOAST,
  type ArcheryReturn,
} from '.'
import type { NavigateResult } from '@/platform/types'

const T = 1_767_000_000_000
/**
 * Meets both sign-in conditions: a user id of permitted characters and a token that is not blank.
 */
const SIGNED_IN = { userfid: 'u10001', tokenID: 'tok-1' }

let storage: FakeStorage
let now: number
let route: string
let navigate: ReturnType<typeof vi.fn<(o: { url: string }) => Promise<NavigateResult>>>
let toast: ReturnType<typeof vi.fn<(t: string) => void>>
let flow: ArcheryReturn

beforeEach(async () => {
  storage = createFakeStorage()
  await storage.init()
  now = T
  route = 'pagesG/archery/archery'
  navigate = vi.fn(() => Promise.resolve({ ok: true, errMsg: 'navigateTo:ok' }))
  toast = vi.fn()
  // A new flow for each test also resets its switch, which an earlier failed remember or resume
  // may have turned off.
  flow = createArcheryReturn({
    storage: () => storage,
    router: () => ({
      navigateTo: navigate,
      // The cast spares building full page objects; a route and a path are all that finding the
      // current page reads.
      getCurrentPages: () => [{ route, fullPath: `/${route}` }] as never,
    }),
    toast,
    now: () => now,
  })
})

/** Writes a marker from the archery page, then stands on the user tab, signed in. */
function rememberThenLogIn(target = { challengeId: 'ch-42', bankId: '', bankName: '' }): void {
  // This must run while route is still the archery page, because remembering is refused from
  // anywhere else. Only then may the route move to the user tab.
  expect(flow.rememberArcheryReturn(target)).toBe(true)
  route = 'pages/user/user'
  storage.setSync('user', SIGNED_IN)
}

describe('parseArcheryReturnTarget', () => {
  // Falsy fields become empty text, so bankId 0 passes here. The 256-unit name sits exactly on the
  // limit.
  it.each([
    ['a challenge alone', { challengeId: 'ch_1-a' }, { challengeId: 'ch_1-a', bankId: '', bankName: '' }],
    [
      'a bank with its name',
      { bankId: 'b9', bankName: '建筑 安全' },
      { challengeId: '', bankId: 'b9', bankName: '建筑 安全' },
    ],
    [
      'false values as empty',
      { challengeId: 'c', bankId: 0, bankName: null },
      { challengeId: 'c', bankId: '', bankName: '' },
    ],
    [
      'a name of 256 units',
      { bankId: 'b', bankName: 'x'.repeat(256) },
      { challengeId: '', bankId: 'b', bankName: 'x'.repeat(256) },
    ],
  ])('accepts %s', (_, value, expected) => {
    expect(parseArcheryReturnTarget(value)).toEqual(expected)
  })

  // Bank id 12 is truthy, so it is not turned into empty text the way 0 is, and fails for not
  // being a string. The 65 and 257 rows are each one past their limit.
  it.each([
    ['nothing', undefined],
    ['a list', [{ challengeId: 'c' }]],
    ['a text', 'ch-1'],
    ['neither a challenge nor a bank', { bankName: '题库' }],
    ['a challenge id with a blank', { challengeId: 'ch 1' }],
    ['a challenge id with a slash', { challengeId: 'ch/1' }],
    ['a bank id of 65 characters', { bankId: 'b'.repeat(65) }],
    ['a numeric bank id', { bankId: 12 }],
    ['a bank name of 257 units', { bankId: 'b', bankName: 'x'.repeat(257) }],
    ['a bank name with a control character', { bankId: 'b', bankName: 'a\nb' }],
    ['a bank name that is not text', { bankId: 'b', bankName: 5 }],
    ['a fourth field', { challengeId: 'c', extra: 1 }],
  ])('refuses %s', (_, value) => {
    expect(parseArcheryReturnTarget(value)).toBeNull()
  })
})

describe('the marker check', () => {
  const good = {
    version: 1,
    createdAt: T,
    expiresAt: T + 600_000,
    challengeId: 'c',
    bankId: '',
    bankName: '',
  }
  // Each row spoils one thing. The future marker still has a life of exactly 600,000 ms, so only
  // createdAt, 4 ms ahead of the checking time T + 1, can refuse it. An expiry one millisecond off
  // is refused because it must equal createdAt plus the ten minutes exactly.
  it.each([
    ['expiresAt one too late', { ...good, expiresAt: T + 600_001 }],
    ['createdAt in the future', { ...good, createdAt: T + 5, expiresAt: T + 600_005 }],
    ['a seventh field', { ...good, note: 'x' }],
    ['another version', { ...good, version: 2 }],
    ['a damaged target', { ...good, challengeId: '../x' }],
  ])('refuses %s', (_, marker) => {
    expect(checkArcheryReturnMarker(marker, T + 1)).toBeNull()
  })

  it('holds until 1 ms before the ten minutes are over', () => {
    // The expiry moment itself is already too late: T + 599,999 passes and T + 600,000 does not.
    expect(checkArcheryReturnMarker(good, T + 599_999)).not.toBeNull()
    expect(checkArcheryReturnMarker(good, T + 600_000)).toBeNull()
  })
})

describe('the reopened address', () => {
  // Names must be encoded, or the & and ? in the second row would cut the query apart. The bank
  // travels as id and name, not under its field names.
  it.each([
    [{ challengeId: 'ch-1', bankId: '', bankName: '' }, 'challengeId=ch-1'],
    [
      { challengeId: '', bankId: 'b7', bankName: '电工 & 安全?' },
      'id=b7&name=%E7%94%B5%E5%B7%A5%20%26%20%E5%AE%89%E5%85%A8%3F',
    ],
    [{ challengeId: 'c', bankId: 'b', bankName: 'n' }, 'challengeId=c&id=b&name=n'],
  ])('%o gives %s', (target, query) => {
    expect(archeryReturnQuery(target)).toBe(query)
  })

  it('reads the route of the top page without query or leading slash', () => {
    // The last entry is the top page. Its route is empty, so the full path is used, cut at the
    // question mark and stripped of its leading slash.
    expect(currentRouteOf([{ route: 'a/b' }, { route: '', fullPath: '/pages/user/user?x=1' }])).toBe(
      'pages/user/user',
    )
    expect(currentRouteOf([])).toBe('')
  })
})

describe('rememberArcheryReturn', () => {
  it('stores a ten-minute marker when called from the archery page', () => {
    expect(flow.rememberArcheryReturn({ challengeId: 'ch-42', bankId: 'b1', bankName: '题库' })).toBe(true)
    expect(storage.getSync(ARCHERY_RETURN_KEY)).toEqual({
      version: 1,
      createdAt: T,
      expiresAt: T + 600_000,
      challengeId: 'ch-42',
      bankId: 'b1',
      bankName: '题库',
    })
  })

  it('refuses and clears an older marker when called from another page, or with a bad target', () => {
    rememberThenLogIn()
    // The helper left the route on the user tab, so a well-formed target is refused for its page
    // alone, and the marker written before goes too.
    expect(flow.rememberArcheryReturn({ challengeId: 'ch-43' })).toBe(false)
    expect(storage.getSync(ARCHERY_RETURN_KEY)).toBe('')
    route = 'pagesG/archery/archery'
    // Now the page is right and only the blank inside the id is wrong.
    expect(flow.rememberArcheryReturn({ challengeId: 'bad id' })).toBe(false)
    expect(flow.switchedOff).toBe(true)
  })

  it('gives false when storage refuses the write', () => {
    // Replaces the method on this test's storage only; the next test gets a new one.
    storage.setSync = () => {
      throw new Error('quota')
    }
    expect(flow.rememberArcheryReturn({ challengeId: 'c' })).toBe(false)
  })
})

describe('resumeArcheryAfterLogin', () => {
  it('is used at T+599999 and reopens the challenge once', () => {
    rememberThenLogIn({ challengeId: 'ch-42', bankId: 'b7', bankName: '低压 电工' })
    now = T + 599_999
    expect(flow.resumeArcheryAfterLogin()).toBe(true)
    expect(navigate).toHaveBeenCalledWith({
      url: '/pagesG/archery/archery?challengeId=ch-42&id=b7&name=%E4%BD%8E%E5%8E%8B%20%E7%94%B5%E5%B7%A5',
    })
    expect(storage.getSync(ARCHERY_RETURN_KEY)).toBe('')
    // The first resume consumed the marker, so showing the tab again must not open the page a
    // second time.
    expect(flow.resumeArcheryAfterLogin()).toBe(false)
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  it('discards the marker at T+600000, then does nothing until a new write', () => {
    rememberThenLogIn()
    now = T + 600_000
    expect(flow.resumeArcheryAfterLogin()).toBe(false)
    expect(storage.getSync(ARCHERY_RETURN_KEY)).toBe('')
    // A marker that reappears (another tab, a restore) is neither used nor removed while switched off.
    storage.setSync(ARCHERY_RETURN_KEY, {
      version: 1,
      createdAt: now,
      expiresAt: now + 600_000,
      challengeId: 'c',
      bankId: '',
      bankName: '',
    })
    // The marker is fresh, the user signed in and the user tab on top, so nothing but the switch
    // can stop this resume.
    expect(flow.resumeArcheryAfterLogin()).toBe(false)
    expect(storage.getSync(ARCHERY_RETURN_KEY)).not.toBe('')
    route = 'pagesG/archery/archery'
    // A successful write turns the flow on again and replaces the leftover marker.
    expect(flow.rememberArcheryReturn({ challengeId: 'ch-new' })).toBe(true)
    route = 'pages/user/user'
    expect(flow.resumeArcheryAfterLogin()).toBe(true)
    expect(navigate).toHaveBeenCalledWith({ url: '/pagesG/archery/archery?challengeId=ch-new' })
  })

  // Being signed out is a passing state, so unlike expiry or a wrong page it must not cost the
  // player the marker. The numeric id fails for not being text, and the blank token because
  // nothing is left after trimming.
  it.each([
    ['signed out', undefined],
    ['a numeric user id', { userfid: 10001, tokenID: 'tok' }],
    ['a blank token', { userfid: 'u1', tokenID: '   ' }],
  ])('keeps the marker for a later show while %s', (_, user) => {
    rememberThenLogIn()
    if (user) storage.setSync('user', user)
    else storage.removeSync('user')
    expect(flow.resumeArcheryAfterLogin()).toBe(false)
    expect(storage.getSync(ARCHERY_RETURN_KEY)).not.toBe('')
    storage.setSync('user', SIGNED_IN)
    // Succeeds without a new remember, which proves that the refusal left both marker and switch
    // alone.
    expect(flow.resumeArcheryAfterLogin()).toBe(true)
  })

  it('discards the marker when another page than the user tab is on top', () => {
    rememberThenLogIn()
    // Marker and sign-in are both good here, so the page alone causes the discard.
    route = 'pages/home/home'
    expect(flow.resumeArcheryAfterLogin()).toBe(false)
    expect(storage.getSync(ARCHERY_RETURN_KEY)).toBe('')
  })

  it('discards a hand-made marker', () => {
    route = 'pages/user/user'
    storage.setSync('user', SIGNED_IN)
    // Written straight to storage, past the flow's own checks. Everything but the additional field
    // is valid, so that field alone must get it refused.
    storage.setSync(ARCHERY_RETURN_KEY, {
      version: 1,
      createdAt: T,
      expiresAt: T + 600_000,
      challengeId: 'c',
      bankId: '',
      bankName: '',
      extra: 1,
    })
    expect(flow.resumeArcheryAfterLogin()).toBe(false)
    expect(storage.getSync(ARCHERY_RETURN_KEY)).toBe('')
    expect(navigate).not.toHaveBeenCalled()
  })

  it('tells the user when the archery page cannot be opened', async () => {
    rememberThenLogIn()
    // The router reports this failure in a resolved result, not by rejecting, so the flow has to
    // look at ok.
    navigate.mockResolvedValueOnce({ ok: false, errMsg: 'navigateTo:fail' })
    // True means only that the reopening was asked for; the failed outcome arrives later.
    expect(flow.resumeArcheryAfterLogin()).toBe(true)
    // These two turns of the microtask queue let the flow handle the navigation result before the
    // toast is checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(toast).toHaveBeenCalledWith(RETURN_FAILED_TOAST)

    // The helper can only write a marker from the archery page, so the route goes back first.
    route = 'pagesG/archery/archery'
    rememberThenLogIn()
    // A throw during the call itself is known at once, so this resume gives false and its toast
    // needs no waiting.
    navigate.mockImplementationOnce(() => {
      throw new Error('busy')
    })
    expect(flow.resumeArcheryAfterLogin()).toBe(false)
    // One toast from each of the two failures.
    expect(toast).toHaveBeenCalledTimes(2)
  })
})
