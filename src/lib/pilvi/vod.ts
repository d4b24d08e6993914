import { request } from '@/platform/http'
import { configuredHosts } from './hosts'

/**
 * The live service's on-demand client: turns a video id with the time stamp and
 * signature the course server gave into the video's addresses, lowest quality first.
 * Neither the address asked nor `ts` and `sign` are ever logged.
 */

export interface GetVideoResult {
  /** A text for the user when the video cannot be had. */
  error?: string
  src: string[]
  /** The account's on-demand service has expired. */
  outflow?: boolean
  /** The account has no traffic left. */
  timeoutflow?: boolean
}

export interface GetVideoOptions {
  vid: string
  ts: string
  sign: string
  /** Always empty in this app. */
  sid?: string
  callback?: (result: GetVideoResult) => void
}

/** On the player host, beside the channel records. */
export const VOD_ADDRESS_PATH = '/vod/v1/address'
export const VID_MISSING_TEXT = 'vid不能为空'
export const FETCH_FAILED_TEXT = '视频数据获取失败'

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readReply(body: unknown): GetVideoResult {
  if (!isRecord(body)) return { error: FETCH_FAILED_TEXT, src: [] }
  if (body.code !== 200 || !isRecord(body.data)) {
    return { error: typeof body.error === 'string' && body.error ? body.error : FETCH_FAILED_TEXT, src: [] }
  }
  const data = body.data
  return {
    src: Array.isArray(data.src) ? data.src.filter((s: unknown): s is string => typeof s === 'string' && s !== '') : [],
    outflow: !!data.outflow,
    timeoutflow: !!data.timeoutflow,
  }
}

async function lookUp(options: GetVideoOptions): Promise<GetVideoResult> {
  if (!options.vid) return { error: VID_MISSING_TEXT, src: [] }
  try {
    const res = await request({
      url: configuredHosts().playerHost + VOD_ADDRESS_PATH,
      data: { vid: options.vid, ts: options.ts ?? '', sign: options.sign ?? '', sid: options.sid ?? '' },
    })
    return readReply(res.data)
  } catch {
    return { error: FETCH_FAILED_TEXT, src: [] }
  }
}

/** Calls `callback` once with the result, and resolves with it as well; never rejects. */
export async function getVideo(options: GetVideoOptions): Promise<GetVideoResult> {
  const result = await lookUp(options)
  options.callback?.(result)
  return result
}
