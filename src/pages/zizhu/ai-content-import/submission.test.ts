/*
 * Exercises the pure rules behind sending an article or a video, mostly as tables of input and
 * expected result. Each rule is called directly with literal values, so no request is made and the
 * cases share no changing state. The article groups cover the start reply, the document check and
 * the input restored after a sign-in. The video groups go from the kept choice through file check,
 * object key, piece addresses and wait to the registration and object store answers. Expected
 * texts are compared whole, so rewording a message in the rules breaks the matching case here.
 */
import { describe, expect, it } from 'vitest'
import {
  blockingPrompt,
  classifyStartReply,
  formUploadRefusal,
  objectAddress,
  readUploadPolicy,
  remoteObjectState,
  videoRecordLabel,
  isLostAnswer,
  isUsableDocumentAddress,
  pieceAddresses,
  keptVideoInput,
  readKeptArticleInput,
  readKeptVideoInput,
  registrationRejection,
  uploadProgress,
  validateArticleDocument,
  videoCheck,
  videoObjectKey,
  videoNotKeptText,
  videoObjectWaitMs,
} from './submission'

describe('the article start reply', () => {
  // The order of the checks decides these rows. A rejection word in the text wins even over a good
  // code: statu 0 with "账户余额不足" is still refused. Only then are the codes read, and a refused
  // reply whose text is just "成功" falls back to the general rejection text, since repeating "成功"
  // would mislead.
  it.each<[string, unknown, string]>([
    ['false', false, '生成服务拒绝接单'],
    ['a number of 400', 400, '生成服务拒绝接单'],
    ['a number below 400', 200, ''],
    ['a plain text', '已提交', ''],
    ['a text with 失败', ' 生成失败 ', '生成失败'],
    ['an empty object', {}, ''],
    ['null', null, ''],
    ['statu 1 with 成功', { statu: 1, msg: '成功' }, '生成服务拒绝接单'],
    ['statu 1 with its own text', { statu: 1, msg: '排队中' }, '排队中'],
    ['statu "0"', { statu: '0', msg: '成功' }, ''],
    ['a msg with 不足', { statu: 0, msg: '账户余额不足' }, '账户余额不足'],
    ['message before error', { message: '', error: '服务不可用' }, '服务不可用'],
    ['code 500', { code: 500 }, '生成服务拒绝接单'],
    ['code 200', { code: 200, msg: '成功' }, ''],
    ['status -1', { status: -1, msg: 'x' }, 'x'],
    ['status 404', { status: 404 }, '生成服务拒绝接单'],
    ['success false', { success: false, msg: '成功' }, '生成服务拒绝接单'],
    ['success true', { success: true }, ''],
  ])('%s', (_name, reply, rejection) => {
    expect(classifyStartReply(reply)).toBe(rejection)
  })

  // Only "504", "timeout" in either case of letters, or "超时" marks an answer as lost. A plain
  // connection failure has none of them, so it stays an ordinary failure.
  it.each([
    ['服务暂时不可用（504）', true],
    ['request:fail timeout', true],
    ['请求超时', true],
    ['网络连接失败', false],
  ])('a failure "%s" counts as a lost answer: %s', (message, lost) => {
    expect(isLostAnswer(message)).toBe(lost)
  })
})

describe('the article document and its address', () => {
  // The limit is inclusive: 30 × 1,048,576 = 31,457,280 bytes passes and one byte more fails. The
  // last row has neither name nor size; its name is taken from the path, where the query must not
  // hide ".docx", and a missing size does not count as too large.
  it.each<[string, Record<string, unknown>, string]>([
    ['an upper-case .PDF', { name: '讲义.PDF', path: '_doc/a', size: 1 }, ''],
    ['30 MB', { name: 'a.pdf', path: '_doc/a', size: 31_457_280 }, ''],
    ['a byte more', { name: 'a.pdf', path: '_doc/a', size: 31_457_281 }, '文档不能超过 30 MB'],
    ['a spreadsheet', { name: 'a.xlsx', path: '_doc/a', size: 1 }, '请选择 Word、PPT 或 PDF 文档'],
    ['no path', { name: 'a.pptx', size: 1 }, '未能读取文档路径'],
    ['a name from the path', { path: '_doc/%E8%AE%B2%E4%B9%89.docx?x=1' }, ''],
  ])('%s', (_name, file, message) => {
    const check = validateArticleDocument(file as never)
    expect(check.valid ? '' : check.message).toBe(message)
  })

  // The loopback pattern needs a port, "/", "?", "#" or the end right after the host. That is why
  // 127.0.0.1.example.com is refused although it begins like a loopback address.
  it.each([
    ['https://cdn.example.com/a.pdf', true],
    ['http://127.0.0.1:5180/files/a.pdf', true],
    ['http://localhost/a.pdf', true],
    ['http://example.com/a.pdf', false],
    ['http://127.0.0.1.example.com/a.pdf', false],
    ['https://a.com/有 空格.pdf', false],
    ['https://a.com/<script>', false],
    ['', false],
  ])('%s is usable: %s', (address, usable) => {
    expect(isUsableDocumentAddress(address)).toBe(usable)
  })
})

