// At most one pending hide per toast: scheduling a new one replaces the old.
export interface HideTimer {
  schedule(ms: number, hide: () => void): void
  cancel(): void
  readonly pending: boolean
}

export function createHideTimer(): HideTimer {
  let id: ReturnType<typeof setTimeout> | undefined
  const cancel = (): void => {
    if (id !== undefined) clearTimeout(id)
    id = undefined
  }
  return {
    schedule(ms, hide) {
      cancel()
      id = setTimeout(() => {
        id = undefined
        hide()
      }, ms)
    },
    cancel,
    get pending() {
      return id !== undefined
    },
  }
}
