/**
 * Fixed values that the live service's endpoints expect. Each is a build setting with
 * the value the service was set up with as its default.
 */

/** Salt of the signing-service request: nine ASCII letters. */
export const VERIFY_SALT: string = import.meta.env.VITE_PILVI_VERIFY_SALT || 'PlvVerify'

/**
 * Salt of the chat's room signature, which only the staff messages carry. A learner's
 * client ships without one, so those messages go out unsigned.
 */
export const ROOM_SIGN_SALT: string = import.meta.env.VITE_PILVI_ROOM_SALT || ''

/** Prefix of the view statistics' `sign`: four letters, a point, three letters. */
export const STATS_PREFIX: string = import.meta.env.VITE_PILVI_STATS_PREFIX || 'rtas.plv'

/** Time-out of every live-service request. */
export const PLV_REQUEST_TIMEOUT_MS = 60000
