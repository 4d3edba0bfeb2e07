import http from '../request'
import type { ApiMethod, EndpointModule } from '../types'
import { getUserInfo } from '@/utils/userInfo'

export const branchUrls = {
  getBranchSetting: '/branch/{branchId}',
  branchToday: '/branch/{branchId}/today',
  branchYesterday: '/branch/{branchId}/yesterday',
  branchLastWeek: '/branch/{branchId}/last/week',
  branchLastMonth: '/branch/{branchId}/last/month',
  branchCurrentWeek: '/branch/{branchId}/current/week',
  branchCurrentMonth: '/branch/{branchId}/current/month',
  saveBranchSetting: '/branch/setting',
  getBranchWifi: '/branch/wifis',
  deleteBranchWifi: '/branch/{branchId}/wifis/{id}',
}

const branch = () => ({ branchId: getUserInfo().branchId })
const u = branchUrls

const methods = {
  getBranchSetting: () => http.get(u.getBranchSetting, branch()),
  branchToday: () => http.get(u.branchToday, branch()),
  branchYesterday: () => http.get(u.branchYesterday, branch()),
  branchLastWeek: () => http.get(u.branchLastWeek, branch()),
  branchLastMonth: () => http.get(u.branchLastMonth, branch()),
  branchCurrentWeek: () => http.get(u.branchCurrentWeek, branch()),
  branchCurrentMonth: () => http.get(u.branchCurrentMonth, branch()),
  saveBranchSetting: (p) => http.post(u.saveBranchSetting, p),
  getBranchWifi: () => http.get(u.getBranchWifi, branch()),
  deleteBranchWifi: (p) => http.delete(u.deleteBranchWifi, { branchId: getUserInfo().branchId, ...p }),
} satisfies Record<string, ApiMethod>

// Every method takes an optional object, even the ones that ignore it.
export default methods as EndpointModule<typeof methods>
