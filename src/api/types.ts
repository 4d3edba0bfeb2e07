/* eslint-disable @typescript-eslint/no-explicit-any -- reply data and parameter objects are shaped by each endpoint */

/** The envelope of every back-end reply. */
export interface ApiResponse<T = any> {
  code: number | string
  msg?: string
  data?: T
}

/** The one parameter object an endpoint method hands to a verb operation. */
export type ApiParams = Record<string, any>

/** One endpoint method of the catalogue. */
export type ApiMethod = (params?: ApiParams) => Promise<ApiResponse>

/** What the signer hands back for one request. */
export interface SignedRequest {
  /** Final absolute URL, `sign` last. */
  url: string
  /** The signed-in user's id, or the empty text. */
  sessionId: string
}

/** The query of a URL split by the signer. */
export interface ParsedUrl {
  host: string
  page: string
  params: Record<string, string>
}

/** An endpoint module: its method names, each taking an optional parameter object. */
export type EndpointModule<T> = { readonly [K in keyof T]: ApiMethod }
