// What the profile page does: show the stored profile, change a picture, save a name, restore the
// default background and switch night mode. Every change goes to the service first; the stored
// record is written only after the service accepted it, and only while the same account is stored.
import type { KeyValueStorage, ToastOptions } from '@/platform/types'
import { hasUserSession, isSameStoredUser, readStoredUser, USER_KEY, type StoredUser } from '@/common/user'
import type { ChooseImageSuccess } from '@/common/image-choice/choose-image'
import { shownBackground, type ProfileDefaults } from './defaults'
import type { ProfileFields, ProfileServices } from './services'

export type PictureKind = 'avatar' | 'background'
export type NameKind = 'nickname' | 'author'

/**
 * Filled by show() and changed by the editor's actions. The saved names and the input texts are
 * separate fields, so typing does not alter what counts as saved. saving is the lock that lets one
 * operation run at a time.
 */
export interface ProfileState {
  avatarUrl: string
  backgroundUrl: string
  nickname: string
  authorName: string
  nicknameInput: string
  authorInput: string
  saving: boolean
  isDark: boolean
}

export interface ProfileEditorDeps {
  storage: Pick<KeyValueStorage, 'getSync' | 'setSync'>
  services: ProfileServices
  defaults: ProfileDefaults
  consent(keys: string, purpose: string): Promise<boolean>
  chooseImage(): Promise<Pick<ChooseImageSuccess, 'tempFilePaths'> & { tempFiles?: Array<{ path?: string }> }>
  toast(options: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
  goBack(): void
}

export const NAME_MIN = 2
export const NAME_MAX = 20

/**
 * For each kind, field is the key sent to the service, stored the key in the user record and state
 * the key in the page state. They differ: an avatar goes out as userTouxiang but is kept as
 * avatarUrl, while a background is userbg in the request and the record but backgroundUrl on the
 * page.
 */
const PICTURES = {
  avatar: {
    consent: 'profile-avatar',
    purpose: '更换头像需要您拍照或从相册选择图片。选中的图片将上传并保存为您的头像，是否同意？',
    done: '头像已更新',
    field: 'userTouxiang',
    stored: 'avatarUrl',
    state: 'avatarUrl',
  },
  background: {
    consent: 'profile-background',
    purpose: '更换“我的”页背景需要您拍照或从相册选择图片。选中的图片将上传并保存为页面背景，是否同意？',
    done: '背景已更新',
    field: 'userbg',
    stored: 'userbg',
    state: 'backgroundUrl',
  },
} as const

/**
 * An author name is sent as userName but stored as authorName. "as const" keeps the keys as
 * literal types, so state[rule.input] is checked as a string field.
 */
const NAMES = {
  nickname: { input: 'nicknameInput', saved: 'nickname', field: 'userNicheng', stored: 'nickName' },
  author: { input: 'authorInput', saved: 'authorName', field: 'userName', stored: 'authorName' },
} as const

/** The text to save, or the message why it cannot be: 2 to 20 UTF-16 units after trimming. */
export function checkName(input: string, saved: string): { text: string } | { message: string } {
  const text = input.trim()
  if (text.length < NAME_MIN || text.length > NAME_MAX) return { message: '名称需要 2—20 个字' }
  // Length is tested first, so an unchanged saved name of one character gets the length message,
  // not this one.
  if (text === saved) return { message: '名称未变化' }
  return { text }
}

/**
 * The message of an Error is shown to the user as it is, so work passed to run() should throw
 * texts meant for display; anything else gets the fallback.
 */
const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback

export function createProfileEditor(state: ProfileState, deps: ProfileEditorDeps) {
  /** Replaces one field of the record stored now, when it still belongs to the account that saved. */
  function writeStored(user: StoredUser, field: keyof StoredUser, value: string): void {
    // Reads the record afresh so that fields changed during the request survive. The user argument
    // serves only to tell whether the same account is still stored.
    const current = readStoredUser(deps.storage)
    if (!current || !isSameStoredUser(deps.storage, user)) return
    deps.storage.setSync(USER_KEY, { ...current, [field]: value })
  }

  // Wraps work in the loading indicator and turns its outcome into one toast. The caller must have
  // set state.saving; it is released here whether work succeeds or throws.
  async function run(
    loading: string,
    fallback: string,
    done: string,
    work: () => Promise<void>,
  ): Promise<void> {
    deps.showLoading(loading)
    let message = ''
    try {
      await work()
    } catch (error) {
      message = messageOf(error, fallback)
    }
    state.saving = false
    // Hidden before the toast, because where both share one display slot, hiding the indicator
    // afterwards would take the toast away.
    deps.hideLoading()
    deps.toast(message ? { title: message, icon: 'none' } : { title: done, icon: 'success' })
  }

  return {
    /** Fills the page from the stored record; false (after "请先登录" and back) when nobody is signed in. */
    show(): boolean {
      const user = readStoredUser(deps.storage)
      if (!user || !hasUserSession(user)) {
        deps.toast({ title: '请先登录', icon: 'none' })
        deps.goBack()
        return false
      }
      state.avatarUrl = typeof user.avatarUrl === 'string' ? user.avatarUrl : ''
      state.backgroundUrl = shownBackground(user.userbg, deps.defaults)
      // Saved name and input start out equal, and a value that is not a string becomes empty on
      // both sides.
      state.nickname = state.nicknameInput = typeof user.nickName === 'string' ? user.nickName : ''
      state.authorName = state.authorInput = typeof user.authorName === 'string' ? user.authorName : ''
      // Only the boolean true turns night mode on; a missing value or the text "true" does not.
      state.isDark = deps.storage.getSync('isDark') === true
      return true
    },

    // Asks for consent, lets the user choose, uploads, updates the profile and then writes
    // locally. The lock is taken before the consent question, so a second tap during the dialog or
    // the chooser is ignored. Each early return must release it; from run() on, run() does.
    async choosePicture(kind: PictureKind): Promise<void> {
      if (state.saving) return
      state.saving = true
      const rule = PICTURES[kind]
      const agreed = await deps.consent(rule.consent, rule.purpose).catch(() => false)
      if (agreed !== true) {
        state.saving = false
        return
      }
      let path: string | undefined
      try {
        const chosen = await deps.chooseImage()
        path = chosen.tempFilePaths?.[0] || chosen.tempFiles?.[0]?.path
      } catch (error) {
        state.saving = false
        // Lower-cased so that the tests ignore case: "chooseImage:fail cancel" ends silently,
        // while "chooseImage:fail denied" gets a toast.
        const text = (error instanceof Error ? error.message : String(error ?? '')).toLowerCase()
        if (text.includes('not an image')) deps.toast({ title: '所选文件不是图片，请重新选择', icon: 'none' })
        else if (!text.includes('cancel')) deps.toast({ title: '选图失败，请重试', icon: 'none' })
        return
      }
      if (!path) {
        state.saving = false
        deps.toast({ title: '未获取到图片，请重试', icon: 'none' })
        return
      }
      const file = path
      await run('正在保存...', '保存图片失败，请重试', rule.done, async () => {
        const url = await deps.services.uploadImage(file)
        // Throws when the login went during the upload, so no update is sent then.
        const user = deps.services.getUser()
        await deps.services.updateProfile(user, { [rule.field]: url } as ProfileFields)
        state[rule.state] = url
        writeStored(user, rule.stored, url)
      })
    },

    async saveTextField(kind: NameKind): Promise<void> {
      if (state.saving) return
      const rule = NAMES[kind]
      const checked = checkName(state[rule.input], state[rule.saved])
      if ('message' in checked) {
        deps.toast({ title: checked.message, icon: 'none' })
        return
      }
      // Taken only after the name passed, so the refusals above have no lock to release.
      state.saving = true
      await run('正在保存...', '保存名称失败，请重试', '名称已更新', async () => {
        await deps.services.checkNickname(checked.text)
        const user = deps.services.getUser()
        await deps.services.updateProfile(user, { [rule.field]: checked.text } as ProfileFields)
        state[rule.saved] = checked.text
        // The input takes the trimmed text too, so "  小王 " shows as "小王" and matches the saved
        // name.
        state[rule.input] = checked.text
        writeStored(user, rule.stored, checked.text)
      })
    },

    async restoreBackground(): Promise<void> {
      if (state.saving) return
      state.saving = true
      await run('正在还原...', '还原失败，请重试', '已还原默认背景', async () => {
        const user = deps.services.getUser()
        // The default's own address is saved. Should it later be listed among the earlier
        // defaults, shownBackground replaces it with the new default.
        const url = deps.defaults.background
        await deps.services.updateProfile(user, { userbg: url })
        state.backgroundUrl = url
        writeStored(user, 'userbg', url)
      })
    },

    // Takes no lock, because it calls no service and writes its own key, not the user record.
    changeDark(value: boolean): void {
      state.isDark = value === true
      deps.storage.setSync('isDark', state.isDark)
      deps.toast({ title: state.isDark ? '已开启夜间模式' : '已关闭夜间模式', icon: 'none' })
    },
  }
}

export type ProfileEditor = ReturnType<typeof createProfileEditor>
