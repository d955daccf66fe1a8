// A new build deployed while this one is open: the running build's chunks are gone from the server
// and no retry can open a page whose module was not loaded yet. Told by the page the server now
// serves, which starts from another entry script; the user is asked to reload, and may stay where
// they are instead, with what they typed, to reload when they are done.
import { platform } from '@/platform'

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

let checking = false

/** Asks the server for the app's page; answers whether it now starts from another build. */
async function newBuildServed(doc: Document): Promise<boolean> {
  const running = doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null
  if (!running) return false
  try {
    const reply = await fetch(new URL('index.html', doc.baseURI).href, { cache: 'no-store' })
    return reply.ok && isNewBuild(running, await reply.text())
  } catch {
    return false // no network: the page may open at the next try
  }
}

export async function offerReload(doc: Document): Promise<void> {
  if (checking) return
  checking = true
  try {
    if (!(await newBuildServed(doc))) return
    // The modal says why the page did not open; the toast would cover its text.
    platform.ui.hideToast()
    const answer = await platform.ui.showModal({
      title: NEW_BUILD_TEXTS.title,
      content: NEW_BUILD_TEXTS.content,
      confirmText: NEW_BUILD_TEXTS.confirm,
      cancelText: NEW_BUILD_TEXTS.cancel,
    })
    if (answer.confirm) doc.defaultView?.location.reload()
  } finally {
    checking = false
  }
}
