/*
 * Checks the rule builders and `useRuleForm` at three depths. A table sends single values through
 * a one-field form, then whole models go through `validate` and `failures`, and last a mounted
 * host with two `RuleField`s shows what typing, leaving a field and submitting do to the marks in
 * the page. The first two groups need no component, since the form works on any reactive object.
 * Toasts land in the fake runtime installed before each test, which is how the tests count them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakeRuntime } from '@/runtime/testing'
import RuleField from './RuleField.vue'
import {
  chinese,
  custom,
  email,
  intAtLeast,
  length,
  mobile,
  number,
  pattern,
  required,
  url,
  useRuleForm,
  type Rule,
  type RuleSet,
} from './rule-form'

let rt: ReturnType<typeof installFakeRuntime>
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

describe('rule kinds', () => {
  // Columns: case name, rule, value, whether it passes. The message is always 'm' because only
  // pass or fail is compared here. Bounds are tried on both sides: with `min: 6`, five characters
  // fail and six pass.
  const cases: Array<[string, Rule, unknown, boolean]> = [
    ['required: empty text', required('m'), '', false],
    ['required: missing', required('m'), undefined, false],
    ['required: null', required('m'), null, false],
    ['required: 0 passes', required('m'), 0, true],
    ['required: blanks pass (no trim)', required('m'), '   ', true],
    ['intAtLeast: 0 fails', intAtLeast(1, 'm'), 0, false],
    ['intAtLeast: empty fails', intAtLeast(1, 'm'), '', false],
    ['intAtLeast: digits as text pass', intAtLeast(1, 'm'), '12', true],
    ['intAtLeast: fraction fails', intAtLeast(1, 'm'), 1.5, false],
    ['intAtLeast: 1 passes', intAtLeast(1, 'm'), 1, true],
    ['length: below min', length({ min: 6, max: 15 }, 'm'), '12345', false],
    ['length: at min', length({ min: 6, max: 15 }, 'm'), '123456', true],
    ['length: above max', length({ min: 6, max: 15 }, 'm'), '1234567890123456', false],
    ['length: counts characters, not bytes', length({ max: 2 }, 'm'), '汉字', true],
    ['length: empty left to required', length({ min: 6 }, 'm'), '', true],
    ['number: numeric text in range', number('m', { min: 100, max: 200 }), '150', true],
    ['number: below range', number('m', { min: 100, max: 200 }), 99, false],
    ['number: not a number', number('m'), 'abc', false],
    ['pattern: match', pattern(/^[a-z]\w{3,}$/i, 'm'), 'abcd', true],
    ['pattern: no match', pattern(/^[a-z]\w{3,}$/i, 'm'), '1abc', false],
    ['pattern: a global regexp stays repeatable', pattern(/^a$/g, 'm'), 'a', true],
    ['mobile: valid', mobile('m'), '13900000001', true],
    ['mobile: too short', mobile('m'), '1390000000', false],
    ['chinese: only Chinese', chinese('m'), '张三', true],
    ['chinese: with a Latin letter', chinese('m'), '张a', false],
    ['chinese: with a blank', chinese('m'), '张 三', false],
    ['chinese: with a digit', chinese('m'), '张3', false],
    ['email: valid', email('m'), 'hr@velmora.cn', true],
    ['email: no domain', email('m'), 'hr@', false],
    ['url: with scheme', url('m'), 'https://www.velmora.cn/about', true],
    ['url: without scheme', url('m'), 'www.velmora.cn', false],
    ['url: other scheme', url('m'), 'ftp://velmora.cn', false],
    ['url: empty passes (optional field)', url('m'), '', true],
  ]
  it.each(cases)('%s', (_name, rule, value, passes) => {
    // The value goes through a form instead of straight into `rule.test` because `skipEmpty` is
    // applied by the form. `isUrl('')` alone is false, yet the empty url row passes since the rule
    // is skipped; `length` with `min: 6` on '' works the same way.
    const model = reactive({ f: value })
    const form = useRuleForm(model, { f: [rule] })
    expect(form.failures().length === 0).toBe(passes)
  })

  it('custom checks see the whole model and run on empty values', () => {
    const model = reactive({ min: 5, max: '' as number | '' })
    // `custom` sets no `skipEmpty`, so the check itself has to let '' through: `Number('')` is 0,
    // and 0 >= 5 would report an empty maximum as too small.
    const form = useRuleForm(model, {
      max: [custom((v, m) => v === '' || Number(v) >= Number(m.min), '最大值不能小于最小值')],
    })
    expect(form.failures()).toEqual([])
    // No new form is needed, as `failures` reads the model on each call: now 3 >= 5 is false.
    model.max = 3
    expect(form.failures()).toEqual([{ field: 'max', message: '最大值不能小于最小值' }])
  })
})

describe('submit check', () => {
  // Key order matters: it is the screen order that decides which failure is toasted. Within
  // `linkman`, `required` has to be there for the empty name, because `chinese` skips empty
  // values.
  const rules: RuleSet = {
    type: [intAtLeast(1, '请选择企业性质')],
    linkman: [required('请输入招聘负责人姓名'), chinese('姓名仅允许汉字')],
    address: [required('请输入详细地址')],
  }

  it('toasts the first failing field in screen order and marks every failing field', () => {
    // All three fields fail: 0 is below 1, 'Tom' is not Chinese, and the address is empty. Only
    // `type`, the first key, reaches the toast.
    const model = reactive({ type: 0, linkman: 'Tom', address: '' })
    const form = useRuleForm(model, rules)
    expect(form.validate()).toBe(false)
    expect(rt.toasts.map((t) => t.title)).toEqual(['请选择企业性质'])
    expect(form.marked).toMatchObject({ type: true, linkman: true, address: true })
  })

  it("reports only the first failing rule of a field", () => {
    const model = reactive({ type: 1, linkman: '', address: 'x' })
    const form = useRuleForm(model, rules)
    expect(form.failures()).toEqual([{ field: 'linkman', message: '请输入招聘负责人姓名' }])
    // 'Tom' gets past `required`, so the second rule is now the first to fail and its message
    // replaces the other.
    model.linkman = 'Tom'
    expect(form.failures()).toEqual([{ field: 'linkman', message: '姓名仅允许汉字' }])
  })

  it("with mark 'first' marks only the toasted field", () => {
    const model = reactive({ type: 0, linkman: '', address: '' })
    const form = useRuleForm(model, rules, { mark: 'first' })
    // All three fields fail here too, so the two unmarked ones show the effect of the option and
    // not of passing values.
    form.validate()
    expect(form.isMarked('type')).toBe(true)
    expect(form.isMarked('linkman')).toBe(false)
    expect(form.isMarked('address')).toBe(false)
  })

  it('passes without a toast and clears earlier marks', () => {
    const model = reactive({ type: 0, linkman: '张三', address: 'x' })
    const form = useRuleForm(model, rules)
    // Leaves one toast and a mark on `type` for the second check to start from.
    form.validate()
    // The watcher that unmarks a field runs later, not during this assignment, so it is the
    // `validate` below that clears the mark.
    model.type = 2
    expect(form.validate()).toBe(true)
    // Still the one toast of the failed first check; the passing one added none.
    expect(rt.toasts).toHaveLength(1)
    expect(form.isMarked('type')).toBe(false)
  })

  it('reads a model that the getter replaces', () => {
    const state = reactive({ form: { type: 0, linkman: '张三', address: 'x' } })
    const form = useRuleForm(() => state.form, rules)
    // Replaces the whole object, as a screen does on loading saved data. The getter is called at
    // each check, so type 3 is seen; a form holding on to the first object would still fail on 0.
    state.form = { type: 3, linkman: '张三', address: 'x' }
    expect(form.validate()).toBe(true)
  })
})

describe('field marking in the view', () => {
  function mountForm() {
    const Host = defineComponent({
      setup() {
        // Model and form are created in `setup`, so the form's watchers belong to the host and
        // stop when it is unmounted. `name` has no trigger and is first checked on submit; `site`
        // is also checked on change and blur.
        const model = reactive({ name: '', site: '' })
        const form = useRuleForm(model, {
          name: [required('请输入姓名')],
          site: [url('网址输入有误', ['change', 'blur'])],
        })
        return () =>
          h('div', [
            h(RuleField, { form, name: 'name', label: '姓名' }, () =>
              h('input', { class: 'name', value: model.name, onInput: (e: Event) => (model.name = (e.target as HTMLInputElement).value) }),
            ),
            h(RuleField, { form, name: 'site', label: '网址' }, () =>
              h('input', { class: 'site', value: model.site, onInput: (e: Event) => (model.site = (e.target as HTMLInputElement).value) }),
            ),
            h('button', { onClick: () => form.validate() }, '保存'),
          ])
      },
    })
    // Attached to the real document, so each test has to unmount the host or its elements stay in
    // the body for the next one.
    return mount(Host, { attachTo: document.body })
  }
  // Looks at the rendered class, not at `form.marked`, so the path from form to view is covered
  // too.
  const isMarked = (w: ReturnType<typeof mountForm>, field: string) =>
    w.get(`[data-field="${field}"]`).classes().includes('rule-field--marked')

  it('marks a failing field on submit and unmarks it once its value passes', async () => {
    const w = mountForm()
    await w.get('button').trigger('click')
    expect(isMarked(w, 'name')).toBe(true)
    // An empty site passes because `url` skips empty values.
    expect(isMarked(w, 'site')).toBe(false)
    // Typing changes the model, and the form's watcher rechecks the field because it is marked. No
    // second submit is involved.
    await w.get('input.name').setValue('张三')
    await nextTick()
    expect(isMarked(w, 'name')).toBe(false)
    w.unmount()
  })

  it('checks a triggered rule while typing and on leaving the field, without a toast', async () => {
    const w = mountForm()
    // Nothing was submitted and the watcher ignores unmarked fields, so this mark can only come
    // from a check triggered by the typing. The address fails for want of a scheme.
    await w.get('input.site').setValue('www.velmora.cn')
    await nextTick()
    expect(isMarked(w, 'site')).toBe(true)
    await w.get('input.site').setValue('https://www.velmora.cn')
    // `focusout` bubbles, unlike `blur`, so an element around the input can hear it.
    await w.get('input.site').trigger('focusout')
    expect(isMarked(w, 'site')).toBe(false)
    // `validateField` only marks or unmarks; toasts are left to `validate`.
    expect(rt.toasts).toEqual([])
    w.unmount()
  })
})
