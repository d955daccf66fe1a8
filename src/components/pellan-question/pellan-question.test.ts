import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { Question } from '@/common/question'
import { sendServiceRequest } from '@/common/request'
import { mountFeedback } from '../feedback/mount'
import { saveGuard } from './analysis'
import type { SseClient, SseEvent } from './stream'
import PellanQuestion from './pellan-question.vue'

vi.mock('@/common/request', async (actual) => ({
  ...(await actual<typeof import('@/common/request')>()),
  sendServiceRequest: vi.fn(),
}))
const send = vi.mocked(sendServiceRequest)

const judge = (fid: number, num: number): Question => ({
  fid,
  num,
  tixing: '判断题',
  tigan: `第${num}题`,
  daan: 'A',
  beizhu: '暂无解析',
  zhishidian: '用电',
})

/** A practice page with a `qList` in memory and the analysis members. */
function openHost(records: Question[]) {
  const rows = records.map((r) => ({ ...r }))
  const host = reactive({
    qList: {
      where: (q: { num?: number }) => ({
        get: () => rows.filter((r) => Number(r.num) === q.num).map((r) => ({ ...r })),
        update: (fields: object) =>
          rows.filter((r) => Number(r.num) === q.num).forEach((r) => Object.assign(r, fields)),
      }),
    },
    questionList: records.map((r) => ({ ...r })),
    qFlag: 0,
    current: 0,
    qNum: records.length,
    aFlag: -1,
    loadingAnalysis: false,
    chooseQuestion: vi.fn(),
    $refs: { toast: { show: vi.fn(), hide: vi.fn() } },
  })
  vi.spyOn(platform.router, 'getCurrentPages').mockReturnValue([
    { route: 'pages/qBank/practise', vm: host } as never,
  ])
  return { host, rows }
}

/** Streams that the test speaks for, as the platform's client. */
function fakeStreams() {
  const listeners: ((e: SseEvent) => void)[] = []
  const client: SseClient = {
    open: (_r, l) => {
      listeners.push(l)
      return { close: () => {} }
    },
  }
  ;(platform as { sse?: SseClient }).sse = client
  return (event: string, result?: string) => listeners[listeners.length - 1]!({ event, result } as SseEvent)
}

const mountCard = (q: Question) =>
  mountFeedback(PellanQuestion, {
    props: { questionProps: q, typeFlag: 1 },
    global: {
      stubs: { PellanLatex: { props: ['content'], template: '<span class="latex">{{ content }}</span>' } },
    },
  })

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16))
  saveGuard.reset()
  send.mockReset()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  delete (platform as { sse?: unknown }).sse
  document.body.innerHTML = ''
})

const ok = (data: unknown) => ({ statusCode: 200, data, header: {}, errMsg: 'request:ok' }) as never

