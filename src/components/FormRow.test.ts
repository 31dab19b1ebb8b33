// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, reactive } from 'vue'
import FormRow from './FormRow.vue'
import SmsCodeRow from './SmsCodeRow.vue'

describe('FormRow', () => {
  it('binds both ways and hands the input attributes through', async () => {
    const state = reactive({ mobile: '138' })
    const w = mount(
      defineComponent({
        components: { FormRow },
        setup: () => ({ state }),
        template: `<FormRow v-model="state.mobile" label="手机" type="tel" inputmode="numeric" autocomplete="tel" placeholder="请输入你的手机号" maxlength="11" />`,
      }),
    )
    const input = w.get('input')
    expect(input.element.value).toBe('138')
    // `toMatchObject` lets further attributes through, but each listed value must be equal, so the
    // class has to be exactly `af-input`.
    expect(input.attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric', autocomplete: 'tel', placeholder: '请输入你的手机号', maxlength: '11', class: 'af-input' })
    await input.setValue('13800000000')
    expect(state.mobile).toBe('13800000000')
    // The other direction, from state to input; the DOM follows only after Vue's next update,
    // hence the wait.
    state.mobile = ''
    await w.vm.$nextTick()
    expect(input.element.value).toBe('')
    // the row itself is the label, so a tap anywhere on it reaches the input
    expect(w.get('.af-row').element.tagName).toBe('LABEL')
    // A label without `for` belongs to the first input inside it, so this containment is what
    // makes the tap work.
    expect(w.get('.af-row').element.contains(input.element)).toBe(true)
  })

  it('a password row shows and hides what was typed with its eye button; other rows have none', async () => {
    const w = mount(
      defineComponent({
        components: { FormRow },
        setup: () => ({ state: reactive({ a: 'abc123', b: '' }) }),
        template: `<div><FormRow v-model="state.a" label="密码" type="password" /><FormRow v-model="state.b" label="手机" type="tel" /></div>`,
      }),
    )
    // In template order. The wrappers are kept through the toggles, so the same input element has
    // to change its type for the later checks to see it.
    const [pw, tel] = w.findAll('input')
    const eye = w.get('button.af-eye')
    expect([pw.attributes('type'), eye.attributes('aria-label')]).toEqual(['password', '显示密码'])
    await eye.trigger('click')
    expect([pw.attributes('type'), eye.attributes('aria-label'), eye.attributes('aria-pressed')]).toEqual(['text', '隐藏密码', 'true'])
    // The eye has to stay while the input's type is "text", or there would be no way back to the
    // hidden state.
    await eye.trigger('click')
    expect(pw.attributes('type')).toBe('password')
    // The count covers both rows, so the single button is the one of the password row.
    expect([tel.attributes('type'), w.findAll('button.af-eye').length]).toEqual(['tel', 1])
  })

  // Here the row cannot be one big label as in the plain case, since the button would then lie
  // inside it; the `for` attribute ties the text to the input instead.
  it('with an end control, the label points at the input by id and the control stays outside it', async () => {
    const state = reactive({ code: '', sent: 0 })
    const w = mount(
      defineComponent({
        components: { SmsCodeRow },
        setup: () => ({ state }),
        template: `<SmsCodeRow id="code-x" v-model="state.code" :is-sms="false" :time="60" @send="state.sent++" />`,
      }),
    )
    const label = w.get('label.af-label')
    // The id comes from the parent and must reach both the label and the input; if only one had
    // it, a tap on the label would focus nothing.
    expect(label.attributes('for')).toBe('code-x')
    expect(w.get('input').attributes()).toMatchObject({ id: 'code-x', placeholder: '请输入验证码', autocomplete: 'one-time-code' })
    expect(label.element.contains(w.get('button').element)).toBe(false)
    await w.get('button').trigger('click')
    // `sent` grows by one per `send` event, so this also catches an event fired twice.
    expect(state.sent).toBe(1)
    await w.get('input').setValue('123456')
    expect(state.code).toBe('123456')
  })
})
