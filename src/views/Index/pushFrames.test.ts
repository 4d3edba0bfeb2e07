import { describe, expect, it } from 'vitest'
import { noticeSettingsOf, payIdKey, pushUrl, readFrame, speechUrl, splitPayId, type PushSettings } from './pushFrames'

const bases: PushSettings = {
  isProduction: true,
  pushBase: 'wss://push.main',
  backupPushBase: 'wss://push.backup',
  plainPushBase: 'ws://push.main',
  backupApiHost: 'api.backup:8443',
}

describe('push URL by build and line', () => {
  it.each([
    ['production, backup line 1', true, 'api.backup:8443', null, 'wss://push.backup/websocket?id=42'],
    ['production, backup line 2', true, 'api.backup:8443', 'true', 'ws://push.main/websocket?id=42'],
    ['production, main line (nothing stored)', true, null, null, 'wss://push.main/websocket?id=42'],
    ['production, lineInfo holding another host', true, 'elsewhere', 'true', 'wss://push.main/websocket?id=42'],
    ['production, isHttp empty counts as absent', true, 'api.backup:8443', '', 'wss://push.backup/websocket?id=42'],
    ['other build ignores the line', false, 'api.backup:8443', 'true', 'wss://push.main/websocket?id=42'],
    ['other build, main line', false, null, null, 'wss://push.main/websocket?id=42'],
  ])('%s', (_name, isProduction, lineInfo, isHttp, url) => {
    expect(pushUrl({ ...bases, isProduction }, { lineInfo, isHttp }, 42)).toBe(url)
  })

  it('keeps the id a query value and tolerates a trailing slash on the base', () => {
    expect(pushUrl({ ...bases, pushBase: 'ws://h:1/' }, { lineInfo: null, isHttp: null }, '7&x=1 #')).toBe(
      'ws://h:1/websocket?id=7%26x%3D1%20%23',
    )
  })
})

describe('reading frames', () => {
  it.each<[string, unknown, unknown]>([
    ['heartbeat answer', 'y', { kind: 'heartbeat' }],
    ['plain text', '有客人结账', { kind: 'notice', notice: { text: '有客人结账', payId: '' } }],
    ['plain text keeps its braces', '手机结账{88}', { kind: 'notice', notice: { text: '手机结账{88}', payId: '' } }],
    ['broken JSON is plain text', '{"payId":', { kind: 'notice', notice: { text: '{"payId":', payId: '' } }],
    ['JSON text value', '"请到前台"', { kind: 'notice', notice: { text: '请到前台', payId: '' } }],
    ['JSON text value keeps braces', '"a{1}"', { kind: 'notice', notice: { text: 'a{1}', payId: '' } }],
    ['number', '12', { kind: 'ignored' }],
    ['truth value', 'true', { kind: 'ignored' }],
    ['empty value', 'null', { kind: 'ignored' }],
    ['list', '[{"hands":[]}]', { kind: 'ignored' }],
    ['empty frame', '', { kind: 'ignored' }],
    ['blank text', '  \n', { kind: 'ignored' }],
    ['binary frame', new ArrayBuffer(4), { kind: 'ignored' }],
  ])('%s', (_name, raw, frame) => {
    expect(readFrame(raw)).toEqual(frame)
  })

  it.each<[string, unknown, unknown]>([
    ['with hands', { payId: 9, payNo: 'N1', hands: [{ name: 'A1' }, { name: 12 }] }, { payNo: 'N1', hands: ['A1', '12'] }],
    ['empty hands list', { payId: 9, payNo: 'N1', hands: [] }, { payNo: 'N1', hands: [] }],
    ['hands not a list', { payId: 9, payNo: 5, hands: 'A1' }, { payNo: '5', hands: [] }],
    ['hands null', { payId: 9, hands: null }, { payNo: '', hands: [] }],
    ['odd entries skipped', { payId: 9, hands: [null, 3, [], { x: 1 }, { name: { a: 1 } }] }, { payNo: '', hands: ['', ''] }],
    ['carrying a notice text too: still only a checkout', { payId: 9, hands: [], txt: '手机结账{9}' }, { payNo: '', hands: [] }],
  ])('checkout %s', (_name, obj, checkout) => {
    expect(readFrame(JSON.stringify(obj))).toEqual({ kind: 'object', key: '9', checkout, notice: null })
  })

  it.each<[string, unknown, unknown]>([
    ['txt', { txt: '消息' }, { text: '消息', payId: '' }],
    ['content when txt is empty', { txt: '', content: '内容' }, { text: '内容', payId: '' }],
    ['txt wins over content', { txt: 'a', content: 'b' }, { text: 'a', payId: '' }],
    ['pay id cut from braces', { txt: '手机结账成功{P-1}' }, { text: '手机结账成功', payId: 'P-1' }],
    ['neither text', { payId: 3 }, null],
    ['text of another type', { txt: { a: 1 }, content: [1] }, null],
  ])('notice object %s', (_name, obj, notice) => {
    const frame = readFrame(JSON.stringify(obj))
    expect(frame).toMatchObject({ kind: 'object', checkout: null, notice })
  })

  it('never throws on deep nesting or a huge frame', () => {
    const deep = '['.repeat(200000) + ']'.repeat(200000)
    expect(() => readFrame(deep)).not.toThrow()
    const deepObj = '{"a":'.repeat(50000) + '1' + '}'.repeat(50000)
    expect(() => readFrame(deepObj)).not.toThrow()
    expect(readFrame(JSON.stringify({ txt: 'x'.repeat(2_000_000) }))).toMatchObject({ kind: 'object' })
  })
})

