// What the job seeker's account forms share (contact binding, password): toasts that go on
// 1500 ms after they show, the sent verification code with its countdown, and the save that
// goes back once it succeeded. Transport failures were already told by the request layer.
import { onLoad, pages, ui } from '@/runtime'
import { post } from '@/common/request'
import { checkPersonLogin } from '@/common/helpers'
import { fetchPersonRow, type PersonRecord, type WriteReply } from '@/common/person'
import { isOk } from '@/common/envelope'
import { createCodeCountdown } from '@/kit/code-countdown'
import { length, required } from '@/kit/rule-form'
import { useSubmit } from '@/kit/submit'
import { useTimers } from '@/kit/timers'

export const PASSWORD_RULES = [required('请输入密码'), length({ min: 6, max: 15 }, '密码长度应为6~15位')]

export type ToastThen = (title: string, then?: () => void) => void

export interface AccountForm {
  toastThen: ToastThen
  /** sends the form; on success `done` is shown and the screen goes back */
  saveThenBack(send: () => Promise<WriteReply>, done: string, failed: string): Promise<void>
}

export function useAccountForm(): AccountForm {
  const timers = useTimers()

  function toastThen(title: string, then?: () => void) {
    ui.toast({ title, icon: 'none', shown: then && (() => timers.later(1500, then)) })
  }

  const saving = useSubmit(async ({ leave }, send: () => Promise<WriteReply>, done: string, failed: string) => {
    let reply: WriteReply
    try {
      reply = await send()
    } catch {
      return
    }
    if (isOk(reply)) leave(() => pages.back(), { after: 1500, toast: { title: done, icon: 'none' } })
    else toastThen(reply?.error || failed)
  })

  return {
    toastThen,
    async saveThenBack(send, done, failed) {
      await saving.run(send, done, failed)
    },
  }
}

/** on load, for a signed-in job seeker: the read record, or its failure told */
export function onPersonRowLoad(toastThen: ToastThen, use: (row: PersonRecord) => void) {
  async function loadRow() {
    if (!checkPersonLogin()) return
    let row: Awaited<ReturnType<typeof fetchPersonRow>>
    try {
      row = await fetchPersonRow()
    } catch {
      return
    }
    if (Number(row?.status) !== 1) return toastThen(row?.msg || '获取用户资料失败')
    use(row)
  }
  onLoad(() => void loadRow())
}

export interface CodeSenderOptions {
  path: string
  /** the request's field name of the contact */
  field: string
  contact: () => string
  valid: (value: unknown) => boolean
  invalid: string
}

/** the "获取验证码" button: checks the contact, sends once at a time, counts down 300 s once sent */
export function useCodeSender(toastThen: ToastThen, options: CodeSenderOptions) {
  const countdown = createCodeCountdown(300)

  const sending = useSubmit(async () => {
    const contact = options.contact()
    if (!options.valid(contact)) return toastThen(options.invalid)
    if (countdown.counting.value) return toastThen('倒计时结束后再发送')
    let reply: WriteReply
    try {
      reply = await post<WriteReply>(options.path, { [options.field]: contact })
    } catch {
      return
    }
    // only an explicit refusal counts as not sent
    if (String(reply?.status) === '0') return toastThen(reply.error || '验证码发送失败')
    toastThen('验证码发送成功')
    countdown.start()
  })

  return { tips: countdown.tips, getCode: () => sending.run() }
}
