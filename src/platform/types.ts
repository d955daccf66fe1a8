// Over 600 lines: every capability's interface in one file, so the platform object is typed in one place.
// The phone platform as the app sees it. Each capability is a narrow interface; `src/platform/<name>/`
// holds its web implementation and a scriptable fake for tests. The app reaches every capability
// through the one `platform` object of `src/platform/index.ts`, so a test or a native bridge can
// replace any of them.
import type { ComponentPublicInstance } from 'vue'
import type { Recorder } from './recorder/types'
import type { Camera } from './camera/types'
import type { Scanner } from './scanner/types'
import type { ImageTools } from './image/types'
import type { Ocr } from './ocr/types'
import type { Segmenter } from './segmenter/types'
import type { NetworkStatus } from './network'
import type { DocumentChooser } from './documents/types'
import type { DocumentViewer } from './document-viewer/types'
import type { DeviceLocation } from './location/types'

export type { Recorder, RecorderError, RecorderStartOptions, RecordingResult } from './recorder/types'
import type { BackgroundAudio } from './audio/types'
import type { ShortAudio } from './short-audio/types'

export type * from './audio/types'
export type * from './short-audio/types'
export type { Camera, CameraContext, CameraSnapshot } from './camera/types'
export type { Scanner, ScanCodeOptions, ScanCodeResult } from './scanner/types'
export type { ImageRect, ImageSize, ImageTools } from './image/types'
export type { Ocr, OcrAnswer, OcrOptions, OcrPiece } from './ocr/types'
export type {
  ChooseDocumentOptions,
  ChosenDocument,
  DocumentChooser,
  PickedDocumentInfo,
} from './documents/types'

// ---------------------------------------------------------------- results
import type { CallResult } from './call-result'

export type { CallResult } from './call-result'

// ---------------------------------------------------------------- page framework

export type Query = Record<string, string>

/** One live page on the stack (or a kept-alive tab page). */
export interface PageRecord {
  /** Unique per opened page. */
  readonly id: number
  /** Route path without the leading "/" (`pages/home/home`). */
  readonly route: string
  /** "/" + route + "?" + the query as it was given (values still encoded). */
  readonly fullPath: string
  /** Query values, decoded. */
  readonly query: Query
  /** Same object as `query` (the name page code of other frameworks uses). */
  readonly options: Query
  readonly isTab: boolean
  /** The page component's instance once mounted; reach `$refs` and methods through it. */
  readonly vm: ComponentPublicInstance | null
  /** Event channel to the page that opened this one (empty channel for pages not opened by navigateTo). */
  readonly openerEventChannel: EventChannel
}

export interface NavigateOptions {
  /** "/pages/x/y?a=1" — a leading "/" is optional. */
  url: string
  /** Only "pop-in" and "none" are drawn; other names fall back to "pop-in". */
  animationType?: string
  /** Milliseconds, 300 when absent. */
  animationDuration?: number
  /** Listeners the opener registers on the event channel to the new page. */
  events?: Record<string, (...args: unknown[]) => void>
  /**
   * The opener names a failed opening in its own words: a page whose files do not come is not
   * toasted (the framework's hook still hears of it, to offer a reload after a new build).
   */
  ownFailureToast?: boolean
}

export interface NavigateResult extends CallResult {
  eventChannel?: EventChannel
}

export interface Router {
  navigateTo(options: NavigateOptions): Promise<NavigateResult>
  redirectTo(options: { url: string }): Promise<CallResult>
  navigateBack(options?: {
    delta?: number
    animationType?: string
    animationDuration?: number
  }): Promise<CallResult>
  switchTab(options: { url: string }): Promise<CallResult>
  reLaunch(options: { url: string }): Promise<CallResult>
  /** Open pages, bottom first; the last is the visible one. */
  getCurrentPages(): PageRecord[]
  /**
   * Loads the page module of `url` ahead, so that its opening starts with the mount; a failure is
   * left to the opening, which loads it again.
   */
  preloadPage(options: { url: string }): Promise<void>
  /** Leaves the app (the phone's "quit"). */
  exit(): void
}

/**
 * Page lifecycle hooks, written as options of a page component. Mixin hooks run before the page's
 * own (Vue's merge rule). `onBackPress` hooks run in that order until one returns true (consumed).
 */
