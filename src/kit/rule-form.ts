// Forms with rules per field: checked on submit in screen order, the first failure shown as a
// toast and every failing field's bottom border marked (see RuleField.vue). A few rules also run
// while the user types or leaves a field (`trigger`).
//
//   const form = useRuleForm(model, {
//     ent_enttype_id: [intAtLeast(1, '请选择企业性质')],
//     ent_website: [url('网址输入有误', ['change', 'blur'])],
//     ent_linkman: [required('请输入招聘负责人姓名'), chinese('姓名仅允许汉字')],
//   })
//   function submit() { if (!form.validate()) return; ... }
//
// Screen order is the order of the keys in the rule set; a field's rules run in their listed
// order and only the first failing one of a field counts.
import { reactive, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { ui } from '@/runtime'

export type Trigger = 'change' | 'blur'

export interface Rule {
  /** shown as the toast when this rule is the first to fail */
  message: string
  /** true when the value passes */
  test: (value: unknown, model: Record<string, unknown>) => boolean
  /** empty values pass (leave emptiness to `required`) */
  skipEmpty?: boolean
  /** also checked when the field changes by typing or loses the focus */
  trigger?: Trigger[]
}

export type RuleSet = Record<string, Rule[]>

export interface Failure {
  field: string
  message: string
}

export interface RuleForm {
  /** fields whose bottom border is marked */
  readonly marked: Readonly<Record<string, boolean>>
  isMarked(field: string): boolean
  /** every failing field with its first failing message, in screen order; marks nothing */
  failures(): Failure[]
  /** the submit check: marks the failing fields, toasts the first failure; true when all pass */
  validate(): boolean
  /** one field's rules (only those with `trigger` when one is given); marks or unmarks the field */
  validateField(field: string, trigger?: Trigger): boolean
  clearMarks(field?: string): void
}

export interface RuleFormOptions {
  /** 'all' marks every failing field on submit, 'first' only the one toasted */
  mark?: 'all' | 'first'
}

// ---- field tests of the kit, also used by the hand-checked forms (sign-in screens) ----

export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
}
export const isMobile = (value: unknown): boolean => /^1[3-9]\d{9}$/.test(String(value ?? ''))
export const isChinese = (value: unknown): boolean => /^[\u4e00-\u9fa5]+$/.test(String(value ?? ''))
export const isEmail = (value: unknown): boolean =>
  /^[\w.+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(String(value ?? ''))
export function isUrl(value: unknown): boolean {
  const text = String(value ?? '')
  if (!/^https?:\/\/[^\s/?#]+\.[^\s/?#.]+(:\d{1,5})?([/?#]\S*)?$/i.test(text)) return false
  try {
    new URL(text)
    return true
  } catch {
    return false
  }
}
/** a whole number, given as a number or as its digits */
export function toWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return null
}
function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

// ---- rule builders ----

/** fails on a missing value or an empty text; 0 passes and nothing is trimmed */
export const required = (message: string, trigger?: Trigger[]): Rule => ({
  message,
  trigger,
  test: (value) => !isEmpty(value),
})

/** a whole number of at least `min` (a picked code: 0 means none) */
export const intAtLeast = (min: number, message: string, trigger?: Trigger[]): Rule => ({
  message,
  trigger,
  test: (value) => {
    const n = toWholeNumber(value)
    return n !== null && n >= min
  },
})

/** length in characters, bounds included */
export const length = (bounds: { min?: number; max?: number }, message: string, trigger?: Trigger[]): Rule => ({
  message,
  trigger,
  skipEmpty: true,
  test: (value) => {
    const n = Array.from(String(value)).length
    return (bounds.min === undefined || n >= bounds.min) && (bounds.max === undefined || n <= bounds.max)
  },
})

/** a number (numeric text passes), within the bounds when given */
export const number = (message: string, bounds: { min?: number; max?: number } = {}, trigger?: Trigger[]): Rule => ({
  message,
  trigger,
  skipEmpty: true,
  test: (value) => {
    const n = toNumber(value)
    return n !== null && (bounds.min === undefined || n >= bounds.min) && (bounds.max === undefined || n <= bounds.max)
  },
})

export const pattern = (re: RegExp, message: string, trigger?: Trigger[]): Rule => ({
  message,
  trigger,
  skipEmpty: true,
  test: (value) => {
    re.lastIndex = 0
    return re.test(String(value))
  },
})

export const mobile = (message: string, trigger?: Trigger[]): Rule => ({ message, trigger, skipEmpty: true, test: isMobile })
export const chinese = (message: string, trigger?: Trigger[]): Rule => ({ message, trigger, skipEmpty: true, test: isChinese })
export const email = (message: string, trigger?: Trigger[]): Rule => ({ message, trigger, skipEmpty: true, test: isEmail })
export const url = (message: string, trigger?: Trigger[]): Rule => ({ message, trigger, skipEmpty: true, test: isUrl })

/** any check over the value and the whole model; called for empty values too */
export const custom = (
  test: (value: unknown, model: Record<string, unknown>) => boolean,
  message: string,
  trigger?: Trigger[],
): Rule => ({ message, trigger, test })

// ---- the form ----

function firstFailure(rules: Rule[], value: unknown, model: Record<string, unknown>): Rule | undefined {
  return rules.find((rule) => !(rule.skipEmpty && isEmpty(value)) && !rule.test(value, model))
}

export function useRuleForm(
  model: MaybeRefOrGetter<object>,
  rules: RuleSet,
  options: RuleFormOptions = {},
): RuleForm {
  const marked = reactive<Record<string, boolean>>({})
  const current = () => toValue(model) as Record<string, unknown>

  function failures(): Failure[] {
    const values = current()
    const out: Failure[] = []
    for (const [field, fieldRules] of Object.entries(rules)) {
      const failed = firstFailure(fieldRules, values[field], values)
      if (failed) out.push({ field, message: failed.message })
    }
    return out
  }

  function validate(): boolean {
    const failed = failures()
    for (const field of Object.keys(rules)) marked[field] = false
    if (failed.length === 0) return true
    for (const f of options.mark === 'first' ? failed.slice(0, 1) : failed) marked[f.field] = true
    ui.toast({ title: failed[0].message, icon: 'none' })
    return false
  }

  function validateField(field: string, trigger?: Trigger): boolean {
    const fieldRules = (rules[field] ?? []).filter((r) => !trigger || r.trigger?.includes(trigger))
    if (fieldRules.length === 0) return true
    const values = current()
    const ok = !firstFailure(fieldRules, values[field], values)
    marked[field] = !ok
    return ok
  }

  function clearMarks(field?: string): void {
    for (const key of field ? [field] : Object.keys(marked)) marked[key] = false
  }

  // A marked field loses its mark as soon as its value passes all its rules again.
  for (const field of Object.keys(rules)) {
    watch(
      () => current()[field],
      () => {
        if (marked[field]) validateField(field)
      },
    )
  }

  return {
    marked,
    isMarked: (field) => marked[field] === true,
    failures,
    validate,
    validateField,
    clearMarks,
  }
}
