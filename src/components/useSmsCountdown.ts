// The SMS code button: asks the back end to send a code, then counts 60 seconds
// down at one-second steps before another code may be asked for. The screen runs
// its own checks (empty number, number must match or differ from the login
// number) before calling `send`; a tap during the countdown does nothing.
import { reactive } from 'vue'
import type { Ctx } from '../session/ctx'
import { failureDetail } from '../core/api/client'

const SMS_SECONDS = 60
const SMS_FAILED_TEXT = '发送验证码失败，请重试'

export interface SmsCountdown {
  /** True from the tap until the countdown ends or the request fails. */
  isSms: boolean
  /** Seconds left in the countdown. */
  time: number
  /** Asks for a code to `mobile`; resolves true when it was sent (false when refused or ignored). */
  send(mobile: string): Promise<boolean>
  /** The screen closed: stops a running countdown and starts none for a request still on its way. */
  stop(): void
}

export function useSmsCountdown(ctx: Ctx, opts: { bizType: number }): SmsCountdown {
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false

  function clear() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function stop() {
    closed = true
    clear()
  }

  function tick() {
    sms.time -= 1
    if (sms.time < 1) {
      clear()
      sms.isSms = false
      sms.time = SMS_SECONDS
    }
  }

  async function send(mobile: string): Promise<boolean> {
    if (sms.isSms) return false
    sms.isSms = true
    try {
      await ctx.api.account.sendSms({ bizType: opts.bizType, mobile })
    } catch (err) {
      sms.isSms = false
      // The server's reason ("该手机号已注册") stays readable; the generic text only stands in for a missing one.
      if (!failureDetail(err)) ctx.ui.warn(SMS_FAILED_TEXT)
      return false
    }
    clear()
    if (!closed) timer = setInterval(tick, 1000)
    return true
  }

  const sms: SmsCountdown = reactive({ isSms: false, time: SMS_SECONDS, send, stop })
  return sms
}