export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void
  onResize?(size: { windowWidth: number; windowHeight: number }): void
  onPageScroll?(event: { scrollTop: number }): void
  onReachBottom?(): void
  onPullDownRefresh?(): void
  onTabItemTap?(item: { index: number; pagePath: string; text: string }): void
}

export interface AppHooks {
  onLaunch?(options: { path: string; query: Query }): void
  onShow?(options: { path: string; query: Query }): void
  onHide?(): void
}

export interface PullDownRefresh {
  start(): void
  stop(): void
}

// ---------------------------------------------------------------- events

export type Listener = (...args: any[]) => void

export interface EventBus {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  /** Without `fn`, removes every listener of `name`. */
  off(name: string, fn?: Listener): void
  emit(name: string, ...args: unknown[]): void
}

/** Channel between an opener and the page it opened; messages wait until the other side listens. */
export interface EventChannel {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  off(name: string, fn?: Listener): void
  emit(name: string, ...args: unknown[]): void
}

// ---------------------------------------------------------------- tab bar and bars

export interface TabBar {
  show(): Promise<CallResult>
  hide(): Promise<CallResult>
  /** Positions count the raised middle button (the user tab is 4). Text "" removes nothing; use remove. */
  setBadge(index: number, text: string): Promise<CallResult>
  removeBadge(index: number): Promise<CallResult>
  /** The hook for taps on the raised middle button (one handler; a new one replaces the old). */
  onMidButtonTap(fn: () => void): void
}

export interface NavigationBar {
  setTitle(title: string): Promise<CallResult>
  setColor(options: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }): Promise<CallResult>
}

// ---------------------------------------------------------------- storage

export type StorageValue = unknown

/** A durable write that did not reach the disk. */
export interface StorageWriteFailure {
  keys: string[]
  /**
   * "quota" when storage is full, "closed" when the database is gone, "journal" when only the
   * synchronous page-hide copy could not be kept (the durable write still follows), else "unknown".
   */
  reason: 'quota' | 'closed' | 'journal' | 'unknown'
  error: unknown
}

export interface SetOptions {
  /** Keep the value apart whatever its size: never read at start, read back with `get` only. */
  apart?: boolean
}

export interface KeyValueStorage {
  /**
   * Fills the in-memory view from the durable store (small values, and the keys of large ones); the
   * app awaits it before its first page.
   */
  init(): Promise<void>
  /**
   * A copy of the stored value; an absent key reads as "". Types are kept exactly. Throws for a key
   * whose value lives apart (written large with `set`): such a value is read with `get`.
   */
  getSync(key: string): StorageValue
  /** Stores a copy at once; the durable write follows. Throws when the value cannot be stored. */
  setSync(key: string, value: StorageValue): void
  removeSync(key: string): void
  clearSync(): void
  /** Keys in insertion order (a rewrite keeps a key's place). */
  keys(): string[]
  /** The stored value, large ones included; the caller may keep and change what it gets. */
  get(key: string): Promise<StorageValue>
  /**
   * Resolves once the value is durable; rejects with the failure otherwise. A large value (or one
   * asked to live apart) is copied once, straight to the durable store, and is not kept in memory.
   */
  set(key: string, value: StorageValue, options?: SetOptions): Promise<void>
  remove(key: string): Promise<void>
  /** Resolves when every write made so far is durable; rejects with the first failure. */
  flush(): Promise<void>
  /**
   * Writes that are not yet confirmed durable, synchronously saved to a journal (as the app hides,
   * and on page hide). First every writer registered with `onFlushSync` hands what it still holds
   * unsaved. Nothing is written when the journal already holds all of it.
   */
  flushSync(): void
  /**
   * A writer that keeps data in memory (the local document store) hands its unsaved values, by key,
   * whenever `flushSync` runs; they are written apart and journaled with the rest. A writer may
   * instead write its small values itself then (`setSync`): they are journaled with the rest too.
   */
  onFlushSync(source: () => Record<string, unknown> | null | void): () => void
  /** Keys whose latest write has not been confirmed durable yet. */
  pendingKeys(): string[]
  onWriteFailed(fn: (failure: StorageWriteFailure) => void): () => void
  /** Told each time a durable write reaches the disk (a batch, or a value written apart). */
  onWriteDurable(fn: () => void): () => void
}

