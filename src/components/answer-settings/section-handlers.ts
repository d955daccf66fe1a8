// What each tap on the answer sections stores, for every page that shows them (the settings page,
// the answer-settings page of practice): switches, the judging standard, the option spacing and the
// answer backgrounds with their pictures. The page hands in its own state and what only it can do.
import { reactive } from 'vue'
import { requestPermissionConsent } from '@/common/consent'
import {
  addBackground,
  backgroundImageUrl,
  chooseImage,
  gaiai,
  OPTION_SPACING_CHOICES,
  removeBackground,
  removeBackgroundFile,
  saveBackgroundImage,
  setOptionSpacing,
  storePreference,
  type BackgroundEntry,
  type BackgroundState,
} from '@/common/preferences'
import { switchWrite, type SwitchField } from './switch-rows'
import type { AnswerSectionsState } from './types'

export const PICK_PURPOSE = '设置答题背景需要从相册选择图片。仅会读取您主动选中的图片，是否继续？'
export const SAVE_FAILED = '背景图片保存失败，请重试'
export const IN_USE = '当前背景正在使用中...'
export const NOT_AN_IMAGE = '请选择图片文件'

/** The values the handlers change (a page's reactive state). */
export type AnswerHandlerState = Pick<
  AnswerSectionsState,
  SwitchField | 'aixuanzhong' | 'optionSpacing' | 'bgArr' | 'bgFlag'
> & {
  aijianda: boolean
  ainandu: boolean
  customBgArr: BackgroundEntry[]
}

export interface AnswerHandlerPage {
  /** The built-in background entries (`$defaultBg`). */
  defaults(): readonly BackgroundEntry[]
  warn(label: string): void
  /** Night mode was just switched. */
  themeChanged?(): void
}

/** The file and consent services the background chooser uses (tests hand in fakes). */
export interface BackgroundServices {
  consent: (purpose: string) => Promise<boolean>
  pick: typeof chooseImage
  save: typeof saveBackgroundImage
  removeFile: typeof removeBackgroundFile
  imageUrl: typeof backgroundImageUrl
}

const SERVICES: BackgroundServices = {
  consent: (purpose) => requestPermissionConsent('answer-background-image', purpose),
  pick: chooseImage,
  save: saveBackgroundImage,
  removeFile: removeBackgroundFile,
  imageUrl: backgroundImageUrl,
}

export function createAnswerSectionHandlers(
  state: AnswerHandlerState,
  page: AnswerHandlerPage,
  services: Partial<BackgroundServices> = {},
) {
  const io: BackgroundServices = { ...SERVICES, ...services }
  /** Loadable addresses of the pictures by their `img`; null while loading or when gone. */
  const bgUrls = reactive<Record<string, string | null>>({})

  const backgrounds = (): BackgroundState => ({
    choices: state.bgArr,
    custom: state.customBgArr,
    selected: state.bgFlag,
  })

  const handlers = {
    bgUrls,

    /** Loads the address of every picture not asked for yet; one that cannot be read stays null. */
    resolveUrls(): void {
      for (const { img } of state.bgArr) {
        if (!img || img in bgUrls) continue
        bgUrls[img] = null
        void io
          .imageUrl(img)
          .catch(() => null)
          .then((url) => (bgUrls[img] = url))
      }
    },

    applyBackgrounds(next: BackgroundState): void {
      state.bgArr = next.choices
      state.customBgArr = next.custom
      state.bgFlag = next.selected
      handlers.resolveUrls()
    },

    setSwitch(field: SwitchField, on: boolean): void {
      state[field] = on
      const { key, value } = switchWrite(field, on)
      storePreference(key, value)
      if (field === 'isDark') page.themeChanged?.()
    },

    gaiai(index: number): void {
      const judged = gaiai(index)
      if (!judged) return
      state.aixuanzhong = judged.aixuanzhong
      state.aijianda = judged.aijianda
      state.ainandu = judged.ainandu
    },

    chooseSpacing(index: number): void {
      const choice = OPTION_SPACING_CHOICES[index]
      if (!choice) return
      state.optionSpacing = choice.value
      setOptionSpacing(choice.value)
    },

    setBgImg(index: number): void {
      const entry = state.bgArr[index]
      if (!entry) return
      state.bgFlag = index
      storePreference('answerBg', { img: entry.img })
    },

    delBgImgFromStore(index: number): void {
      const result = removeBackground(backgrounds(), index, page.defaults().length)
      if (result.outcome === 'in-use') page.warn(IN_USE)
      if (result.outcome !== 'removed') return
      void io.removeFile(result.img)
      handlers.applyBackgrounds(result.state)
      storePreference('customBgArr', result.state.custom)
    },

    /**
     * Adds a picture from any source the picker offers; it is kept but not selected. A tap while a
     * pick is open starts a new one; the open one is answered as cancelled.
     */
    async chooseImg(): Promise<void> {
      if (!(await io.consent(PICK_PURPOSE))) return
      const picked = await io.pick()
      if (!picked.ok) {
        if (picked.errMsg.endsWith('not an image')) page.warn(NOT_AN_IMAGE)
        return
      }
      const path = await io.save(picked.tempFilePath)
      if (!path) return page.warn(SAVE_FAILED)
      // The lists may have changed while the picker was open (a show restores them).
      const next = addBackground(backgrounds(), path)
      if (!next) {
        void io.removeFile(path)
        return
      }
      handlers.applyBackgrounds(next)
      storePreference('customBgArr', next.custom)
    },
  }
  return handlers
}

export type AnswerSectionHandlers = ReturnType<typeof createAnswerSectionHandlers>
