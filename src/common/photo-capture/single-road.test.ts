/*
 * Runs the compression and recognition races under fake timers, so limits of 3.5, 25 and 26
 * seconds pass without real waiting. A test starts a race, scripts what the fake image tools or
 * HTTP client answers, moves the clock where time matters and then reads the race's result.
 * Results that should still be open are read through a helper, because awaiting them directly
 * would hang the test. Two upload fakes are used: the shared one, whose hanging upload ends at its
 * own time-out, and a local one that ends only when aborted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp } from '@/platform/http/fake'
import type { HttpClient, HttpOutcome } from '@/platform/types'
import { createFakeImageTools } from '@/platform/image/fake'
import { compressForRecognition, recognizeQuestion, ROAD_TEXTS } from './single-road'

// Fake timers have to be installed before a race starts, because each race arms its `setTimeout`
// during the call. The console spies keep the fallbacks quiet and let a test assert that no error
// was logged.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Advancing by 0 ms lets queued promise callbacks run without moving the clock, so a promise that
 * has already resolved replaces the marker before it is returned.
 */
async function settledValue<T>(p: Promise<T>): Promise<T | 'pending'> {
  let value: T | 'pending' = 'pending'
  void p.then((v) => (value = v))
  await vi.advanceTimersByTimeAsync(0)
  return value
}

/** An upload that honours neither its own time-out nor anything but an abort. */
function stalledHttp(): HttpClient & { aborted: number } {
  // `abort` counts on this same object, which is also the one returned, so a test sees the count
  // change. Spreading it into a new object would leave the test reading 0.
  const http = {
    aborted: 0,
    upload: () => {
      let settle!: (o: HttpOutcome) => void
      const result = new Promise<HttpOutcome>((r) => (settle = r))
      return {
        result,
        // Aborting ends the upload with a failure outcome instead of leaving it open, so the
        // race's own outcome handler still runs after its timer has fired.
        abort: () => {
          http.aborted += 1
          settle({ errMsg: 'uploadFile:fail abort' })
        },
      }
    },
  }
  return http as unknown as HttpClient & { aborted: number }
}

describe('compressing the crop', () => {
  it('uses the compressed file at quality 90', async () => {
    const image = createFakeImageTools()
    const race = compressForRecognition(image, '_tmp/crop.jpg')
    expect(await race.result).toMatch(/^_tmp\/small-/)
    expect(image.compressions).toEqual([{ path: '_tmp/crop.jpg', quality: 90 }])
  })

  it.each([
    ['a failure', new Error('decode')],
    ['no path', ''],
  ])('continues with the crop itself on %s', async (_what, outcome) => {
    const image = createFakeImageTools()
    image.holdCompress = true
    const race = compressForRecognition(image, '_tmp/crop.jpg')
    // A failure goes through the rejection handler and a missing path through the success
    // handler's fallback; both must end at the crop.
    image.answerCompress(outcome)
    expect(await race.result).toBe('_tmp/crop.jpg')
  })

  it('continues with the crop after 3.5 s when compression never answers, and ignores a late one', async () => {
    const image = createFakeImageTools()
    image.holdCompress = true
    const race = compressForRecognition(image, '_tmp/crop.jpg')
    // 3499 ms and then 1 ms pin the limit exactly: still open one millisecond before 3500, settled
    // on it.
    await vi.advanceTimersByTimeAsync(3499)
    expect(await settledValue(race.result)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    // By now the timer has settled the race with the crop, so this answer must not replace it.
    image.answerCompress('_tmp/late.jpg')
    expect(await race.result).toBe('_tmp/crop.jpg')
  })
})

describe('recognising the question', () => {
  const options = { url: 'http://ai.test/chat-gpt/api/baidu/chatImageinfoDaXuanxiang', path: '_tmp/c.jpg' }

  it('uploads the file unsigned with the category only when asked, and reads the first question', async () => {
    const http = createFakeHttp()
    // The question list is JSON text nested inside the reply's `data`. The expected text holds the
    // question followed by its options, lettered from A.
    http.on('POST', 'chatImageinfoDaXuanxiang', {
      data: { msg: '上传成功', data: JSON.stringify([{ question: '题干', options: ['甲', '乙'] }]) },
    })
    expect(await recognizeQuestion(http, { ...options, uploadCategory: 'xuefa' }).result).toEqual({
      ok: true,
      text: '题干眾A.甲 B.乙',
    })
    await recognizeQuestion(http, { ...options, uploadCategory: null }).result
    // Calls are recorded in the order made: the first had a category, the second had `null`.
    const [first, second] = http.calls('chatImageinfoDaXuanxiang')
    expect(first!.upload).toMatchObject({
      name: 'file',
      file: '_tmp/c.jpg',
      formData: { uploadCategory: 'xuefa' },
    })
    expect(first!.timeout).toBe(25_000)
    expect(first!.header).toEqual({})
    expect(second!.upload!.formData).toEqual({})
  })

  // The first row is an upload that fails; the second is a successful reply whose empty list
  // yields no text, so it gets a different message.
  it.each([
    [{ fail: 'timeout' }, ROAD_TEXTS.uploadFailed],
    [{ data: { msg: '上传成功', data: '[]' } }, ROAD_TEXTS.unreadable],
  ])('fails with the right text for %j', async (reply, message) => {
    const http = createFakeHttp()
    http.on('POST', 'chatImageinfoDaXuanxiang', reply)
    expect(await recognizeQuestion(http, { ...options, uploadCategory: null }).result).toEqual({
      ok: false,
      message,
    })
  })

  it("reports the platform's own 25 s time-out as a failed upload", async () => {
    const http = createFakeHttp()
    // The hanging upload ends at the 25,000 ms passed to it, one second before the race's own
    // timer, which is why the message is the upload failure and not the time-out.
    http.on('POST', 'chatImageinfoDaXuanxiang', 'hang')
    const race = recognizeQuestion(http, { ...options, uploadCategory: null })
    await vi.advanceTimersByTimeAsync(25_000)
    expect(await race.result).toEqual({ ok: false, message: ROAD_TEXTS.uploadFailed })
  })

  it('times out after 26 s when the upload does not end itself, aborting it; the abort adds no message', async () => {
    const http = stalledHttp()
    const race = recognizeQuestion(http, { ...options, uploadCategory: null })
    await vi.advanceTimersByTimeAsync(25_999)
    expect(await settledValue(race.result)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await race.result).toEqual({ ok: false, message: ROAD_TEXTS.timeout })
    expect(http.aborted).toBe(1)
    // The abort delivers a failure outcome after the race is settled. The handler must return
    // before its logging, or a time-out would also be reported as a failed upload.
    expect(console.error).not.toHaveBeenCalled()
  })

  it('settles never once cancelled, and aborts the upload', async () => {
    const http = createFakeHttp()
    http.on('POST', 'chatImageinfoDaXuanxiang', 'hang')
    const race = recognizeQuestion(http, { ...options, uploadCategory: null })
    race.cancel()
    // 30 seconds lies beyond both the 25 and the 26 second limit, so neither one can settle the
    // cancelled race.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await settledValue(race.result)).toBe('pending')
    expect(http.pending()).toHaveLength(0)
  })
})
