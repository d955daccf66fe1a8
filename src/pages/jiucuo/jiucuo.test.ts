// The error-report page opened with no practice page below it: the report still goes, its reply
// is shown, and no removal of the analysis is offered (there is no question to remove it from).
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type HttpClient } from '@/platform'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { openPages } from '@/testing/open-pages'
import Jiucuo from './jiucuo.vue'

const pages = openPages()
/**
 * The platform object is shared at module level, so the real client is kept here and put back
 * after the test; otherwise the fake would stay in place for whatever runs next.
 */
const realHttp: HttpClient = platform.http
let http: FakeHttp

beforeEach(() => {
  http = createFakeHttp()
  platform.http = http
  // The group nickname is the placeholder text, which reporterName treats as unset, so the report
  // goes under nickName. No avatarUrl is stored, hence the empty newuimages further down.
  platform.storage.setSync('user', {
    userfid: 'u1',
    tokenID: 'tok',
    nickName: '林晓雨',
    groupnickName: '设置群组内昵称…',
  })
  // An empty page stack stands for the report opened directly, with no page below to take a
  // removal.
  vi.spyOn(platform.router, 'getCurrentPages').mockReturnValue([])
  vi.spyOn(platform.navigationBar, 'setColor').mockResolvedValue({ ok: true, errMsg: 'ok' })
})
afterEach(() => {
  pages.closeAll()
  platform.http = realHttp
})

describe('the error report without a practice page below', () => {
  it('sends the report unsigned as a form and shows "已提交"; 解析有误 offers no removal', async () => {
    http.on('POST', '/api/error/newError', { data: { msg: '成功' } })
    const w = pages.mount(Jiucuo, { global: { stubs: { 'qsv-modal-host': true } } })
    // The test ticks no type itself, so the reason "《解析有误》" it expects has to come from these
    // opening parameters.
    pages.fire(w.vm, 'onLoad', {
      genID: 'b1',
      fID: '7',
      type: '7',
    })
    await flushPromises()
    expect(platform.navigationBar.setColor).toHaveBeenCalledWith({
      frontColor: '#000000',
      backgroundColor: '#FFFFFF',
    })
    await w.find('[data-report-description]').setValue('解析写错')
    await w.find('[data-report-submit]').trigger('click')
    await flushPromises()
    const [call] = http.calls('/api/error/newError')
    expect(call!.header).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      token: 'tok',
      type: 'SA',
    })
    // No group id is passed in, so newqiyeid goes as '' and not as null or a missing key.
    expect(call!.data).toEqual({
      newqiyeid: '',
      newfenID: 'b1',
      newtiID: '7',
      newuid: 'u1',
      newuimages: '',
      newuname: '林晓雨',
      newzhi: '解析写错',
      newliyou: '《解析有误》',
    })
    // The dialog may be absent or merely hidden. exists() goes first because isVisible() on a
    // wrapper that found nothing throws.
    expect(w.find('[data-feedback-dialog]').exists() && w.find('[data-feedback-dialog]').isVisible()).toBe(
      false,
    )
    expect(w.text()).toContain('已提交')
  })
})
