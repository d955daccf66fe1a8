/*
 * Drives the speech prefetcher with a downloader whose answers the test gives by hand, so that
 * retries, cancellations and late answers happen in a chosen order. `setup` joins the prefetcher
 * to that downloader and records the files it deletes and the kinds of failure it reports. The
 * tests then compare three things: the address a caller receives, which is a local file or the
 * remote address, the files removed, and the number of downloads started. The last table checks on
 * its own how failure messages are sorted into kinds.
 */
import { describe, expect, it, vi } from 'vitest'
import { classifyDownloadFailure, createSpeechPrefetcher, type PrefetchDownloadOptions } from './prefetch'

/**
 * An answer is either a finished request, whatever its status code, or a failure that carries only
 * a message.
 */
type Outcome =
  | { statusCode: number; tempFilePath?: string; header?: Record<string, string>; size?: number }
  | { errMsg: string }

/** A downloader whose calls the test answers one by one. */
function downloader() {
  const calls: Array<{ options: PrefetchDownloadOptions; answer(o: Outcome): void; aborted: boolean }> = []
  const download = vi.fn((options: PrefetchDownloadOptions) => {
    // The promise executor runs at once, so `answer` is set before the call is recorded and a test
    // can use it straight away.
    let answer!: (o: Outcome) => void
    const result = new Promise<Outcome>((resolve) => (answer = resolve))
    const call = { options, answer, aborted: false }
    calls.push(call)
    return {
      result,
      // As a real task may, an aborted download can still answer late.
      abort: () => {
        call.aborted = true
      },
    }
  })
  return { download, calls }
}

/**
 * The default path depends on the key alone, so a retry of the same key gets the same path again.
 */
function setup(createFilePath = (key: number) => `_doc/c-${key}.mp3`) {
  const d = downloader()
  const removed: string[] = []
  const fallbacks: string[] = []
  const p = createSpeechPrefetcher(d.download, (path) => removed.push(path), {
    createFilePath,
    onFallback: (k) => fallbacks.push(k),
  })
  return { p, ...d, removed, fallbacks }
}

