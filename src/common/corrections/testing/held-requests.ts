// A request function for tests whose calls wait until the test answers them, one by one.
import type { HttpOutcome, HttpRequestOptions, HttpTask } from '@/platform/types'

export interface HeldCall {
  options: HttpRequestOptions
  /** The operation, the last part of the address. */
  operation: string
  body: Record<string, unknown>
  aborted: boolean
  answer(data: unknown, statusCode?: number): Promise<void>
}

export function heldRequests() {
  const calls: HeldCall[] = []
  const request = (options: HttpRequestOptions): HttpTask<HttpOutcome> => {
    let settle: (o: HttpOutcome) => void = () => {}
    const result = new Promise<HttpOutcome>((resolve) => (settle = resolve))
    const call: HeldCall = {
      options,
      operation: options.url.split('/').pop() ?? '',
      body: options.data as Record<string, unknown>,
      aborted: false,
      async answer(data, statusCode = 200) {
        settle({ statusCode, data: { statu: 0, msg: '成功', data }, header: {} } as HttpOutcome)
        // Let the reply run through the client and the loader.
        for (let i = 0; i < 10; i++) await Promise.resolve()
      },
    }
    calls.push(call)
    return {
      result,
      abort() {
        call.aborted = true
        settle({ errMsg: 'request:fail abort' } as HttpOutcome)
      },
    }
  }
  return { calls, request, last: () => calls[calls.length - 1] }
}
