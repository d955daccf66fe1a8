// Network status of the web platform: the browser's online flag and its online/offline events.
export interface NetworkStatus {
  /** True while the device believes it has a connection. */
  isConnected(): boolean
  /** Calls the listener with true on reconnecting and false on losing the connection; returns the remover. */
  onChange(listener: (connected: boolean) => void): () => void
}

type NetworkWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator?: Pick<Navigator, 'onLine'>
}

export function createWebNetwork(win: NetworkWindow | null = globalThis.window ?? null): NetworkStatus {
  return {
    isConnected: () => win?.navigator?.onLine !== false,
    onChange(listener) {
      if (!win) return () => undefined
      const online = () => listener(true)
      const offline = () => listener(false)
      win.addEventListener('online', online)
      win.addEventListener('offline', offline)
      return () => {
        win.removeEventListener('online', online)
        win.removeEventListener('offline', offline)
      }
    },
  }
}
