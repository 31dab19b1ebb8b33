// The member's balance, points and frozen points as one block of server data, read by
// every wallet screen that shows one of them: loading until the first answer, a retry
// after a failed first one, the numbers shown before kept through a failed reload.
import { computed } from 'vue'
import { useLoad } from '../../core/app/load'
import type { Ctx } from '../../session/ctx'
import type { DecodedWalletSummary } from '../../api/wallet'

export function useWalletSummary(ctx: Ctx) {
  const summary = useLoad(async () => (await ctx.api.wallet.showMoney()).data)
  /** The answer (each number 0 when absent), or 0 for each number before any answer. */
  const account = computed<DecodedWalletSummary>(() => summary.data ?? { realNum: 0, virtuaNum: 0, freezeNum: 0 })
  return { summary, account }
}
