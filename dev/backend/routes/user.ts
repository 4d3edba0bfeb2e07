// Sign-in, SMS codes, password recovery, branch switch, sign-out and staff lists.
import { randomBytes } from 'node:crypto'
import { fail, ok, type Ctx, type Envelope, type Router } from '../core'
import { branchOf, type State, type User } from '../state'
import { withBranch } from './branch'

/** The session record as the sign-in reply carries it. */
export function sessionRecord(state: State, user: User, secretKey: string) {
  const branch = branchOf(state, user.branchId)!
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    branchId: branch.id,
    branchName: branch.name,
    functions: user.functions,
    secretKey,
    // The branch's web settings travel with the session record when the branch has any.
    ...(branch.setting.webDefineSetting !== undefined ? { webDefineSetting: branch.setting.webDefineSetting } : {}),
  }
}

function signIn(ctx: Ctx, user: User | undefined, passes: (u: User) => boolean, refusal: string): Envelope {
  if (!user || !passes(user)) return fail(refusal, 1201)
  if (user.mustChangePassword) return fail('密码已过期，请先修改密码', '10026')
  const key = randomBytes(16).toString('hex')
  user.keys.push(key)
  return ok(sessionRecord(ctx.state, user, key), '登录成功')
}

const byPhone = (state: State, phone: string | undefined) => state.users.find((u) => u.phone === phone)

export function registerUser(r: Router): void {
  r.post('/users/login/{phone}/password', (ctx) =>
    signIn(ctx, byPhone(ctx.state, ctx.params.phone), (u) => ctx.body === u.passwordDigest, '手机号或密码错误'), 'public')

  r.post('/users/login/{phone}/{code}', (ctx) =>
    signIn(ctx, byPhone(ctx.state, ctx.params.phone), (u) => u.smsRequested && ctx.params.code === u.smsCode, '验证码错误或已过期'), 'public')

  r.post('/users/{phone}/smscode', (ctx) => {
    const user = byPhone(ctx.state, ctx.params.phone)
    if (!user) return fail('该手机号未注册', 1202)
    user.smsRequested = true
    return ok(null, '发送成功')
  }, 'public')

  // The other code kinds: the page sends `{ phone }`; the stand-in only checks the number.
  const otherCode = (ctx: Ctx): Envelope => {
    const phone = String(ctx.json<{ phone?: unknown }>()?.phone ?? '')
    if (ctx.params.phone !== phone || !/^1\d{10}$/.test(phone)) return fail('手机号格式有误', 1206)
    return ok(null, '发送成功')
  }
  r.post('/members/{phone}/smscode', otherCode)
  r.post('/members/{phone}/smscode/new-phone', otherCode)
  r.post('/discounts/{phone}/smscode', otherCode)
  r.post('/users/{phone}/smscode/user', otherCode, 'public')
  r.post('/users/{phone}/smscode/password', otherCode, 'public')

  r.post('/users/update/password/code', (ctx) => {
    const body = ctx.json<Record<string, unknown>>()
    const user = byPhone(ctx.state, String(body?.phone ?? ''))
    if (!user) return fail('该手机号未注册', 1202)
    if (!user.smsRequested || String(body.code ?? '') !== user.smsCode) return fail('验证码错误或已过期', 1203)
    if (typeof body.password !== 'string' || !/^[0-9a-f]{64}$/.test(body.password)) return fail('密码格式有误', 1204)
    if (body.password !== body.password2) return fail('两次密码不一致', 1205)
    user.passwordDigest = body.password
    user.mustChangePassword = false
    return ok(null)
  }, 'public')

  r.get('/users/branches', (ctx) =>
    ok(ctx.user!.branchIds.map((id) => branchOf(ctx.state, id)!).map((b) => ({ id: b.id, name: b.name }))))

  r.post('/users/branch/{id}', (ctx) => {
    const user = ctx.user!
    const branch = branchOf(ctx.state, ctx.params.id)
    if (!branch || !user.branchIds.includes(branch.id)) return fail('无权访问该门店', 1101)
    user.branchId = branch.id
    return ok(sessionRecord(ctx.state, user, ctx.signedKey))
  })

  r.post('/users/logout', (ctx) => {
    const user = ctx.user!
    if (ctx.signedKey !== user.secretKey) user.keys = user.keys.filter((k) => k !== ctx.signedKey)
    return ok(null, '退出成功')
  })

  r.get('/employees/', (ctx) => ok(ctx.branch!.reception.map(({ id, name, jobNumber }) => ({ id, name, jobNumber }))))
  r.get('/branch/{branchId}/technicians', withBranch((b) => ok(b.technicians.map(({ id, name, jobNumber }) => ({ id, name, jobNumber })))))
  r.get('/employees/{employeeId}/functions', (ctx) => ok(ctx.user!.functions))
}
