/*
 * Checks that the web consent object lacks the query altogether, and that the fake is steerable.
 */
import { expect, test } from 'vitest'
import { createWebPrivacy } from './index'
import { createFakePrivacy } from './fake'

test('a browser has no consent query', () => {
  expect('isAgreed' in createWebPrivacy()).toBe(false)
})

// The count is 2 because `setAgreed` asks nothing.
test('the fake answers as the test sets it', () => {
  const privacy = createFakePrivacy()
  expect(privacy.isAgreed()).toBe(false)
  privacy.control.setAgreed(true)
  expect(privacy.isAgreed()).toBe(true)
  expect(privacy.control.queries).toBe(2)
})
