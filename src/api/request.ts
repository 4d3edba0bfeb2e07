import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { ElLoading, ElMessage, useZIndex } from 'element-plus'
import { bodyText, signatureUrl } from './sign'
import { isNoticeCode, isSignedElsewhereCode, isSuccessCode } from './code'
import { showServerMessage } from './serverMessage'
import { isPathValue, refusalMessage } from './placeholders'
import { guardKeys } from './keyGuard'
import type { ApiParams, ApiResponse } from './types'
import { USER_INFO_KEY } from '@/utils/userInfo'
import router from '@/router'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** false signs without the session's secret key. */
    validSecretKey?: boolean
    /** The endpoint's path template: what a failure's log line names instead of the filled path. */
    pathTemplate?: string
  }
}

export const TIMEOUT_MS = 50000
export const LOADING_MIN_MS = 500
export const RELOGIN_DELAY_MS = 1000
const TOAST_MS = 3000

// ---- loading overlay -------------------------------------------------------

type Overlay = { close(): void }

let needLoadingRequestCount = 0
let loadingTime = 0
let overlay: Overlay | null = null
let closeTimer: ReturnType<typeof setTimeout> | null = null

function closeOverlay() {
  closeTimer = null
  overlay?.close()
  overlay = null
}

/**
 * The overlay sits in a window-sized layer of its own. The kit's full-screen form puts classes on
 * <body>, and with the kit's attribute selectors every class change there restyles the whole page:
 * with thousands of tiles, about 0.3 s at each opening and again at each closing. The page itself
 * never scrolls (each screen scrolls inside the layer's cover), so the layer also locks scrolling.
 * It goes at once when closed: a fade would keep taking the staff's clicks for 0.4 s more.
 * While it is up the keys are guarded too: the focus may still be on the button just pressed.
 */
function openOverlay(): Overlay {
  const layer = document.createElement('div')
  layer.className = 'loading-layer'
  layer.style.cssText = `position: fixed; inset: 0; z-index: ${useZIndex().nextZIndex()}`
  document.body.appendChild(layer)
  const loading = ElLoading.service({ target: layer, text: '请稍后...' })
  const releaseKeys = guardKeys()
  return {
    close() {
      releaseKeys()
      layer.remove()
      loading.close()
    },
  }
}

/** Counts one request in; the first one opens the overlay. */
export function showFullScreenLoading(): void {
  if (needLoadingRequestCount === 0) {
    loadingTime = Date.now()
    if (closeTimer !== null) {
      clearTimeout(closeTimer)
      closeTimer = null
    }
    if (!overlay) overlay = openOverlay()
  }
  needLoadingRequestCount++
}

/** Counts one request out; the last one closes the overlay, never sooner than 500 ms after it opened. */
export function tryHideFullScreenLoading(): void {
  if (needLoadingRequestCount === 0) return
  needLoadingRequestCount--
  if (needLoadingRequestCount > 0) return
  const rest = LOADING_MIN_MS - (Date.now() - loadingTime)
  if (rest > 0) closeTimer = setTimeout(closeOverlay, rest)
  else closeOverlay()
}

/** For tests: the overlay's counters. */
export function loadingState() {
  return { count: needLoadingRequestCount, open: overlay !== null, closing: closeTimer !== null }
}

// ---- placeholders and query ------------------------------------------------

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * Percent-encodes only the characters that give a URL its structure, so a typed value can neither
 * add path segments nor query keys, and the tab and line breaks the URL parser would strip after
 * signing; every other character is left for the transport as it is.
 */
