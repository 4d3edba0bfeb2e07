// Shop data the stand-in starts from (and returns to on reset). Times are minutes before start-up.

export interface SeedLine {
  /** A project name (service line) or a goods name (goods line). */
  project?: string
  goods?: string
  quantity?: number
  room: string
  /** Technician job number of a service line. */
  tech?: string
  /** The technician is serving now; `endIn` minutes until the clock ends (negative: overdue). */
  serving?: boolean
  endIn?: number
  paid?: boolean
  operator?: string
  /** Hand number the line was ordered on before a change of hand card. */
  originalHand?: string
  originalRoom?: string
  originalProject?: string
  supplementary?: boolean
  clockType?: number
  /** A charge that is neither a project nor goods (an overnight fee, say): a line of kind 3. */
  fee?: { name: string; price: number }
  /** Whether the service time may be moved; by default every project line. */
  first?: boolean
}

export interface SeedVisit {
  hand: string
  minutesAgo: number
  employee: string
  remark?: string
  /** Cards issued together carry the same batch name; `merged` batches form a merge group. */
  batch?: string
  merged?: boolean
  lines?: SeedLine[]
  appoint?: { employee: string; customerName?: string; customerPhone?: string }
}

export interface SeedBranch {
  id: number
  name: string
  setting: { appointGuest: boolean; [key: string]: unknown }
  cards: { names: string[]; typeId: number }[]
  reception: { id: number; name: string; jobNumber: string }[]
  technicians: { id: number; name: string; jobNumber: string; projects: string[] }[]
  projects: { id: number; name: string; price: number; main: boolean; minutes: number }[]
  rooms: { roomId: number; roomName: string }[]
  goodsClasses: { id: number; name: string }[]
  // The back end sends some `classId`s as text.
  goods: { id: number; name: string; price: number; classId: number | string }[]
  visits: SeedVisit[]
}

export interface SeedUser {
  id: number
  name: string
  phone: string
  password: string
  branchIds: number[]
  branchId: number
  functions: { id: number; name: string }[]
  /** The key of the session that the browser tests store directly; sign-ins issue new ones. */
  secretKey: string
  /** Code accepted for SMS sign-in and password recovery once one has been requested. */
  smsCode: string
}

const range = (prefix: string, from: number, to: number, width: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => prefix + String(from + i).padStart(width, '0'))


// A busy evening: fifty more guests on cards 101-150 with varied times, technicians, rooms and lines.
function crowd(): SeedVisit[] {
  const employees = ['王芳', '赵磊', '孙丽']
  const rooms = ['V01', 'V02', '大厅1', '大厅2', '包间301']
  const techs = ['101', '102', '103', '105', '108', '112']
  const projects = ['足疗', '全身推拿', '肩颈按摩', '修脚']
  const goods = ['菊花茶', '可乐', '矿泉水', '果盘', '瓜子']
  const remarks = ['客人要求水温高一点', '等朋友一起结账', '会员卡结账', 'VIP客人，多关照']
  return Array.from({ length: 50 }, (_, i) => {
    const room = rooms[i % rooms.length]
    const lines: SeedLine[] = []
    if (i % 5 !== 4) {
      const serving = i % 3 === 0
      lines.push({ project: projects[i % 4], room, tech: techs[i % techs.length], serving, endIn: serving ? ((i * 17) % 80) - 15 : undefined, operator: employees[i % 3], originalHand: i % 11 === 5 ? String(30 + (i % 7)).padStart(3, '0') : undefined })
    }
    if (i % 4 === 1) lines.push({ goods: goods[i % goods.length], quantity: 1 + (i % 3), room, operator: employees[(i + 1) % 3] })
    return {
      hand: String(101 + i),
      minutesAgo: 4 + ((i * 37) % 330),
      employee: employees[i % 3],
      remark: i % 6 === 2 ? remarks[i % remarks.length] : undefined,
      lines,
    }
  })
}

