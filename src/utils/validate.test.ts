import { describe, expect, it } from 'vitest'
import { isArray, isExternal, isObject, isPhone, isString, validEmail, validLowerCase, validUpperCase } from './validate'

class Shop {
  name = '一店'
}

describe.each<[string, (v: unknown) => boolean, unknown[], unknown[]]>([
  ['isExternal', isExternal, ['http://a', 'https:x', 'mailto:a@b.cn', 'tel:110'], ['ftp://a', '/img/a.svg', 'xhttp:', undefined]],
  ['isPhone', isPhone, ['13812345678', '19912345678', 13812345678], ['10812345678', '1381234567', '138123456789', '', null]],
  ['isObject', isObject, [{}, { a: 1 }, new Shop(), Object.create(null)], [[], null, new Date(), () => 1, 'x', 1, undefined]],
  ['validLowerCase', validLowerCase, ['abc'], ['Abc', '', 'ab1']],
  ['validUpperCase', validUpperCase, ['ABC'], ['AbC', '']],
  ['validEmail', validEmail, ['a.b@shop.cn', '"a b"@x.io', 'a@[192.168.0.1]'], ['a@b', 'a b@x.cn', 'a@b.c1', 'a..b@x.cn']],
  ['isString', isString, ['', 'a'], [1, null, ['a']]],
  ['isArray', isArray, [[], [1]], [{}, 'ab', null]],
])('%s', (_name, predicate, yes, no) => {
  it.each(yes.map((v) => [v]))('true for %j', (v) => expect(predicate(v)).toBe(true))
  it.each(no.map((v) => [v]))('false for %j', (v) => expect(predicate(v)).toBe(false))
})
