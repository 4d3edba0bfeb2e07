// Time helpers at the workstation zones the desk meets. Each test runs in a zone of its own:
// Vitest's default `forks` pool gives this file a Node process, and Node applies an assignment
// to process.env.TZ at once. `inZone` checks the offset took effect, so a runner that cannot
// switch zones fails here instead of passing by accident. The same file can also be run with a
// zone fixed for the whole process: `TZ=Asia/Tokyo npx vitest run --pool=forks src/utils/time.zones.test.ts`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDate, getDateDiff, inServerZone, moment, toISOString, transferSearchTime, transferTime } from './time'

const zones = {
  'UTC+8': { tz: 'Asia/Shanghai', offset: -480 },
  'UTC-8': { tz: 'Etc/GMT+8', offset: 480 },
  UTC: { tz: 'UTC', offset: 0 },
  'UTC+9': { tz: 'Asia/Tokyo', offset: -540 },
  'UTC+5:30': { tz: 'Asia/Kolkata', offset: -330 },
} as const
type Zone = keyof typeof zones

const startTz = process.env.TZ

function inZone(zone: Zone): void {
  process.env.TZ = zones[zone].tz
  expect(new Date().getTimezoneOffset(), `zone ${zone} not in force`).toBe(zones[zone].offset)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.UTC(2024, 2, 5, 4, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
  if (startTz === undefined) delete process.env.TZ
  else process.env.TZ = startTz
})

const SERVER = '2024-03-05 10:20:30'
const INSTANT = Date.UTC(2024, 2, 5, 2, 20, 30)

describe('zone test', () => {
  it.each<[Zone, boolean]>([
    ['UTC+8', true],
    ['UTC-8', true],
    ['UTC', false],
    ['UTC+9', false],
    ['UTC+5:30', false],
  ])('at %s passes: %s', (zone, passes) => {
    inZone(zone)
    expect(inServerZone()).toBe(passes)
  })
})

describe('transferTime', () => {
  it.each<[Zone, string]>([
    ['UTC+8', SERVER],
    ['UTC-8', SERVER],
    ['UTC', '2024-03-05 02:20:30'],
    ['UTC+9', '2024-03-05 11:20:30'],
    ['UTC+5:30', '2024-03-05 07:50:30'],
  ])('at %s gives %s', (zone, local) => {
    inZone(zone)
    expect(transferTime(SERVER)).toBe(local)
  })

  it.each<[Zone, number]>([
    ['UTC+8', INSTANT],
    ['UTC', INSTANT],
    ['UTC+9', INSTANT],
    ['UTC+5:30', INSTANT],
    // Unconverted zone: the text is read as local time, 16 hours off the server's instant.
    ['UTC-8', INSTANT + 16 * 3600000],
  ])('with the flag at %s gives the instant %s', (zone, ms) => {
    inZone(zone)
    expect(transferTime(SERVER, true)).toBe(ms)
  })

  it('crosses a day and a year with leading zeros', () => {
    inZone('UTC')
    expect(transferTime('2024-01-01 03:04:05')).toBe('2023-12-31 19:04:05')
  })

  it.each<[Zone]>([['UTC+8'], ['UTC']])('gives the empty text for an empty time at %s, flag or not', (zone) => {
    inZone(zone)
    for (const empty of ['', null, undefined]) {
      expect(transferTime(empty)).toBe('')
      expect(transferTime(empty, true)).toBe('')
    }
  })

  it('leaves a text of another form as it came and gives no instant for it', () => {
    inZone('UTC+9')
    expect(transferTime('明天')).toBe('明天')
    expect(transferTime('明天', true)).toBeNaN()
  })
})

