// Test helper: failures as the service client hands them to its callers.
import { AxiosError, type AxiosResponse } from 'axios'

/** No reply came: a time-out (ECONNABORTED) or a failed or broken connection (ERR_NETWORK). */
export const noReply = (code: 'ECONNABORTED' | 'ERR_NETWORK' = 'ECONNABORTED') =>
  new AxiosError(code === 'ECONNABORTED' ? 'timeout of 50000ms exceeded' : 'Network Error', code)

/** The back end answered with an HTTP error status. */
export const httpFailure = (status: number) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, { status } as AxiosResponse)
