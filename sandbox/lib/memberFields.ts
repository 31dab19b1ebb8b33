// The mobile rule more than one endpoint applies.
import { MOBILE_PATTERN } from '../../src/contracts/rules.js'
import { badRequest } from './errors.js'

export function checkMobile(mobile: string): void {
  if (!MOBILE_PATTERN.test(mobile)) throw badRequest('手机号格式不正确')
}
