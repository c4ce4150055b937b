// A contact an account proves with a code, a mobile number or an e-mail address: how it is typed
// in, checked and named on the binding screens of both roles. The kind is also the request's field.
import { email, isEmail, isMobile, mobile, required, type Rule } from '@/kit/rule-form'

export type ContactKind = 'mobile' | 'email'

export interface ContactInput {
  type: 'digit' | 'text'
  maxlength: number
  placeholder: string
}

export interface ContactSpec {
  label: string
  boundLabel: string
  input: ContactInput
  rules: Rule[]
  /** the check before a code is asked for, and its toast */
  test: (value: unknown) => boolean
  invalid: string
}

export const contactKinds: Record<ContactKind, ContactSpec> = {
  mobile: {
    label: '手机号码',
    boundLabel: '已绑定号码',
    input: { type: 'digit', maxlength: 11, placeholder: '请输入手机号码' },
    rules: [required('请输入手机号码'), mobile('手机号码有误')],
    test: isMobile,
    invalid: '手机号码有误',
  },
  email: {
    label: 'Email',
    boundLabel: '已绑定Email',
    input: { type: 'text', maxlength: 30, placeholder: '请输入Email' },
    rules: [required('请输入Email'), email('Email格式有误')],
    test: isEmail,
    invalid: 'Email格式有误',
  },
}
