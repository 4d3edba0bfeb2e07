import { afterEach, describe, expect, it, vi } from 'vitest'
import * as utils from './index'
import {
  arrayFlat,
  base64ToFile,
  dataURLtoFile,
  deepClone,
  escapeHtml,
  getCookie,
  getDateByTimestamp,
  getImageUrl,
  getNewTime,
  getNumThousands,
  getUserInfo,
  hidePhone,
  randomWord,
  transverterMss,
} from './index'
import { settings } from '@/config'

describe('module exports', () => {
  it('offers the plain helpers, the session record among them', () => {
    for (const name of [
      'getUserInfo', 'formatDate', 'hidePhone', 'transferTime', 'transferSearchTime', 'deepClone', 'randomWord',
      'getCookie', 'base64ToFile', 'dataURLtoFile', 'getImgToBase64', 'transverterMss', 'getTime', 'getData',
      'getNewTime', 'getNumThousands', 'getImageUrl', 'getDateByTimestamp', 'mul', 'accSubtract', 'accAdd',
      'arrayFlat', 'extractNumber', 'escapeHtml',
    ]) {
      expect(typeof (utils as Record<string, unknown>)[name], name).toBe('function')
    }
  })

  it('reads the session record afresh', () => {
    sessionStorage.removeItem('userInfo')
    expect(getUserInfo().branchId).toBeUndefined()
    sessionStorage.setItem('userInfo', JSON.stringify({ id: 7, branchId: 3 }))
    expect(getUserInfo().branchId).toBe(3)
    sessionStorage.removeItem('userInfo')
  })
})

describe('hidePhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['0571-8888888', '057****88888'],
    ['12345', '123****'],
    ['', '****'],
  ])('%j gives %j', (phone, masked) => {
    expect(hidePhone(phone)).toBe(masked)
  })

  it('gives the empty text for no number', () => {
    expect(hidePhone(undefined)).toBe('')
  })
})

describe('deepClone', () => {
  it('copies nested arrays and objects and shares nothing with the source', () => {
    const source = { a: [1, { b: 2 }], c: { d: null as unknown }, f: () => 1 }
    const copy = deepClone(source)
    expect(copy).toEqual(source)
    expect(copy.a).not.toBe(source.a)
    expect(copy.a[1]).not.toBe(source.a[1])
    expect(copy.c).not.toBe(source.c)
    expect(copy.f).toBe(source.f)
  })

  it('takes a date over as it is rather than emptying it', () => {
    const when = new Date(0)
    expect(deepClone({ when }).when).toBe(when)
  })

  it('copies own keys only', () => {
    const source = Object.create({ inherited: 1 }) as Record<string, unknown>
    source.own = 2
    expect(Object.keys(deepClone(source))).toEqual(['own'])
  })
})

describe('randomWord', () => {
  it('gives min characters of 0-9, a-z, A-Z', () => {
    const word = randomWord(false, 16, 32)
    expect(word).toMatch(/^[0-9a-zA-Z]{16}$/)
  })

  it('gives a length between min and max with the flag', () => {
    for (let i = 0; i < 50; i++) {
      const n = randomWord(true, 3, 6).length
      expect(n).toBeGreaterThanOrEqual(3)
      expect(n).toBeLessThanOrEqual(6)
    }
  })
})

describe('getCookie', () => {
  afterEach(() => {
    document.cookie = 'shop=; expires=Thu, 01 Jan 1970 00:00:00 GMT'
  })

  it('gives the decoded value or the default', () => {
    document.cookie = `shop=${encodeURIComponent('足浴 一店')}`
    expect(getCookie('shop')).toBe('足浴 一店')
    expect(getCookie('none', 'fallback')).toBe('fallback')
  })
})

describe('files from Base64', () => {
  it('base64ToFile gives the bytes under the name and type', async () => {
    const file = base64ToFile(btoa('hello'), 'a.txt', 'text/plain')
    expect(file.name).toBe('a.txt')
    expect(file.type).toBe('text/plain')
    expect(await file.text()).toBe('hello')
    expect(base64ToFile(btoa('x'), 'b').type).toBe('')
  })

  it('dataURLtoFile takes the media type from the URL', async () => {
    const file = dataURLtoFile(`data:image/png;base64,${btoa('png!')}`, 'p.png')
    expect(file.type).toBe('image/png')
    expect(await file.text()).toBe('png!')
  })
})

describe('transverterMss', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3661, '01:01:01'],
    [90000, '25:00:00'],
    ['125', '00:02:05'],
    [-5, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%s seconds gives %s', (seconds, text) => {
    expect(transverterMss(seconds)).toBe(text)
  })
})

describe('getNumThousands', () => {
  it.each([
    [1234, '1,234'],
    [123, '123'],
    [1234567, '1,234,567'],
    [1234.5678, '1,234.5678'],
    ['9876543.21', '9,876,543.21'],
    [-1234, '-1,234'],
    [0, '0'],
  ])('%s gives %s', (value, text) => {
    expect(getNumThousands(value)).toBe(text)
  })
})

describe('getImageUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
    ['/upload/a.png', `${settings.apiBase}/upload/a.png`],
    [null, ''],
    [undefined, ''],
  ])('%s gives %s', (url, full) => {
    expect(getImageUrl(url)).toBe(full)
  })
})

describe('local dates', () => {
  it('getNewTime reads any separator as local midnight', () => {
    expect(getNewTime('2024/3/5')).toBe(new Date(2024, 2, 5).getTime())
    expect(getNewTime('2024年03月05日')).toBe(new Date(2024, 2, 5).getTime())
  })

  it.each([[-1], ['2024-01-01'], [NaN], [undefined]])('getDateByTimestamp returns %j unchanged', (value) => {
    expect(getDateByTimestamp(value)).toBe(value)
  })

  it('getDateByTimestamp writes the local date', () => {
    expect(getDateByTimestamp(new Date(2024, 0, 9, 23, 59).getTime())).toBe('2024-01-09')
  })

  it('getTime and getData give local midnight of days ago', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 15, 30))
    expect(utils.getTime(0)).toBe(new Date(2024, 2, 5).getTime())
    expect(utils.getTime(5)).toBe(new Date(2024, 1, 29).getTime())
    expect(utils.getData(5)).toBe('2024-02-29')
    vi.useRealTimers()
  })
})

describe('arrayFlat', () => {
  it('flattens any depth in order', () => {
    expect(arrayFlat([1, [2, [3, [4, [5]]]], 6])).toEqual([1, 2, 3, 4, 5, 6])
  })
})

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['A&B "1" \'2\'', 'A&amp;B &quot;1&quot; &#39;2&#39;'],
    ['张三 08号', '张三 08号'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, escaped) => {
    expect(escapeHtml(value)).toBe(escaped)
  })

  it('keeps a hostile value as text when put into markup', () => {
    const box = document.createElement('div')
    box.innerHTML = `<td>${escapeHtml('<b onclick="x()">李四</b>')}</td>`
    expect(box.querySelector('b')).toBeNull()
    expect(box.textContent).toBe('<b onclick="x()">李四</b>')
  })
})
