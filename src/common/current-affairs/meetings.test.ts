/*
 * Checks how the rows of a list reply are read, which text a preview ends with, and what a
 * download share holds. The preview tests run previewDocument against an HTTP and a viewer fake
 * that setup makes anew, so requests and opened files counted in one test do not come from
 * another. A reply for `/a.pdf` has to be registered before the run. Failures are compared as
 * returned texts, because previewDocument answers them instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeHttp } from '@/platform/http/fake'
import { createFakeDocumentViewer } from '@/platform/document-viewer/fake'
import { documentShare, meetingRows, previewDocument, type MeetingDocumentRow } from './meetings'

const doc = (o: Partial<MeetingDocumentRow> = {}): MeetingDocumentRow => ({
  name: '公报',
  num: '3',
  yulan: 'https://files.example/a.pdf',
  url: 'https://files.example/full.pdf',
  ...o,
})

function setup() {
  const http = createFakeHttp()
  const viewer = createFakeDocumentViewer()
  const ui = { showLoading: vi.fn(), hideLoading: vi.fn() }
  return { http, viewer, ui, run: (d: MeetingDocumentRow) => previewDocument(d, { http, viewer, ui }) }
}

describe('the meeting documents list', () => {
  it('reads the rows of a success and refuses every other reply', () => {
    // The filter drops null and 'x'; in the row that stays, the number 4 turns into '4' and the
    // missing addresses into ''.
    expect(
      meetingRows({ ok: true, status: 200, body: { msg: '成功', data: [{ name: 'A', num: 4 }, null, 'x'] } }),
    ).toEqual([{ name: 'A', num: '4', yulan: '', url: '' }])
    // A success without a list is an empty list, while null is kept for a failed reply, so a
    // caller can tell the two apart.
    expect(meetingRows({ ok: true, status: 200, body: { msg: '成功', data: null } })).toEqual([])
    expect(meetingRows({ ok: true, status: 200, body: { msg: '失败', data: [] } })).toBeNull()
    expect(meetingRows({ ok: false, message: 'offline' })).toBeNull()
  })
})

describe('the preview', () => {
  it('downloads the file, hides the loading and opens it in the viewer', async () => {
    const { http, viewer, ui, run } = setup()
    http.on('GET', '/a.pdf', { statusCode: 200, body: '%PDF-1.4 x' })
    expect(await run(doc())).toBeNull()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '正在加载中..' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(viewer.control.opened).toHaveLength(1)
  })

  // The last column counts the requests and the hideLoading calls alike: a row without a web
  // address returns before the loading is shown (0), while a 404 or a lost reply still passes the
  // finally block (1).
  it.each([
    ['no preview', doc({ yulan: '' }), null, '暂无预览文件', 0],
    ['an address that is no web address', doc({ yulan: 'file:///etc/passwd' }), null, '预览加载失败', 0],
    ['a 404', doc(), { statusCode: 404, body: 'nope' }, '预览加载失败', 1],
    ['no reply', doc(), { fail: 'offline' }, '预览加载失败', 1],
  ] as const)('answers %s', async (_, row, reply, text, loadings) => {
    const { http, viewer, ui, run } = setup()
    if (reply) http.on('GET', '/a.pdf', reply)
    expect(await run(row)).toBe(text)
    expect(http.requests).toHaveLength(loadings)
    expect(ui.hideLoading).toHaveBeenCalledTimes(loadings)
    expect(viewer.control.opened).toEqual([])
  })

  it('answers 预览打开失败 when the viewer refuses the file', async () => {
    const { http, viewer, run } = setup()
    http.on('GET', '/a.pdf', { statusCode: 200, body: '<html>' })
    // Replaced after setup, this still takes effect, because previewDocument looks openPdf up on
    // the same viewer object when it runs. The download answers 200, so only the opening can fail.
    viewer.openPdf = async () => ({ ok: false, errMsg: 'openDocument:fail not a PDF file' })
    expect(await run(doc())).toBe('预览打开失败')
  })
})

describe('the download share', () => {
  // The signed-out row has a good address, so the sign-in check alone decides its text.
  it.each([
    ['signed out', doc(), false, '请先登录后再下载'],
    ['without address', doc({ url: '' }), true, '暂无可下载的文件'],
    ['with another kind of address', doc({ url: 'javascript:alert(1)' }), true, '暂无可下载的文件'],
  ])('%s', (_, row, signedIn, text) => {
    expect(documentShare(row, signedIn)).toBe(text)
  })

  it('sends the address as plain text to a chat', () => {
    expect(documentShare(doc(), true)).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 1,
      summary: 'https://files.example/full.pdf',
    })
  })
})
