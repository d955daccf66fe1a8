/*
 * Drives the web client's upload from call to result, with a scripted XMLHttpRequest in place of
 * the browser's and a fake file store behind it. A test starts an upload, waits in `sent` until
 * the form has been handed over, then plays the server or the network by hand and awaits the
 * task's result. The static `last` links the two sides: the client creates the request out of the
 * test's sight, and the test picks it up there. Failures are expected as resolved records, since a
 * task's result does not reject.
 */
import { describe, expect, test, vi } from 'vitest'
import { createFakeFiles } from '../files/fake'
import { createWebHttp } from './index'

/** A stand-in XMLHttpRequest that a test answers by hand. */
class ScriptedXhr {
  static last: ScriptedXhr | null = null
  method = ''
  url = ''
  headers: Record<string, string> = {}
  sent: FormData | null = null
  status = 0
  responseText = ''
  upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  aborted = false
  constructor() {
    // The client calls the factory itself, so the newest instance registers here for the test to
    // find.
    ScriptedXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.sent = body
  }
  abort() {
    this.aborted = true
    // The upload's promise settles on an abort through `onabort` alone; without this call an
    // aborted upload would stay pending.
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\n'
  }
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true } as ProgressEvent)
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

/** Until the upload just started has sent its request (the client loads its code at the first one). */
async function sent() {
  // An earlier request still held here would satisfy the wait at once. The upload reaches its
  // request only after an await, so clearing straight after the call cannot lose the new one.
  ScriptedXhr.last = null
  await vi.waitFor(() => expect(ScriptedXhr.last?.sent).toBeTruthy())
}

function client() {
  const files = createFakeFiles({ '_tmp/photo.jpg': new Blob(['jpegbytes'], { type: 'image/jpeg' }) })
  return createWebHttp({ files, xhr: () => new ScriptedXhr() as unknown as XMLHttpRequest })
}

describe('upload', () => {
  test('sends a multipart form with the fields and the file from the file store', async () => {
    const progress: number[] = []
    const task = client().upload({
      url: 'https://host/api/uploadPDF/uploadImg',
      file: '_tmp/photo.jpg',
      name: 'file',
      formData: { userfid: '12' },
      header: { token: 'tok', 'Content-Type': 'multipart/form-data' },
      onProgress: (p) => progress.push(p.progress),
    })
    await sent()
    const xhr = ScriptedXhr.last!
    expect(xhr.method).toBe('POST')
    // The caller's `Content-Type` is dropped whatever its case, because a value without the
    // boundary would make the multipart body unreadable.
    expect(xhr.headers).toEqual({ token: 'tok' }) // the browser writes the boundary itself
    expect(xhr.sent!.get('userfid')).toBe('12')
    const file = xhr.sent!.get('file') as File
    expect(file.name).toBe('photo.jpg')
    expect(await file.text()).toBe('jpegbytes')
    // 5 of 10 bytes gives round(0.5 * 100) = 50, the one entry expected in `progress`.
    xhr.progress(5, 10)
    xhr.answer(200, '{"data":{"imgUrl":"u"}}')
    // The JSON reply stays text, while the header name comes back in lower case.
    expect(await task.result).toEqual({
      statusCode: 200,
      data: '{"data":{"imgUrl":"u"}}',
      header: { 'content-type': 'application/json' },
    })
    expect(progress).toEqual([50])
  })

  test('a missing file is a failure before anything is sent', async () => {
    // `last` outlives a test, so it is cleared for the null check below to prove that no request
    // was even created.
    ScriptedXhr.last = null
    const res = await client().upload({ url: '/u', file: '_tmp/none.jpg', name: 'file' }).result
    expect(res).toEqual({ errMsg: 'uploadFile:fail file not found: _tmp/none.jpg' })
    expect(ScriptedXhr.last).toBeNull()
  })

  test('abort and time-out end the transfer with their failures', async () => {
    // The clock must be faked before the upload starts, as the time-out timer is set at that
    // moment.
    vi.useFakeTimers()
    try {
      const http = client()
      const aborted = http.upload({ url: '/u', file: new Blob(['x']), name: 'file' })
      await sent()
      const first = ScriptedXhr.last!
      aborted.abort()
      // The reason is recorded before the signal fires, so the record takes its word from there
      // and not from the rejection that follows.
      expect(await aborted.result).toEqual({ errMsg: 'uploadFile:fail abort' })
      expect(first.aborted).toBe(true)

      const timed = http.upload({ url: '/u', file: new Blob(['x']), name: 'file', timeout: 3000 })
      await sent()
      // `vi.waitFor` moves a faked clock while it polls, so part of the 3000 ms may be gone
      // already; a full 3000 more reaches the deadline either way.
      await vi.advanceTimersByTimeAsync(3000)
      // The time-out also ends the request through `abort()`, which rejects with "abort"; the
      // recorded reason wins over that message.
      expect(await timed.result).toEqual({ errMsg: 'uploadFile:fail timeout' })
      expect(ScriptedXhr.last!.aborted).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  test('a network error is a failure, not a response', async () => {
    const task = client().upload({ url: '/u', file: new Blob(['x']), name: 'file' })
    await sent()
    // Nothing stopped this task, so the rejection's own message becomes the reason.
    ScriptedXhr.last!.onerror?.()
    expect(await task.result).toEqual({ errMsg: 'uploadFile:fail network error' })
  })
})
