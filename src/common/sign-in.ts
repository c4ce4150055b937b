// What the two roles' sign-in screens do alike: the client fields a sign-in carries and the
// request for a code by SMS.
import { storage, ui } from '@/runtime'
import { post } from '@/common/request'
import { isOk, type SignInReply } from '@/common/envelope'
import { replyOf } from '@/common/ent'
import { isMobile } from '@/kit/rule-form'
import type { CodeCountdown } from '@/kit/code-countdown'

/** the device's push id, WeChat id and client kind, sent with every sign-in */
export function clientFields(): Record<string, unknown> {
  return {
    clientid: storage.get('clientid') ?? '',
    mpopenid: storage.get('openid') ?? '',
    loginlog_client: storage.get('client') ?? '',
  }
}

function toast(title: string) {
  ui.toast({ title, icon: 'none' })
}

export interface CodeRequest {
  /** "login/personGetCode" or "login/entGetCode" */
  path: string
  phone: string
  agreed: boolean
  countdown: CodeCountdown
  /** the loading notice blocks taps (the employer's) or lets them through (the job seeker's) */
  blockTaps: boolean
}

/**
 * Asks for a sign-in code to the phone, once the countdown is over, the number is a mobile number
 * and the agreement is ticked (each told otherwise); the countdown starts once it is sent.
 */
export async function requestSignInCode({ path, phone, agreed, countdown, blockTaps }: CodeRequest): Promise<void> {
  if (countdown.counting.value) return toast('倒计时结束后再发送')
  if (!isMobile(phone)) return toast('请检查您的手机号码')
  if (!agreed) return toast('请先同意用户协议和隐私政策')
  ui.showLoading('正在获取验证码', blockTaps)
  const reply = await replyOf(post<SignInReply>(path, { mobile: phone }))
  ui.hideLoading()
  if (!reply) return
  if (isOk(reply)) {
    toast('验证码发送成功')
    countdown.start()
  } else {
    toast(reply.error || 'get mobile verification code fail')
  }
}
