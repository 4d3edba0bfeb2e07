// Records the desk reads from the back end.

export type Id = number | string

export interface NamedRecord {
  name: string
  [extra: string]: unknown
}

export interface HandProjectLine {
  roomName?: string
  jobNumber?: string
  projectName?: string
  price?: number
  employeeName?: string
  originalHandCardName?: string
  [extra: string]: unknown
}

export interface HandDrinkLine {
  roomName?: string
  drinkName?: string
  quantity?: number
  price?: number
  employeeName?: string
  originalHandCardName?: string
  [extra: string]: unknown
}

/** One issued hand card: one guest on site. */
export interface OnSiteHand {
  handId: Id
  handName: string
  typeId?: Id
  price?: number
  enterTime?: string
  endTime?: string
  technicians?: NamedRecord[]
  rooms?: NamedRecord[]
  remark?: string
  employeeName?: string
  appointName?: string
  appointJobNumber?: string
  customerName?: string
  customerPhone?: string
  handCards?: NamedRecord[]
  mainTechnician?: boolean
  orderDetails?: HandProjectLine[]
  orderDrinks?: HandDrinkLine[]
  /** Added by the desk at every load. */
  originHands?: string[]
  [extra: string]: unknown
}

export interface HandStateData {
  state: OnSiteHand[]
  msg?: number
  mainQuantity?: number
  noMainQuantity?: number
}

export interface HandType {
  id: Id
  name: string
}

export interface EmployeeInfo {
  id: Id
  name: string
  jobNumber?: string
  [extra: string]: unknown
}

/** A hand card as the lookups return it. */
export interface HandCardInfo {
  id: Id
  name: string
  [extra: string]: unknown
}