export function encodeUrlValue(text: string): string {
  return text.replace(/[/?#&=%+\t\r\n]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'))
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

const NOT_IN_QUERY = new Set(['branchId', 'dateTimePicker'])

/** Fills `{name}` placeholders (key case ignored) and, for a GET, appends every key but the branch ones. */
export function regUrl(url: string, params?: unknown, type?: string): string {
  if (!isPlainObject(params)) return url
  let out = url
  for (const key of Object.keys(params)) {
    const value = encodeUrlValue(String(params[key]))
    if (out.includes('{')) {
      out = out.replace(new RegExp(escapeRegExp(`{${key}}`), 'gi'), () => value)
    }
    if (type === 'get' && !NOT_IN_QUERY.has(key)) {
      out += (out.includes('?') ? '&' : '?') + `${key}=${value}`
    }
  }
  return out
}

/** The value that fills a placeholder: that of the first key spelt like it, capitals aside, as `regUrl` takes it. */
function placeholderValue(params: Record<string, unknown>, name: string): unknown {
  const key = Object.keys(params).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : params[key]
}

/**
 * The `{name}` placeholders of a template that the object gives no usable value for: absent,
 * undefined or null anywhere; in the path, also anything no segment can be built from (an empty
 * id would address the whole collection). Query values are sent as given, the empty text included.
 */
export function unfilledPlaceholders(url: string, params?: unknown): string[] {
  const q = url.indexOf('?')
  const path = q >= 0 ? url.slice(0, q) : url
  const names = [...new Set([...url.matchAll(/\{([^{}]+)\}/g)].map((m) => m[1]!))]
  return names.filter((n) => {
    const value = isPlainObject(params) ? placeholderValue(params, n) : undefined
    if (value === undefined || value === null) return true
    return path.includes(`{${n}}`) && !isPathValue(value)
  })
}

/** What a verb operation rejects with when it refused to build the URL: nothing was sent. */
export class UnfilledUrlError extends Error {
  constructor(
    readonly pathTemplate: string,
    readonly placeholders: string[],
  ) {
    super(`no value for ${placeholders.map((n) => `{${n}}`).join(', ')} in ${pathTemplate}`)
    this.name = 'UnfilledUrlError'
  }
}

/** A POST sends its `body` member, else the whole object, and the empty text when there is none. */
function postBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return ''
  if (isPlainObject(data) && Object.prototype.hasOwnProperty.call(data, 'body')) return data.body
  return data
}

function isBinary(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  )
}

// ---- the client and its hooks ----------------------------------------------

export const request = axios.create({
  timeout: TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json', 'Redirect-Header': 'false' },
  // The hook already made the exact body text that was signed; axios must not re-quote or trim it.
  transformRequest: [(data) => data],
})

const counted = new WeakSet<object>()

export function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  let signedBody: string | undefined
  if (!isBinary(config.data)) {
    signedBody = bodyText(config.data)
    config.data = signedBody
  }
  const signed = signatureUrl(config.url ?? '', signedBody, config.validSecretKey !== false)
  config.url = signed.url
  config.baseURL = undefined
  if (!config.headers) config.headers = new AxiosHeaders()
  config.headers.set('sessionId', signed.sessionId)
  showFullScreenLoading()
  counted.add(config)
  return config
}

function release(config: unknown) {
  if (config && typeof config === 'object' && counted.has(config)) {
    counted.delete(config)
    tryHideFullScreenLoading()
  }
}

function errorToast(message: string, options: { grouping?: boolean } = {}) {
  ElMessage({ type: 'error', message, duration: TOAST_MS, showClose: true, ...options })
}

function returnToLogin() {
  try {
    window.sessionStorage.removeItem(USER_INFO_KEY)
  } catch {
    // Storage blocked: the route change still happens.
  }
  // The router loads its screens lazily, so importing it here makes no cycle with the screens' use of this client.
  router.replace('/login').catch((e: unknown) => console.error('return to sign-in failed:', e instanceof Error ? e.message : e))
}

function messageText(msg: unknown): string {
  if (typeof msg === 'string') return msg
  if (msg === undefined || msg === null) return ''
  return String(msg)
}

export function onResponse(response: AxiosResponse): unknown {
  release(response.config)
  if (response.status !== 200) {
    ElMessage.closeAll()
    errorToast('网络异常')
  }
  const type = response.config?.responseType
  if (type === 'blob' || type === 'arraybuffer') return response.data

  const body: unknown = response.data
  const code = body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  if (isSuccessCode(code) || isNoticeCode(code)) return body
  if (isSignedElsewhereCode(code)) {
    errorToast('您的账号在别处登录，请重新登录')
    setTimeout(returnToLogin, RELOGIN_DELAY_MS)
    return Promise.reject(body)
  }
  const msg = body !== null && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  showServerMessage(messageText(msg))
  return body
}

/** A short text for staff: what went wrong on the way, never what was sent. */
export function describeFailure(error: AxiosError): string {
  if (error.response) return `请求失败（状态码 ${error.response.status}）`
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return '请求超时，请检查网络'
  if (error.code === 'ERR_NETWORK') return '网络连接失败，请检查网络'
  if (error.code === 'ERR_CANCELED') return '请求已取消'
  return error.message || '请求失败'
}

