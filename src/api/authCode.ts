// SMS-code requests of the kinds that are not in the endpoint catalogue. Each takes an object holding
// `phone` and sends it as the JSON body, the number also in the path, as the sign-in code request does.
import http from './request'
import type { ApiMethod } from './types'
import $request from './index'

export const authCodeUrls = {
  getMemberAuthCode: '/members/{phone}/smscode',
  getUserAuthCode: '/users/{phone}/smscode/user',
  getUserAuthCode2: '/members/{phone}/smscode/new-phone',
  getDiscountAuthCode: '/discounts/{phone}/smscode',
  getPasswordAuthCode: '/users/{phone}/smscode/password',
}

const u = authCodeUrls

export const authCodeRequests = {
  getMemberAuthCode: (p) => http.post(u.getMemberAuthCode, p),
  getUserAuthCode: (p) => http.post(u.getUserAuthCode, p),
  getUserAuthCode2: (p) => http.post(u.getUserAuthCode2, p),
  getDiscountAuthCode: (p) => http.post(u.getDiscountAuthCode, p),
  getPasswordAuthCode: (p) => http.post(u.getPasswordAuthCode, p),
} satisfies Record<string, ApiMethod>

/** The code kinds an `AuthCode` button knows, each with its request. */
export const authCodeKinds: Record<string, ApiMethod> = {
  login: (p) => $request.getLoginAuthCode(p),
  member: authCodeRequests.getMemberAuthCode,
  user: authCodeRequests.getUserAuthCode,
  user2: authCodeRequests.getUserAuthCode2,
  discount: authCodeRequests.getDiscountAuthCode,
  passwordAuth: authCodeRequests.getPasswordAuthCode,
}

/** The request of a kind; undefined for a kind that is not in the table (own keys only). */
export function authCodeRequest(type: string): ApiMethod | undefined {
  return Object.prototype.hasOwnProperty.call(authCodeKinds, type) ? authCodeKinds[type] : undefined
}
