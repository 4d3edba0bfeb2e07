import { isObject } from './validate'

/** The session record written by the sign-in page under `userInfo` (fields read across the desk). */
export interface UserInfo {
  id?: number | string
  name?: string
  branchId?: number | string
  branchName?: string
  functions?: unknown
  secretKey?: string
  [key: string]: unknown
}

export const USER_INFO_KEY = 'userInfo'

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null
  } catch {
    // Storage can be blocked by the browser; treat it as empty.
    return null
  }
}

/** The raw stored text, or null when nothing is stored. Presence alone is what the route guard counts. */
export function readUserInfoText(): string | null {
  try {
    return storage()?.getItem(USER_INFO_KEY) ?? null
  } catch {
    return null
  }
}

/**
 * The stored session record, or null when none is stored. A stored text that is not a JSON object
 * (damaged or hand-edited storage) counts as no record instead of crashing every reader.
 */
export function readUserInfo(): UserInfo | null {
  const text = readUserInfoText()
  if (text === null) return null
  try {
    const value: unknown = JSON.parse(text)
    return isObject(value) ? (value as UserInfo) : null
  } catch {
    return null
  }
}

/** The session record, read afresh at every call; an empty record when none is stored. */
export function getUserInfo(): UserInfo {
  return readUserInfo() ?? {}
}

/**
 * Stores a reply's `data` as the session record (JSON text). Only a JSON object is a record: anything
 * else, or storage that refuses it, stores nothing and gives false.
 */
export function writeUserInfo(data: unknown): boolean {
  if (!isObject(data)) return false
  try {
    const s = storage()
    if (!s) return false
    s.setItem(USER_INFO_KEY, JSON.stringify(data))
    return true
  } catch {
    return false
  }
}

/** Removes the session record; blocked storage is left as it is. */
export function removeUserInfo(): void {
  try {
    storage()?.removeItem(USER_INFO_KEY)
  } catch {
    // Nothing to remove from storage that cannot be reached.
  }
}