// ---------------------------------------------------------------- HTTP

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** POST bodies go as JSON (or form text when the content type says so); GET fields go in the query. */
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds; 60000 when absent. */
  timeout?: number
  responseType?: 'json' | 'text' | 'arraybuffer'
  /** The request outlives the page (sent at unload). */
  keepalive?: boolean
  /** Chunked reply: each chunk as it arrives. */
  onChunk?: (chunk: Uint8Array) => void
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** No response at all (network down, time-out, cancelled). Has no `statusCode`. */
export interface HttpFailure {
  errMsg: string
}

export type HttpOutcome = HttpResponse | HttpFailure

export interface HttpTask<T = HttpOutcome> {
  /** Settles, never rejects. */
  readonly result: Promise<T>
  /** Cancels once; the result becomes a failure "…:fail abort". */
  abort(): void
}

export interface UploadOptions {
  url: string
  /** A path of the file store, a blob URL, or a Blob. */
  file: string | Blob
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; loaded: number; total: number }) => void
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** Where to keep the file in the file store; a temporary path when absent. */
  filePath?: string
  onProgress?: (p: { progress: number; loaded: number; total: number }) => void
}

export interface DownloadResponse {
  statusCode: number
  /** Path in the file store; empty for a reply outside 2xx, which is not kept. */
  tempFilePath: string
  /** The final response's headers, names in lower case. */
  header: Record<string, string>
}

export interface HttpClient {
  request(options: HttpRequestOptions): HttpTask
  upload(options: UploadOptions): HttpTask<HttpOutcome>
  download(options: DownloadOptions): HttpTask<DownloadResponse | HttpFailure>
}

export function isHttpFailure(o: unknown): o is HttpFailure {
  return !!o && typeof o === 'object' && !('statusCode' in o) && 'errMsg' in o
}

// ---------------------------------------------------------------- file store

export interface FileStore {
  /** Keeps a blob under a path of the user data directory ("_doc/…" or a temporary "_tmp/…"). */
  write(path: string, data: Blob): Promise<void>
  read(path: string): Promise<Blob | null>
  exists(path: string): Promise<boolean>
  remove(path: string): Promise<void>
  list(prefix: string): Promise<string[]>
  /** An address an <img> or <audio> can load, or null when the file is gone. */
  toUrl(path: string): Promise<string | null>
  tempPath(ext: string): string
  /** Whether this run has written or read the file (and not removed it since). */
  usedThisRun(path: string): boolean
}

// ---------------------------------------------------------------- system

export type PlatformName = 'android' | 'ios' | 'harmony'

export interface SafeArea {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: PlatformName
  /** "Android", "iOS" or "HarmonyOS". */
  osName: string
  osVersion: string
  model: string
  brand: string
  /** "pad" for tablets, "pc" for a desktop browser (the app still runs in its phone frame). */
  deviceType: 'phone' | 'pad' | 'pc'
  appVersion: string
  appVersionCode: number
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea & { width: number; height: number }
  safeAreaInsets: SafeArea
  language: string
  deviceId: string
}

export interface System {
  /** Synchronous facts; reflects the platform override. */
  info(): SystemInfo
  /** Asynchronous form; fails only when the platform cannot tell. */
  infoAsync(): Promise<SystemInfo>
  onWindowResize(fn: (size: { windowWidth: number; windowHeight: number }) => void): () => void
  /**
   * Called by the page framework with the size of the app frame it draws (and on every change);
   * listeners of onWindowResize hear a change. Until the first call the window is the viewport,
   * at most 430 px wide.
   */
  setWindowMetrics(size: { windowWidth: number; windowHeight: number }): void
}

// ---------------------------------------------------------------- UI drawn by the layer

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** The address of a picture of the app shown in place of the icon. */
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  errMsg: string
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface Ui {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /**
   * The loading indicator, without a mask, for a wait nobody asked to see: shown only while no toast
   * or indicator is up, so that it never covers what the app is saying. The answer takes it away,
   * only if it is still this one on screen.
   */
  showWaiting(title: string): () => void
  /** Replaceable: the shell wraps it to add default colours. Texts are shown as text, never HTML. */
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Action sheet with up to six items; resolves with the tapped index or a cancel. */
  showActionSheet(options: {
    itemList: string[]
    itemColor?: string
  }): Promise<{ ok: boolean; tapIndex: number }>
}