describe('the article input read back after a sign-in', () => {
  const file = { name: '讲义.pdf', path: '_doc/import/qsv-ai-document-1-abcdef.pdf', size: 120 }
  // A sendable link input; each row overrides only the field it is about.
  const link = (patch: Record<string, unknown>) => ({
    source: 'url',
    url: 'https://a.cn/x',
    count: 40,
    ...patch,
  })
  // Bad parts are treated in two ways. A count outside the offered list, or the text "5" because
  // the match is strict, becomes 10 and the rest survives. A missing link or document for the
  // chosen source makes the whole input null. The link is restored as typed, without the https
  // check, so an unfinished address is not lost. The last row has a good link and is null only
  // because its mode is "video".
  it.each<[string, unknown, unknown]>([
    ['a link and a count', link({}), { source: 'url', url: 'https://a.cn/x', count: 40, file: null }],
    [
      'a count not offered',
      link({ count: 7 }),
      { source: 'url', url: 'https://a.cn/x', count: 10, file: null },
    ],
    [
      'a count as text',
      link({ count: '5' }),
      { source: 'url', url: 'https://a.cn/x', count: 10, file: null },
    ],
    [
      'a link not yet secure, as typed',
      link({ url: 'http://a.cn' }),
      { source: 'url', url: 'http://a.cn', count: 40, file: null },
    ],
    ['a blank link', link({ url: '  ' }), null],
    ['a link that is not text', link({ url: 5 }), null],
    ['a document', { source: 'file', count: 5, file }, { source: 'file', url: '', count: 5, file }],
    [
      'a document with a link typed before',
      { source: 'file', url: 'https://a.cn/y', file },
      { source: 'file', url: 'https://a.cn/y', count: 10, file },
    ],
    [
      'a document without a size',
      { source: 'file', file: { name: 'a.pdf', path: file.path } },
      { source: 'file', url: '', count: 10, file: { name: 'a.pdf', path: file.path, size: 0 } },
    ],
    [
      'a document outside the phone’s files',
      { source: 'file', file: { ...file, path: 'https://a.cn/a.pdf' } },
      null,
    ],
    [
      'a document climbing out of its folder',
      { source: 'file', file: { ...file, path: '_doc/../a.pdf' } },
      null,
    ],
    ['the document source without a document', { source: 'file', url: 'https://a.cn/x' }, null],
    ['nothing', null, null],
    ['a list', ['https://a.cn/x'], null],
    ['what the video card kept', { mode: 'video', url: 'https://a.cn/x', video: { name: 'a.mp4' } }, null],
  ])('%s', (_name, value, read) => {
    expect(readKeptArticleInput(value)).toEqual(read)
  })
})

