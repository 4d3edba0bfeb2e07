import { describe, expect, it } from 'vitest'
import {
  canEditHandCard, choicesOf, clockTypeParams, deletionCall, filterLines, handCardCall, lineActions, orderLinesOf, type OrderLine,
} from './orderLines'
import { changeGoodsRequest, changeProjectRequest, serveTimeRequest } from './changeRequests'

const line = (over: Partial<OrderLine>): OrderLine => ({ id: 7, roomId: 41, technicianId: 21, handCardName: '046', ...over })

describe('action icons of a line', () => {
  // [name, line, may move time (425), clock type, serve time, paid text, pencil, bin]
  it.each([
    ['open project', { projectTypeId: 1, first: true }, true, true, true, false, 'project', true],
    ['open project, no 425', { projectTypeId: 1, first: true }, false, true, false, false, 'project', true],
    ['paid project', { projectTypeId: 1, first: true, havePaid: true }, true, true, true, true, null, false],
    ['supplementary project', { projectTypeId: 1, typeId: 5 }, true, true, false, false, null, true],
    ['open goods', { projectTypeId: 2 }, true, false, false, false, 'goods', true],
    ['paid goods', { projectTypeId: 2, havePaid: true }, true, false, false, true, null, false],
    ['supplementary goods', { projectTypeId: 2, typeId: 5 }, true, false, false, false, null, true],
    ['goods whose time may move', { projectTypeId: 2, first: true }, true, false, true, false, 'goods', true],
    // No deletion exists for another kind of line: no bin, and no pencil either.
    ['another kind', { projectTypeId: 3 }, true, false, false, false, null, false],
    ['another kind, supplementary', { projectTypeId: 3, typeId: 5 }, true, false, false, false, null, true],
  ] as const)('%s', (_n, over, may, clockType, serveTime, paid, change, remove) => {
    expect(lineActions(line(over), may)).toEqual({ clockType, serveTime, paid, change, remove })
  })

  // Every icon of a line sends its id, in a path or (the project deletion, the service time) in a body.
  it.each([[''], [' '], [null], [undefined], [{}], [[7]], [NaN], [1.5], [-1], ['7/8'], [true]])(
    'a line whose id is %j offers no icon, not even the hand-number pencil, and no deletion',
    (id) => {
      for (const over of [{ projectTypeId: 1, first: true }, { projectTypeId: 2 }, { projectTypeId: 2, typeId: 5 }, { projectTypeId: 1, havePaid: true }]) {
        const odd = line({ ...over, id: id as OrderLine['id'] })
        expect(lineActions(odd, true), JSON.stringify(over)).toEqual({
          clockType: false, serveTime: false, paid: Boolean(over.havePaid), change: null, remove: false,
        })
        expect(canEditHandCard(odd, true)).toBe(false)
        expect(deletionCall(odd)).toBeNull()
      }
    },
  )

  it('offers the hand-number pencil only with 426 and a hand number', () => {
    expect(canEditHandCard(line({}), true)).toBe(true)
    expect(canEditHandCard(line({}), false)).toBe(false)
    expect(canEditHandCard(line({ handCardName: '' }), true)).toBe(false)
    expect(canEditHandCard(line({ handCardName: undefined }), true)).toBe(false)
  })
})

describe('replies of odd shapes', () => {
  const odd = [null, undefined, 7, '足疗', true, [1], () => 1]

  it.each([
    ['lines: records kept in order, whatever they hold', orderLinesOf, [{ id: 1 }, ...odd, {}, { id: 'x', projectName: 3 }], [{ id: 1 }, {}, { id: 'x', projectName: 3 }]],
    ['choices: records with an id', choicesOf, [{ id: 1, name: '轮钟' }, ...odd, { name: '无号' }, { id: null, name: 'n' }, { id: {}, name: 'o' }, { id: '3', name: '加钟' }], [{ id: 1, name: '轮钟' }, { id: '3', name: '加钟' }]],
  ] as const)('%s', (_n, read, data, expected) => {
    expect(read([...data])).toEqual(expected)
  })

  it.each([[null], [undefined], [{ id: 1 }], ['[]'], [3]])('no list (%j) gives none', (data) => {
    expect(orderLinesOf(data)).toEqual([])
    expect(choicesOf(data)).toEqual([])
  })
})

