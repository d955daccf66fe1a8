/*
 * Opens the exam page for a fresh user, relays its console messages and errors, and prints the
 * start of its markup. It asserts nothing, so it passes unless a step throws or times out.
 */
import { it } from 'vitest'
import { composed, examQuery, freshUser, layer, navigate, start, useExamBrowser, EXAM } from './exam-kit'
import { waitForRoute } from './support'
useExamBrowser()
it('debug', async () => {
  const user = await freshUser()
  const page = await start(user, composed(2, 1))
  // Both listeners are attached before navigating, because earlier events are not replayed.
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()))
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
  await navigate(page, `/${EXAM}?${examQuery()}`)
  await waitForRoute(page, EXAM)
  await new Promise((r) => setTimeout(r, 4000))
  console.log('HTML', (await layer(page).innerHTML()).slice(0, 3000))
  await page.context().close()
})
