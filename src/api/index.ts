import hands from './apis/hands'
import order from './apis/order'
import user from './apis/user'
import goods from './apis/goods'
import branch from './apis/branch'

/** Every endpoint as one named method; later modules would win a name clash (there is none). */
export const $request = { ...hands, ...order, ...user, ...goods, ...branch }

export type RequestCatalogue = typeof $request

export default $request
export type { ApiResponse, ApiParams, ApiMethod } from './types'
