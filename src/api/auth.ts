import type { AuthName } from './types'

/** The auth lists of the call tables: `appToken` alone, or with `userId`. */
export const T: AuthName[] = ['appToken']
export const TU: AuthName[] = ['appToken', 'userId']
