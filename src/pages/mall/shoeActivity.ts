// Incubation zone: the second enabled promotion, under its banner picture.
import type { Ctx } from '../../session/ctx'
import { usePromotionPage } from './shared/promotion'

export const useShoeActivity = (ctx: Ctx) => usePromotionPage(ctx, 1)