describe('hand number filter', () => {
  const lines = [
    line({ id: 1, handCardName: '046' }),
    line({ id: 2, handCardName: '046', originlHandCardName: 'A03' }),
    line({ id: 3, handCardName: undefined, originlHandCardName: '030' }),
  ]
  const ids = (text: unknown) => filterLines(lines, text).map((l) => l.id)

  it.each([
    ['', [1, 2, 3]],
    [undefined, [1, 2, 3]],
    ['46', [1, 2]],
    ['A03', [2]],
    ['a03', []],
    ['03', [2, 3]],
    ['x', []],
  ])('%j keeps %j', (text, expected) => {
    expect(ids(text)).toEqual(expected)
  })

  it('gives a new list, so filtering never reorders or empties the loaded lines', () => {
    const all = filterLines(lines, '')
    all.pop()
    expect(lines).toHaveLength(3)
  })
})

describe('request objects', () => {
  it('deletes a project by room, line and technician, goods by room and line, supplementary by line', () => {
    expect(deletionCall(line({ projectTypeId: 1 }))).toEqual({
      method: 'deleteRoomProject',
      params: { id: 41, body: { orderDetailId: 7, technicianId: 21 } },
    })
    expect(deletionCall(line({ projectTypeId: 2 }))).toEqual({ method: 'deleteRoomGoods', params: { roomId: 41, drinkId: 7 } })
    expect(deletionCall(line({ projectTypeId: 1, typeId: 5 }))).toEqual({ method: 'deleteRoomDataEnter', params: { id: 7 } })
    expect(deletionCall(line({ projectTypeId: 3 }))).toBeNull()
  })

  it('moves a project through the project call and every other line through the goods call, text as typed', () => {
    expect(handCardCall(line({ projectTypeId: 1 }), ' a05 ')).toEqual({ method: 'editProjectHandCard', params: { id: 7, name: ' a05 ' } })
    expect(handCardCall(line({ projectTypeId: 2 }), '')).toEqual({ method: 'editGoodsHandCard', params: { id: 7, name: '' } })
    expect(handCardCall(line({ projectTypeId: 3 }), '008').method).toBe('editGoodsHandCard')
  })

  it('sends a cleared clock type as the empty text', () => {
    expect(clockTypeParams(line({}), 3)).toEqual({ id: 7, type: 3, body: '' })
    expect(clockTypeParams(line({}), undefined)).toEqual({ id: 7, type: '', body: '' })
    expect(clockTypeParams(line({}), null)).toEqual({ id: 7, type: '', body: '' })
  })

  it('moves a service earlier with type 1 and later with 2, the minutes as text', () => {
    expect(serveTimeRequest(line({}), { minute: '15' }, { text: '提前' })).toEqual({ orderDetailId: 7, type: 1, minute: '15' })
    expect(serveTimeRequest(line({}), { minute: '15' }, { text: '推迟' })).toEqual({ orderDetailId: 7, type: 2, minute: '15' })
    expect(serveTimeRequest(line({}), { minute: 15 }, undefined)).toMatchObject({ type: 2, minute: '15' })
  })

  it('changes project and goods with an empty body, the quantity as typed', () => {
    expect(changeProjectRequest(line({}), { projectId: 34 })).toEqual({ id: 7, projectId: 34, body: '' })
    expect(changeGoodsRequest(line({}), { quantity: '007', originDrink: '菊花茶', drinkId: 62 })).toEqual({
      id: 7, quantity: '007', originDrink: '菊花茶', drinkId: 62, body: '',
    })
  })
})