// ---------------------------------------------------------------- soft keyboard

export interface Keyboard {
  /** Height in px of the window the soft keyboard covers now (0 when closed). */
  height(): number
  /** Heard whenever the covered height changes. */
  onHeightChange(fn: (height: number) => void): () => void
  /** Closes the keyboard by taking focus from the field that holds it. */
  hide(): void
}

export interface Clipboard {
  setData(text: string): Promise<CallResult>
  getData(): Promise<CallResult & { data?: string }>
}

/** The system's screen-capture prevention and its screenshot notification. */
export interface ScreenCapture {
  setPrevention(on: boolean): Promise<CallResult>
  /** Calls `fn` for each screenshot; answers the function that removes it. */
  onScreenshot(fn: () => void): () => void
}

export interface Vibration {
  short(): void
  long(): void
}

/** A link card (kind 0) or plain text (kind 1) through the system share sheet. */
export interface LinkShareRequest {
  provider: 'weixin' | 'qq'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0 | 1
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** The mini-program a card opens: its account, a page path (no leading "/"), its version and a fallback page. */
/** Which version of a mini-program: 0 the released version, 1 the test version, 2 the preview. */
export type MiniProgramVersion = 0 | 1 | 2
/** The version the app opens and shares: the released one. */
export const MINI_PROGRAM_RELEASE: MiniProgramVersion = 0

export interface MiniProgramCard {
  id: string
  path: string
  type: MiniProgramVersion
  /** Web page for clients that cannot open mini-programs. */
  webUrl: string
}

/** A mini-program card (kind 5) to a chat of the messaging platform. */
export interface MiniProgramShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 5
  title: string
  imageUrl: string
  miniProgram: MiniProgramCard
}

export type ShareRequest = LinkShareRequest | MiniProgramShareRequest

/** One share service of the platform ("weixin", "qq"); only "weixin" can launch mini-programs. */
export interface ShareService {
  id: string
  /** Resolves once launched; rejects with the platform's failure (an `errMsg` or an Error). */
  launchMiniProgram?: (options: { id: string; path: string; type: MiniProgramVersion }) => Promise<unknown>
}

/** A text with a link for the system share sheet, given to no provider in particular. */
export interface SystemShareRequest {
  type: 'text'
  /** The whole text, the link included. */
  summary: string
  href: string
}

/** The platform's share services and its share sheet. */
export interface Share {
  /** Lists the share services; absent where the platform has none (a browser). */
  getServices?: () => Promise<ShareService[]>
  /** Shares through a provider's service; "share:ok" once it was shared. */
  share(request: ShareRequest): Promise<CallResult>
  /** Whether the system share sheet can be opened; absent where the platform has none. */
  hasSystemShare?: () => boolean
  /**
   * Opens the system share sheet. Call it from the user's tap: a browser opens its sheet only
   * within the tap's user activation.
   */
  shareSystem?: (request: SystemShareRequest) => Promise<CallResult>
}

/** The native splash screen (a DOM layer here). */
export interface Splash {
  /** Whether the splash is shown; null where the platform cannot tell. */
  isVisible(): boolean | null
  /** Closes it; absent on platforms that cannot. */
  close?: () => void
  onClosed(fn: () => void): () => void
}

/** First-run privacy prompt of the phone platform. */
export interface PrivacyConsent {
  /** Whether the user accepted it; absent where the platform has no such query. */
  isAgreed?: () => boolean
}

/** The advertising layer; absent members are capabilities this platform lacks. */
export interface Advertising {
  setPrivacyConfig?: (config: Record<string, boolean>) => void
}

/** The platform's picture viewer over a list of addresses. */
export interface ImageViewer {
  /** Opens on the picture at `current`; fails for an empty list. */
  preview(options: { urls: string[]; current: number }): Promise<CallResult>
  /** Closes the viewer when it is open. */
  close(): void
}

