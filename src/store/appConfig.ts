/** The built-in defaults the store starts from. */

export interface MoneySettings {
  /** The currency sign shown with prices. */
  monetaryUnit: string
  /** Paid offers go through Apple in-app purchase. */
  inAppPurchase: boolean
}

export interface AppConfig {
  apiDomain: string
  assetBaseUrl: string
  ios: MoneySettings
  android: MoneySettings
}

/** Used when the build names no server. */
const PRODUCTION_API_DOMAIN = 'https://api.solvane.cn/'

export function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

/** The built-in service address, ending in "/": the build setting VITE_API_DOMAIN, else the production server. */
export function builtInApiDomain(setting: string | undefined): string {
  return withSlash(setting || PRODUCTION_API_DOMAIN)
}

/** Read at the store's creation; the build setting VITE_API_DOMAIN names the server. */
export function readAppConfig(): AppConfig {
  const apiDomain = builtInApiDomain(import.meta.env.VITE_API_DOMAIN)
  return {
    apiDomain,
    assetBaseUrl: `${apiDomain}config/app/static`,
    ios: { monetaryUnit: '币', inAppPurchase: true },
    android: { monetaryUnit: '¥', inAppPurchase: false },
  }
}

/**
 * Whether a server-given base address may replace a built-in one: written as a whole
 * address ("https://host/..." with nothing before or after it), with a host and no
 * user name or password. https only; plain http only in development builds or when
 * the built-in address is itself plain http (a build made against a local stand-in),
 * so a configuration reply can never move a TLS app onto an unprotected server.
 */
export function acceptsServerAddress(address: unknown, builtIn: string, dev: boolean = import.meta.env.DEV): address is string {
  if (typeof address !== 'string' || !/^https?:\/\/[^\s]+$/i.test(address)) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (!url.hostname || url.username || url.password) return false
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && (dev || builtIn.startsWith('http:'))
}