describe('the video card kept over a sign-in', () => {
  const kept = (video: unknown) => ({ mode: 'video', video })
  // Size 0 stands for unknown, so text and negative sizes both end there instead of dropping the
  // video. A blank name does drop it, because the name is what the later notice shows.
  it.each<[string, unknown, unknown]>([
    [
      'a chosen video',
      kept({ name: '培训.mp4', size: 2_097_152 }),
      kept({ name: '培训.mp4', size: 2_097_152 }),
    ],
    ['its path is not kept', kept({ name: 'a', size: 9, path: 'blob:x' }), kept({ name: 'a', size: 9 })],
    ['a size unknown', kept({ name: 'a.mov', size: 'big' }), kept({ name: 'a.mov', size: 0 })],
    ['a size below one byte', kept({ name: 'a.mov', size: -1 }), kept({ name: 'a.mov', size: 0 })],
    ['a blank name', kept({ name: ' ', size: 9 }), null],
    ['no video', kept(null), null],
    ['what the article card kept', { source: 'url', url: 'https://a.cn/x', video: { name: 'a' } }, null],
    ['nothing', null, null],
  ])('%s', (_name, value, read) => {
    expect(readKeptVideoInput(value)).toEqual(read)
  })

  // Writing goes through the same reader as reading back, so both directions obey one set of
  // rules; path and duration fall away here.
  it('keeps what the chosen video was, or nothing without one', () => {
    const video = { path: 'blob:x', name: '课.mp4', size: 5, duration: 61 }
    expect(keptVideoInput(video)).toEqual(kept({ name: '课.mp4', size: 5 }))
    expect(keptVideoInput(null)).toBeNull()
  })

  // 12,582,912 bytes is 12 × 1,048,576, hence "12.0 MB". With size 0 the bracketed size is left
  // out altogether.
  it.each([
    [
      { name: '安全培训.mp4', size: 12_582_912 },
      '登录前选择的视频“安全培训.mp4”（12.0 MB）未保留，请重新选择',
    ],
    [{ name: 'a.mov', size: 3000 }, '登录前选择的视频“a.mov”（3 KB）未保留，请重新选择'],
    [{ name: 'a.mov', size: 0 }, '登录前选择的视频“a.mov”未保留，请重新选择'],
  ])('says %o is gone as %s', (video, said) => {
    expect(videoNotKeptText(video)).toBe(said)
  })
})

describe('the video upload', () => {
  // Pieces are started minutes: 61 / 60 rounds up to 2, 125 / 60 to 3, and 0 is raised to 1. The
  // query is cut off before the extension is looked for, so the dot in "sign=a.b" is ignored, and
  // a dot before the last "/" belongs to a folder, not to the name.
  it.each([
    [60, 'https://o.test/v/id.mp4', ['https://o.test/v/id_0.mp4']],
    [61, 'https://o.test/v/id.mp4', ['https://o.test/v/id_0.mp4', 'https://o.test/v/id_1.mp4']],
    [
      125,
      'https://o.test/v/id.mp4',
      ['https://o.test/v/id_0.mp4', 'https://o.test/v/id_1.mp4', 'https://o.test/v/id_2.mp4'],
    ],
    [30, 'https://o.test/v/id.mov?sign=a.b', ['https://o.test/v/id_0.mov?sign=a.b']],
    [90, 'https://o.test/v.d/id', ['https://o.test/v.d/id_0', 'https://o.test/v.d/id_1']],
    [0, 'https://o.test/v/id.mp4', ['https://o.test/v/id_0.mp4']],
  ])('%s s of %s', (seconds, url, pieces) => {
    expect(pieceAddresses(url, seconds)).toEqual(pieces)
  })

  // 25 MiB is 2.5 blocks of 10 MiB, rounded up to 3 × 3,000 ms. One byte over a block already
  // costs another step, and 100 MiB lands exactly on the 30,000 ms cap.
  it.each([
    [25 * 1_048_576, 9_000],
    [100 * 1_048_576, 30_000],
    [10_485_760, 3_000],
    [10_485_761, 6_000],
    [undefined, 3_000],
    [0, 3_000],
  ])('a video of %s bytes waits %s ms before its first check', (size, ms) => {
    expect(videoObjectWaitMs(size)).toBe(ms)
  })

  it('names the object by folder, task id and extension', () => {
    expect(videoObjectKey('/videos/2026', 'id', 'a.MOV')).toBe('videos/2026/id.mov')
    expect(videoObjectKey('videos//', 'id', '视频')).toBe('videos/id.mp4')
  })

  // A name with no extension passes the type check, which matches the object key falling back to
  // ".mp4". The size limit comes last, after duration and size are known to be positive.
  it.each([
    [null, '请先选择视频'],
    [{ path: 'p', name: 'a.avi', size: 1, duration: 1 }, '请选择 MP4 或 MOV 视频'],
    [{ path: 'p', name: '无扩展名', size: 1, duration: 61 }, ''],
    [{ path: 'p', name: 'a.mp4', size: 1, duration: 0 }, '未能读取视频时长或大小，请重新选择'],
    [{ path: 'p', name: 'a.mov', size: 104_857_601, duration: 1 }, '视频超过 100 MB，请压缩后再选'],
  ])('checks %j: %s', (video, message) => {
    expect(videoCheck(video)).toBe(message)
  })

  it('shows 0.7 of the upload, at most 75; accepts 2 or "2" as the registration', () => {
    expect([uploadProgress(0), uploadProgress(50), uploadProgress(100), uploadProgress('x')]).toEqual([
      0, 35, 70, 0,
    ])
    // 0.7 × 200 would be 140; the cap holds it at 75.
    expect(uploadProgress(200)).toBe(75)
    expect([2, ' 2 ', '有未完成任务', { msg: '成功' }].map(registrationRejection)).toEqual([
      '',
      '',
      '有未完成任务',
      '服务器未确认视频任务已接收',
    ])
  })
})

