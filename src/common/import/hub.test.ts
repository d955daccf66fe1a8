/*
 * Exercises the import hub's rules in two ways. The row texts, button choices and leave replies
 * are pure functions, checked mostly as tables of input and result. The account checks run against
 * the fakes built by `guard`, which write their effects into one log and keep the account in a
 * Map, so a test can check the order of the steps as well as what stays stored.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PhoneBindingStatus } from '@/common/phone-binding/types'
import {
  checkBoundPhone,
  formatSize,
  formatTime,
  hubNavTop,
  isAppOnlyAccount,
  leaveQueueFailure,
  queueDialogButtons,
  recentRowNote,
  signedInAccount,
  type GuardDeps,
} from './hub'

describe('the recent-document rows', () => {
  // Kilobytes round up: 1025 / 1024 gives 2. One byte below a megabyte is still 1024 KB, and NaN
  // counts as 0 bytes, which the minimum lifts to 1 KB.
  it.each([
    [0, '1 KB'],
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [31_457_280, '30.0 MB'],
    [Number.NaN, '1 KB'],
  ])('%s bytes show as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })

  it('shows the local time to the minute, and the epoch for a missing time', () => {
    // Building the time from local parts keeps the expected text the same in any time zone; month
    // 0 is January, and the 30 seconds are dropped.
    expect(formatTime(new Date(2026, 0, 5, 9, 7, 30).getTime())).toBe('2026-01-05 09:07')
    const epoch = new Date(0)
    const pad = (n: number) => String(n).padStart(2, '0')
    // The epoch's local date and hour depend on the machine's time zone, so the expected text is
    // computed, not written out.
    const shown = `${epoch.getFullYear()}-${pad(epoch.getMonth() + 1)}-${pad(epoch.getDate())} ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}`
    expect([formatTime(undefined), formatTime('x'), formatTime(null)]).toEqual([shown, shown, shown])
  })

  it('marks an entry that was not kept as needing a new choice', () => {
    const at = new Date(2026, 2, 1, 14, 0).getTime()
    expect(recentRowNote({ selectedAt: at, size: 2_097_152, persisted: true })).toBe(
      '2026-03-01 14:00 · 2.0 MB',
    )
    // 3000 / 1024 is about 2.93, shown as 3 KB.
    expect(recentRowNote({ selectedAt: at, size: 3000, persisted: false })).toBe(
      '2026-03-01 14:00 · 3 KB · 需重新选择',
    )
  })
})

describe('the hub rules', () => {
  // 44 + 4 is 48; a bar of 0 or none is taken as 24, giving 28.
  it.each([
    [44, 48],
    [0, 28],
    [undefined, 28],
  ])('a status bar of %s puts the back button at %s', (bar, top) => {
    expect(hubNavTop(bar)).toBe(top)
  })

  // The id is trimmed before the prefix is compared, so the leading space in the fourth row makes
  // no difference.
  it.each([
    ['', true],
    ['  ', true],
    [undefined, true],
    [' APP_PHONE_13800001111', true],
    ['union-u1', false],
  ])('unionid %j is an app-only account: %s', (unionid, appOnly) => {
    expect(isAppOnlyAccount(unionid)).toBe(appOnly)
  })

  it('offers leaving the queue only to a waiting user', () => {
    expect(queueDialogButtons('queue')).toEqual({ confirmText: '继续等待', showCancel: true })
    expect(queueDialogButtons('returned')).toEqual({ confirmText: '确定', showCancel: false })
    expect(queueDialogButtons('private').confirmText).toBe('进入查看')
    expect(queueDialogButtons('public').confirmText).toBe('进入查看')
  })

  // The second row fails despite "成功", because the staff text in `data` outweighs it. That text
  // must match exactly: without its final "！" the fourth row gets the general message.
  it.each([
    [{ msg: '成功', data: '取消成功' }, null],
    [{ msg: '成功', data: '人工正在为您修改题库中，请稍后！' }, '人工正在为您修改题库中，请稍后！'],
    [{ msg: '失败', data: '人工正在为您修改题库中，请稍后！' }, '人工正在为您修改题库中，请稍后！'],
    [{ msg: '失败', data: '人工正在为您修改题库中，请稍后' }, '取消排队失败，请稍后重试'],
    [null, '取消排队失败，请稍后重试'],
  ])('a leave reply %j fails with %j', (reply, text) => {
    expect(leaveQueueFailure(reply)).toBe(text)
  })
})

/**
 * Builds the guard's dependencies around one answer, where an Error makes the query reject. USER
 * is declared further down, which works because the default is read only when a test calls this
 * function.
 */
