// The verification-code button of the employer's account screens (registration, binding, the
// password and the deletion): one code at a time, and the countdown only for a code that went out.
import { ui } from '@/runtime'
import type { Reply } from '@/common/envelope'
import { replyOf } from '@/common/ent'
import { post } from '@/common/request'
import type { CodeCountdown } from '@/kit/code-countdown'
import { contactKinds, type ContactKind } from '@/kit/contact-kinds'

/**
 * How a code reply is read: 'not-refused' takes every status but 0 as sent (registration and
 * the security screens), 'ok' only status 1 (the deletion). A reply without a numeric status
 * is never taken as sent.
 */
export type CodeSentRule = 'not-refused' | 'ok'

export function codeWasSent(reply: unknown, rule: CodeSentRule): boolean {
  if (!reply || typeof reply !== 'object') return false
  const raw = (reply as Reply).status
  if (raw === undefined || raw === null || String(raw).trim() === '' || !Number.isFinite(Number(raw))) return false
  const status = Number(raw)
  return rule === 'ok' ? status === 1 : status !== 0
}

function toast(title: string) {
  ui.toast({ title, icon: 'none' })
}

/** Sends a code unless the countdown runs; starts the countdown when the service sent it. */
export async function sendCode(countdown: CodeCountdown, request: () => Promise<Reply>, rule: CodeSentRule): Promise<void> {
  if (countdown.counting.value) return toast('倒计时结束后再发送')
  const reply = await replyOf(request())
  if (!reply) return
  if (codeWasSent(reply, rule)) {
    toast('验证码发送成功')
    countdown.start()
  } else {
    toast(reply.error || reply.msg || '验证码发送失败')
  }
}

/** Sends a code to a typed-in mobile number or e-mail address once it reads as one. */
export function sendCodeTo(countdown: CodeCountdown, path: string, kind: ContactKind, address: string): Promise<void> | void {
  const check = contactKinds[kind]
  if (!check.test(address)) return toast(check.invalid)
  return sendCode(countdown, () => post(path, { [kind]: address }), 'not-refused')
}
