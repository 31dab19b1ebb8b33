// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { testConfig } from '../../test/ctx'
import type { Http } from '../types'
import { createNativeClipboard } from './clipboard'
import { isNativeShell } from './detect'
import { createFakeBridge } from './fakeBridge'
import { createNativePlatform } from './index'
import { createNativePayment, WECHAT_PAY_PLUGIN } from './payment'

const config = testConfig({ wechatAppId: 'wx-test-app' })
const order = { total: '12.50', paymentId: 'pay_1', confirmUrl: 'http://127.0.0.1:8040/payment/sandbox/confirm' }
/**
 * Each method rejects, so a payment that waited on the network here would fail its test instead of
 * passing quietly.
 */
const noHttp: Http = {
  request: () => Promise.reject(new Error('unused')),
  upload: () => Promise.reject(new Error('unused')),
  download: () => Promise.reject(new Error('unused')),
}

describe('start-up choice', () => {
  // Only an isNativePlatform that returns true counts as native. A missing method, a missing
  // Capacitor object and a call that throws must all end in false, so that start-up goes on as the
  // web build.
  it.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: {} }, false],
    [{}, false],
    [{ Capacitor: { isNativePlatform: () => { throw new Error('bridge broken') } } }, false],
  ])('%j runs native: %s', (scope, native) => {
    expect(isNativeShell(scope)).toBe(native)
  })

  it('asks the shell for the installed version before the first screen, and falls back to the build settings', async () => {
    const fake = createFakeBridge()
    // The plugin gives the build number as text. The expected version code is the number 1300,
    // since versionCode() is typed as a number.
    fake.answer('App.getInfo', { name: 'Merivon', id: 'com.merivon.app', version: '1.3.0', build: '1300' })
    fake.answer('App.getState', { isActive: false })
    const platform = await createNativePlatform(config, fake.bridge)
    expect([platform.app.versionCode(), platform.app.versionName(), platform.app.isForeground()]).toEqual([1300, '1.3.0', false])

    // Both asks fail here. readLaunchInfo catches each one separately, giving null info and an
    // active state of true, so creating the platform still resolves: the version comes from config
    // and the app counts as in the foreground.
    const broken = createFakeBridge()
    broken.fail('App.getInfo', 'not implemented')
    broken.fail('App.getState', 'not implemented')
    const fallback = await createNativePlatform(config, broken.bridge)
    expect([fallback.app.versionCode(), fallback.app.versionName(), fallback.app.isForeground()]).toEqual([
      config.versionCode,
      config.versionName,
      true,
    ])
  })
})

describe('native clipboard', () => {
  it('writes the text and rejects when the system refuses', async () => {
    const fake = createFakeBridge()
    const clipboard = createNativeClipboard(fake.bridge)
    await clipboard.write('888888')
    expect(fake.callsOf('Clipboard.write')).toEqual([{ string: '888888' }])
    // Set only after the first write has succeeded, so the same clipboard object is seen both
    // passing text on and passing a refusal on.
    fake.fail('Clipboard.write', 'clipboard unavailable')
    await expect(clipboard.write('x')).rejects.toThrow('clipboard unavailable')
  })
})

describe('native WeChat payment', () => {
  it('uses the stand-in sheet while the shell has no WeChat plugin', async () => {
    const sheets: string[] = []
    // Without the wechat option the bridge has no WechatPay, so createNativePayment returns the
    // web payment with this opener. The opener records the total and resolves at once, which lets
    // wechatPay resolve.
    const payment = createNativePayment(config, noHttp, createFakeBridge().bridge, async (opts) => void sheets.push(opts.total))
    await payment.wechatPay(order)
    expect(sheets).toEqual(['12.50'])
  })

  it(`hands the order to the ${WECHAT_PAY_PLUGIN} plugin with the app id, and passes on its refusal`, async () => {
    const fake = createFakeBridge({ wechat: true })
    // The sheet rejects when opened, so the first payment can resolve only if it went through the
    // plugin.
    const payment = createNativePayment(config, noHttp, fake.bridge, () => Promise.reject(new Error('sheet must not open')))
    await payment.wechatPay({ prepayid: 'wx123' })
    // The app id comes from the config and the order information arrives unchanged, nested under
    // orderInfo.
    expect(fake.callsOf('WechatPay.pay')).toEqual([{ appId: 'wx-test-app', orderInfo: { prepayid: 'wx123' } }])
    fake.fail('WechatPay.pay', 'cancel')
    await expect(payment.wechatPay({ prepayid: 'wx124' })).rejects.toThrow('cancel')
  })
})
