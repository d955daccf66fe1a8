import { describe, expect, it, vi } from 'vitest'
import { createFakeClipboard } from '@/platform/clipboard/fake'
import type { CallResult } from '@/platform'
import { clipboardErrorText, CopyError, createCopyText, type ClipboardWriter } from './clipboard'

/** A writer that answers each write with the next of `answers` (the last one repeats). */
function writer(...answers: Array<CallResult | Error>) {
  const texts: string[] = []
  const w: ClipboardWriter & { texts: string[] } = {
    texts,
    setData: vi.fn(async (text: string) => {
      texts.push(text)
      const a = answers.length > 1 ? answers.shift()! : answers[0]!
      if (a instanceof Error) throw a
      return a
    }),
  }
  return w
}

const OK: CallResult = { ok: true, errMsg: 'setClipboardData:ok' }
const fail = (why: string): CallResult => ({ ok: false, errMsg: `setClipboardData:fail ${why}` })

async function rejection(p: Promise<unknown>): Promise<CopyError> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(CopyError)
  return error as CopyError
}

describe('copying a text', () => {
  it('copies the trimmed text through the framework clipboard', async () => {
    const clip = createFakeClipboard()
    await createCopyText(() => ({ framework: clip }))('  https://x/share?p1=1  ')
    expect(clip.control.text()).toBe('https://x/share?p1=1')
  })

  it.each<[string, unknown]>([
    ['spaces', '   '],
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('refuses %s without writing', async (_name, value) => {
    const w = writer(OK)
    const error = await rejection(createCopyText(() => ({ framework: w }))(value))
    expect(error.errMsg).toBe('复制内容为空')
    expect(clipboardErrorText(error)).toBe('复制内容为空，请重试')
    expect(w.setData).not.toHaveBeenCalled()
  })

  it('refuses where no clipboard is present', async () => {
    const error = await rejection(createCopyText(() => ({ miniProgram: null }))('text'))
    expect(error.errMsg).toBe('当前环境不支持复制')
    expect(clipboardErrorText(error)).toBe('复制失败，请重试')
  })

  it('rejects, never resolves, when the clipboard refuses the write', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const clip = createFakeClipboard('before')
    clip.control.fail('NotAllowedError')
    const error = await rejection(createCopyText(() => ({ framework: clip }))('link'))
    expect(error.errMsg).toBe('setClipboardData:fail NotAllowedError')
    expect(error.isPrivacyError).toBe(false)
    expect(clipboardErrorText(error)).toBe('复制失败，请重试')
    expect(clip.control.text()).toBe('before')
    expect(console.error).toHaveBeenCalledWith(
      '[复制链接失败][首次调用]',
      'setClipboardData:fail NotAllowedError',
      expect.anything(),
    )
  })

  it.each<[string, unknown]>([
    ['an answer without ok', undefined],
    ['ok that is not true', { ok: 'yes', errMsg: '' }],
  ])('takes %s for a failure', async (_name, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w: ClipboardWriter = { setData: async () => answer as CallResult }
    const error = await rejection(createCopyText(() => ({ framework: w }))('link'))
    expect(error.errMsg).toBe('复制失败')
  })

  it('prefers the mini-program clipboard and retries once with the framework one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const mini = writer(fail('system busy'))
    const fw = writer(OK)
    await createCopyText(() => ({ miniProgram: mini, framework: fw }))('abc')
    expect([mini.texts, fw.texts]).toEqual([['abc'], ['abc']])
    expect(console.error).toHaveBeenCalledTimes(1)
  })

  it('does not retry a missing mini-program permission, and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const mini = writer(fail('api scope is not declared in the privacy agreement'))
    const fw = writer(OK)
    const error = await rejection(createCopyText(() => ({ miniProgram: mini, framework: fw }))('abc'))
    expect(error.isPrivacyError).toBe(true)
    expect(clipboardErrorText(error)).toBe('小程序剪贴板权限未配置，请联系管理员')
    expect(fw.setData).not.toHaveBeenCalled()
  })

  it('rejects with the second failure, or with the first when the second carries no text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const both = (second: CallResult | Error) =>
      rejection(
        createCopyText(() => ({ miniProgram: writer(fail('first')), framework: writer(second) }))('x'),
      )
    expect((await both(fail('second'))).errMsg).toBe('setClipboardData:fail second')
    expect((await both(new Error(''))).errMsg).toBe('setClipboardData:fail first')
    expect(console.error).toHaveBeenCalledWith(
      '[复制链接失败][补偿调用]',
      'setClipboardData:fail second',
      expect.anything(),
    )
  })

  it('a mini-program clipboard alone is not retried', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const mini = writer(new Error('busy'))
    const error = await rejection(createCopyText(() => ({ miniProgram: mini }))('x'))
    expect(error.errMsg).toBe('busy')
    expect(mini.setData).toHaveBeenCalledTimes(1)
  })

  it.each<[unknown, string]>([
    [new CopyError('x', { isPrivacyError: true }), '小程序剪贴板权限未配置，请联系管理员'],
    [{ errMsg: 'setClipboardData:fail 内容为空' }, '复制内容为空，请重试'],
    [{ message: '复制内容为空' }, '复制内容为空，请重试'],
    [new Error('denied'), '复制失败，请重试'],
    [undefined, '复制失败，请重试'],
    ['为空', '复制内容为空，请重试'],
  ])('the message for %j is %s', (error, text) => {
    expect(clipboardErrorText(error)).toBe(text)
  })
})