describe('streamed analysis in the legacy card', () => {
  it('grows the text, then saves it with nanyi 3 and the knowledge point, and shows it as the analysis', async () => {
    const { host, rows } = openHost([judge(1, 1)])
    const emit = fakeStreams()
    const w = mountCard(judge(1, 1))
    await w.get('[data-lq-generate]').trigger('click')
    expect(host).toMatchObject({ aFlag: 0, loadingAnalysis: true })
    emit('onOpen')
    emit('onMessage', '"本题"')
    emit('onMessage', '{"result":"考查用电"}')
    vi.advanceTimersByTime(16)
    await flushPromises()
    expect(w.get('[data-lq-analysis]').attributes('data-lq-analysis')).toBe('generating')
    expect(w.get('[data-lq-analysis]').text()).toContain('本题考查用电')
    emit('onClosed')
    await flushPromises()
    expect(w.get('[data-lq-analysis]').attributes('data-lq-analysis')).toBe('unsaved')
    expect(rows[0]!.tempAnalysis).toBe('本题考查用电')
    send.mockResolvedValue(ok(1))
    await w.get('[data-lq-save]').trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    expect(JSON.parse(String(send.mock.calls[0]![1]!.newdaanarr))).toEqual([
      { fid: 1, beizhu: '本题考查用电', zhishidian: '用电', nanyi: 3 },
    ])
    expect(w.get('[data-lq-analysis]').attributes('data-lq-analysis')).toBe('shown')
    expect(rows[0]).toMatchObject({ beizhu: '本题考查用电', tempAnalysis: '', nanyi: 3, zhishidian: '' })
    expect(host.aFlag).toBe(-1)
  })

  it('sends one save for two taps within 3 seconds, in two cards', async () => {
    openHost([judge(1, 1), judge(2, 2)])
    send.mockResolvedValue(ok(1))
    const a = mountCard({ ...judge(1, 1), tempAnalysis: '甲的解析' })
    const b = mountCard({ ...judge(2, 2), tempAnalysis: '乙的解析' })
    await a.get('[data-lq-save]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await b.get('[data-lq-save]').trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    await b.get('[data-lq-save]').trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('asks about the unsaved analysis of another question: 直接保存 saves it from the list, 前往查看 moves there', async () => {
    const { host, rows } = openHost([judge(1, 1), judge(2, 2)])
    rows[0]!.tempAnalysis = '第一题的解析'
    Object.assign(host, { aFlag: 0, qFlag: 1, current: 1 })
    send.mockResolvedValue(ok(1))
    const w = mountCard(judge(2, 2))
    await w.get('[data-lq-generate]').trigger('click')
    expect(w.get('[data-tm-dialog-body]').text()).toBe('第1题的解析已生成,是否前往查看?')
    await w.get('[data-tm-dialog-cancel]').trigger('click')
    await flushPromises()
    expect(JSON.parse(String(send.mock.calls[0]![1]!.newdaanarr))[0]).toMatchObject({
      fid: 1,
      beizhu: '第一题的解析',
    })
    expect(host.questionList[0]).toMatchObject({ beizhu: '第一题的解析', tempAnalysis: '' })
    host.aFlag = 0
    await w.get('[data-lq-generate]').trigger('click')
    await w.get('[data-tm-dialog-confirm]').trigger('click')
    expect(host.chooseQuestion).toHaveBeenCalledWith(0)
  })

  it.each([
    ['refused', ok({ data: 0, msg: '题目不存在' }), '解析上传失败题目不存在'],
    ['a network failure', { errMsg: 'request:fail' } as never, '网络异常,解析上传失败'],
  ])('keeps 保存 and 取消 after a %s save', async (_n, reply, label) => {
    const { host } = openHost([judge(1, 1)])
    send.mockResolvedValue(reply)
    Object.assign(host, { aFlag: 0 })
    const w = mountCard({ ...judge(1, 1), tempAnalysis: '待保存' })
    await w.get('[data-lq-save]').trigger('click')
    await flushPromises()
    expect(host.$refs.toast.show).toHaveBeenCalledWith({ label, model: 'warn' })
    expect(w.get('[data-lq-analysis]').attributes('data-lq-analysis')).toBe('unsaved')
    expect(w.find('[data-lq-discard]').exists()).toBe(true)
    expect(host.aFlag).toBe(0)
  })

  it('says a generation already runs, and gives the question back when the client is missing', async () => {
    const { host } = openHost([judge(1, 1)])
    const w = mountCard(judge(1, 1))
    await w.get('[data-lq-generate]').trigger('click')
    await flushPromises()
    expect(w.get('[data-tm-message]').text()).toContain('解析功能暂不可用，请稍后重试')
    expect(host).toMatchObject({ aFlag: -1, loadingAnalysis: false })
    Object.assign(host, { aFlag: 4, loadingAnalysis: true })
    await flushPromises()
    Object.assign(host, { aFlag: 4, loadingAnalysis: true, qFlag: 1 })
    const other = mountCard(judge(2, 2))
    await other.get('[data-lq-generate]').trigger('click')
    expect(other.get('[data-tm-message]').text()).toContain('第5题的解析生成中,请稍候...')
  })
})

describe('AI grading in the legacy card', () => {
  it('brings the submit button back after a grading error', async () => {
    openHost([{ fid: 5, num: 1, tixing: '简答题', tigan: '简述', daan: '断电' }])
    const emit = fakeStreams()
    const w = mountFeedback(PellanQuestion, {
      props: {
        questionProps: { fid: 5, num: 1, tixing: '简答题', tigan: '简述', daan: '断电' },
        typeFlag: 0,
      },
      global: { stubs: { PellanLatex: { props: ['content'], template: '<span>{{ content }}</span>' } } },
    })
    await w.get('[data-lq-answer]').setValue('先断电')
    await w.get('[data-lq-submit]').trigger('click')
    await flushPromises()
    expect(w.find('[data-lq-submit]').exists()).toBe(false)
    expect(w.get('[data-lq-grading]').text()).toContain('请稍候...')
    emit('onError')
    await flushPromises()
    expect(w.get('[data-tm-message]').text()).toContain('无法批改!')
    expect(w.find('[data-lq-submit]').exists()).toBe(true)
  })
})
