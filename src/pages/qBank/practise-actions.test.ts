/*
 * Mounts the real practice page on a one-question list and drives its sharing and favourite
 * methods directly. Requests go to a fake HTTP client, and the chat send is replaced where a test
 * needs to watch it, so the checks read the recorded calls, the page's state and the toasts. The
 * stored user is shared state: tests change it midway to act out a login change. `openPage`
 * therefore has to run before such a change, as it stores user u1 itself.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { platform, type HttpClient } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { localDB, type LocalCollection } from '@/common/local-db'
import { shareDeps } from '@/common/practice-host/share-mixin'
import { openPages } from '@/testing/open-pages'
import { practisePageStubs } from '@/testing/practise-page'
import PractisePage from './practise.vue'

type Page = InstanceType<typeof PractisePage>
const realHttp: HttpClient = platform.http
const realSend = shareDeps.send
let http: FakeHttp
// Every page a test opened is closed when it ends, as the router closes a page.
const pages = openPages()

const ToastStub = defineComponent({
  // Keeps each label in order, and `hide` clears nothing, so a test sees every toast shown and not
  // only the last.
  data: () => ({ shown: [] as string[] }),
  methods: {
    show(o: { label: string }) {
      this.shown.push(o.label)
    },
    hide() {},
  },
  template: '<div />',
})

const TOKEN = 'A'.repeat(43)

async function openPage(question: Record<string, unknown>) {
  platform.storage.setSync('user', { userfid: 'u1', tokenID: 't1' })
  await localDB.init()
  const wrapper = pages.mount(PractisePage, {
    global: { stubs: { ...practisePageStubs, 'qsv-feedback-toast': ToastStub } },
  })
  const vm = wrapper.vm as Page
  vm.option = { genid: 'g1', type: '1', index: 0, collectiontype: 'true', exchangetype: 'true' }
  vm.shareBank = { qbankid: 'g1', type: 'gongkai' }
  const qList = localDB.createCollection('qList') as LocalCollection
  // `question` is spread last, so a test can replace any default, as the favourites test does with
  // `genid`.
  qList.add({ num: 1, genid: 'g1', fenid: 'c1', tixing: '单选题', tigan: '消防通道', ...question })
  vm.qList = qList
  vm.waitUploadData = localDB.createCollection('waitUploadData') as LocalCollection
  vm.qNum = 1
  // The list, its count and the pending-upload collection are in place before the jump, which
  // moves to the first question by its zero-based index.
  vm.jumpQuestion(0)
  const toasts = () => (wrapper.findComponent(ToastStub).vm as unknown as { shown: string[] }).shown
  return { vm, toasts }
}

beforeEach(() => {
  http = createFakeHttp()
  platform.http = http
})
afterEach(async () => {
  pages.closeAll()
  // Work still pending after the pages close settles while the fake client is in place; restoring
  // first could let a late call reach the real one.
  await flushPromises()
  platform.http = realHttp
  shareDeps.send = realSend
})

describe('sharing from the practice page', () => {
  it('posts unsigned JSON for a token; after another user signs in the token is not sent and the panel closes', async () => {
    http.on('POST', '/api/questionShare/create', {
      data: { statu: 0, msg: '成功', data: { shareToken: TOKEN } },
    })
    const sent = vi.fn(async () => undefined)
    shareDeps.send = sent
    const { vm } = await openPage({ fid: 7 })
    await vm.prepareQuestionShare()
    const [call] = http.calls('/api/questionShare/create')
    expect(call!.data).toEqual({ userfid: 'u1', qbankId: 'g1', questionId: '7' })
    expect(call!.header).toMatchObject({ 'content-type': 'application/json', token: 't1', type: 'SA' })
    expect(call!.timeout).toBe(15000)
    expect(vm.preparedQuestionShare).toMatchObject({ shareToken: TOKEN, owner: 'u1' })
    expect(vm.sharePreviewTitle).toBe('消防通道')
    // The switch falls between preparing and sending, so the prepared share still belongs to u1
    // while u2 is signed in.
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 't2' })
    await vm.sendPreparedQuestion()
    expect(sent).not.toHaveBeenCalled()
    expect(vm.sharePanelOpen).toBe(false)
  })

  it('a login that changes while the token is prepared gives "登录状态已变化，请重新准备分享"', async () => {
    http.on('POST', '/api/questionShare/create', () => {
      // The reply handler itself changes the login, so the change lands while the request is under
      // way. The user id stays u1 and only the token differs, so comparing ids alone would miss
      // it.
      platform.storage.setSync('user', { userfid: 'u1', tokenID: 'other' })
      return { data: { statu: 0, msg: '成功', data: { shareToken: TOKEN } } }
    })
    const { vm } = await openPage({ fid: 7 })
    await vm.prepareQuestionShare()
    expect([vm.shareError, vm.preparedQuestionShare, vm.sharePreparing]).toEqual([
      '登录状态已变化，请重新准备分享',
      null,
      false,
    ])
  })
})

describe('favourites saved at once', () => {
  it('bank or chapter ids that are no whole numbers put the favourite back and warn, sending nothing', async () => {
    const { vm, toasts } = await openPage({ fid: 7, genid: 'G-1', result: 0, erring: 0, collection: 0 })
    // A copy already marked as a favourite stands for the question as displayed; being separate
    // from the list's own object, it shows that both the displayed value and the stored row end at
    // 0.
    const shown = { ...vm.questionList[vm.current]!, collection: 1 }
    vm.collectQ(shown)
    await flushPromises()
    expect(shown.collection).toBe(0)
    expect(vm.qList!.getByNumber(1)?.collection).toBe(0)
    expect(toasts()).toEqual(['收藏未保存，请稍后重试'])
    expect(http.calls('/api/user/collectionTest')).toEqual([])
  })
})
