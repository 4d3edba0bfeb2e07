import http from '../request'
import type { ApiMethod, EndpointModule } from '../types'
import { getUserInfo } from '@/utils/userInfo'

export const goodsUrls = {
  getgoodsInventory: '/goods/goods',
  goodsAddInventory: '/goods/goods/add',
  getGoodsClassInventory: '/goods/goods/class',
  goodsClassAddInventory: '/goods/goods/class/add',
  deleteGoodsClassInventory: '/goods/goods/class/{id}',
  modGoodsClassInventory: '/goods/goods/class/{id}',
  deleteGoodsInventory: '/goods/goods/{id}',
  modGoodsInventory: '/goods/goods/{id}',
  inPutInventory: '/goods/inPutInventory/{goodsId}',
  outPutInventory: '/goods/outPutInventory/{goodsId}',
  recordInventory: '/goods/goods/record',
  stockInventory: '/goods/goods/stock',
  getStockInventory: '/goods/goods/stock',
  getStockInventoryRecord: '/goods/goods/stock/record',
  getGoodsProjectGoods: '/goods/project/goods',
  getBranchProject: '/branch/{branchId}/projects',
  getBranchGoods: '/branch/{branchId}/drinks',
  addGoodsProjectGoods: '/goods/project/goods/add',
  modGoodsProjectGoods: '/goods/project/goods',
  deleteGoodsProjectGoods: '/goods/project/goods/{type}/{id}',
}

const branch = () => ({ branchId: getUserInfo().branchId })
const u = goodsUrls

const methods = {
  getgoodsInventory: (p) => http.get(u.getgoodsInventory, p),
  goodsAddInventory: (p) => http.post(u.goodsAddInventory, p),
  getGoodsClassInventory: (p) => http.get(u.getGoodsClassInventory, p),
  goodsClassAddInventory: (p) => http.post(u.goodsClassAddInventory, p),
  deleteGoodsClassInventory: (p) => http.delete(u.deleteGoodsClassInventory, p),
  modGoodsClassInventory: (p) => http.post(u.modGoodsClassInventory, p),
  deleteGoodsInventory: (p) => http.delete(u.deleteGoodsInventory, p),
  modGoodsInventory: (p) => http.post(u.modGoodsInventory, p),
  inPutInventory: (p) => http.post(u.inPutInventory, p),
  outPutInventory: (p) => http.post(u.outPutInventory, p),
  recordInventory: (p) => http.get(u.recordInventory, p),
  stockInventory: (p) => http.post(u.stockInventory, p),
  getStockInventory: (p) => http.get(u.getStockInventory, p),
  getStockInventoryRecord: (p) => http.get(u.getStockInventoryRecord, p),
  getGoodsProjectGoods: (p) => http.get(u.getGoodsProjectGoods, p),
  getBranchProject: () => http.get(u.getBranchProject, branch()),
  getBranchGoods: () => http.get(u.getBranchGoods, branch()),
  addGoodsProjectGoods: (p) => http.post(u.addGoodsProjectGoods, p),
  modGoodsProjectGoods: (p) => http.post(u.modGoodsProjectGoods, p),
  deleteGoodsProjectGoods: (p) => http.delete(u.deleteGoodsProjectGoods, p),
} satisfies Record<string, ApiMethod>

// Every method takes an optional object, even the ones that ignore it.
export default methods as EndpointModule<typeof methods>
