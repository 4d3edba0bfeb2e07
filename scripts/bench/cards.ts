// On-site lists of any size for the desk benchmark; `variant` shifts technicians, remarks and
// times so that consecutive polls change part of the grid, as they do in a shop.

const surnames = ['陈', '刘', '周', '吴', '郑', '冯', '王', '赵', '孙', '钱']
const rooms = ['V01', 'V02', '大厅1', '大厅2', '包间301', '包间302']
const projects = ['足疗', '全身推拿', '肩颈按摩', '修脚']
const drinks = ['菊花茶', '可乐', '矿泉水', '果盘']

function serverTime(ms: number): string {
  const d = new Date(ms + 8 * 3600000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

export function onSiteList(count: number, variant: number, now: number) {
  const state = []
  let main = 0
  for (let i = 0; i < count; i++) {
    const busy = (i + variant) % 3 === 0
    const mainTechnician = i % 2 === 0
    if (mainTechnician) main++
    const tech = surnames[(i + variant) % surnames.length] + '师傅'
    state.push({
      handId: 5000 + i,
      handName: String(i + 1).padStart(3, '0'),
      typeId: (i % 3) + 1,
      price: 68 + ((i * 7 + variant) % 300),
      enterTime: serverTime(now - (10 + ((i * 13) % 300)) * 60000),
      endTime: busy ? serverTime(now + (((i + variant) % 90) - 20) * 60000) : '',
      technicians: busy ? [{ name: tech }] : [],
      rooms: [{ name: rooms[i % rooms.length] }],
      remark: (i + variant) % 7 === 0 ? '客人要求水温高一点' : '',
      employeeName: '王芳',
      appointName: '',
      appointJobNumber: '',
      customerName: '',
      customerPhone: '',
      handCards: i % 10 === 0 ? [{ name: String(i + 1).padStart(3, '0') }, { name: String(i + 2).padStart(3, '0') }] : [],
      mainTechnician,
      orderDetails: [
        { roomName: rooms[i % rooms.length], jobNumber: String(101 + (i % 9)), projectName: projects[i % 4], price: 128, employeeName: '王芳', originalHandCardName: '' },
      ],
      orderDrinks: i % 4 === 0 ? [{ roomName: rooms[i % rooms.length], drinkName: drinks[i % 4], quantity: 1, price: 18, employeeName: '王芳', originalHandCardName: '' }] : [],
    })
  }
  return { state, msg: count, mainQuantity: main, noMainQuantity: count - main }
}