export const seed = {
  handTypes: [
    { id: 1, name: '男宾手牌' },
    { id: 2, name: '女宾手牌' },
    { id: 3, name: '贵宾手牌' },
  ],
  clockTypes: [
    { id: 1, name: '轮钟' },
    { id: 2, name: '点钟' },
    { id: 3, name: '加钟' },
    { id: 4, name: 'call钟' },
  ],
  users: [
    {
      id: 1001,
      name: '林晓梅',
      phone: '13800138000',
      password: 'desk1234',
      branchIds: [1, 2],
      branchId: 1,
      functions: [
        { id: 440, name: '手牌显示金额' },
        { id: 425, name: '调整服务时间' },
        { id: 426, name: '删除单据' },
      ],
      secretKey: '7c1e5b2a9f3d4e6b8a0c2d4f6e8a1b3c',
      smsCode: '246810',
    },
  ] as SeedUser[],
  branches: [
    {
      id: 1,
      name: '足道养生会所（人民路店）',
      setting: { appointGuest: false, name: '足道养生会所（人民路店）' },
      cards: [
        { names: range('', 1, 25, 3), typeId: 1 },
        { names: range('', 26, 50, 3), typeId: 2 },
        { names: range('A', 1, 10, 2), typeId: 3 },
        { names: range('', 101, 130, 3), typeId: 1 },
        { names: range('', 131, 160, 3), typeId: 2 },
        // Five-character numbers: typed into the recycle prompt they are still numbers, not keys.
        { names: range('V', 1, 3, 4), typeId: 3 },
      ],
      reception: [
        { id: 11, name: '王芳', jobNumber: '001' },
        { id: 12, name: '赵磊', jobNumber: '002' },
        { id: 13, name: '孙丽', jobNumber: '003' },
        { id: 15, name: '李娜', jobNumber: '005' },
      ],
      technicians: [
        { id: 21, name: '陈师傅', jobNumber: '101', projects: ['足疗', '肩颈按摩', '修脚'] },
        { id: 22, name: '刘师傅', jobNumber: '102', projects: ['足疗', '全身推拿'] },
        { id: 23, name: '周师傅', jobNumber: '103', projects: ['全身推拿', '肩颈按摩'] },
        { id: 24, name: '吴师傅', jobNumber: '105', projects: ['足疗', '修脚'] },
        { id: 25, name: '郑师傅', jobNumber: '108', projects: ['足疗'] },
        { id: 26, name: '冯师傅', jobNumber: '112', projects: ['全身推拿', '足疗'] },
      ],
      projects: [
        { id: 31, name: '足疗', price: 128, main: true, minutes: 60 },
        { id: 32, name: '全身推拿', price: 198, main: true, minutes: 90 },
        { id: 33, name: '肩颈按摩', price: 88, main: false, minutes: 30 },
        { id: 34, name: '修脚', price: 68, main: false, minutes: 40 },
      ],
      rooms: [
        { roomId: 41, roomName: 'V01' },
        { roomId: 42, roomName: 'V02' },
        { roomId: 43, roomName: '大厅1' },
        { roomId: 44, roomName: '大厅2' },
        { roomId: 45, roomName: '包间301' },
      ],
      goodsClasses: [
        { id: 51, name: '饮品' },
        { id: 52, name: '小吃' },
      ],
      goods: [
        { id: 61, name: '菊花茶', price: 18, classId: 51 },
        { id: 62, name: '可乐', price: 8, classId: 51 },
        { id: 63, name: '矿泉水', price: 5, classId: 51 },
        { id: 64, name: '果盘', price: 38, classId: 52 },
        { id: 65, name: '瓜子', price: 12.5, classId: 52 },
        { id: 66, name: '一次性拖鞋', price: 3, classId: 0 },
        { id: 68, name: '红牛', price: 10, classId: 51 },
        { id: 69, name: '酸奶', price: 9, classId: '51' },
        { id: 70, name: '花生', price: 10, classId: 52 },
        { id: 71, name: '薯片', price: 8, classId: 52 },
        { id: 72, name: '纸巾', price: 0.1, classId: 0 },
        { id: 73, name: '牙签', price: 0.1, classId: 0 },
        // Its category was deleted: goods ordering does not offer it.
        { id: 74, name: '旧款雪糕', price: 6, classId: 59 },
      ],
      visits: [
        {
          hand: '003', minutesAgo: 95, employee: '王芳', remark: '客人要求水温高一点',
          lines: [
            { project: '足疗', room: 'V01', tech: '101', serving: true, endIn: 25, operator: '王芳' },
            { goods: '菊花茶', quantity: 2, room: 'V01', operator: '王芳' },
          ],
        },
        { hand: '008', minutesAgo: 12, employee: '赵磊' },
        {
          hand: '012', minutesAgo: 48, employee: '王芳', batch: 'b1', merged: true,
          lines: [{ project: '全身推拿', room: '包间301', tech: '102', serving: true, endIn: 70, operator: '赵磊', clockType: 2 }],
        },
        {
          hand: '013', minutesAgo: 48, employee: '王芳', batch: 'b1', merged: true,
          lines: [{ goods: '果盘', room: '包间301', operator: '赵磊' }],
        },
        {
          hand: '021', minutesAgo: 310, employee: '孙丽',
          lines: [{ project: '足疗', room: '大厅1', tech: '105', paid: true, operator: '孙丽' }],
        },
        {
          hand: '027', minutesAgo: 75, employee: '赵磊',
          lines: [{ project: '足疗', room: '大厅2', tech: '108', serving: true, endIn: -6, operator: '赵磊' }],
        },
        {
          hand: 'A05', minutesAgo: 140, employee: '王芳',
          lines: [
            { project: '全身推拿', room: 'V02', tech: '103', serving: true, endIn: 12, operator: '王芳' },
            { project: '肩颈按摩', room: 'V02', tech: '112', serving: true, endIn: 8, operator: '王芳' },
            { goods: '可乐', room: 'V02', operator: '王芳', originalHand: '036' },
          ],
        },
        {
          hand: '035', minutesAgo: 200, employee: '孙丽', remark: '等朋友一起结账',
          lines: [
            { project: '修脚', room: '大厅1', tech: '105', operator: '孙丽', originalHand: '030', originalRoom: '大厅2' },
            { goods: '矿泉水', quantity: 3, room: '大厅1', operator: '孙丽', originalHand: '030' },
            { goods: '瓜子', room: '大厅1', operator: '孙丽', supplementary: true },
          ],
        },
        // Every kind of order line on one card.
        {
          hand: '046', minutesAgo: 130, employee: '孙丽',
          lines: [
            { project: '足疗', room: 'V01', tech: '101', serving: true, endIn: 30, operator: '孙丽' },
            { project: '肩颈按摩', room: 'V01', tech: '103', serving: true, endIn: -20, paid: true, operator: '孙丽', clockType: 2 },
            { goods: '菊花茶', quantity: 2, room: 'V01', operator: '孙丽' },
            { goods: '果盘', room: 'V01', paid: true, operator: '孙丽' },
            { goods: '瓜子', room: 'V01', operator: '王芳', supplementary: true },
            { project: '修脚', room: 'V01', tech: '105', operator: '王芳', supplementary: true, first: false },
            { project: '全身推拿', room: 'V02', tech: '102', serving: true, endIn: 45, operator: '赵磊', originalHand: 'A03', originalRoom: '大厅2', originalProject: '足疗', clockType: 3, first: false },
            { goods: '可乐', room: 'V02', operator: '赵磊', originalHand: 'A03', originalRoom: '大厅2' },
            { fee: { name: '过夜费', price: 50 }, room: 'V01', operator: '孙丽' },
          ],
        },
        {
          hand: '040', minutesAgo: 33, employee: '赵磊',
          lines: [{ goods: '一次性拖鞋', room: '大厅2', operator: '赵磊' }],
        },
        ...crowd(),
      ],
    },
    {
      id: 2,
      name: '足道养生会所（滨江店）',
      setting: { appointGuest: true, name: '足道养生会所（滨江店）' },
      cards: [{ names: range('', 201, 220, 3), typeId: 1 }],
      reception: [
        { id: 14, name: '钱敏', jobNumber: '201' },
        { id: 15, name: '何静', jobNumber: '202' },
      ],
      technicians: [
        { id: 27, name: '许师傅', jobNumber: '301', projects: ['足疗'] },
        { id: 28, name: '韩师傅', jobNumber: '302', projects: ['足疗', '全身推拿'] },
      ],
      projects: [
        { id: 35, name: '足疗', price: 138, main: true, minutes: 60 },
        { id: 36, name: '全身推拿', price: 208, main: true, minutes: 90 },
      ],
      rooms: [
        { roomId: 46, roomName: '滨江V1' },
        { roomId: 47, roomName: '滨江大厅' },
      ],
      goodsClasses: [{ id: 53, name: '饮品' }],
      goods: [{ id: 67, name: '红茶', price: 15, classId: 53 }],
      visits: [
        {
          hand: '201', minutesAgo: 40, employee: '钱敏',
          appoint: { employee: '韩师傅', customerName: '李先生', customerPhone: '13912345678' },
          lines: [{ project: '足疗', room: '滨江V1', tech: '302', serving: true, endIn: 20, operator: '钱敏' }],
        },
      ],
    },
  ] as SeedBranch[],
}

export type Seed = typeof seed
