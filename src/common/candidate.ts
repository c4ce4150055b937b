// Job seekers as the web service lists them to companies, and the small rules the employer's
// candidate screens share: answer tabs, membership answers, the interview time text, the sending
// of a notice form.
import type { Ref } from 'vue'
import { ui } from '@/runtime'
import { post } from '@/common/request'
import { isOk, type Reply } from '@/common/envelope'
import { numberOf, replyOf } from '@/common/ent'
import type { RuleForm } from '@/kit/rule-form'
import { useSubmit } from '@/kit/submit'
import type { ListTab } from '@/kit/tabbed-list'

/** a person record as listed to companies (the candidate card's fields and a few more) */
export interface PersonCard {
  person_id: number | string
  person_showname?: string
  person_salary_?: string
  person_photo_?: string
  person_updatetime?: string
  person_age?: number | string
  person_edu_id_?: string
  person_experience_id_?: string
  person_profession?: string
  person_position_codes__?: string
  [field: string]: unknown
}

/** tabs of the interview and invitation lists, filtering by the job seeker's answer */
export const ANSWER_TABS: readonly ListTab<{ personagree?: number }>[] = [
  { label: '全部', filter: {} },
  { label: '等待答复', filter: { personagree: 0 } },
  { label: '已同意', filter: { personagree: 1 } },
  { label: '不同意', filter: { personagree: 2 } },
]

/**
 * The resume view and the chat ask for exactly 1 (the number or its text); any other answer,
 * an error envelope included, is no membership.
 */
export function isMemberExactly(answer: unknown): boolean {
  return answer === 1 || (typeof answer === 'string' && answer.trim() === '1')
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:00:00" of a picked day and hour */
export function interviewTime(year: number, month: number, day: number, hour: number): string {
  return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:00:00`
}


export interface NoticeSend {
  readonly sending: Readonly<Ref<boolean>>
  /** the new record's key once sent; null when nothing was sent (rules, a failure), undefined while one is under way */
  send(): Promise<number | null | undefined>
}

/**
 * Posts a notice form (an interview notice, an invitation) to `path` once its rules pass, one send
 * at a time: "发送成功" on success, else the web service's error as the toast.
 */
export function useNoticeSend(path: string, form: Record<string, unknown>, rules: Pick<RuleForm, 'validate'>): NoticeSend {
  const notice = useSubmit(async (): Promise<number | null> => {
    if (!rules.validate()) return null
    const reply = await replyOf(post<Reply>(path, { ...form }))
    if (!reply) return null
    if (!isOk(reply)) {
      ui.toast({ title: reply.error || '发送失败', icon: 'none' })
      return null
    }
    ui.toast({ title: '发送成功', icon: 'none' })
    return numberOf(reply.pk)
  })
  return { sending: notice.busy, send: () => notice.run() }
}
