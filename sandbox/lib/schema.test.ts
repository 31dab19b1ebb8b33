/*
 * Sends requests to the API through a test harness and checks which field values are accepted,
 * rewritten or refused. Each test gets its own harness and session token from `beforeEach`, and
 * the exact row counts expected below rely on that. A refusal is compared by status and full
 * Chinese detail, and many tests then read the data back, because a correct answer alone would not
 * show that nothing was written. Accepted values are read back too, since validation may replace a
 * value before it is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession } from '../services/sessions.js'
import { harness, homeAddress as home, type Harness } from '../testing.js'

let h: Harness
let token: string
beforeEach(async () => {
  h = await harness()
  // Takes the time from the harness clock, so the session does not depend on the machine's date.
  token = startSession(h.db, 1, h.clock.now(), 1)
})
afterEach(() => h.close())

const addAddress = (body: object) => h.call('POST', '/user/address/store', { token, body })
/**
 * Reads through the list endpoint with the same token, so it returns what a client would see after
 * the write.
 */
const stored = async () => (await h.call('GET', '/user/address/index', { token })).body.data

// Each row overrides one field of a valid address, so the detail can only name that field. The
// rows follow the order of `readText`: type, lone surrogate, blank, trim, control characters, then
// length. The overlong address has 205 characters as sent and still 201 after trimming, so the
// refusal does not come from the padding.
describe('strict text fields', () => {
  it.each([
    ['a boolean', { name: true }, '参数错误：类型不正确：name'],
    ['an array', { name: ['张三'] }, '参数错误：类型不正确：name'],
    ['an object', { address: { road: '太白路' } }, '参数错误：类型不正确：address'],
    ['null', { city: null }, '参数错误：类型不正确：city'],
    ['blank', { name: ' \t ' }, '请填写收货人姓名'],
    ['ideographic spaces', { address: '\u3000\u3000' }, '请填写详细地址'],
    ['invisible characters only', { name: '\u200B\u200D\uFEFF\u2060' }, '请填写收货人姓名'],
    ['a filler letter only', { area: '\u3164' }, '请选择地区'],
    ['an unpaired surrogate', { name: '张\uD800三' }, '参数错误：含有无效字符：name'],
    ['a lone low surrogate', { address: '\uDC00' }, '参数错误：含有无效字符：address'],
    ['too long after trimming', { address: `  ${'路'.repeat(201)}  ` }, '参数错误：过长：address'],
    ['a NUL inside', { name: 'a\u0000b' }, '参数错误：不能含有控制字符或换行：name'],
    ['an escape sequence', { name: 'a\u001b[31mred' }, '参数错误：不能含有控制字符或换行：name'],
    ['a direction override', { name: 'a\u202eb' }, '参数错误：不能含有控制字符或换行：name'],
    ['a direction isolate', { address: '太白路\u20661号' }, '参数错误：不能含有控制字符或换行：address'],
    ['a bell', { address: '太白路\u00071号' }, '参数错误：不能含有控制字符或换行：address'],
    ['a line break inside', { address: '太白路\n1号' }, '参数错误：不能含有控制字符或换行：address'],
    ['a line separator inside', { name: '张\u2028三' }, '参数错误：不能含有控制字符或换行：name'],
    ['a C1 control', { city: '重庆\u0085市' }, '参数错误：不能含有控制字符或换行：city'],
  ])('refuses %s and stores nothing', async (_case, over, detail) => {
    expect(await addAddress({ ...home, ...over })).toEqual({ status: 400, body: { code: 400, detail } })
    expect(await stored()).toEqual([])
  })

  // The character stands between two visible letters because at either end it would be trimmed
  // away and the text accepted. A joiner is refused here since neither neighbour is a pictograph,
  // and five combining marks are the shortest run that `\p{M}{5,}` matches.
  it.each([
    ['a left-to-right mark', '张\u200E三'],
    ['a right-to-left mark', '张\u200F三'],
    ['a zero-width space', '张\u200B三'],
    ['a zero-width joiner between letters', '张\u200D三'],
    ['a zero-width non-joiner', '张\u200C三'],
    ['a BOM', '张\uFEFF三'],
    ['tag characters', '张\u{E0041}\u{E0042}三'],
    ['the Hangul filler', '张\u3164三'],
    ['the halfwidth Hangul filler', '张\uFFA0三'],
    ['a long run of combining marks', `张${'\u0301'.repeat(5)}三`],
  ])('refuses %s inside a one-line text and stores nothing', async (_case, name) => {
    const detail = '参数错误：不能含有不可见字符：name'
    expect(await addAddress({ ...home, name })).toEqual({ status: 400, body: { code: 400, detail } })
    expect(await stored()).toEqual([])
  })

  // Both ends mix blank and invisible characters, so trimming has to remove them as one run. The
  // emoji is a surrogate pair, which the `u` flag reads as one code point, so the lone-surrogate
  // check lets it pass.
  it('stores texts trimmed of blank and invisible ends, and keeps pairs such as emoji', async () => {
    await addAddress({ ...home, name: '\u200B 张三 \u3000', address: ' 太白路1号 😀 ' })
    expect(await stored()).toMatchObject([{ name: '张三', address: '太白路1号 😀' }])
  })

  // Every joiner here has a pictograph on both sides; in the second row a skin tone stands between
  // the first pictograph and the joiner, which the lookbehind allows.
  it.each([
    ['an emoji sequence joined by zero-width joiners', '张三👨\u200D👩\u200D👧'],
    ['a joined emoji with a skin tone', '张三👩🏽\u200D💻'],
    ['a few combining marks', 'Nguyê\u0303n'],
  ])('keeps %s', async (_case, name) => {
    expect((await addAddress({ ...home, name })).status).toBe(200)
    // Strict equality also rules out Unicode normalization: composing `ê` with the following tilde
    // would give a different string from the one sent.
    expect((await stored())[0].name).toBe(name)
  })

  it('reads a number where a text belongs as its digits', async () => {
    await addAddress({ ...home, mobile: 13912345678 })
    // Compares with a string, so a mobile kept as a number would fail.
    expect((await stored())[0].mobile).toBe('13912345678')
    const login = await h.call('POST', '/user/auth/login', { body: { mobile: 13800000000, password: '123456' } })
    expect(login.status).toBe(200)
  })

  it('keeps query fields as texts', async () => {
    // "true" in a query is the text "true", not a boolean: an unknown mobile, not a type error.
    expect(await h.call('GET', '/user/mobileUser', { token, query: { mobile: 'true' } })).toEqual({
      status: 404,
      body: { code: 404, detail: '用户不存在' },
    })
  })
})

