/*
 * Checks what the load status component shows for a load state, a row count and a few flags: a
 * retry button, the empty text, a loading slot or nothing. The states are built with the real
 * beginLoad and settleLoad, so these tests also depend on how those two move a state along. The
 * component is mounted through a small host page, which supplies the class, marks and style scope
 * and records retry events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import LoadRetry from './load-retry.vue'
import { beginLoad, NOT_LOADED, settleLoad, type LoadState } from '@/common/load-state/load-state'

const failed = settleLoad(beginLoad(NOT_LOADED), false)
const empty = settleLoad(beginLoad(NOT_LOADED), true)

/** The page's side: scoped styles of its own reach the retry button and the empty text. */
function page(state: LoadState, extra: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  // Gains one entry per retry event, so a comparison with [1] proves exactly one event, not just
  // at least one.
  const retries: number[] = []
  // The scope id belongs to this host, not to the component under test; finding data-v-page on the
  // button shows that the page's scoped styles can reach it.
  const Page = defineComponent({
    __scopeId: 'data-v-page',
    render: () =>
      h(
        LoadRetry,
        {
          state,
          count: 0,
          class: 'status empty',
          'data-list-retry': '',
          onRetry: () => retries.push(1),
          ...extra,
        },
        { default: () => h('div', { class: 'empty', 'data-list-empty': '' }, '还没有题库'), ...slots },
      ),
  })
  return { wrapper: mount(Page), retries }
}

describe('load-retry', () => {
  it('offers the retry with the page class, marks and style scope after a failure, and reports the tap', async () => {
    const { wrapper, retries } = page(failed)
    const button = wrapper.get('button')
    // classes() is compared as a whole list, so the button must carry the page's two classes and
    // no others.
    expect([button.text(), button.classes(), button.attributes('type')]).toEqual([
      '加载失败，点击重试',
      ['status', 'empty'],
      'button',
    ])
    expect(button.attributes()).toHaveProperty('data-list-retry')
    expect(button.attributes()).toHaveProperty('data-v-page')
    expect(wrapper.find('[data-list-empty]').exists()).toBe(false)
    await button.trigger('click')
    expect(retries).toEqual([1])
  })

  it.each<[string, LoadState, Record<string, unknown>, string]>([
    ['the empty text once a reply came', empty, {}, '还没有题库'],
    ['nothing before any reply', NOT_LOADED, {}, ''],
    ['nothing after a failure where there is no retry', failed, { noRetry: true }, ''],
    [
      'nothing while a retry runs, when asked to keep quiet',
      beginLoad(failed),
      { quietWhileWaiting: true },
      '',
    ],
    ['nothing beside rows', empty, { count: 2 }, ''],
  ])('shows %s', (_name, state, extra, text) => {
    const { wrapper } = page(state, extra)
    expect(wrapper.text()).toBe(text)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('takes the page text for its retry, or the page line in its place, which is handed the retry', async () => {
    expect(page(failed, { text: '重新加载' }).wrapper.get('button').text()).toBe('重新加载')
    // The slot's own line receives retry as a slot prop, and clicking it must reach the same
    // onRetry listener as the built-in button.
    const { wrapper, retries } = page(
      failed,
      {},
      {
        failed: ({ retry }: { retry: () => void }) =>
          h('p', { 'data-own-line': '', onClick: retry }, '没有取到'),
      },
    )
    expect([wrapper.text(), wrapper.find('button').exists()]).toEqual(['没有取到', false])
    await wrapper.get('[data-own-line]').trigger('click')
    expect(retries).toEqual([1])
  })

  it.each<[string, LoadState, Record<string, unknown>, string]>([
    ['while the first load runs', beginLoad(NOT_LOADED), {}, '加载中'],
    [
      'while a retry runs, when asked to keep quiet',
      beginLoad(failed),
      { quietWhileWaiting: true },
      '加载中',
    ],
    ['not while a retry runs with the retry on show', beginLoad(failed), {}, '加载失败，点击重试'],
    ['not before any load', NOT_LOADED, {}, ''],
    ['not beside rows', beginLoad(NOT_LOADED), { count: 2 }, ''],
  ])('shows the loading slot %s', (_name, state, extra, text) => {
    // A retry in progress, beginLoad(failed), keeps the failure text on show by default; only with
    // quietWhileWaiting does the loading slot replace it.
    const { wrapper } = page(state, extra, { loading: () => h('p', '加载中') })
    expect(wrapper.text()).toBe(text)
  })
})