const audio = (path: string, type = 'audio/mpeg'): Outcome => ({
  statusCode: 200,
  tempFilePath: path,
  header: { 'content-type': type },
})
/**
 * A zero timeout runs after the pending promise steps, so the prefetcher has dealt with the last
 * answer by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the speech prefetcher', () => {
  it('settles with the cache file, deleting a target the downloader did not use', async () => {
    const { p, calls, removed } = setup()
    const pending = p.prepare(1, 'https://tts/1')
    expect(calls[0]!.options).toMatchObject({
      url: 'https://tts/1',
      timeout: 10_000,
      filePath: '_doc/c-1.mp3',
    })
    calls[0]!.answer(audio('_tmp/other.mp3'))
    expect(await pending).toBe('_tmp/other.mp3')
    expect(removed).toEqual(['_doc/c-1.mp3'])
    // The address given to `get` counts only for a key without a prepared file: key 1 ignores "x",
    // while key 2 gets its remote address back.
    expect(await p.get(1, 'x')).toBe('_tmp/other.mp3')
    expect(await p.get(2, 'https://tts/2')).toBe('https://tts/2')
  })

  // Each row gives the answers in order, the number of downloads expected and one failure kind for
  // each failed attempt. Only the 503 and the network failure lead to a second download; wrong
  // content, an empty file or a full disk ends after the first.
  it.each([
    [
      'a 503 is retried once, then the remote address',
      [{ statusCode: 503 }, { statusCode: 503 }],
      2,
      ['network', 'network'],
    ],
    ['a JSON body is not retried', [audio('_doc/c-1.mp3', 'application/json; charset=utf-8')], 1, ['format']],
    ['a 404 is a format failure', [{ statusCode: 404 }], 1, ['format']],
    ['an empty file is a storage failure', [{ ...audio('_doc/c-1.mp3'), size: 0 }], 1, ['storage']],
    [
      'a network failure is retried once',
      [{ errMsg: 'downloadFile:fail timeout' }, audio('_doc/c-1.mp3')],
      2,
      ['network'],
    ],
    [
      'a full disk is not retried',
      [{ errMsg: 'downloadFile:fail write file _doc/c-1.mp3 failed: QuotaExceeded' }],
      1,
      ['storage'],
    ],
  ] as const)('%s', async (_name, outcomes, downloads, kinds) => {
    const { p, calls, removed, fallbacks } = setup()
    const pending = p.prepare(1, 'https://tts/1')
    for (let i = 0; i < outcomes.length; i++) {
      // The second download starts only after the first failure has been handled; without this
      // wait `calls[1]` would not exist yet.
      await flush()
      calls[i]!.answer(outcomes[i]!)
    }
    const address = await pending
    expect(calls).toHaveLength(downloads)
    expect(fallbacks).toEqual(kinds)
    const succeeded = address !== 'https://tts/1'
    // Every failed attempt reports one kind, so fewer kinds than downloads means the last attempt
    // succeeded. The timeout row has one kind for two downloads and ends with the local file; the
    // 503 row has two for two and ends with the remote address.
    expect(succeeded).toBe(kinds.length < downloads)
    // every failed attempt's file is gone, the file played is kept
    expect(removed.filter((f) => f === '_doc/c-1.mp3').length).toBe(kinds.length)
  })

  it('a third key cancels the oldest: its caller gets the remote address and its file goes', async () => {
    const { p, calls, removed } = setup()
    const first = p.prepare(1, 'https://tts/1')
    p.prepare(2, 'https://tts/2')
    // Asking again for a key in progress answers the very same promise and starts no download,
    // even with another address.
    expect(p.prepare(2, 'again')).toBe(p.prepare(2, 'again'))
    expect(calls).toHaveLength(2)
    p.prepare(3, 'https://tts/3')
    // The cancelled caller is answered although its download never was, so a player waiting on it
    // is not left hanging.
    expect(await first).toBe('https://tts/1')
    expect(calls[0]!.aborted).toBe(true)
    expect(removed).toContain('_doc/c-1.mp3')
    expect(p.size).toBe(2)
    // a late answer of the cancelled attempt only deletes its own file
    calls[0]!.answer(audio('_tmp/late.mp3'))
    await flush()
    expect(removed).toContain('_tmp/late.mp3')
  })

  it('retain and clear cancel what is not kept, deleting finished files too', async () => {
    const { p, calls, removed } = setup()
    const one = p.prepare(1, 'u1')
    calls[0]!.answer(audio('_doc/c-1.mp3'))
    await one
    p.prepare(2, 'u2')
    // Key 3 was never prepared, so keeping it adds nothing: key 1 goes with its finished file and
    // the size is 1.
    p.retain([2, 3])
    expect(removed).toContain('_doc/c-1.mp3')
    expect(p.size).toBe(1)
    p.clear()
    expect(p.size).toBe(0)
    expect(removed).toContain('_doc/c-2.mp3')
  })

  // These failures would meet every later download too, so the second key gets its remote address
  // without a download being tried.
  it.each([
    ['domain', { errMsg: 'downloadFile:fail url not in domain list' }],
    ['unavailable', { errMsg: 'downloadFile:fail not supported' }],
  ] as const)('a %s failure switches prefetching off', async (kind, outcome) => {
    const { p, calls, fallbacks } = setup()
    const pending = p.prepare(1, 'u1')
    calls[0]!.answer(outcome)
    expect(await pending).toBe('u1')
    expect(fallbacks).toEqual([kind])
    expect(await p.prepare(2, 'u2')).toBe('u2')
    expect(p.size).toBe(0)
    expect(calls).toHaveLength(1)
  })

  it('after disable, prepare answers the remote address at once; without a downloader too', async () => {
    const { p } = setup()
    p.disable()
    expect(await p.prepare(1, 'u1')).toBe('u1')
    expect(p.size).toBe(0)
    // A missing downloader leaves each caller with the remote address, as `disable` does.
    const bare = createSpeechPrefetcher(undefined, () => {}, { createFilePath: () => '' })
    expect(await bare.prepare(1, 'u1')).toBe('u1')
    expect(await bare.prepare(2, 'u2')).toBe('u2')
  })

  // The path is made before the download, so an error there must still end in an address for the
  // caller instead of a rejection.
  it('a path maker that throws is a storage failure; an empty path lets the downloader choose', async () => {
    const broken = setup(() => {
      throw new Error('no dir')
    })
    expect(await broken.p.prepare(1, 'u1')).toBe('u1')
    expect(broken.fallbacks).toEqual(['storage'])
    const empty = setup(() => '')
    empty.p.prepare(1, 'u1')
    expect(empty.calls[0]!.options.filePath).toBeUndefined()
  })

  // Messages come in English or Chinese and in any case, so the words decide the kind. Text that
  // matches nothing, even an empty message, counts as a network failure, the kind that is tried
  // again.
  it.each([
    ['request:fail url not in domain list', 'domain'],
    ['合法域名校验出错', 'domain'],
    ['ENOSPC: no space left', 'storage'],
    ['invalid file path', 'storage'],
    ['filepath missing', 'storage'],
    ['Permission denied', 'storage'],
    ['write file _doc/x failed', 'storage'],
    ['磁盘已满', 'storage'],
    ['downloadFile:fail NOT SUPPORTED', 'unavailable'],
    ['功能不可用', 'unavailable'],
    ['downloadFile:fail timeout', 'network'],
    ['', 'network'],
  ])('classifies %j as %s', (message, kind) => {
    expect(classifyDownloadFailure(message)).toBe(kind)
  })
})
