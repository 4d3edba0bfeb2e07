// Branch (shop) settings and the branch-scoped lists the desk and the order dialogs load.
import { fail, ok, type Ctx, type Envelope, type Router } from '../core'
import { branchOf, type Branch } from '../state'

/** The branch in the path, when the signed-in user belongs to it. */
export function pathBranch(ctx: Ctx): Branch | Envelope {
  const b = branchOf(ctx.state, ctx.params.branchId)
  if (!b || !ctx.user!.branchIds.includes(b.id)) return fail('无权访问该门店', 1101)
  return b
}

export const withBranch = (fn: (b: Branch, ctx: Ctx) => Envelope) => (ctx: Ctx): Envelope => {
  const b = pathBranch(ctx)
  return 'code' in b ? b : fn(b, ctx)
}

export function registerBranch(r: Router): void {
  r.get('/branch/{branchId}', withBranch((b) => ok({ id: b.id, name: b.name, ...b.setting })))
  r.get('/branch/{branchId}/rooms/state', withBranch((b) => ok(b.rooms.map((room) => ({ ...room, state: 0 })))))
  r.get('/branch/{branchId}/all', withBranch((b) => ok([
    ...b.reception.map((e) => ({ id: e.id, typeId: 1, jobNumber: e.jobNumber, name: e.name })),
    ...b.technicians.map((e) => ({ id: e.id, typeId: 2, jobNumber: e.jobNumber, name: e.name })),
  ])))
  r.post('/branch/setting', (ctx) => {
    const body = ctx.json<Record<string, unknown>>()
    if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('请求数据有误', 400)
    Object.assign(ctx.branch!.setting, body)
    return ok(null)
  })
}