describe('whole numbers and flags', () => {
  // Queries the table directly, so the result does not depend on how a cart endpoint filters or
  // shapes its lines.
  const cart = () => h.db.prepare('SELECT product_id, number, enabled FROM cart_lines').all()

  // `Number()` would read '0x1F' as 31 and '3e1' as 30, both plausible ids, so texts must match
  // plain digits first. 31.5 is a number but fails the safe-integer test. Flags accept a fixed set
  // of values, hence the different wording of their detail.
  it.each([
    ['a hexadecimal text', { productId: '0x1F' }, '参数错误：类型不正确：productId'],
    ['an exponent text', { productId: '3e1' }, '参数错误：类型不正确：productId'],
    ['a fraction', { productId: 31.5 }, '参数错误：类型不正确：productId'],
    ['a boolean count', { productId: 31, number: true }, '参数错误：类型不正确：number'],
    ['a count in a list', { productId: 31, number: [1] }, '参数错误：类型不正确：number'],
    ['a null id', { productId: null }, '参数错误：类型不正确：productId'],
    ['a flag in a list', { productId: 31, enabled: [1] }, '参数错误：取值不正确：enabled'],
    ['a flag of 2', { productId: 31, enabled: 2 }, '参数错误：取值不正确：enabled'],
    ['a flag as a text', { productId: 31, enabled: 'true' }, '参数错误：取值不正确：enabled'],
  ])('refuse %s and add nothing', async (_case, body, detail) => {
    // The case is spread last and so wins over the defaults. `productId` has no default, so each
    // row must supply one.
    expect(await h.call('POST', '/cart/store', { token, body: { sku: '', number: 1, enabled: 0, ...body } })).toEqual({
      status: 400,
      body: { code: 400, detail },
    })
    expect(cart()).toEqual([])
  })

  it('take a JSON number or a text of digits, and the contract forms of a flag', async () => {
    expect((await h.call('POST', '/cart/store', { token, body: { productId: '31', sku: '', number: 2, enabled: true } })).status).toBe(200)
    expect((await h.call('POST', '/cart/store', { token, body: { productId: 32, sku: '', number: '1', enabled: 0 } })).status).toBe(200)
    expect(cart()).toHaveLength(2)
  })

  // Repeats the type rule on other endpoints: '1.0' fails because of its dot, although it equals a
  // whole number.
  it.each([
    ['a boolean SMS purpose', '/sms/send/code', { bizType: true, mobile: '13900000009' }, '参数错误：类型不正确：bizType'],
    ['a null address', '/order/preview/cart', { addressId: null, source: 'App', isDeduction: false }, '参数错误：类型不正确：addressId'],
    ['a text pay method', '/api/upgrade/apply', { mode: '1.0' }, '参数错误：类型不正确：mode'],
    ['false for no pay method', '/api/upgrade/apply', { mode: false }, '参数错误：类型不正确：mode'],
  ])('refuse %s elsewhere too', async (_case, url, body, detail) => {
    expect(await h.call('POST', url, { token, body })).toEqual({ status: 400, body: { code: 400, detail } })
  })

  // Query values arrive as texts, and '0x1' would become page 1 under a loose conversion.
  it('refuse a loose number in a query', async () => {
    const r = await h.call('GET', '/oil/card/index', { token, query: { page: '0x1' } })
    expect(r).toEqual({ status: 400, body: { code: 400, detail: '参数错误：类型不正确：page' } })
  })
})

