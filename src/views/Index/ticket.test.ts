import { describe, expect, it } from 'vitest'
import { handTicket, payPrint } from './ticket'

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('shoe-pickup ticket', () => {
  it('is the title with the checkout number, then one paragraph per hand card', () => {
    expect(handTicket({ payNo: 'JZ001', hands: ['A1', '12'] })).toBe(
      '<p style="text-align: center; font-size: 30px;">取鞋小票<br>' +
        '<span style="font-size: 26px;">结账单号：JZ001</span></p>' +
        '<p style="font-size: 28px;">手牌：A1</p><br><br>' +
        '<p style="font-size: 28px;">手牌：12</p><br><br>',
    )
  })

  it('with no hand cards holds title and number only', () => {
    const box = parse(handTicket({ payNo: 'JZ002', hands: [] }))
    expect(box.querySelectorAll('p')).toHaveLength(1)
    expect(box.textContent).toBe('取鞋小票结账单号：JZ002')
  })

  it('prints markup in the values as text', () => {
    const evil = '<img src=x onerror=alert(1)>'
    const box = parse(handTicket({ payNo: `"&'${evil}`, hands: [evil] }))
    expect(box.querySelector('img')).toBeNull()
    expect(box.querySelector('span')!.textContent).toBe(`结账单号："&'${evil}`)
    expect(box.querySelectorAll('p')[1].textContent).toBe(`手牌：${evil}`)
  })
})

describe('phone-checkout receipt', () => {
  const data = {
    branchName: '一号店',
    payNo: 'P100',
    payTime: '2026-12-28 12:30:00',
    hands: [{ name: 'A1' }, { name: 'A2' }],
    details: [
      { name: '足疗', quantity: 1, price: 98 },
      { name: '茶水', quantity: 2, price: 10.5 },
    ],
    total: 119,
  }

  it('lists the checkout as lines and a table', () => {
    const box = parse(payPrint(data)!)
    const lines = [...box.querySelectorAll('.flexcss')].map((l) => l.textContent)
    expect(lines).toEqual([
      '结账单号：P100',
      '结账时间：2026-12-28 12:30:00',
      '手牌：A1、A2',
      '合计：￥119',
    ])
    const rows = [...box.querySelectorAll('tbody tr')].map((r) => [...r.children].map((c) => c.textContent))
    expect(rows).toEqual([
      ['足疗', '1', '￥98'],
      ['茶水', '2', '￥10.5'],
    ])
    expect(box.querySelector('p')!.textContent).toBe('一号店')
  })

  it('leaves out what the reply does not carry', () => {
    const box = parse(payPrint({ payNo: 'P1' })!)
    expect(box.textContent).toBe('手机结账单结账单号：P1')
    expect(box.querySelector('table')).toBeNull()
  })

  it.each([[null], ['<b>x</b>'], [[1, 2]], [7]])('gives nothing to print for %j', (value) => {
    expect(payPrint(value)).toBeNull()
  })

  it('escapes every field', () => {
    const evil = '<script>alert(1)</script><img src=x onerror=alert(2)>'
    const box = parse(
      payPrint({
        branchName: evil,
        payNo: evil,
        payTime: evil,
        hands: [{ name: evil }],
        details: [{ name: evil, quantity: evil, price: evil }],
        total: evil,
      })!,
    )
    expect(box.querySelector('script, img')).toBeNull()
    expect(box.textContent!.split(evil).length - 1).toBe(8)
  })
})
