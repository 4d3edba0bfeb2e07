// Addresses of stored image references. No image service of its own exists here: a stored reference
// is a path on the API host (or already a whole address), and a WeChat picture is already whole.
import { getImageUrl } from '@/utils/index'

export function imageAddress(value: unknown, weChat: boolean): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  if (weChat && /^https?:/i.test(text)) return text
  return getImageUrl(text)
}