describe('multi-line texts', () => {
  // Reads `addressId` when called, not when defined, so the test must assign it first.
  const preview = () =>
    h.call('POST', '/order/preview/buy', {
      token,
      body: { product: { productId: 1, number: 1 }, promotions: [], source: 'App', addressId, isDeduction: false },
    })
  let addressId: number

  // The store request carries only source and remarks; product and address are given to the
  // preview, which therefore runs first.
  it('keep line breaks in order remarks and refuse other controls and direction marks', async () => {
    expect((await h.call('POST', '/user/address/store', { token, body: home })).status).toBe(200)
    addressId = (await stored())[0].id
    expect((await preview()).status).toBe(200)
    const refused = await h.call('POST', '/order/store', { token, body: { source: 'App', remarks: '下午\u202e送' } })
    expect(refused).toEqual({ status: 400, body: { code: 400, detail: '参数错误：不能含有控制字符或换行：remarks' } })
    // No second preview is made after the refusal, so this also shows that a refused store leaves
    // the previewed order usable.
    const ok = await h.call('POST', '/order/store', { token, body: { source: 'App', remarks: '请下午送\n放门卫' } })
    expect(ok.status).toBe(200)
    const row = h.db.prepare('SELECT remarks FROM orders ORDER BY id DESC LIMIT 1').get() as { remarks: string }
    expect(row.remarks).toBe('请下午送\n放门卫')
  })

  // `JSON.stringify` writes a control character as an escape, so the voucher string itself
  // contains none. The refusals must therefore come from checking the texts after the voucher is
  // parsed.
  it.each([
    ['an escape sequence in the text', { image: '', text: '已转账\u001b[2J' }, 400],
    ['a NUL in the picture address', { image: 'http://x/a\u0000.png', text: '' }, 400],
    ['a line break in the text', { image: 'http://x/a.png', text: '已转账\n请查收' }, 200],
  ])('check the texts inside an appeal: %s', async (_case, voucher, status) => {
    // Puts the member in the same state for each row, leaving the voucher as the only difference.
    h.db.prepare("UPDATE members SET reward_state = 'No' WHERE id = 1").run()
    const r = await h.call('POST', '/api/appeal/store', { token, body: { relationId: 1, bizType: 1, voucher: JSON.stringify(voucher) } })
    expect(r.status).toBe(status)
  })
})

describe('passwords', () => {
  // Secrets skip trimming and the control-character check, but the blank check still applies to
  // them.
  it('refuses a password of spaces at registration and keeps a password with spaces as typed', async () => {
    const code = await h.sms('13900000002', 1)
    const body = { code, mobile: '13900000002', profile: { province: '重庆市', city: '市辖区', area: '万州区' } }
    const blank = await h.call('POST', '/user/auth/register', { query: { code: '888888' }, body: { ...body, password: '        ' } })
    expect(blank).toEqual({ status: 400, body: { code: 400, detail: '参数错误：不能为空：password' } })

    // Uses the same SMS code as the refused attempt, so that refusal must not have used it up.
    const ok = await h.call('POST', '/user/auth/register', { query: { code: '888888' }, body: { ...body, password: ' pass word ' } })
    expect(ok.status).toBe(200)
    // The trimmed form has to fail; otherwise the outer spaces were lost at registration or are
    // ignored at login.
    expect((await h.call('POST', '/user/auth/login', { body: { mobile: '13900000002', password: 'pass word' } })).status).toBe(400)
    expect((await h.call('POST', '/user/auth/login', { body: { mobile: '13900000002', password: ' pass word ' } })).status).toBe(200)
  })
})
