// Text fields as the web service checks them, on every route of the three services and in the
// relay's messages alike: no direction controls (U+202A–U+202E, U+2066–U+2069 make "exe.gnp"
// read as "png.exe"), and no text longer than the app's form lets it be typed.

export const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/

export const DIRECTION_CONTROL_REFUSED = '内容不能包含文字方向控制符'

export interface TextLimit {
  /** characters (code points), as the form's input counts them */
  max: number
  message: string
}

export type TextLimits = Readonly<Record<string, TextLimit>>

/** the longest value the app's forms take, by request field */
export const FORM_LIMITS: TextLimits = {
  person_address: { max: 12, message: '详细地址最多12个字' },
  filterent_word: { max: 10, message: '屏蔽关键字最多10个字' },
  job_content: { max: 1000, message: '岗位要求不能超过1000字' },
  ent_profile: { max: 1000, message: '公司简介不能超过1000字' },
  email: { max: 30, message: 'Email最多30个字符' },
  person_wechat: { max: 20, message: '微信号最多20个字' },
  ent_wechat: { max: 20, message: '微信号最多20个字' },
}

/** the same for the payload fields of chat messages, by message kind */
export const CHAT_LIMITS: Readonly<Record<string, TextLimits>> = {
  text: { text: { max: 700, message: '消息最多700个字' } },
  wechat: { wechat: { max: 20, message: '微信号最多20个字' } },
  order: {
    number: { max: 20, message: '编号最多20个字' },
    goods: { max: 20, message: '商品最多20个字' },
    price: { max: 10, message: '金额最多10个字' },
  },
}

/** texts, and texts in lists and plain objects (JSON bodies); files and streams are not texts */
function hasDirectionControl(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return DIRECTION_CONTROLS.test(value)
  if (depth > 4 || !value || typeof value !== 'object') return false
  const proto = Object.getPrototypeOf(value)
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return false
  return Object.values(value).some((inner) => hasDirectionControl(inner, depth + 1))
}

/** the refusal text for the first text field that breaks a rule, or null */
export function textFault(fields: Record<string, unknown>, limits: TextLimits = FORM_LIMITS): string | null {
  if (hasDirectionControl(fields)) return DIRECTION_CONTROL_REFUSED
  for (const [field, limit] of Object.entries(limits)) {
    const value = fields[field]
    if (typeof value === 'string' && Array.from(value).length > limit.max) return limit.message
  }
  return null
}
