import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { localDB, type LocalCollection } from '@/common/local-db'
import { openPages } from '@/testing/open-pages'
import ResultPage from './examinationResult.vue'

const pages = openPages()

async function open(query: Record<string, string>, results: unknown[]) {
  await localDB.init()
  localDB.removeCollection('exam')
  const exam = localDB.createCollection('exam') as LocalCollection
  results.forEach((result, num) => exam.add({ num, result }))
  const wrapper = pages.mount(ResultPage, {
    global: {
      stubs: {
        'qsv-modal-host': true,
        'qsv-feedback-toast': true,
        'qsv-upgrade-nav': true,
        'pellan-nav': true,
      },
    },
  })
  await pages.fireAndWait(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

const text = (w: Awaited<ReturnType<typeof open>>, sel: string) => w.find(sel).text()

afterEach(() => {
  pages.closeAll()
  vi.restoreAllMocks()
})

describe('the result page', () => {
  it('shows a score passed as 0.30 as 0.3 and counts the paper', async () => {
    const w = await open({ getScores: '0.30', getScoreAll: 'x', elapsedTime: '75' }, [1, 1, 1, 0, 2, 2])
    expect(text(w, '[data-result-score]')).toBe('0.3')
    expect(text(w, '[data-result-full]')).toBe('满分 0 分')
    expect(text(w, '[data-result-time]')).toBe('用时 00:01:15')
    expect(text(w, '[data-result-figure="blank"] b')).toBe('2')
    expect(text(w, '[data-result-figure="accuracy"] b')).toBe('50.0%')
  })

  it('shows -- without % for an empty paper, and still opens the review', async () => {
    const go = vi
      .spyOn(platform.router, 'navigateTo')
      .mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' })
    const w = await open({ getScores: 'abc', elapsedTime: '' }, [])
    expect(text(w, '[data-result-figure="accuracy"] b')).toBe('--')
    expect(text(w, '[data-result-caption]')).toBe('共 0 题 · 答对 0 题')
    expect(text(w, '[data-result-score]')).toBe('0')
    await w.find('[data-result-wrong]').trigger('click')
    expect(go).toHaveBeenCalledWith({ url: '/pages/qBank/examWrongDetails?type=1&qbankName=&qbankId=' })
  })
})
