// The popup behind an employer's notice button (interview notice, invitation): it sends the form
// once, hands the new record's id to the screen, closes, and leads to the list of sent notices.
import { ref, type Ref } from 'vue'
import { pages } from '@/runtime'
import type { RuleForm } from '@/kit/rule-form'
import { useNoticeSend } from '@/common/candidate'

export interface NoticePopupOptions {
  path: string
  form: Record<string, unknown>
  rules: Pick<RuleForm, 'validate'>
  records: string
  sent: (id: number) => void
}

export interface NoticePopup {
  show: Ref<boolean>
  sending: Readonly<Ref<boolean>>
  send: () => Promise<void>
  openRecords: () => void
}

export function useNoticePopup({ path, form, rules, records, sent }: NoticePopupOptions): NoticePopup {
  const show = ref(false)
  const notice = useNoticeSend(path, form, rules)
  async function send() {
    const id = await notice.send()
    if (id === null || id === undefined) return
    sent(id)
    show.value = false
  }
  function openRecords() {
    show.value = false
    void pages.open(records)
  }
  return { show, sending: notice.sending, send, openRecords }
}