function guard(status: PhoneBindingStatus | Error, stored: Record<string, unknown> | null = USER) {
  const store = new Map<string, unknown>(stored ? [['user', stored]] : [])
  const log: string[] = []
  const deps: GuardDeps = {
    storage: {
      getSync: (key) => store.get(key) ?? null,
      removeSync: (key) => void store.delete(key),
    },
    query: vi.fn(async () => {
      if (status instanceof Error) throw status
      return status
    }),
    toast: (o) => log.push(`toast ${o.title}${o.duration ? ` ${o.duration}` : ''}`),
    loading: (shown) => log.push(shown ? 'mask' : 'unmask'),
    closeSheets: () => log.push('close'),
    loginLater: () => log.push('login'),
    bindPhone: () => log.push('bind'),
  }
  return { deps, log, store }
}

const USER = { userfid: 'u1', tokenID: 't1', unionid: 'union-u1' }

describe('the phone-binding guard', () => {
  // Each row lists the full order of effects: the mask is lifted before anything else, even when
  // the query fails. In the last row the stored account is unchanged, so the accountChanged flag
  // alone stops the import.
  it.each([
    ['bound', { state: 'bound', phone: '138' }, ['mask', 'unmask'], true],
    [
      'unbound',
      { state: 'unbound', phone: '' },
      ['mask', 'unmask', 'close', 'toast 请先绑定手机号再上传题库 2200', 'bind'],
      false,
    ],
    [
      'auth_expired',
      { state: 'auth_expired', phone: '' },
      ['mask', 'unmask', 'close', 'toast 登录已失效，请重新登录', 'login'],
      false,
    ],
    [
      'unknown',
      { state: 'unknown', phone: '' },
      ['mask', 'unmask', 'close', 'toast 暂时无法确认手机号绑定状态，请稍后重试 2800'],
      false,
    ],
    [
      'a failed check',
      new Error('boom'),
      ['mask', 'unmask', 'close', 'toast 暂时无法确认手机号绑定状态，请稍后重试 2800'],
      false,
    ],
    [
      'an account change',
      { state: 'unknown', phone: '', accountChanged: true },
      ['mask', 'unmask', 'close', 'toast 账号已切换，请重新操作'],
      false,
    ],
  ] as const)('%s', async (_name, status, steps, passes) => {
    const { deps, log, store } = guard(status as PhoneBindingStatus | Error)
    // A copy is passed, so the same-account check has to hold by the account's fields and not by
    // object identity.
    const answer = await checkBoundPhone(deps, { ...USER })
    expect(log).toEqual(steps)
    expect(answer !== null).toBe(passes)
    expect(store.has('user')).toBe(_name !== 'auth_expired')
  })

  it('drops a bound answer when another account signed in meanwhile, and keeps that account', async () => {
    const { deps, log, store } = guard({ state: 'bound', phone: '138' })
    ;(deps.query as ReturnType<typeof vi.fn>).mockImplementation(async () => {
      // The account is swapped while the query is still running. The reply is auth_expired, which
      // would normally remove the stored user; the same-account check comes first, so the new
      // account keeps its sign-in.
      store.set('user', { userfid: 'u2', tokenID: 't2' })
      return { state: 'auth_expired', phone: '' }
    })
    expect(await checkBoundPhone(deps, { ...USER })).toBeNull()
    expect(log.slice(-1)).toEqual(['toast 账号已切换，请重新操作'])
    expect(store.get('user')).toEqual({ userfid: 'u2', tokenID: 't2' })
  })

  it('asks a signed-out user to sign in, closing the sheets', () => {
    // A stored user without a tokenID counts as signed out.
    const { deps, log } = guard({ state: 'bound', phone: '' }, { userfid: 'u1' })
    expect(signedInAccount(deps)).toBeNull()
    expect(log).toEqual(['close', 'toast 请先登录后导入', 'login'])
  })
})
