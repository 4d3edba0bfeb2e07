import { afterEach, describe, expect, it } from 'vitest'
import { applyLine, storedLine, type ServiceLine } from './serviceLine'

const BACKUP = 'api.backup:8443'
const keys = () => [sessionStorage.getItem('lineInfo'), sessionStorage.getItem('isHttp')]

afterEach(() => sessionStorage.clear())

describe('service line keys', () => {
  it.each<[ServiceLine, (string | null)[]]>([
    ['mainLine', [null, null]],
    ['spareLine', [BACKUP, null]],
    ['spareLine2', [BACKUP, 'true']],
  ])('%s writes lineInfo and isHttp as %j, whatever was stored before', (line, expected) => {
    for (const before of ['mainLine', 'spareLine', 'spareLine2'] as ServiceLine[]) {
      applyLine(before, BACKUP)
      applyLine(line, BACKUP)
      expect(keys()).toEqual(expected)
      expect(storedLine(BACKUP)).toBe(line)
    }
  })

  it.each<[string, string | null, string | null, ServiceLine]>([
    ['nothing stored', null, null, 'mainLine'],
    ['another host', 'api.other:1', 'true', 'mainLine'],
    ['isHttp alone', null, 'true', 'mainLine'],
    ['the backup host', BACKUP, null, 'spareLine'],
    ['the backup host and isHttp', BACKUP, 'true', 'spareLine2'],
    ['the backup host and any isHttp text', BACKUP, 'no', 'spareLine2'],
  ])('reads %s as %4$s', (_name, lineInfo, isHttp, line) => {
    if (lineInfo !== null) sessionStorage.setItem('lineInfo', lineInfo)
    if (isHttp !== null) sessionStorage.setItem('isHttp', isHttp)
    expect(storedLine(BACKUP)).toBe(line)
  })
})
