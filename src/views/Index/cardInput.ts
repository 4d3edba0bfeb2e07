// What staff type or swipe into a hand card field: the reader types a card key (6 or more
// characters), staff type a hand number (shorter). Keys are sent as read; numbers upper-cased,
// since printed numbers may hold letters and staff type them in either case.
import { isObject } from '@/utils/validate'
import type { Id } from './types'
import { plainText } from '@/utils'
import { isPathValue } from '@/api/placeholders'

export const CARD_KEY_LENGTH = 6
/** The longest hand number or card key, as the swipe field takes it. */
export const SWIPE_MAX_LENGTH = 20

/** What a field that takes at most `SWIPE_MAX_LENGTH` characters keeps of a text. */
export function swipeText(text: string): string {
  const chars = Array.from(text)
  return chars.length > SWIPE_MAX_LENGTH ? chars.slice(0, SWIPE_MAX_LENGTH).join('') : text
}

export type CardLookup = { by: 'key'; key: string } | { by: 'name'; name: string }

export function cardLookup(text: string): CardLookup {
  return Array.from(text).length >= CARD_KEY_LENGTH ? { by: 'key', key: text } : { by: 'name', name: text.toUpperCase() }
}

/** Where a card is looked up: the issue dialog, the merge dialog, or a change/transfer/recycle prompt. */
export type LookupPlace = 'issue' | 'merge' | 'prompt'

export type LookupMethod = 'getHandByKeyNew' | 'getHandByNameNew' | 'getHandByKey' | 'getHandByName'

export interface LookupRequest {
  method: LookupMethod
  params: { key: string } | { name: string }
}

/** The issue dialog's lookups also check the card may be issued; merge and prompts find any card. */
export function lookupRequest(text: string, place: LookupPlace): LookupRequest {
  const lookup = cardLookup(text)
  if (lookup.by === 'key') {
    return { method: place === 'prompt' ? 'getHandByKey' : 'getHandByKeyNew', params: { key: lookup.key } }
  }
  return { method: place === 'issue' ? 'getHandByNameNew' : 'getHandByName', params: { name: lookup.name } }
}

/** What staff are told when an operation on the chosen card finds no card chosen. */
export const HAND_REQUIRED = '请先选择手牌'

/** A card id (or any record's id) a request can be built from: what may stand in a path segment. */
export function isCardId(id: unknown): id is Id {
  return isPathValue(id)
}

/** A lookup's `data`: a card with an id, or nothing (not found, or a reply of another shape). */
export function foundCard(data: unknown): { id: Id; name: string } | null {
  if (!isObject(data) || !isCardId(data.id)) return null
  return { ...data, id: data.id, name: plainText(data.name) }
}

/** Phone fields hold digits only; anything else empties the whole field. */
export function phoneText(text: string): string {
  return /^[0-9]\d*$/.test(text) ? text : ''
}
