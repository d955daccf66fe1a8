// The app's `$util`: page navigation, answer judging, the comparison filter, CDN addresses and a tap
// throttle; and the clipboard helpers pages use to copy links and contact details.
import { platform, type Platform } from '@/platform'
import { buildRouteTable, type RouteTable } from '@/platform/pages/routes'
import { settings, type Settings } from '@/common/settings'
import { routes, tabBar } from '@/pages.config'
import { rewriteOrigin, trimOrigin } from './cdn'
import { createCopyText } from './clipboard'
import { filterStr } from './filter'
import { DEFAULT_QUESTION_TYPE, judgeAnswer, soundsWhenWrong } from './judge'
import { createNavTo } from './nav'
import { throttle } from './throttle'
import { wrongAnswerFeedback } from './wrong-feedback'
import { playWrongSound } from '@/common/answer-feedback'

export { filterStr } from './filter'
export { DEFAULT_QUESTION_TYPE, isChoiceType, judgeAnswer, soundsWhenWrong } from './judge'
export { throttle, DEFAULT_THROTTLE_MS } from './throttle'
export { rewriteOrigin } from './cdn'
export { createNavTo, type NavMode } from './nav'
export { playSoundOnce, wrongAnswerFeedback, SOUND_RELEASE_MS } from './wrong-feedback'
export {
  clipboardErrorText,
  COPY_EMPTY,
  COPY_UNSUPPORTED,
  CopyError,
  createCopyText,
  type ClipboardWriter,
  type ClipboardWriters,
} from './clipboard'

/** Path of the wrong-answer sound on the object-storage host. */
export const WRONG_SOUND_PATH = '/test/wrong-sound.WAV'

export interface UtilHosts {
  /** Origin of the image bucket, as it appears in stored addresses. */
  imageOrigin: string
  /** Origin of the CDN in front of the bucket. */
  cdnOrigin: string
  wrongSoundUrl: string
}

/** Without a CDN or sound host, the image host serves both. */
export function hostsFromSettings(s: Settings = settings): UtilHosts {
  const image = trimOrigin(s.imageHost)
  return {
    imageOrigin: image,
    cdnOrigin: trimOrigin(s.cdnHost) || image,
    wrongSoundUrl: `${trimOrigin(s.soundHost) || image}${WRONG_SOUND_PATH}`,
  }
}

export interface UtilDeps {
  /** Read at every call, so that the framework's router and a test's fakes are the ones used. */
  platform: Pick<Platform, 'router' | 'storage' | 'vibration'>
  routes: RouteTable
  hosts: UtilHosts
  playSound(url: string): void
}

export function createUtil(overrides: Partial<UtilDeps> = {}) {
  const deps: UtilDeps = {
    platform,
    routes: buildRouteTable({ routes, tabBar }),
    hosts: hostsFromSettings(),
    // The app's one wrong-answer player: a page that judges and then gives its own wrong-answer
    // feedback restarts the sound instead of playing a second one over it.
    playSound: () => playWrongSound(),
    ...overrides,
  }

  function toCdn(address: string): string
  function toCdn<T>(address: T): T
  function toCdn(address: unknown): unknown {
    if (typeof address !== 'string' || !address) return address
    return rewriteOrigin(address, deps.hosts.imageOrigin, deps.hosts.cdnOrigin)
  }

  return {
    navTo: createNavTo({ router: () => deps.platform.router, routes: deps.routes }),

    /** True when right; a wrong answer of a type that sounds plays the wrong-answer feedback. */
    judgeRightOrWrong(
      userAnswer: unknown,
      rightAnswer: unknown,
      type: string = DEFAULT_QUESTION_TYPE,
      feedback = true,
    ): boolean {
      const kind = type ?? DEFAULT_QUESTION_TYPE
      const right = judgeAnswer(userAnswer, rightAnswer, kind)
      if (!right && feedback && soundsWhenWrong(String(kind))) {
        wrongAnswerFeedback({
          storage: deps.platform.storage,
          vibration: deps.platform.vibration,
          playSound: deps.playSound,
          soundUrl: deps.hosts.wrongSoundUrl,
        })
      }
      return right
    },

    filterStr,
    toCdn,
    throttle,
  }
}

export type Util = ReturnType<typeof createUtil>

/** The app's `$util`. */
export const util: Util = createUtil()

/** Copies a text to the clipboard; rejects with a `CopyError` unless the copy was confirmed. */
export const copyText = createCopyText(() => ({ framework: platform.clipboard }))
