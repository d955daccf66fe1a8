// The account a game-idea form belongs to: the stored user reduced to its id and token.
import { platform } from '@/platform'
import { idText, readStoredUser, userAccountKey } from '@/common/user'

export interface GameIdeaAccount {
  userfid: string
  tokenID: string
}

export function ideaAccountKey(account: GameIdeaAccount | null | undefined): string {
  return userAccountKey(account)
}

export function readGameIdeaAccount(): GameIdeaAccount | null {
  const user = readStoredUser(platform.storage)
  if (!userAccountKey(user)) return null
  return { userfid: idText(user!.userfid), tokenID: idText(user!.tokenID) }
}
