/**
 * What the request layer needs of the signed-in session and of the screens, handed in
 * at start-up: the store registers the session, the start-up module the screen steps.
 * The request layer imports neither.
 */

export interface SessionProvider {
  /** Calls back once the user record is settled (at once when it is). */
  ready(callback: () => void): void
  /** The version key every call carries; 0 until the runtime has reported the version. */
  versionNum(): number | string
  userId(): number | string
  apiToken(): string
  /** The service's root address, ending in "/". */
  apiDomain(): string
  /** Signs out on this device. */
  signOut(): Promise<void>
}

export interface ScreenSteps {
  /** Opens the login page, after the user agreed to sign in again. */
  openLogin(): Promise<void>
  /** Closes the pull-down head of the page whose refresh failed. */
  stopPullDownRefresh(): void
  /** The page on top now, to tell later whether the user has moved on. */
  currentPage(): object | undefined
  /** The login page in place of `page` while it is still on top, else on top of the stack. */
  replaceWithLogin(page: object | undefined): Promise<void>
}

let session: SessionProvider | null = null
let screens: ScreenSteps | null = null

export function provideSession(provider: SessionProvider): void {
  session = provider
}

export function provideScreenSteps(steps: ScreenSteps): void {
  screens = steps
}

/** The registered session; a call before the store exists is a fault of the caller. */
export function currentSession(): SessionProvider {
  if (!session) throw new Error('the store has not registered the session yet')
  return session
}

/** The registered screen steps; before the runtime is up there is no page to change. */
export function screenSteps(): ScreenSteps | null {
  return screens
}
