// The helper set every screen reaches by name: installed once into the app's global properties,
// and importable member by member for code that does not go through a component.
import type { App } from 'vue'
import { ElMessage, ElMessageBox } from 'element-plus'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { $request } from '@/api'
import { isNoticeCode, isSuccessCode } from '@/api/code'
import type { ApiResponse } from '@/api/types'
import router from '@/router'
import { settings } from '@/config'
import { getUserInfo, hidePhone } from './index'
import { accAdd, accSubtract, mul, type DecimalOperand } from './decimal'
import { extractNumber as filterNumberInput } from './numberInput'
import { grantsFunction, type FunctionId } from './permissions'
import { rules } from './rules'
import { getDateDiff, moment, toISOString, transferSearchTime as toServerTime, transferTime as toLocalTime } from './time'
import { isObject } from './validate'
import { $print as printMarkup } from './LodopFuncs'

export const transferTime = toLocalTime
export const transferSearchTime = toServerTime

export function $add(...operands: DecimalOperand[]): number {
  return accAdd(...operands)
}

export function $subtract(first: DecimalOperand, ...rest: DecimalOperand[]): number {
  return accSubtract(first, ...rest)
}

export function $mul(a: DecimalOperand, b: DecimalOperand): number {
  return mul(a, b)
}

export const $isObject = isObject

/** Lower-case hex SHA-256 of the text's UTF-8 bytes. */
export function $sha256(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(String(text))))
}

/** A detached copy through JSON: functions and absent members drop out, dates become ISO texts. */
export function $deepClone<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  return JSON.parse(JSON.stringify(value)) as T
}

/** Confirmation box; the callback runs on confirm only. Cancelling is not an error. */
export function $kivConfirm(callback?: () => unknown, text = '确认删除?'): Promise<void> {
  return ElMessageBox.confirm(text, '提示', { type: 'warning', confirmButtonText: '确定', cancelButtonText: '取消' }).then(
    async () => {
      try {
        await callback?.()
      } catch (e) {
        console.log('confirmed action failed', e)
      }
    },
    () => {},
  )
}

export const $hidePhone = hidePhone

/** True when the signed-in user holds the function (same type and value of the id). */
export function $hasPermissions(permissionId: FunctionId): boolean {
  return grantsFunction(getUserInfo(), permissionId)
}

export const extractNumber = filterNumberInput

/** Navigates with the type under `type`, then every key of the query (its own `type` wins). */
export function $routerLink(path: string, type?: unknown, query: Record<string, unknown> = {}): ReturnType<typeof router.push> {
  return router.push({ path, query: { type, ...query } as Record<string, string> })
}

export const $moment = moment
export { $request }
export const $rules = rules
export const $getDateDiff = getDateDiff
export const $path: string = settings.apiBase
export const $env: string = import.meta.env.MODE

/** Standard Base64 of the text's UTF-8 bytes. */
export function $base64(text: string): string {
  let binary = ''
  for (const byte of utf8ToBytes(String(text))) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export const $toISOString = toISOString
export const $print = printMarkup

type Envelope = Partial<ApiResponse> & { message?: string }
type Success<T> = (data: T, res: Envelope) => unknown
type Failure = (res: unknown) => unknown
const nothing = () => {}

function envelope(res: unknown): Envelope | undefined {
  return res !== null && typeof res === 'object' ? (res as Envelope) : undefined
}

/** On code 0 the success callback gets the reply's `data` (and the envelope); otherwise the failure callback runs. Shows nothing. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each endpoint shapes its own `data`
export function $getDataBack<T = any>(res: unknown, success: Success<T> = nothing, fail: Failure = nothing): void {
  const env = envelope(res)
  if (env && isSuccessCode(env.code)) success(env.data as T, env)
  else fail(res)
}

/** On code 0 or "10026" a toast (the server's `msg` for "10026"), then the success callback. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each endpoint shapes its own `data`
export function $submitDataBack<T = any>(
  res: unknown,
  success: Success<T> = nothing,
  fail: Failure = nothing,
  text = '操作成功',
  type: 'success' | 'warning' | 'info' | 'error' = 'success',
): void {
  const env = envelope(res)
  const notice = env ? isNoticeCode(env.code) : false
  if (env && (notice || isSuccessCode(env.code))) {
    const chosen = notice ? env.msg : text
    ElMessage({ type, message: String(chosen || env.message || '') })
    success(env.data as T, env)
  } else {
    fail(res)
  }
}

/** The members in install order. */
export const members = {
  transferTime,
  transferSearchTime,
  $add,
  $subtract,
  $mul,
  $isObject,
  $sha256,
  $deepClone,
  $kivConfirm,
  $hidePhone,
  $hasPermissions,
  extractNumber,
  $routerLink,
  $moment,
  $request,
  $rules,
  $getDateDiff,
  $path,
  $env,
  $base64,
  $toISOString,
  $print,
  $getDataBack,
  $submitDataBack,
}

export type HelperSet = typeof members

const globalUtil = {
  install(app: App): void {
    for (const [name, member] of Object.entries(members)) {
      ;(app.config.globalProperties as Record<string, unknown>)[name] = member
    }
  },
}

export default globalUtil

declare module 'vue' {
  interface ComponentCustomProperties {
    transferTime: HelperSet['transferTime']
    transferSearchTime: HelperSet['transferSearchTime']
    $add: HelperSet['$add']
    $subtract: HelperSet['$subtract']
    $mul: HelperSet['$mul']
    $isObject: HelperSet['$isObject']
    $sha256: HelperSet['$sha256']
    $deepClone: HelperSet['$deepClone']
    $kivConfirm: HelperSet['$kivConfirm']
    $hidePhone: HelperSet['$hidePhone']
    $hasPermissions: HelperSet['$hasPermissions']
    extractNumber: HelperSet['extractNumber']
    $routerLink: HelperSet['$routerLink']
    $moment: HelperSet['$moment']
    $request: HelperSet['$request']
    $rules: HelperSet['$rules']
    $getDateDiff: HelperSet['$getDateDiff']
    $path: HelperSet['$path']
    $env: HelperSet['$env']
    $base64: HelperSet['$base64']
    $toISOString: HelperSet['$toISOString']
    $print: HelperSet['$print']
    $getDataBack: HelperSet['$getDataBack']
    $submitDataBack: HelperSet['$submitDataBack']
  }
}
