// Accounts and login tokens of the stand-in, in memory. The app creates a token (a UUID) at login
// and registers it; every call with `auth: 'token'` finds its user through the `token` header.

export interface DemoUser {
  userfid: string
  nickName: string
  avatarUrl: string
  unionid: string
  stayphone?: string
  authorName?: string
}

export class LoginRegistry {
  private readonly users = new Map<string, DemoUser>()
  private readonly tokens = new Map<string, string>()

  addUser(user: DemoUser): DemoUser {
    this.users.set(user.userfid, { ...user })
    return this.userById(user.userfid)!
  }

  userById(userfid: string): DemoUser | undefined {
    const user = this.users.get(userfid)
    return user && { ...user }
  }

  /** Binds a token to an existing user (a new user with a default name when the id is unknown). */
  registerLogin(userfid: string, token: string): DemoUser {
    if (!userfid || !token) throw new Error('registerLogin needs a user id and a token')
    if (!this.users.has(userfid)) {
      this.addUser({
        userfid,
        nickName: `学员${userfid.slice(-4)}`,
        avatarUrl: '',
        unionid: `union-${userfid}`,
      })
    }
    this.tokens.set(token, userfid)
    return this.userById(userfid)!
  }

  logout(token: string): void {
    this.tokens.delete(token)
  }

  userForToken(token: string | undefined): DemoUser | undefined {
    if (!token) return undefined
    const userfid = this.tokens.get(token)
    return userfid === undefined ? undefined : this.userById(userfid)
  }

  get userCount(): number {
    return this.users.size
  }

  get loginCount(): number {
    return this.tokens.size
  }
}