/** Opens a web address outside the app. */
export interface ExternalUrl {
  /** Hands a web address to the system browser. */
  open(url: string): CallResult
  /** Whether this device has a browser that `open` can hand addresses to. */
  canOpen(): boolean
  /** Hands a "mailto:" or "tel:" link to the system's mail or phone app. */
  openSystemLink(url: string): CallResult
}

export interface ImageSaveResult extends CallResult {
  /** The picture was handed to the system; whether it was written is not known. */
  started: boolean
}

/** Keeps a picture on the device. */
export interface ImageSaver {
  save(url: string): Promise<ImageSaveResult>
}

// ---------------------------------------------------------------- server-sent events

export interface SseRequest {
  url: string
  /** "post" unless given; any case. */
  method?: string
  headers?: Record<string, string>
  /** Sent as JSON; a text is sent as it is. */
  body?: unknown
}

/**
 * What a stream reports: "onOpen" once on a 2xx reply, "onMessage" per event (its data in
 * `result`), then exactly one of "onClosed" (the stream ended) or "onError" (another status, or
 * the stream broke; `statusCode` when a reply came). Nothing after `close()`.
 */
export interface SseEvent {
  event: 'onOpen' | 'onMessage' | 'onClosed' | 'onError'
  result?: string
  /** The event's name when the stream gave one. */
  type?: string
  statusCode?: number
  errMsg?: string
}

export interface SseConnection {
  /** Ends the stream from our side; the listener hears nothing more. */
  close(): void
}

export interface SseClient {
  open(request: SseRequest, listener: (event: SseEvent) => void): SseConnection
}

// ---------------------------------------------------------------- the platform object

/** App-level events of the page framework. */
export interface AppEvents {
  /** Calls `fn` each time the app goes to the background; answers the function that removes it. */
  onAppHide(fn: () => void): () => void
  /** The document whose visibility is the app's while it hosts the app; null: the tab's own. */
  followVisibilityOf(doc: Document | null): void
}

export interface Platform {
  router: Router
  /** Attached with the page framework; absent before it (and where a platform has no such events). */
  app?: AppEvents
  tabBar: TabBar
  navigationBar: NavigationBar
  pullDownRefresh: PullDownRefresh
  events: EventBus
  storage: KeyValueStorage
  http: HttpClient
  files: FileStore
  system: System
  ui: Ui
  clipboard: Clipboard
  screenCapture: ScreenCapture
  keyboard: Keyboard
  vibration: Vibration
  splash: Splash
  privacy: PrivacyConsent
  ads: Advertising
  share: Share
  imageViewer: ImageViewer
  /** The system's document viewer (PDF files of the file store). */
  documentViewer: DocumentViewer
  externalUrl: ExternalUrl
  imageSaver: ImageSaver
  /** The one audio recorder of the app. */
  recorder: Recorder
  /** The app's one background audio player. */
  audio: BackgroundAudio
  /** Short sound players of the games; absent where the browser has no Web Audio. */
  shortAudio?: ShortAudio
  /** Streamed replies of the AI services; absent where the device has no client. */
  sse?: SseClient
  /** The back camera's live preview. */
  camera: Camera
  /** The code scanner (camera or album); absent where the device has none. */
  scanner?: Scanner
  /** Size, crop and JPEG copies of pictures in the file store. */
  image: ImageTools
  /** On-device text recognition; absent where the device has none. */
  ocr?: Ocr
  /** The Chinese word segmenter; null where the device has none. */
  segmenter: Segmenter | null
  /** Whether the device is online, and word when that changes. */
  network: NetworkStatus
  /** The document picker; a chosen document is kept in `files`. */
  documents: DocumentChooser
  /** The device's position: the framework's location service and, where there is one, the native geolocation. */
  location: DeviceLocation
  /** The page's native sub-windows by id; present once a page has mounted its windows. */
  subWindows?: { get(id: string): { show(): void; hide(): void } | null }
  /** Installed by the shell: the app-wide modal queue. */
  $qsvShowModal?: (options: ModalOptions & Record<string, unknown>) => Promise<ModalResult>
  /** Installed by the shell: the date library's entry. */
  $tm?: { dayjs: unknown }
}
