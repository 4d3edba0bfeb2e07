import http from '../request'
import type { ApiMethod, EndpointModule } from '../types'
import { getUserInfo } from '@/utils/userInfo'

export const userUrls = {
  branchTech: '/branch/{branchId}/technicians',
  getReception: '/employees/',
  userChangeBranch: '/users/branch/{id}',
  userBranch: '/users/branches',
  loginout: '/users/logout',
  editLoginPassword: '/users/update/password/code',
  getLoginAuthCode: '/users/{phone}/smscode?type=1',
  passwodeLogin: '/users/login/{phone}/password?type=16',
  authCodeLogin: '/users/login/{phone}/{code}?type=16',
  employeesFunctions: '/employees/{employeeId}/functions?type=16',
}

const u = userUrls

const methods = {
  branchTech: (p) => http.get(u.branchTech, { branchId: getUserInfo().branchId, ...p }),
  getReception: (p) => http.get(u.getReception, p),
  userChangeBranch: (p) => http.post(u.userChangeBranch, p),
  userBranch: () => http.get(u.userBranch),
  loginout: (p) => http.post(u.loginout, p),
  editLoginPassword: (p) => http.post(u.editLoginPassword, p),
  getLoginAuthCode: (p) => http.post(u.getLoginAuthCode, p),
  passwodeLogin: (p) => http.post(u.passwodeLogin, p),
  authCodeLogin: (p) => http.post(u.authCodeLogin, p),
  employeesFunctions: (p) => http.get(u.employeesFunctions, p),
} satisfies Record<string, ApiMethod>

// Every method takes an optional object, even the ones that ignore it.
export default methods as EndpointModule<typeof methods>
