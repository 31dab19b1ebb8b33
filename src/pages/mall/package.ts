// Voucher zone: the first enabled promotion.
import type { Ctx } from '../../session/ctx'
import { usePromotionPage } from './shared/promotion'

export const usePackage = (ctx: Ctx) => usePromotionPage(ctx, 0)
