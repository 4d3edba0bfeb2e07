// The service line choice, kept in session storage under `lineInfo` and `isHttp`. The signer and
// the push channel read these keys afresh for every request and connection.
import { settings } from '@/config'

export type ServiceLine = 'mainLine' | 'spareLine' | 'spareLine2'

export const LINE_NAMES: Record<ServiceLine, string> = {
  mainLine: '主线路',
  spareLine: '备用线路1',
  spareLine2: '备用线路2',
}

function storage(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}

/** Writes the two keys of a line at once, so the very next request goes over it. */
export function applyLine(line: ServiceLine, backupHost = settings.backupApiHost): void {
  const s = storage()
  if (!s) return
  try {
    if (line === 'mainLine') s.removeItem('lineInfo')
    else s.setItem('lineInfo', backupHost)
    if (line === 'spareLine2') s.setItem('isHttp', 'true')
    else s.removeItem('isHttp')
  } catch {
    // Storage refused: the line stays as it was.
  }
}

/** The line the stored keys name: the backup host with `isHttp` is line 2, without it line 1 (as the signer reads them). */
export function storedLine(backupHost = settings.backupApiHost): ServiceLine {
  let lineInfo: string | null
  let isHttp: string | null
  try {
    const s = storage()
    lineInfo = s?.getItem('lineInfo') ?? null
    isHttp = s?.getItem('isHttp') ?? null
  } catch {
    return 'mainLine'
  }
  if (lineInfo === null || lineInfo !== backupHost) return 'mainLine'
  return isHttp ? 'spareLine2' : 'spareLine'
}