describe('transferSearchTime', () => {
  it.each<[Zone, string]>([
    ['UTC', '2024-03-05 02:20:30'],
    ['UTC+9', '2024-03-05 11:20:30'],
    ['UTC+5:30', '2024-03-05 07:50:30'],
  ])('at %s turns local %s into the server time', (zone, local) => {
    inZone(zone)
    expect(transferSearchTime(local)).toBe(SERVER)
    expect(transferSearchTime(transferTime(SERVER))).toBe(SERVER)
  })

  it('at UTC returns a local time eight hours later', () => {
    inZone('UTC')
    expect(transferSearchTime('2024-12-31 20:00:00')).toBe('2025-01-01 04:00:00')
    expect(transferSearchTime(new Date(Date.UTC(2024, 0, 2, 3, 4, 5)))).toBe('2024-01-02 11:04:05')
  })

  it.each<[Zone]>([['UTC+8'], ['UTC-8']])('at %s returns its argument unchanged, whatever its form', (zone) => {
    inZone(zone)
    const date = new Date()
    expect(transferSearchTime('2024/3/5')).toBe('2024/3/5')
    expect(transferSearchTime(date)).toBe(date)
  })

  it('gives the empty text for an empty or unreadable time', () => {
    inZone('UTC')
    expect(transferSearchTime('')).toBe('')
    expect(transferSearchTime(null)).toBe('')
    expect(transferSearchTime('not a time')).toBe('')
  })
})

describe('$moment', () => {
  it.each<[Zone, string]>([
    ['UTC+8', '2024-03-05 10:20'],
    ['UTC', '2024-03-05 02:20'],
    ['UTC+5:30', '2024-03-05 07:50'],
  ])('at %s formats the local time of a server time: %s', (zone, text) => {
    inZone(zone)
    expect(moment(SERVER).format('YYYY-MM-DD HH:mm')).toBe(text)
  })

  it('without a time is now', () => {
    inZone('UTC+9')
    expect(moment().format('YYYY-MM-DD HH:mm')).toBe('2024-03-05 13:00')
    expect(moment('').valueOf()).toBe(Date.now())
  })
})

describe('$toISOString', () => {
  it.each<[Zone, string, string]>([
    ['UTC+8', '2024-03-05', '2024-03-04T16:00:00.000Z'],
    ['UTC+8', '2024-03-05 10:20:30', '2024-03-05T02:20:30.000Z'],
    ['UTC', '2024-03-05', '2024-03-05T00:00:00.000Z'],
    ['UTC+5:30', '2024-03-05 10:20', '2024-03-05T04:50:00.000Z'],
    // Date alone in forms the date reader would otherwise take as UTC midnight.
    ['UTC+8', '2024-03', '2024-02-29T16:00:00.000Z'],
    ['UTC+9', '2024', '2023-12-31T15:00:00.000Z'],
    ['UTC+8', 'Mar 5 2024', '2024-03-04T16:00:00.000Z'],
    ['UTC+8', '2024-03-05T10:20:30.250', '2024-03-05T02:20:30.250Z'],
    ['UTC', '', ''],
    ['UTC', 'garbage', ''],
  ])('at %s, %j gives %j', (zone, text, iso) => {
    inZone(zone)
    expect(toISOString(text)).toBe(iso)
  })
})

describe('$getDateDiff', () => {
  const now = () => Date.now()
  const s = 1000
  const min = 60 * s
  const h = 60 * min
  const day = 24 * h

  it.each<[string, number, string]>([
    ['30 seconds ago', 30 * s, '刚刚'],
    ['exactly a minute ago', min, '刚刚'],
    ['in the future', -5 * min, '刚刚'],
    ['61 seconds ago', 61 * s, '1分钟前'],
    ['90 seconds ago (half rounds up)', 90 * s, '2分钟前'],
    ['59 min 40 s ago', 59 * min + 40 * s, '60分钟前'],
    ['an hour and a second ago', h + s, '1小时前'],
    ['23.5 hours ago', 23.5 * h, '24小时前'],
    ['36 hours ago', 36 * h, '2天前'],
    ['exactly 3 days ago', 3 * day, '3天前'],
  ])('%s gives %s', (_label, ago, text) => {
    inZone('UTC+8')
    expect(getDateDiff(now() - ago)).toBe(text)
  })

  it('gives the local date without leading zeros beyond three days', () => {
    inZone('UTC+8')
    expect(getDateDiff(now() - 3 * day - min)).toBe('2024-3-2 11:59')
    inZone('UTC')
    expect(getDateDiff(now() - 3 * day - min)).toBe('2024-3-2 3:59')
  })

  it('shows a date text in the date form', () => {
    inZone('UTC+8')
    expect(getDateDiff('2024-03-05 09:05:00')).toBe('2024-3-5 9:5')
  })
})

describe('formatDate', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
  ])('%s gives %s', (n, text) => {
    expect(formatDate(n)).toBe(text)
  })
})
