/*
 * Runs the sign-in attempt against hand-made dependencies, so neither a platform login nor a
 * network is needed. The defaults describe a candidate without a stored account whose registration
 * succeeds, and each test replaces just the part it is about. Results are judged twice: by the
 * returned kind and by what reached the user store.
 */
import { describe, expect, it, vi } from 'vitest'
import { autoLogin, type AutoLoginDeps } from './auto-login'

/**
 * Overrides replace whole members, so a test that changes login has to supply both code and
 * profile. The returned array collects each user handed to storeUser.
 */
function deps(over: Partial<AutoLoginDeps> = {}) {
  const stored: Record<string, unknown>[] = []
  const d: AutoLoginDeps = {
    storedUser: () => null,
    storeUser: (u) => stored.push(u),
    login: {
      code: async () => 'code-1',
      profile: async () => ({ nickName: '小明', avatarUrl: '/a.png', encryptedData: 'enc', iv: 'iv' }),
    },
    post: vi.fn(async () => ({ msg: '成功', data: { userfid: 'u9', nickName: '小明' } })),
    ...over,
  }
  return { d, stored }
}

describe('autoLogin', () => {
  it('counts a stored account without asking anything', async () => {
    const { d } = deps({ storedUser: () => ({ userfid: 'u1', tokenID: 't1' }) })
    expect(await autoLogin(d)).toEqual({ kind: 'signed-in' })
    expect(d.post).not.toHaveBeenCalled()
  })

  // The login code is used twice: as the token header of the registration and as the tokenID added
  // to the stored user.
  it('registers with the code and profile and stores the user with the code as its token', async () => {
    const { d, stored } = deps()
    expect(await autoLogin(d)).toEqual({ kind: 'signed-in' })
    expect(d.post).toHaveBeenCalledWith(
      '/api/student/studentRegister',
      { newnicheng: '小明', newtouxiang: '/a.png', newcodeName: 'WX', encryptedData: 'enc', iv: 'iv' },
      { token: 'code-1', type: 'SX' },
    )
    expect(stored).toEqual([{ userfid: 'u9', nickName: '小明', tokenID: 'code-1' }])
  })

  it('hands a cancellation notice on and stores nothing', async () => {
    // The notice's data is an object too and would pass for a user, so the notice has to be
    // recognised before the user is read.
    const reply = { statu: 409, data: { cancellationType: 1, cancellationTicket: 'k' } }
    const { d, stored } = deps({ post: async () => reply })
    expect(await autoLogin(d)).toEqual({ kind: 'cancellation', reply })
    expect(stored).toEqual([])
  })

  // An empty code ends the attempt before the profile is asked for. The failing profile and the
  // failing post both reject, and both end in the same catch.
  it.each<[string, Partial<AutoLoginDeps>]>([
    ['no login on this platform', { login: null }],
    ['no code', { login: { code: async () => '', profile: async () => ({}) as never } }],
    [
      'a failing profile',
      { login: { code: async () => 'c', profile: () => Promise.reject(new Error('x')) } },
    ],
    ['a reply without a user', { post: async () => ({ msg: '成功', data: null }) }],
    ['no reply', { post: () => Promise.reject(new Error('network')) }],
  ])('ends signed out without a word: %s', async (_, over) => {
    const { d, stored } = deps(over)
    expect(await autoLogin(d)).toEqual({ kind: 'signed-out' })
    expect(stored).toEqual([])
  })
})
