import type { PlvCredentials, PlvInitOptions, PlvSdk, PlvSession } from '@/lib/pilvi'

type LiveService = typeof import('@/lib/pilvi')

/**
 * The app's live-service client, made on first use: its code, with the signing it needs,
 * loads with the first live lesson (or once the first screen has loaded, `loadApp`), never
 * with the entry script. `init` and `destory` stand for the client's own; a page closed
 * while the code still loads makes its pending `init` reject as a closed session.
 */
export class LiveClient {
  // TypeScript-private members: `#` fields would bring the build's field helpers into the entry.
  private service: LiveService | null = null
  private made: PlvSdk | null = null
  private making: Promise<PlvSdk> | null = null
  private account: (() => Promise<PlvCredentials | null>) | null = null
  private opened = 0

  /** The client, made at the first call; a failed load is tried again at the next. */
  client(): Promise<PlvSdk> {
    if (this.made) return Promise.resolve(this.made)
    this.making ??= import('@/lib/pilvi').then(
      (service) => {
        this.service = service
        const client = new service.PlvSdk(service.createPlvContext())
        if (this.account) client.setAppFrom(this.account)
        this.made = client
        return client
      },
      (failure: unknown) => {
        this.making = null
        throw failure
      },
    )
    return this.making
  }

  /** Where the account comes from; asked when the client first needs it. */
  setAppFrom(load: () => Promise<PlvCredentials | null>): void {
    this.account = load
    this.made?.setAppFrom(load)
  }

  /** Makes the client and takes its account now, ahead of the first live lesson. */
  async loadApp(): Promise<void> {
    await (await this.client()).loadApp()
  }

  init(options: PlvInitOptions): Promise<PlvSession> {
    if (this.made) return this.made.init(options)
    const opened = ++this.opened
    return this.client().then((client) => {
      if (opened !== this.opened && this.service) throw new this.service.PlvSessionClosed()
      return client.init(options)
    })
  }

  destory(): void {
    this.opened++
    this.made?.destory()
  }
}
