// `$tm`: the app's date handle. The date library is loaded at the handle's first use, not with the
// start: `load()` answers it, and `dayjs` holds it once it has loaded (until then it is undefined,
// and reading it starts the load). A failed load is tried again at the next use.
import type dayjsType from 'dayjs'

export type Dayjs = typeof dayjsType

export interface DateHandle {
  readonly dayjs: Dayjs | undefined
  load(): Promise<Dayjs>
}

export function createDateHandle(
  importLib: () => Promise<{ default: Dayjs }> = () => import('dayjs'),
): DateHandle {
  let lib: Dayjs | undefined
  let loading: Promise<Dayjs> | null = null
  const handle: DateHandle = {
    get dayjs() {
      if (!lib) handle.load().catch(() => {})
      return lib
    },
    load() {
      loading ??= importLib().then(
        (m) => (lib = m.default),
        (error: unknown) => {
          loading = null
          throw error
        },
      )
      return loading
    },
  }
  return handle
}