function pathOf(url: string | undefined): string {
  if (!url) return ''
  const q = url.indexOf('?')
  return q >= 0 ? url.slice(0, q) : url
}

/** Scheme and host of the URL sent, then the template's path: filled paths may hold a phone number or an SMS code. */
function logTarget(config: InternalAxiosRequestConfig | undefined): string {
  const sent = pathOf(config?.url)
  if (config?.pathTemplate === undefined) return sent
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(sent)?.[0] ?? ''
  return origin + pathOf(config.pathTemplate)
}

export function onResponseError(error: unknown): Promise<never> {
  const err = error as AxiosError
  release(err?.config)
  // Method, path and reason only: the body, query and headers may carry a session's data.
  const method = (err?.config?.method ?? '').toUpperCase()
  const reason = axios.isAxiosError(error) ? `${err.code ?? ''} ${err.message}`.trim() : String(error)
  console.error(`request failed: ${method} ${logTarget(err?.config)}: ${reason}`)
  const message =
    err?.response?.status === 404 ? '接口访问失败' : axios.isAxiosError(error) ? describeFailure(err) : '请求失败'
  errorToast(message)
  // Callers may log the failure whole (its JSON holds the config): it must not carry the body sent.
  if (err?.config) err.config.data = undefined
  return Promise.reject(error)
}

request.interceptors.request.use(onRequest)
// The success branch hands back the envelope (or raw bytes) instead of the axios response.
request.interceptors.response.use(onResponse as (r: AxiosResponse) => AxiosResponse, onResponseError)

// ---- verb operations -------------------------------------------------------

type Progress = (event: AxiosProgressEvent) => void
const noop: Progress = () => {}

/**
 * Sends a request to the filled template, or nothing at all when a placeholder has no value: a
 * record without an id must not reach some other record's path as "undefined" or "null".
 */
function filled<T>(method: string, url: string, params: unknown, type: string, send: (filledUrl: string) => Promise<T>): Promise<T> {
  const missing = unfilledPlaceholders(url, params)
  if (missing.length === 0) return send(regUrl(url, params, type))
  const error = new UnfilledUrlError(url, missing)
  console.error(`request refused: ${method} ${pathOf(url)}: ${error.message}`)
  // The refused requests of one broken record (a session without its branch) say so once.
  errorToast(refusalMessage(missing), { grouping: true })
  return Promise.reject(error)
}

// A plain client: no signature, no overlay, no envelope handling.
const plain = axios.create()

const http = {
  get(url: string, params?: ApiParams, validSecretKey = true): Promise<ApiResponse> {
    return filled('GET', url, params, 'get', (to) => request.get(to, { validSecretKey, pathTemplate: url }) as Promise<ApiResponse>)
  },
  post(url: string, data?: unknown, onUploadProgress: Progress = noop, validSecretKey = true): Promise<ApiResponse> {
    return filled('POST', url, data, 'post', (to) =>
      request.post(to, postBody(data), { onUploadProgress, validSecretKey, pathTemplate: url }) as Promise<ApiResponse>,
    )
  },
  delete(url: string, data?: unknown): Promise<ApiResponse> {
    return filled('DELETE', url, data, 'delete', (to) => request.delete(to, { data, pathTemplate: url }) as Promise<ApiResponse>)
  },
  put(url: string, data?: unknown): Promise<ApiResponse> {
    return request.put(url, data) as Promise<ApiResponse>
  },
  patch(url: string, data?: unknown): Promise<ApiResponse> {
    return request.patch(url, data) as Promise<ApiResponse>
  },
  upload(url: string, data?: unknown, onUploadProgress: Progress = noop): Promise<ApiResponse> {
    return request.post(url, data, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: 0,
      onUploadProgress,
    }) as Promise<ApiResponse>
  },
  download(url: string, data?: unknown, onDownloadProgress: Progress = noop): Promise<Blob> {
    return filled('GET', url, data, 'download', (to) =>
      request.get(to, { data, pathTemplate: url, responseType: 'blob', onDownloadProgress }) as Promise<Blob>,
    )
  },
  request<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    return plain.request<T>(config)
  },
}

export default http
