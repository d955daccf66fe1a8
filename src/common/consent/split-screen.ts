// Whether the app runs in Android's split screen, where the prompt takes its compact form.

export interface SplitScreenFacts {
  doc: Document | null
  win: Window | null
  /** The operating system's name as the system reports it ("Android", "iOS", …), if it does. */
  osName: string | undefined
  /** The main activity's multi-window state, where the platform reports one. */
  multiWindowMode?: () => unknown
}

export function isAndroidSplitScreen({ doc, win, osName, multiWindowMode }: SplitScreenFacts): boolean {
  if (!doc?.body || !win || String(osName ?? '').toLowerCase() !== 'android') return false
  try {
    const mode = multiWindowMode?.()
    if (mode === true || mode === 'true') return true
  } catch {
    // The activity could not tell; the window's width decides.
  }
  const inner = win.innerWidth || doc.documentElement?.clientWidth || 0
  const screen = win.screen?.width || 0
  return inner > 0 && screen > 0 && inner < 0.88 * screen
}
