// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PayPassword from './PayPassword.vue'
import { usePayPassword } from './payPassword'

/** Types a sequence of key positions (0..11) into the model; returns what was handed over. */
function typeKeys(keys: number[]) {
  // A list, not a single value, so that a password handed over twice would show.
  const done: string[] = []
  const m = usePayPassword((pw) => done.push(pw))
  for (const k of keys) m.press(k)
  return { done, password: m.state.password }
}

describe('pay-password keypad', () => {
  // Positions 0 to 8 type 1 to 9, position 9 clears, 10 types 0 and 11 deletes the last digit. So
  // 6, 7, 11 goes "7", "78", "7". The sixth digit hands the entry over and empties it, which is
  // why a seventh key starts a new one. The entry is a string, so "012345" keeps its leading 0.
  it.each([
    ['three digits', [0, 1, 2], '123', []],
    ['"清空" after three digits', [0, 1, 2, 9], '', []],
    ['the arrow on an empty entry', [11, 11, 4], '5', []],
    ['the arrow after two digits', [6, 7, 11], '7', []],
    ['six digits beginning with 0', [10, 0, 1, 2, 3, 4], '', ['012345']],
    ['a seventh digit (starts a new entry)', [0, 0, 0, 0, 0, 0, 1], '2', ['111111']],
  ])('%s', (_name, keys, password, done) => {
    expect(typeKeys(keys)).toEqual({ done, password })
  })
})

describe('PayPassword dialog', () => {
  let w: VueWrapper | undefined
  // The tests query the whole document body, so a dialog left by one test would be found by the
  // next.
  afterEach(() => {
    w?.unmount()
    document.body.innerHTML = ''
  })

  // Takes a key position, not a digit: `key(4)` is the key that types 5.
  const key = (i: number) => document.body.querySelector<HTMLButtonElement>(`[data-key="${i}"]`)!
  const dots = () => document.body.querySelectorAll('[data-test="dot"]').length

  async function open() {
    w = mount(PayPassword, { props: { modelValue: true }, attachTo: document.body })
    await nextTick()
    return w
  }

  it('shows its texts and a dot per digit, never the digits', async () => {
    await open()
    const text = document.body.textContent ?? ''
    expect(text).toContain('请输入支付密码')
    expect(text).toContain('为了保证您的账户安全，请输入您的支付密码')
    expect(document.body.querySelectorAll('[data-test="box"]')).toHaveLength(6)
    key(4).click()
    key(7).click()
    await nextTick()
    expect(dots()).toBe(2)
    // The match is limited to the boxes, because the keypad itself shows digits.
    expect(document.body.querySelector('.pay-password__boxes')?.textContent).not.toMatch(/\d/)
  })

  it('hands over six digits once and closes itself', async () => {
    const wrapper = await open()
    for (const i of [0, 1, 2, 3, 4, 5]) key(i).click()
    await nextTick()
    expect(wrapper.emitted('inputOver')).toEqual([['123456']])
    // The dialog only asks to be closed; the `modelValue` prop is still true here, as no parent
    // answers the event.
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('input')).toEqual([[false]])
    // Handing over empties the entry, unlike a close from outside, which the next test shows
    // keeping it.
    expect(dots()).toBe(0)
  })

  it('keeps typed digits when closed from outside and reopened', async () => {
    const wrapper = await open()
    key(0).click()
    key(1).click()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
    expect(wrapper.emitted('input')).toEqual([[false]])
    // The test plays the parent and passes the new value back; without this the dialog would never
    // see itself closed and reopened.
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    await nextTick()
    expect(dots()).toBe(2)
    // Reopening emits true, while the first mount, already open, emitted nothing; the closing prop
    // change adds no second false.
    expect(wrapper.emitted('input')).toEqual([[false], [true]])
  })

  it('shows what it confirms above the boxes; the close control closes it, the link asks for the reset', async () => {
    w = mount(PayPassword, {
      props: { modelValue: true, summary: { kind: '提现', amount: '¥100.00', rows: [{ label: '手续费', value: '¥5.00' }] } },
      attachTo: document.body,
    })
    await nextTick()
    // Whitespace is removed first, so the check holds the order of the parts but not the
    // template's line breaks.
    expect(document.body.querySelector('[data-testid="pay-summary"]')?.textContent?.replace(/\s+/g, '')).toBe('提现¥100.00手续费¥5.00')
    document.body.querySelector<HTMLElement>('[data-testid="pay-forget"]')!.click()
    document.body.querySelector<HTMLElement>('[data-testid="pay-close"]')!.click()
    await nextTick()
    // `[[]]` is one event without arguments. The two taps together give a single close request.
    expect([w.emitted('forget'), w.emitted('update:modelValue')]).toEqual([[[]], [[false]]])
  })
})
