/**
 * Entry of the client of the Pilvi live-video service. The credentials stay in this
 * object's memory only: never stored, never logged.
 */

export interface PlvCredentials {
  apiId: string
  apiSecret?: string
  verifyUrl?: string
}

const VERSION = '1.1.0'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class PlvSdk {
  #app: PlvCredentials | Record<string, never> = {}

  /** Checks and keeps the account's credentials; throws on a bad argument. */
  setApp(credentials: PlvCredentials): void {
    if (import.meta.env.DEV) console.info(`VERSION: ${VERSION}`)
    if (!isRecord(credentials)) throw new Error('请传入正确格式参数')
    if (credentials.apiId === undefined) throw new Error('缺少参数apiId')
    if (!('apiSecret' in credentials) && !('verifyUrl' in credentials)) throw new Error('缺少参数apiSecret|verifyUrl')
    this.#app = credentials
  }

  /** True once `setApp` has been given an account. */
  get hasApp(): boolean {
    return 'apiId' in this.#app
  }

  init(): Promise<void> {
    return Promise.resolve()
  }

  destory(): Promise<void> {
    return Promise.resolve()
  }
}