describe('the object store’s answers', () => {
  // Unlisted fields such as "extra" are dropped. The host keeps its trailing "/" here;
  // objectAddress strips it when joining the key.
  it('reads the policy: statu 0 with host and dir, the signed fields passed on as given', () => {
    const data = { host: 'https://b.cos.test/', dir: 'v/', policy: 'cG9s', 'q-ak': 'ak', extra: 'x' }
    expect(readUploadPolicy({ statu: 0, data })).toEqual({
      host: 'https://b.cos.test/',
      dir: 'v/',
      fields: { policy: 'cG9s', 'q-ak': 'ak' },
    })
    for (const reply of [{ statu: 1, data }, { statu: 0, data: { dir: 'v/' } }, { statu: 0 }, '成功'])
      expect(() => readUploadPolicy(reply)).toThrow('视频上传签名不完整')
    expect(objectAddress('https://b.cos.test//', 'v/id.mp4')).toBe('https://b.cos.test/v/id.mp4')
  })

  // A 200 alone is not enough: an Error element in the body turns it into a failure. 201 is
  // refused even with a normal body.
  it.each<[unknown, unknown, string]>([
    [200, '', ''],
    [204, undefined, ''],
    [200, '<?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>', '视频上传失败（200）'],
    [403, '<Error/>', '视频上传失败（403）'],
    [201, '<PostResponse/>', '视频上传失败（201）'],
    [undefined, '', '视频上传失败（未知）'],
  ])('a form upload answered %s %j: %s', (status, body, failure) => {
    expect(formUploadRefusal(status, body)).toBe(failure)
  })

  // Only 404 proves the object absent. A 403 or 500 says nothing about it, so it must not be read
  // as missing.
  it('reads a HEAD: 200–399 present, 404 absent, anything else unknown', () => {
    expect([200, 304, 399, 404, 403, 500, undefined].map(remoteObjectState)).toEqual([
      'present',
      'present',
      'present',
      'absent',
      'unknown',
      'unknown',
      'unknown',
    ])
  })

  // "视频文件" and "时间未知" are compared as exact placeholder texts, so changing either where it is
  // produced would let it through as a real title or time.
  it('names an earlier video by title, else by time, in the blocking modal', () => {
    expect(videoRecordLabel('培训.mp4', '2026-12-28 10:00')).toBe('培训.mp4')
    expect(videoRecordLabel('视频文件', '2026-12-28 10:00')).toBe('视频记录（2026-12-28 10:00）')
    expect(videoRecordLabel('视频文件', '时间未知')).toBe('上次视频记录')
    expect(blockingPrompt('ready', '培训.mp4', '新视频')).toEqual({
      status: '上次视频结果待检查，当前视频尚未上传',
      modal: {
        title: '上次视频结果待检查',
        content: '“培训.mp4”的识别结果已生成。当前选中的“新视频”尚未上传。可先查看上次任务，再回来提取。',
        showCancel: true,
        cancelText: '稍后处理',
        confirmText: '查看结果',
      },
    })
    expect(blockingPrompt('unknown', 'a', 'b').modal).toMatchObject({
      title: '上次视频状态待确认',
      confirmText: '查看任务',
    })
  })
})
