// The answer sections of the settings page: their state and what each tap stores. The page creates
// one model, restores it on every show and hands the sections its state; the model calls back for
// what only the page can do (the store's e-ink mode, the navigation bar, the toast).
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
import { switchWrite, type SwitchField } from '@/components/answer-settings/switch-rows'
import {
  initialAnswerState,
  restoreAnswerSettings,
  storeFontSizeChoice,
  type SettingsAnswerState,
} from './answer-settings'

export const PICK_PURPOSE = '设置答题背景需要从相册选择图片。仅会读取您主动选中的图片，是否继续？'
export const SAVE_FAILED = '背景图片保存失败，请重试'
export const IN_USE = '当前背景正在使用中...'
export const NOT_AN_IMAGE = '请选择图片文件'

export interface AnswerSettingsPage {
  /** The built-in background entries (`$defaultBg`). */
  defaults(): readonly BackgroundEntry[]
  /** Turns e-ink mode on or off through the app store. */
  commitGrey(on: boolean): void
  /** Night or e-ink mode was just switched. */
  themeChanged(): void
  warn(label: string): void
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

export function createAnswerSettings(page: AnswerSettingsPage, services: Partial<BackgroundServices> = {}) {
  const io: BackgroundServices = { ...SERVICES, ...services }
  const state = reactive<SettingsAnswerState>(initialAnswerState(page.defaults()))
  /** Loadable addresses of the pictures by their `img`; null while loading or when gone. */
  const bgUrls = reactive<Record<string, string | null>>({})

  function resolveUrls(): void {
    for (const { img } of state.bgArr) {
      if (!img || img in bgUrls) continue
      bgUrls[img] = null
      void io
        .imageUrl(img)
        .catch(() => null)
        .then((url) => (bgUrls[img] = url))
    }
  }

  function applyBackgrounds(next: BackgroundState): void {
    state.bgArr = next.choices
    state.customBgArr = next.custom
    state.bgFlag = next.selected
    resolveUrls()
  }

  const backgrounds = (): BackgroundState => ({
    choices: state.bgArr,
    custom: state.customBgArr,
    selected: state.bgFlag,
  })

  return {
    state,
    bgUrls,

    restore(): void {
      Object.assign(state, restoreAnswerSettings(page.defaults()))
      resolveUrls()
    },

    setSwitch(field: SwitchField, on: boolean): void {
      state[field] = on
      const { key, value } = switchWrite(field, on)
      storePreference(key, value)
      if (field === 'isDark') page.themeChanged()
    },

    setGrey(on: boolean): void {
      page.commitGrey(on)
      page.themeChanged()
    },

    gaiai(index: number): void {
      const judged = gaiai(index)
      if (judged) Object.assign(state, judged)
    },

    chooseSpacing(index: number): void {
      const choice = OPTION_SPACING_CHOICES[index]
      if (!choice) return
      state.optionSpacing = choice.value
      setOptionSpacing(choice.value)
    },

    chooseFontSize(index: number): void {
      const chosen = storeFontSizeChoice(state.fontSize, index)
      if (chosen) Object.assign(state, chosen)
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
      applyBackgrounds(result.state)
      storePreference('customBgArr', result.state.custom)
    },

    /** Adds a picture from any source the picker offers; it is kept but not selected. */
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
      applyBackgrounds(next)
      storePreference('customBgArr', next.custom)
    },
  }
}

export type AnswerSettingsModel = ReturnType<typeof createAnswerSettings>
