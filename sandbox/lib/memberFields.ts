// Fields of a member that more than one endpoint reads: the mobile and the region.
import { MOBILE_PATTERN } from '../../src/contracts/rules.js'
import { badRequest } from './errors.js'
import { str } from './schema.js'

/** A province, city or district: the schema refuses a blank one with "请选择区域". */
export const REGION = str(64, { emptyDetail: '请选择区域' })

export function checkMobile(mobile: string): void {
  if (!MOBILE_PATTERN.test(mobile)) throw badRequest('手机号格式不正确')
}
