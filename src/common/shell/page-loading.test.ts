/*
 * Plays sequences of page and loading calls against a real toast slot in the document, then reads
 * which text is left. Pages are plain objects told apart by identity, and the indicator belongs to
 * the page that was shown when it was asked for. The tracking state lives in the module and
 * outlasts a case, so each case brings a new UI object and new pages.
 */
import { describe, expect, it } from 'vitest'
import { createToastSlot } from '@/platform/ui/toast'
import type { Ui } from '@/platform/types'
import { pageHidden, pageShown, pageUnloaded, trackPageLoading } from './page-loading'

function ui(): Ui & { shown: () => string | null } {
  const slot = createToastSlot(document)
  const u = {
    ...slot,
    showModal: async () => ({ confirm: true, cancel: false }),
    showActionSheet: async () => ({ tapIndex: 0 }),
    shown: () => document.querySelector('[data-loading], [data-toast]')?.textContent ?? null,
  } as unknown as Ui & { shown: () => string | null }
  // The new object differs from the one tracked before, so its loading calls are wrapped and later
  // unloads act on it.
  trackPageLoading(u)
  return u
}

describe('a page’s loading indicator', () => {
  // In the toast case the first page still owns the indicator when it closes, since `showToast` is
  // not wrapped. `hideLoading` therefore does run, and the slot has to leave the toast alone.
  const cases: [string, (u: Ui, a: object, b: object) => void, string | null][] = [
    [
      'goes when the page that showed it is closed',
      (u, a) => (pageShown(a), u.showLoading({ title: '加载中' }), pageUnloaded(a)),
      null,
    ],
    [
      'stays when another page is closed',
      (u, a, b) => (pageShown(b), pageShown(a), u.showLoading({ title: '加载中' }), pageUnloaded(b)),
      '加载中',
    ],
    [
      'goes when its page closes later, after a page was opened over it',
      (u, a, b) => (
        pageShown(a),
        u.showLoading({ title: '加载中' }),
        pageHidden(a),
        pageShown(b),
        pageUnloaded(a)
      ),
      null,
    ],
    [
      'leaves a toast shown since in place',
      (u, a) => (
        pageShown(a),
        u.showLoading({ title: '加载中' }),
        u.showToast({ title: '已保存' }),
        pageUnloaded(a)
      ),
      '已保存',
    ],
    [
      'leaves the indicator of the page below, shown after',
      (u, a, b) => (
        pageShown(a),
        u.showLoading({ title: 'A' }),
        pageShown(b),
        u.showLoading({ title: 'B' }),
        pageUnloaded(a)
      ),
      'B',
    ],
  ]
  it.each(cases)('%s', (_name, steps, left) => {
    const u = ui()
    steps(u, {}, {})
    expect(u.shown()).toBe(left)
    // The slot draws into the shared document, so what is left has to go before the next case
    // reads it; `hideLoading` also clears the owner.
    u.hideLoading()
    u.hideToast()
  })
})
