// Profile changes of the signed-in user (avatar, header background, nickname, bank-author name; one
// field per call) and the banned-word check of names. The background is kept here beside the
// account, so the profile reply can carry it.
import { defineEndpoint } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'

/** Words no name may contain (a small stand-in list). */
export const BANNED_WORDS = ['傻逼', '操你', '赌博', '色情', '毒品', '诈骗', '代开发票']

const MAX_NAME = 20
const MAX_URL = 2048
const backgrounds = new WeakMap<ServerState, Map<string, string>>()

/** The background a user chose, or "" for the default. */
export function userBackground(state: ServerState, userfid: string): string {
  return backgrounds.get(state)?.get(userfid) ?? ''
}

function setBackground(state: ServerState, userfid: string, url: string): void {
  let map = backgrounds.get(state)
  if (!map) {
    map = new Map()
    backgrounds.set(state, map)
  }
  map.set(userfid, url)
}

/** The banned words a text holds (spaces aside), in list order. */
export function bannedWordsIn(text: string): string[] {
  const plain = text.replace(/\s+/g, '')
  return BANNED_WORDS.filter((word) => plain.includes(word))
}

export function containsBannedWord(text: string): boolean {
  return bannedWordsIn(text).length > 0
}

const isImageUrl = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_URL && /^https?:\/\/[^\s"'<>]+$/.test(value)

function nameProblem(value: unknown): string | undefined {
  if (typeof value !== 'string') return '名称格式不正确'
  const name = value.trim()
  if (name.length < 2 || name.length > MAX_NAME) return '名称需要 2—20 个字'
  if (containsBannedWord(name)) return '名称含不适合使用的词语'
  return undefined
}

export const profileEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/student/authorNickname',
    auth: 'token',
    handler: ({ body, user, state }) => {
      if (!user) return authExpired()
      const fields = ['userTouxiang', 'userbg', 'userNicheng', 'userName'].filter((f) => f in body)
      if (fields.length !== 1) return fail('参数错误')
      const [field] = fields
      const value = body[field]
      if (field === 'userTouxiang' || field === 'userbg') {
        if (!isImageUrl(value)) return fail('图片地址不正确')
        if (field === 'userTouxiang') state.logins.addUser({ ...user, avatarUrl: value })
        else setBackground(state, user.userfid, value)
        return ok(null)
      }
      const problem = nameProblem(value)
      if (problem) return fail(problem)
      const name = (value as string).trim()
      state.logins.addUser(
        field === 'userNicheng' ? { ...user, nickName: name } : { ...user, authorName: name },
      )
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/main/weijinci',
    method: 'GET',
    // The words found, joined by "、"; "" when none.
    handler: ({ query }) => ok(bannedWordsIn(query.get('text') ?? '').join('、')),
  }),
]
