/*
 * Checks that the web layer lacks the privacy call altogether, and that the fake records calls and
 * can be made to throw.
 */
import { expect, test } from 'vitest'
import { createWebAds } from './index'
import { createFakeAds } from './fake'

test('a browser has no advertising call', () => {
  expect('setPrivacyConfig' in createWebAds()).toBe(false)
})

test('the fake records the options and throws on demand', () => {
  const ads = createFakeAds()
  ads.setPrivacyConfig({ isAdult: true })
  ads.control.failWith(new Error('sdk'))
  expect(() => ads.setPrivacyConfig({ isAdult: true })).toThrow('sdk')
  // The call that threw is listed too, because the fake records before throwing.
  expect(ads.control.calls).toEqual([{ isAdult: true }, { isAdult: true }])
})
