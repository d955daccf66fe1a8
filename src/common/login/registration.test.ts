import { afterEach, describe, expect, it, vi } from 'vitest'
import { md5Utf8 } from '@/common/request/signer'
import { settings } from '@/common/settings'
import { buildRegistration, newLoginToken } from './registration'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('registration attempt', () => {
  it('signs the account id, the signing text and the salt, with a new token each time', () => {
    const fields = {
      stufID: '13800000000',
      unionId: '13800000000',
      nickName: 'n',
      avatarUrl: '',
      accountCodeName: 'TEL',
    }
    const a = buildRegistration(fields, newLoginToken, 1_760_000_000_000)
    const b = buildRegistration(fields, newLoginToken, 1_760_000_000_000)
    expect(a.body.newsecretdate).toMatch(/^timestamp=1760000000000&nonce=[0-9a-z]{32}$/)
    expect(a.body.newsecreted).toBe(md5Utf8(`13800000000${a.body.newsecretdate}${settings.registerSalt}`))
    expect(a.token).toMatch(UUID)
    expect(b.token).not.toBe(a.token)
    expect(b.body.newsecretdate).not.toBe(a.body.newsecretdate)
    expect(buildRegistration({ ...fields, accountCodeName: '' }).body.newcodeName).toBe('WX')
  })

  it('makes a version-4 UUID where the page is no secure context', () => {
    const { getRandomValues } = crypto
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(crypto) })
    const tokens = new Set(Array.from({ length: 50 }, newLoginToken))
    expect(tokens.size).toBe(50)
    for (const t of tokens) expect(t).toMatch(UUID)
  })
})
