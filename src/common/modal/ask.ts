// How callers ask the user: through `$qsvShowModal` where the platform object carries it, else through
// the platform's own modal with the same options, calling the same callbacks.
import { platform as appPlatform } from '@/platform'
import { normalizeModalOptions } from './options'
import type { ModalResult } from './types'

interface ModalTarget {
  ui: { showModal(options: any): Promise<unknown> }
  $qsvShowModal?: (options: any) => Promise<unknown>
}

function run(fn: unknown, value: unknown): void {
  if (typeof fn !== 'function') return
  try {
    fn(value)
  } catch (error) {
    console.error('[modal] a modal callback threw', error)
  }
}

export async function showAppModal(
  options?: unknown,
  target: ModalTarget = appPlatform,
): Promise<ModalResult> {
  if (typeof target.$qsvShowModal === 'function') return (await target.$qsvShowModal(options)) as ModalResult
  const o = normalizeModalOptions(options)
  const { success, fail, complete, ...rest } = o
  let reply: { confirm?: unknown; content?: unknown }
  try {
    reply = ((await target.ui.showModal(rest)) ?? {}) as typeof reply
  } catch (error) {
    const failure = error ?? { errMsg: 'showModal:fail' }
    run(fail, failure)
    run(complete, failure)
    throw failure
  }
  const confirm = reply.confirm === true
  const typed = o.editable && confirm && reply.content != null
  const result: ModalResult = {
    errMsg: 'showModal:ok',
    confirm,
    cancel: !confirm,
    content: typed ? String(reply.content) : o.content,
  }
  run(success, result)
  run(complete, result)
  return result
}
