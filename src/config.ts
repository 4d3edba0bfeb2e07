// Build settings, read in one place. Values come from Vite's env files (.env for the local stand-in).
const env = import.meta.env

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function ports(value: unknown): number[] {
  const list = text(value || '8000,18000')
    .split(',')
    .map((p) => Number(p.trim()))
    .filter((p) => Number.isInteger(p) && p > 0 && p < 65536)
  return list.length ? list : [8000, 18000]
}

export const settings = {
  /** Vite's mode flag: production builds use HTTPS and honour the line choice. */
  isProduction: env.MODE === 'production',
  /** Scheme and host (and any base path) of the main API. */
  apiBase: text(env.VITE_API_BASE),
  /** Host of both backup lines; also the value the sign-in page stores as `lineInfo`. */
  backupApiHost: text(env.VITE_BACKUP_API_HOST),
  pushBase: text(env.VITE_PUSH_BASE),
  backupPushBase: text(env.VITE_BACKUP_PUSH_BASE),
  plainPushBase: text(env.VITE_PLAIN_PUSH_BASE),
  speechBase: text(env.VITE_SPEECH_BASE),
  hotline: text(env.VITE_HOTLINE),
  printHost: text(env.VITE_PRINT_HOST),
  printPorts: ports(env.VITE_PRINT_PORTS),
}

export type Settings = typeof settings