describe('pay id keys', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [17, '17'],
    ['17', '17'],
    [{ a: 1 }, 'json:{"a":1}'],
  ])('%j -> %j', (payId, key) => {
    expect(payIdKey(payId)).toBe(key)
  })
})

describe('cutting the pay id', () => {
  it.each([
    ['no braces', '结账成功', '结账成功', ''],
    ['id in braces', '结账成功{123}', '结账成功', '123'],
    ['no closing brace: tail taken whole', '结账成功{123', '结账成功', '123'],
    ['last closing brace removed only', 'a{1}2}', 'a', '1}2'],
    ['second opening brace stays in the id', 'a{1{2}', 'a', '1{2'],
    ['empty braces', 'a{}', 'a', ''],
  ])('%s', (_name, text, notice, payId) => {
    expect(splitPayId(text)).toEqual({ text: notice, payId })
  })
})

describe('speech request', () => {
  it('percent-encodes every value as UTF-8 and fixes ctp and lan', () => {
    expect(speechUrl('https://tts.test/', '请到前台 & 取鞋=1', 'to/k+', 'u 1')).toBe(
      'https://tts.test/text2audio?tex=%E8%AF%B7%E5%88%B0%E5%89%8D%E5%8F%B0%20%26%20%E5%8F%96%E9%9E%8B%3D1' +
        '&tok=to%2Fk%2B&cuid=u%201&ctp=1&lan=zh',
    )
  })

  it('survives a lone surrogate from a JSON escape', () => {
    expect(speechUrl('https://t', JSON.parse('"a\\ud800b"'), 't', 1)).toContain('tex=a%EF%BF%BDb')
  })
})

describe('branch web settings', () => {
  it.each<[string, unknown, unknown]>([
    ['absent: speak, no phone print', undefined, { voiceBroadcast: true, phonePayAutoPrint: false }],
    ['voice off', { roomForm: { voiceBroadcast: false } }, { voiceBroadcast: false, phonePayAutoPrint: false }],
    ['phone print on', { phonePayAutoPrint: true, roomForm: {} }, { voiceBroadcast: true, phonePayAutoPrint: true }],
    ['as JSON text', '{"phonePayAutoPrint":true,"roomForm":{"voiceBroadcast":false}}', { voiceBroadcast: false, phonePayAutoPrint: true }],
    ['broken text', '{oops', { voiceBroadcast: true, phonePayAutoPrint: false }],
    ['truthy but not true', { phonePayAutoPrint: 'true', roomForm: { voiceBroadcast: 0 } }, { voiceBroadcast: true, phonePayAutoPrint: false }],
  ])('%s', (_name, value, result) => {
    expect(noticeSettingsOf(value)).toEqual(result)
  })
})
