import { formatHMS } from '@/utils/dates'
import { hostName, type PlvHosts } from './hosts'

/** Small helpers of the live-service client. */

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

export function isString(value: unknown): value is string {
  return typeof value === 'string'
}

export function isFunc(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === 'function'
}

/** A plain record: not a list, not null. */
export function isObj(value: unknown): value is Record<string, any> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

/** Ascending order on records by one field. */
export function comparison<T extends Record<string, any>>(field: keyof T): (a: T, b: T) => number {
  return (a, b) => (a[field] < b[field] ? -1 : a[field] > b[field] ? 1 : 0)
}

/** Seconds as hh:mm:ss (hours may grow longer); "00:00:00" for 0 or a value that is not a number. */
export function formatTime(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds === 0) return '00:00:00'
  return formatHMS(Math.abs(seconds))
}

/** The bounding rectangle of the first element in the view that matches the selector. */
export function getDomRect(selector: string, view: ParentNode = document): Promise<DOMRect | null> {
  return Promise.resolve(view.querySelector(selector)?.getBoundingClientRect() ?? null)
}

export function isPhoneX(model: unknown): boolean {
  return typeof model === 'string' && model.includes('iPhone X')
}

/** The longest dot-aligned domain suffix that all names share ("pilvi.net"). */
function commonSuffix(names: string[]): string {
  const parts = names.map((name) => name.split('.').reverse())
  const shared: string[] = []
  for (let i = 0; parts.every((p) => i < p.length && p[i] === parts[0][i]); i++) shared.push(parts[0][i])
  return shared.reverse().join('.')
}

/** Image addresses of the live service as full https addresses on its CDNs. */
export function createImagePrefixUrl(hosts: PlvHosts): (address: unknown) => string {
  const own = [hosts.liveHost, hosts.staticHost, hosts.assetsHost].map(hostName)
  const suffix = commonSuffix(own)
  const assets = hosts.assetsHost.replace(/\/+$/, '')
  const images = hosts.imageHost.replace(/\/+$/, '')
  return (address) => {
    if (typeof address !== 'string' || !address.trim()) return ''
    if (own.some((name) => address.includes(name))) {
      if (address.startsWith('http')) {
        const from = address.indexOf(suffix) + suffix.length
        const next = suffix ? address.indexOf(suffix, from) : -1
        return assets + address.slice(from, next < 0 ? undefined : next)
      }
      return address.startsWith('//') ? address : assets + address
    }
    if (address.startsWith('//')) return `https:${address}`
    if (address.startsWith('/')) return assets + address
    if (!address.startsWith('http')) return `${images}/uimage/${address[0]}/${address}`
    return address
  }
}
