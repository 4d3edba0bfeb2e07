import { afterEach, describe, expect, it } from 'vitest'
import { getUserInfo, readUserInfo, readUserInfoText } from './userInfo'

afterEach(() => sessionStorage.clear())

describe('getUserInfo', () => {
  it('gives an empty record before sign-in', () => {
    expect(getUserInfo()).toEqual({})
    expect(getUserInfo().branchId).toBeUndefined()
  })

  it('reads afresh at every call, so a branch switch shows at once', () => {
    sessionStorage.setItem('userInfo', JSON.stringify({ id: 1, branchId: 10 }))
    expect(getUserInfo().branchId).toBe(10)
    sessionStorage.setItem('userInfo', JSON.stringify({ id: 1, branchId: 11 }))
    expect(getUserInfo().branchId).toBe(11)
    sessionStorage.removeItem('userInfo')
    expect(getUserInfo()).toEqual({})
  })

  it.each([['{"id":1'], [''], ['null'], ['[1,2]'], ['"text"'], ['42']])(
    'treats the stored text %j as no record, without raising',
    (text) => {
      sessionStorage.setItem('userInfo', text)
      expect(getUserInfo()).toEqual({})
      expect(readUserInfo()).toBeNull()
      expect(readUserInfoText()).toBe(text)
    },
  )
})
