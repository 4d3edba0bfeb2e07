// Goods, goods categories and projects of a branch.
import { ok, type Router } from '../core'
import { withBranch } from './branch'

export function registerGoods(r: Router): void {
  r.get('/branch/{branchId}/drinks', withBranch((b) => ok(b.goods)))
  r.get('/branch/{branchId}/drink/class', withBranch((b) => ok(b.goodsClasses)))
  r.get('/branch/{branchId}/projects', withBranch((b) => ok(b.projects.map(({ id, name, price }) => ({ id, name, price })))))
}
