/*
 * Runs both stores against the platform storage they share. A store reads storage only when it is
 * created, so creating another one stands for the next app start, and a value set directly in
 * storage must be there before the store that should see it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { createPageStore, createRootStore } from './index'

describe('app state stores', () => {
  beforeEach(() => platform.storage.clearSync())

  it('start with e-ink off and diverge until the next start', () => {
    const storeNew = createPageStore()
    const store = createRootStore()
    expect(storeNew.state.isGrey).toBe(false)
    // The root store keeps the raw value read for a missing key, an empty string, while the page
    // store turns anything but true into false.
    expect(store.state.isGrey).toBe('')
    storeNew.commit('beGrey')
    expect(platform.storage.getSync('isGrey')).toBe(true)
    expect(storeNew.state.isGrey).toBe(true)
    // The commit reached storage and its own store only; the root store still holds what it read
    // at creation.
    expect(store.state.isGrey).toBe('')
    expect(createPageStore().state.isGrey).toBe(true)
  })

  it('store false, not an empty value, on beLight', () => {
    const storeNew = createPageStore()
    storeNew.commit('beGrey')
    storeNew.commit('beLight')
    expect(platform.storage.getSync('isGrey')).toBe(false)
    expect(createRootStore().state.isGrey).toBe(false)
  })

  it('count only the boolean true as e-ink on', () => {
    platform.storage.setSync('isGrey', 'true')
    expect(createPageStore().state.isGrey).toBe(false)
  })

  it('OUT_LOGIN removes the sign-in keys and works on empty storage', () => {
    const store = createRootStore()
    expect(() => store.commit('OUT_LOGIN')).not.toThrow()
    platform.storage.setSync('token', 't')
    platform.storage.setSync('userInfo', { name: '张三' })
    platform.storage.setSync('isGrey', true)
    // The first store was created on empty storage, so a second one is needed to pick up the user
    // info.
    const again = createRootStore()
    expect(again.state.user.userInfo).toEqual({ name: '张三' })
    again.commit('OUT_LOGIN')
    // The e-ink setting is not among the keys removed, so it outlasts signing out.
    expect(platform.storage.keys()).toEqual(['isGrey'])
    expect(again.state.user.userInfo).toEqual({})
  })

  it('logout clears the page store sign-in fields', () => {
    const s = createPageStore()
    // The store has no mutation that signs in, so the fields are set directly, which Vuex permits
    // outside strict mode.
    s.state.isLogin = true
    s.state.mobile = '13800000000'
    s.commit('logout')
    expect([s.state.isLogin, s.state.mobile, s.state.returnUrl]).toEqual([false, '', ''])
  })
})
