/*
 * Takes one buyer through a whole upgrade round: paying from the wallet, passing the quiz, paying
 * two receivers, uploading proof, appealing a refusal and being invited to the next round. Each
 * test opens a fresh page and logs in again, but the members, payments and appeals live on the
 * server, so each step for the buyer builds on the ones before and the order is fixed by
 * `describe.serial`. `operator` plays the back office between browser steps. The last test uses a
 * separate member whose earnings are restricted.
 */
import { expect, test, type Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { BASE, e2eInfo, freshPage, login, operator, SEED, SMS_CODE } from './fixtures'

const PASSWORD = 'abc12345'
/**
 * A receiver under the root, and the buyer under the receiver: the buyer's round pays
 * both; and a member of its own whose earnings are restricted. New numbers for each
 * repetition of the suite, which shares one sandbox.
 */
const who = (repeat: number) => {
  // Repeat 0 gives 100 and repeat 1 gives 110, so each mobile is an eight-digit prefix plus three
  // digits, eleven in all. The suffix keeps three digits up to repeat 89.
  const n = String(100 + repeat * 10)
  return {
    HOST: { mobile: `13977770${n}`, name: '收款人甲' },
    BUYER: { mobile: `13977771${n}` },
    RESTRICTED: { mobile: `13977772${n}` },
  }
}
/**
 * Reassigned in `beforeAll`, because the repeat index is not known while the module loads. Helpers
 * such as `payments` read these variables when called and so see the current numbers.
 */
let { HOST, BUYER, RESTRICTED } = who(0)
const HOST_ZEV = 'ZEV1hostWalletForE2eRuns0100'
const shots = (name: string) => `test-results/upgrade-${name}.png`

/** A real 8x8 PNG, so the picture store takes it by its bytes. */
function png(): Buffer {
  // CRC-32 as PNG requires it: the register starts with all bits set and is inverted at the end.
  const crc = (buf: Buffer) => {
    let c = ~0
    for (const b of buf) {
      c ^= b
      // `-(c & 1)` is all ones when the low bit is set and zero otherwise, so the polynomial is
      // applied only when a 1 is shifted out.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    // Bitwise results are signed in JavaScript. The final `>>> 0` makes the value unsigned, since
    // `writeUInt32BE` throws on a negative number.
    return (~c >>> 0) >>> 0
  }
  // The length counts the data alone, while the checksum covers type and data. An empty `IEND`
  // therefore has length 0 but still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(8, 0)
  ihdr.writeUInt32BE(8, 4)
  // Eight bits per channel, and colour type 2 on the next line means plain RGB. The last three
  // header bytes stay 0, the standard compression and filter methods without interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  // Each row is a filter byte 0 followed by 8 pixels of 3 bytes, 25 bytes in all, so the eight
  // rows come to 200 bytes before compression.
  const rows = Buffer.concat(Array.from({ length: 8 }, () => Buffer.concat([Buffer.from([0]), Buffer.from(Array(8).fill([216, 35, 42]).flat())])))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** The screen of a route that is on top (one below it stays in the page, hidden). */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`).last()

async function open(page: Page, hash: string, route: string) {
  await page.goto(`${BASE}#${hash}`)
  // Waits out the login toast, so that it does not lie over the screen in later clicks and
  // screenshots. It passes at once when no toast is present.
  await expect(page.getByText('登录成功')).toBeHidden()
  const screen = shown(page, route)
  await expect(screen).toBeVisible()
  return screen
}

const PAY_PASS = '246810'

/** Sets a member's pay password through the API, as the security screens would. */
async function setPayPass(mobile: string) {
  const api = `http://127.0.0.1:${e2eInfo().apiPort}`
  const post = async (path: string, body: object, token?: string) => {
    const res = await fetch(api + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    // Throws with the path and status, so a failed setup stops here rather than showing up later
    // as a pay password the keypad does not accept.
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
    return res.json()
  }
  // The login comes first because both later calls send its token, and the SMS code is requested
  // before it is used.
  const { token } = await post('/user/auth/login', { mobile, password: PASSWORD })
  await post('/sms/send/code', { bizType: 11, mobile }, token)
  await post('/wallet/payPass/setPayPass', { code: SMS_CODE, payPass: PAY_PASS, ihpone: mobile }, token)
}

/** The buyer's payments as the operator lists them: id and receiver mobile. */
function payments(): { id: string; to: string }[] {
  // Trimming drops the final newline, which would otherwise become an empty row. The buyer needs
  // at least one payment: an empty list still splits into one row, and that row has no third
  // column to read.
  return operator('payment', 'list', '--mobile', BUYER.mobile)
    .trim()
    .split('\n')
    .map((line) => {
      // Columns are separated by tabs and the second is skipped. A third column of "to
      // 13977770100" becomes "13977770100", which can be compared with a member's mobile.
      const [id, , to] = line.split('\t')
      return { id, to: to.replace('to ', '') }
    })
}

/** The id of the appeal a line of the operator's appeal list is about ("appeal 7 ..."). */
const appealId = (line: string) => /^appeal (\d+) /.exec(line.trim())![1]

async function pickFile(page: Page, trigger: () => Promise<void>) {
  // The wait is set up before the trigger, since a chooser that opened earlier would be missed.
  // The file is handed over from memory, with nothing written to disk.
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png() })
}

test.describe.serial('upgrade scheme', () => {
  // Playwright insists on a destructured first argument, so the empty pattern has to stay for
  // `info` to be reachable as the second.
  test.beforeAll(async ({}, info) => {
    ;({ HOST, BUYER, RESTRICTED } = who(info.repeatEachIndex))
    // The command's output is used as the referrer of the buyer, which builds the chain root,
    // receiver, buyer. That chain is why the buyer later has exactly two payments.
    const host = operator('member', 'add', '--mobile', HOST.mobile, '--password', PASSWORD, '--referrer', SEED.code, '--name', HOST.name).trim()
    operator('member', 'add', '--mobile', BUYER.mobile, '--password', PASSWORD, '--referrer', host)
    operator('member', 'add', '--mobile', RESTRICTED.mobile, '--password', PASSWORD, '--referrer', SEED.code)
    operator('receipt', 'set', '--mobile', HOST.mobile, '--wechat', '/upload/seed/wechat-qr.png', '--bank', '收款人甲,中国银行,6217000000000100', '--zev', HOST_ZEV, '--zev-tag', '100')
    // Credit of 500 and growth of 150.5 are the figures the first test reads back, and 500 covers
    // the upgrade price of 99.
    operator('wallet', 'credit', '--mobile', BUYER.mobile, '--amount', '500')
    operator('growth', 'grant', '--mobile', BUYER.mobile, '--amount', '150.5')
    operator('earnings', 'restrict', '--mobile', RESTRICTED.mobile)
    await setPayPass(BUYER.mobile)
  })

  test('a member with enough growth and balance upgrades', async ({ page }) => {
    await freshPage(page)
    await login(page, BUYER.mobile, PASSWORD)
    const screen = await open(page, '/pages/hug/index', 'Hug')
    await expect(screen.getByTestId('hug-growth')).toHaveText('150.50')
    await expect(screen.getByTestId('hug-amount')).toHaveText('99.00')
    await expect(screen.getByTestId('hug-wallet')).toHaveText('500.00')
    await screen.getByRole('button', { name: '提交申请拼团' }).click()
    const keys = page.locator('.pay-password__keys')
    // Digits are tapped in order, and the sixth one submits: no confirm button is pressed
    // afterwards. `exact` prevents a match on a longer button name containing the digit.
    for (const digit of PAY_PASS) await keys.getByRole('button', { name: digit, exact: true }).click()
    const done = page.getByRole('dialog', { name: '升级成功' })
    await expect(done).toBeVisible()
    await expect(done).toContainText('您已成功升级，再接再厉哟！')
    await page.screenshot({ path: shots('success') })
    await done.getByRole('button', { name: '返回' }).click()
    await expect(done).toBeHidden()
  })

  test('the quiz refuses one wrong answer, then applies and lists the receivers', async ({ page }) => {
    await freshPage(page)
    await login(page, BUYER.mobile, PASSWORD)
    const home = await open(page, '/pages/hug/index', 'Hug')
    await expect(home.getByTestId('hug-rank')).toHaveText('体验达人')
    await home.getByRole('button', { name: '我的拼团申请' }).click()
    const list = shown(page, 'Apply')
    await list.getByRole('button', { name: '去申请' }).click()

    const quiz = shown(page, 'ApplyIssue')
    const right = ['终身只需200.00元', '邀请三位好友加入即可拼团成功', '不是，每一笔款项都点对点直接支付给拼团成员', /^不是，拼团资格有效期为10天/, /^不会，款项已点对点/, '是的，我已充分了解拼团规则，自愿参与']
    for (const option of right) await quiz.getByText(option).click()
    // Changes the answer to the first question to a wrong one while the other five stay right.
    // After the refusal only this question is answered again, so the test also relies on the form
    // keeping its other answers.
    await quiz.getByText('需要上万元').click()
    await quiz.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('选择有误，请认真阅读')).toBeVisible()
    await quiz.getByText('终身只需200.00元').click()
    await quiz.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('申请成功')).toBeVisible()

    const apply = shown(page, 'Apply')
    await expect(apply.getByRole('heading', { name: '会员 升级 体验达人' })).toBeVisible()
    const boxes = apply.getByTestId('apply-payment')
    await expect(boxes).toHaveCount(2)
    const host = boxes.filter({ hasText: `手机号： ${HOST.mobile}` })
    await expect(host).toContainText('待认证')
    await expect(host).toContainText('转账方式： 微信')
    await expect(host).toContainText('转账红包： 100')
    await expect(boxes.filter({ hasText: `手机号： ${SEED.mobile}` })).toBeVisible()
    const qr = host.getByRole('img', { name: '付款二维码' })
    await expect(qr).toBeVisible()
    // An image element can be visible while its picture is broken. `decode` rejects in that case,
    // and the width shows that real content arrived.
    expect(await qr.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(100)
    await page.screenshot({ path: shots('apply'), fullPage: true })

    // The QR code opens after the prompt with the amount and its random last digit.
    await qr.click()
    const prompt = page.getByRole('dialog', { name: '温馨提示' })
    // The last digit is random from 1 to 9, so 100.01 to 100.09 match and a plain 100.00 does not.
    await expect(prompt).toContainText(/请扫码时支付100\.0[1-9]确认$/)
    await prompt.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The back key closes the full-screen picture; the application screen stays.
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(apply.getByRole('heading', { name: '会员 升级 体验达人' })).toBeVisible()
  })

  test('switching a payment to ZEV shows the wallet, whose address copies', async ({ page, context }) => {
    // Needed for `readText` at the end of the test, which the browser would otherwise refuse or
    // hold behind a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE })
    await freshPage(page)
    await login(page, BUYER.mobile, PASSWORD)
    const apply = await open(page, '/pages/hug/apply', 'Apply')
    const host = apply.getByTestId('apply-payment').filter({ hasText: `手机号： ${HOST.mobile}` })
    await host.getByRole('button', { name: '修改支付方式' }).click()
    const sheet = page.locator('.van-popup--bottom')
    // "取消" leaves the method as it was.
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    await expect(host).toContainText('转账方式： 微信')
    await host.getByRole('button', { name: '修改支付方式' }).click()
    await sheet.getByText('ZEV', { exact: true }).click()
    // Gives the sheet time to settle on the tapped method before it is confirmed.
    await page.waitForTimeout(400)
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(host).toContainText('转账方式： ZEV')
    await expect(host.getByTestId('zev-address')).toHaveText(HOST_ZEV)
    await expect(host).toContainText('ZEV钱包标签：100')
    await expect(host).toContainText('根据交易实时价格，转账价值100.00元的ZEV')
    await page.screenshot({ path: shots('zev'), fullPage: true })
    await host.getByRole('button', { name: '复制钱包地址' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // The toast only says that copying happened; reading the clipboard proves that the full
    // address was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(HOST_ZEV)
  })

  test('a proof picked through the file chooser shows, and stays after a reload', async ({ page }) => {
    await freshPage(page)
    await login(page, BUYER.mobile, PASSWORD)
    const apply = await open(page, '/pages/hug/apply', 'Apply')
    const host = apply.getByTestId('apply-payment').filter({ hasText: `手机号： ${HOST.mobile}` })
    await host.getByRole('button', { name: '点击上传付款截图' }).click()
    const confirm = page.getByRole('dialog', { name: '上传支付截图' })
    await expect(confirm).toContainText('上传的图片作为支付凭证，是否确认上传')
    await confirm.getByRole('button', { name: '取消' }).click()
    await expect(confirm).toBeHidden()
    await host.getByRole('button', { name: '点击上传付款截图' }).click()
    // The chooser is opened by the dialog's confirm button rather than by the upload button, so
    // that click is the trigger.
    await pickFile(page, () => confirm.getByRole('button', { name: '确认' }).click())
    await expect(page.getByText('上传成功')).toBeVisible()
    await expect(host.getByTestId('apply-proof')).toBeVisible()
    // The reload discards what the page held in memory, so the picture checked next has to come
    // from the server.
    await page.reload()
    const again = shown(page, 'Apply').getByTestId('apply-payment').filter({ hasText: `手机号： ${HOST.mobile}` })
    const proof = again.getByTestId('apply-proof')
    // The stored name is 32 hex digits, not the `proof.png` that was picked. The width of 8
    // checked below matches the picture made by `png`.
    await expect(proof).toHaveAttribute('src', /\/upload\/files\/[0-9a-f]{32}\.png$/)
    expect(await proof.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBe(8)
  })

  test('a confirmed payment reads "已通过"; a refused one reads "未通过" with its reason', async ({ page }) => {
    // One payment is confirmed and the other refused. The refused one, to the root member, is what
    // the next test appeals against.
    const rows = payments()
    operator('payment', 'confirm', rows.find((r) => r.to === HOST.mobile)!.id)
    operator('payment', 'refuse', rows.find((r) => r.to === SEED.mobile)!.id, '--remark', '金额不符')
    await freshPage(page)
    await login(page, BUYER.mobile, PASSWORD)
    const apply = await open(page, '/pages/hug/apply', 'Apply')
    await expect(apply.getByTestId('apply-payment').filter({ hasText: `手机号： ${HOST.mobile}` })).toContainText('已通过')
    const root = apply.getByTestId('apply-payment').filter({ hasText: `手机号： ${SEED.mobile}` })
    await expect(root).toContainText('未通过')
    await expect(root).toContainText('未通过原因：金额不符')
  })

  test('an appeal about the refused payment: filed with a screenshot, then accepted', async ({ page }) => {
    await freshPage(page)
    await login(page, BUYER.mobile, PASSWORD)
    const apply = await open(page, '/pages/hug/apply', 'Apply')
    const root = apply.getByTestId('apply-payment').filter({ hasText: `手机号： ${SEED.mobile}` })
    await root.getByRole('button', { name: '申诉' }).click()

    const screen = shown(page, 'Appeal')
    const notice = page.getByRole('dialog', { name: '温馨提示' })
    await expect(notice).toContainText('申请解除限制，请先完成升级，并通过认证。')
    await notice.getByRole('button', { name: '确认' }).click()
    // Submitted once without a picture on purpose: an appeal about a payment is held back until a
    // screenshot is chosen.
    await screen.getByRole('button', { name: '提交申诉' }).click()
    await expect(page.getByText('请先选择图片')).toBeVisible()
    await pickFile(page, () => screen.getByRole('button', { name: '上传支付截图', exact: true }).click())
    await expect(screen.getByTestId('appeal-picture')).toBeVisible()
    await expect(screen.getByRole('button', { name: '重新选择', exact: true })).toBeVisible()
    await screen.getByPlaceholder('请描述您需要申诉的原因').fill('已按金额转账，附截图')
    await page.screenshot({ path: shots('appeal-payment') })
    await screen.getByRole('button', { name: '提交申诉' }).click()
    const result = shown(page, 'AppealResult')
    await expect(result.getByTestId('appeal-result-text')).toHaveText('系统正在为您处理中... 请稍稍等待！')

    // Takes the first line of the list, and the check below makes sure that it is the buyer's
    // appeal before it is accepted.
    const [appeal] = operator('appeal', 'list').trim().split('\n')
    expect(appeal).toContain(`by ${BUYER.mobile}`)
    operator('appeal', 'accept', appealId(appeal))
    const again = await open(page, '/pages/hug/apply', 'Apply')
    const passed = again.getByTestId('apply-payment').filter({ hasText: `手机号： ${SEED.mobile}` })
    await expect(passed).toContainText('已通过')
    // Accepting the appeal also passes the payment. Checking the operator's list as well shows
    // that the server, not just the screen, has no refused payment left, which the invitation in
    // the next test depends on.
    expect(operator('payment', 'list', '--mobile', BUYER.mobile)).not.toContain('未通过')
  })

  test('with every payment passed, the next login invites the member to the next round', async ({ page }) => {
    await freshPage(page)
    await login(page, BUYER.mobile, PASSWORD)
    const invite = page.getByRole('dialog', { name: '消息提示' })
    await expect(invite).toContainText('恭喜您，您已完成上一轮拼团任务，如需继续参与，请立刻申请升级！')
    await invite.getByRole('button', { name: '去升级' }).click()
    const home = shown(page, 'Hug')
    await expect(home.getByTestId('hug-rank')).toHaveText('体验达人')
    // Rank 2 needs 100 growth; the first purchase brought 150.50 + 99.
    await expect(home.getByTestId('hug-growth')).toHaveText('249.50')
    await expect(home.getByRole('button', { name: '提交申请拼团' })).toBeVisible()
  })

  test('an appeal about restricted earnings from the personal tab: text only, then accepted', async ({ page }) => {
    await freshPage(page)
    await login(page, RESTRICTED.mobile, PASSWORD)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    // A locator is resolved at each use, so the same constant serves for the click now and for the
    // check after coming back.
    const tag = page.getByRole('button', { name: '收益已限制，点击申诉' })
    await tag.click()
    const notice = page.getByRole('dialog', { name: '温馨提示' })
    await notice.getByRole('button', { name: '确认' }).click()
    const screen = shown(page, 'Appeal')
    // This kind of appeal has no picture upload, and the submission below goes through without
    // one.
    await expect(screen.getByRole('button', { name: '上传支付截图', exact: true })).toHaveCount(0)
    await screen.getByRole('button', { name: '提交申诉' }).click()
    const result = shown(page, 'AppealResult')
    await expect(result.getByTestId('appeal-result-text')).toHaveText('系统正在为您处理中... 请稍稍等待！')

    // The pattern in `appealId` is anchored to the start of the text, so the whole list can be
    // passed and the first line's id is taken. The new appeal must therefore be listed first.
    operator('appeal', 'accept', appealId(operator('appeal', 'list')))
    // The appeal is accepted before going back, and there is no new login in between, so the
    // personal tab has to pick up the lifted restriction when it is shown again.
    await page.goBack()
    await expect(shown(page, 'Personal')).toBeVisible()
    await expect(tag).toBeHidden()
  })
})
