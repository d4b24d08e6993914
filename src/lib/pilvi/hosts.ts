/**
 * The live service's hosts, each an origin (scheme, host, port). `VITE_PILVI_ORIGIN`
 * points every one of them at a single origin, where a stand-in serves them all by path.
 */

export interface PlvHosts {
  /** Main API host: every signed call. */
  mainHost: string
  /** Chat API host (reserved; no call goes there). */
  chatHost: string
  /** Chat Socket.IO host (ws or wss). */
  socketHost: string
  /** Proxy host with its path prefix `/proxy`; a proxied address is this, "/", the target host name and its path. */
  routerHost: string
  /** Primary restriction-JSON host, reached through the proxy. */
  restrictHost: string
  /** Live host: the backup restriction JSON, reached through the proxy. */
  liveHost: string
  /** Player host: the channel records, reached through the proxy. */
  playerHost: string
  /** Statistics host: the view reports, reached through the proxy. */
  statsHost: string
  /** Asset CDN host: emotion pictures, default covers, icons. */
  assetsHost: string
  staticHost: string
  /** Image CDN host of uploaded chat pictures. */
  imageHost: string
  /** The live service's web site, sent as `pageDomain` with the restriction check. */
  pageDomain: string
}

export const LIVE_SERVICE_HOSTS: PlvHosts = {
  mainHost: 'https://api.pilvi.net',
  chatHost: 'https://chat-api.pilvi.net',
  socketHost: 'wss://chat.pilvi.net',
  routerHost: 'https://router.pilvi.net/proxy',
  restrictHost: 'https://restrict.pilvi.net',
  liveHost: 'https://live.pilvi.net',
  playerHost: 'https://player.pilvi.net',
  statsHost: 'https://rtas.pilvi.net',
  assetsHost: 'https://s1.pilvi.net',
  staticHost: 'https://static.pilvi.net',
  imageHost: 'https://img.pilvi.net',
  pageDomain: 'https://www.pilvi.net',
}

/** Every host at one origin ("http://127.0.0.1:8700"); the socket host takes its ws form. */
export function hostsAt(origin: string): PlvHosts {
  const base = origin.replace(/\/+$/, '')
  const hosts = {} as PlvHosts
  for (const key of Object.keys(LIVE_SERVICE_HOSTS) as Array<keyof PlvHosts>) hosts[key] = base
  hosts.socketHost = base.replace(/^http/, 'ws')
  hosts.routerHost = `${base}/proxy`
  return hosts
}

/** The hosts this build talks to. */
export function configuredHosts(origin: string | undefined = import.meta.env.VITE_PILVI_ORIGIN): PlvHosts {
  return origin ? hostsAt(origin) : { ...LIVE_SERVICE_HOSTS }
}

/** The live service's warning icon, drawn above a message in a player's place. */
export function warningIconUrl(hosts: PlvHosts = configuredHosts()): string {
  return `${hosts.assetsHost}/v_84/assets/wimages/icon.png`
}

/** An origin without its scheme: "https://player.pilvi.net" gives "player.pilvi.net". */
export function hostName(origin: string): string {
  return origin.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '')
}

/** The address of a target host's path through the proxy. */
export function proxied(hosts: PlvHosts, target: string, path: string): string {
  return `${hosts.routerHost}/${hostName(target)}${path}`
}
