// A new build deployed while this one is open: the running build's chunks are gone from the server
// and no retry can load a module that was not loaded yet. Told by the page the server now serves,
// which starts from another entry script; the user is asked to reload, and may stay where they are
// instead, with what they typed, to reload when they are done. Who asks, and how, is the page's own
// (the app's modal, the floating card's bar).

export const NEW_BUILD_TEXTS = {
  title: '应用已更新',
  content: '新版本已发布，重新加载后才能打开此页面。未提交的内容请先保存或提交，再重新加载。',
  confirm: '重新加载',
  cancel: '稍后',
} as const

/** The address of the module script a page of the app starts from, as its HTML names it. */
export function entryScriptOf(html: string): string | null {
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype\s*=\s*["']?module\b/i.test(tag)) continue
    const src = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag)
    const value = src?.[1] ?? src?.[2] ?? src?.[3]
    if (value) return value
  }
  return null
}

/** Whether the served page starts from another entry than the running one (a new build is deployed). */
export function isNewBuild(runningEntry: string | null, servedHtml: string): boolean {
  const served = entryScriptOf(servedHtml)
  return !!runningEntry && !!served && served !== runningEntry
}

/** Asks the server for this page again; answers whether it now starts from another build. */
async function newBuildServed(doc: Document): Promise<boolean> {
  const running = doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null
  if (!running) return false
  try {
    const reply = await fetch(new URL('index.html', doc.baseURI).href, { cache: 'no-store' })
    return reply.ok && isNewBuild(running, await reply.text())
  } catch {
    return false // no network: the module may load at the next try
  }
}

/** The question put to the user; true reloads the page. */
export type ReloadQuestion = (texts: typeof NEW_BUILD_TEXTS) => Promise<boolean>

/** The new-build check of a page that asks with `question`: at most one question at a time. */
export function reloadOffer(question: ReloadQuestion): (doc: Document) => Promise<void> {
  let checking = false
  return async (doc) => {
    if (checking) return
    checking = true
    try {
      if (!(await newBuildServed(doc))) return
      if (await question(NEW_BUILD_TEXTS)) doc.defaultView?.location.reload()
    } finally {
      checking = false
    }
  }
}
