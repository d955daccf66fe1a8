import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakeUi } from '@/platform/ui/fake'
import { createModalQueue, type ModalQueue } from '@/common/modal/queue'
import { MODAL_QUEUE_KEY } from '@/common/modal/queue-key'
import { loadMeasuring } from '@/components/qsv-modal-host/measuring'
import QsvModalHost from '@/components/qsv-modal-host/qsv-modal-host.vue'
import { standInModalQueue } from './late-modal-queue'

const ROUTE = 'pages/home/home'
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which the `!` declarations rely on.
 */
function later<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

function start() {
  const ui = createFakeUi()
  // The system modal confirms by itself, so a dialog that falls back to it resolves without a
  // click, and `modalHistory` shows whether it was used.
  ui.control.autoAnswerModals(() => ({ confirm: true }))
  const target: { ui: typeof ui; $qsvShowModal?: (o: never) => Promise<unknown> } = { ui }
  const queue = later<ModalQueue>()
  const standIn = standInModalQueue(target as never, queue.promise)
  /** The app's queue arrives, as the install does it. */
  const arrive = () => {
    const q = createModalQueue({ currentPages: () => [{ route: ROUTE }] })
    // Installing comes before resolving, so code waiting on the promise finds the real queue
    // already on the target.
    q.installModalQueue(target as never)
    queue.resolve(q)
    return q
  }
  return { ui, target, standIn, arrive, fail: queue.reject }
}

// The host's measuring is there, as it is once a page has been idle.
beforeAll(() => loadMeasuring(document))
afterEach(() => vi.restoreAllMocks())

describe('the modal queue while it loads', () => {
  it('holds a dialog asked for before the queue is there and has the page host draw it once it is', async () => {
    const s = start()
    const host = mount(QsvModalHost, {
      props: { pageRoute: ROUTE },
      global: { provide: { [MODAL_QUEUE_KEY as symbol]: s.standIn } },
      attachTo: document.body,
    })
    const answer = s.target.$qsvShowModal!({ title: '提示', content: '题库已更新' } as never)
    await flush()
    expect(host.find('[data-modal-host-title]').exists()).toBe(false)
    s.arrive()
    await flush()
    await flush()
    expect(host.find('[data-modal-host-title]').text()).toBe('提示')
    await host.find('[data-modal-host-confirm]').trigger('click')
    await expect(answer).resolves.toMatchObject({ confirm: true })
    // An empty history proves that the page host drew the dialog and the system modal was never
    // asked.
    expect(s.ui.control.modalHistory).toEqual([])
    host.unmount()
  })

  it('hands the dialog to the system modal when the queue cannot load', async () => {
    const s = start()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const answer = s.target.$qsvShowModal!({ content: '网络异常' } as never)
    s.fail(new Error('chunk failed'))
    await expect(answer).resolves.toMatchObject({ confirm: true })
    expect(s.ui.control.modalHistory.map((o) => o.content)).toEqual(['网络异常'])
    expect(s.target.$qsvShowModal).toBeUndefined()
  })

  it('never registers a host that left before the queue came', async () => {
    const s = start()
    const off = s.standIn.registerModalHost(() => {}, ROUTE)
    off()
    const q = s.arrive()
    // The spy is still in time: `arrive` only resolves the promise, and whatever waits on it runs
    // no earlier than the `flush` below.
    const register = vi.spyOn(q, 'registerModalHost')
    await flush()
    expect(register).not.toHaveBeenCalled()
  })
})
