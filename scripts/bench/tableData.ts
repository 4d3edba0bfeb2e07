// Rows for the table benchmark: order lines of one hand card and the goods of a branch, of any
// count, with the variety a shop has (projects and goods, paid and supplementary lines, moved lines).

const states = ['服务中', '已下钟', '待上钟']
const projects = ['足疗（60分钟）', '中式推拿全身经络疏通（90分钟）', '修脚', '采耳', '菊花茶', '果盘']
const rooms = ['V01', 'V02', '大厅1', '大厅2', '包间301']

const clock = (minutes: number) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `2026-12-28 ${p(8 + Math.floor(minutes / 60) % 14)}:${p(minutes % 60)}:${p(minutes % 47)}`
}

export function orderLines(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const goods = i % 3 === 2
    return {
      id: 90000 + i,
      stateName: states[i % 3],
      roomId: 300 + (i % 5),
      roomName: rooms[i % 5],
      handCardName: i % 11 === 0 ? '' : String(1 + (i % 60)).padStart(3, '0'),
      technicianId: goods ? undefined : 700 + (i % 12),
      technicianJobNumber: goods ? '' : String(101 + (i % 12)),
      projectName: projects[goods ? 4 + (i % 2) : i % 4],
      originalProjectName: i % 7 === 0 ? projects[(i + 1) % 4] : '',
      quantity: 1 + (i % 3),
      change: i % 4 === 0,
      orderDetailTypeId: 1 + (i % 2),
      orderDetailTypeName: i % 2 ? '点钟' : '轮钟',
      overWork: i % 6 === 0,
      beginTime: clock(i % 600),
      endTime: i % 5 === 0 ? '' : clock((i % 600) + 60),
      bookTime: clock(i % 500),
      orginalRoomName: i % 9 === 0 ? '大厅2' : '',
      originlHandCardName: i % 13 === 0 ? 'A03' : '',
      operatorName: '林晓梅',
      projectTypeId: goods ? 2 : 1,
      typeId: i % 17 === 0 ? 5 : 1,
      first: i % 4 === 1,
      havePaid: i % 10 === 3,
    }
  })
}

export function goodsList(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 4000 + i,
    name: `${projects[4 + (i % 2)]}${i + 1}号`,
    price: 8 + (i % 40) + (i % 3) / 10,
    classId: 0,
  }))
}

