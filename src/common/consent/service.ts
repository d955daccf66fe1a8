// The consent service of one page context. Before a feature touches the camera, the album, the
// microphone and the like, it asks here; the user's acceptance of a key is remembered for good, a
// refusal is not. One prompt is open at a time, and a request for the same missing keys as a pending
// prompt shares that prompt's answer. Natively rendered pages make their own service; the flags are
// shared through storage.
import type { ModalOptions, ModalResult, SystemInfo } from '@/platform/types'
import { heldBackKey, windowBackKey, type BackKeySource } from './back-key'
import { showDomConsentDialog, type ConsentReport } from './dom-dialog'
import { hasConsentFlags, storeConsentFlag, type ConsentStorage } from './flags'
import { consentSignature, normalizeConsentKeys, type ConsentKeys } from './keys'
import { buildConsentPrompt, type ConsentPrompt } from './message'
import { createNativeConsentDialog } from './native-dialog'
import { isAndroidSplitScreen } from './split-screen'

/** The caller's own dialog: true to go on. A throw or a rejection counts as a refusal. */
export type CustomConsentDialog = (prompt: ConsentPrompt) => boolean | Promise<boolean>

/** What the service uses of the platform; members are read on every use, so a replaced one counts. */
export interface ConsentPlatform {
  storage: ConsentStorage
  system: { info(): SystemInfo }
  ui: { showModal(options: ModalOptions): Promise<ModalResult> }
}

export interface ConsentServiceOptions {
  platform: ConsentPlatform
  /** The page context's document and window; null where it has none (the current ones by default). */
  doc?: Document | null
  win?: Window | null
  /** Whether this context can draw native views over the window (default: where there is a document). */
  nativeViews?: boolean
  /** The hardware back key; by default the window's, null where there are no key events. */
  backKey?: BackKeySource | null
  /** The main activity's multi-window state, where the platform reports one. */
  multiWindowMode?: () => unknown
  now?: () => number
}

export interface ConsentService {
  /** True when the feature may go on. Never rejects. */
  requestPermissionConsent(
    keys: ConsentKeys,
    purpose: string,
    customDialog?: CustomConsentDialog | null,
  ): Promise<boolean>
  /** True at once when every key is accepted. */
  hasPermissionConsent(keys: ConsentKeys): boolean
  showConsentDialog(prompt: ConsentPrompt, customDialog?: CustomConsentDialog | null): Promise<boolean>
  showDomConsentDialog(prompt: ConsentPrompt, report: ConsentReport, compact?: boolean): boolean
  showNativeConsentDialog(prompt: ConsentPrompt, report: ConsentReport): boolean
  isAndroidSplitScreen(): boolean
}

const currentDocument = (): Document | null => (typeof document === 'undefined' ? null : document)
const currentWindow = (): Window | null => (typeof window === 'undefined' ? null : window)

export function createConsentService(options: ConsentServiceOptions): ConsentService {
  const { platform } = options
  const doc = options.doc === undefined ? currentDocument() : options.doc
  const win = options.win === undefined ? currentWindow() : options.win
  const backKey = options.backKey === undefined ? (win ? windowBackKey(win) : null) : options.backKey
  // Where a prompt does not answer the back key, it still keeps the key from the page under it.
  const heldKey = backKey && heldBackKey(backKey)
  const nativeViews = options.nativeViews ?? !!doc
  const now = options.now ?? Date.now

  /** The operating system's name, or undefined when it is not reported. */
  const osName = (): string | undefined => {
    try {
      const name = platform.system.info().osName
      return name ? String(name) : undefined
    } catch {
      return undefined
    }
  }
  const onAndroid = () => osName()?.toLowerCase() === 'android'

  const showNative = createNativeConsentDialog({
    doc: nativeViews ? doc : null,
    screen: () => {
      const info = platform.system.info()
      return { width: info.screenWidth, height: info.screenHeight }
    },
    // Read at each dialog: the drawn dialog refuses on back on Android and where no system name is
    // reported; elsewhere it holds the key.
    get backKey() {
      const name = osName()
      return name === undefined || name.toLowerCase() === 'android' ? backKey : heldKey
    },
    now,
  })
  const showDom = (prompt: ConsentPrompt, report: ConsentReport, compact = false): boolean =>
    showDomConsentDialog({ doc, backKey: onAndroid() ? backKey : heldKey }, prompt, report, compact)

  const splitScreen = () =>
    isAndroidSplitScreen({ doc, win, osName: osName(), multiWindowMode: options.multiWindowMode })

  const systemModal = async (prompt: ConsentPrompt): Promise<boolean> => {
    try {
      const reply = await platform.ui.showModal({ ...prompt, showCancel: true })
      return reply?.confirm === true
    } catch {
      return false
    }
  }

  const showConsentDialog = (prompt: ConsentPrompt, customDialog?: CustomConsentDialog | null) => {
    if (customDialog) {
      return Promise.resolve()
        .then(() => customDialog(prompt))
        .then(
          (agreed) => Boolean(agreed),
          () => false,
        )
    }
    return new Promise<boolean>((resolve) => {
      let settled = false
      const report: ConsentReport = (agreed) => {
        if (settled) return
        settled = true
        resolve(agreed === true)
      }
      const opened = (open: () => boolean) => {
        try {
          return open()
        } catch {
          return false
        }
      }
      if (opened(() => splitScreen() && showDom(prompt, report, true))) return
      if (opened(() => showNative(prompt, report))) return
      if (opened(() => showDom(prompt, report, false))) return
      void systemModal(prompt).then(report)
    })
  }

  const hasPermissionConsent = (keys: unknown) => hasConsentFlags(platform.storage, keys)

  /** Missing keys (sorted, joined with "|") mapped to the answer of the prompt that asks for them. */
  const pendingConsentPrompts = new Map<string, Promise<boolean>>()
  /** The prompt that opens next waits until the one before it has finished. */
  let consentQueue: Promise<unknown> = Promise.resolve()

  const requestPermissionConsent = (
    keys: unknown,
    purpose: unknown,
    customDialog?: CustomConsentDialog | null,
  ): Promise<boolean> => {
    try {
      const list = normalizeConsentKeys(keys)
      const text = typeof purpose === 'string' ? purpose : purpose == null ? '' : String(purpose)
      if (list.length === 0 || text.trim() === '') return Promise.resolve(false)
      const missing = list.filter((key) => !hasPermissionConsent(key))
      if (missing.length === 0) return Promise.resolve(true)

      const signature = consentSignature(missing)
      const shared = pendingConsentPrompts.get(signature)
      if (shared) return shared

      const prompt = buildConsentPrompt(missing, text)
      const turn = consentQueue.then(() => showConsentDialog(prompt, customDialog))
      consentQueue = turn.catch(() => false)
      const answer: Promise<boolean> = turn
        .then(
          (agreed) => {
            if (agreed) for (const key of missing) storeConsentFlag(platform.storage, key)
            return agreed
          },
          () => false,
        )
        .then((agreed) => {
          if (pendingConsentPrompts.get(signature) === answer) pendingConsentPrompts.delete(signature)
          return agreed
        })
      pendingConsentPrompts.set(signature, answer)
      return answer
    } catch (error) {
      console.warn('[consent] the request failed', error)
      return Promise.resolve(false)
    }
  }

  return {
    requestPermissionConsent,
    hasPermissionConsent,
    showConsentDialog,
    showDomConsentDialog: showDom,
    showNativeConsentDialog: showNative,
    isAndroidSplitScreen: splitScreen,
  }
}
