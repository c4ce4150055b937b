// What the three wizard steps share: the sign-in guard, the record read into the form once it
// arrives, and the save ("person/store") that moves on at once after "保存成功".
import { ref, type Ref } from 'vue'
import { onLoad, ui } from '@/runtime'
import { checkPersonLogin } from '@/common/helpers'
import { isOk } from '@/common/envelope'
import { mergeLoaded, replyOf } from '@/common/ent'
import { fetchPersonRow, storePerson, type PersonRecord } from '@/common/person'
import type { RuleForm } from '@/kit/rule-form'
import { useSubmit } from '@/kit/submit'

export { textOf } from './resume-view'

export const NOT_LOADED_TEXT = '获取用户资料失败'

export interface PerfectForm<F extends object> {
  form: Ref<F>
  /** the record was read: its values are in the form */
  loaded: Ref<boolean>
  /** saves, then `next` leaves for the next step; busy from the tap until it has left */
  submit(rules: RuleForm | null, next: () => Promise<unknown>): Promise<void>
}

/** a code of the record as a number, 0 when missing or not a number */
export const codeOf = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0)

export function usePerfectForm<F extends object>(start: () => F, fromRow: (row: PersonRecord) => F): PerfectForm<F> {
  const form = ref(start()) as Ref<F>
  const loaded = ref(false)

  async function loadRow() {
    if (!checkPersonLogin()) return
    const row = await replyOf(fetchPersonRow())
    if (!row) return
    if (Number(row?.status) !== 1) return ui.toast({ title: row?.msg || NOT_LOADED_TEXT, icon: 'none' })
    // what the user typed before the record arrived stays
    form.value = mergeLoaded(form.value, start(), fromRow(row))
    loaded.value = true
  }
  onLoad(() => void loadRow())

  const saving = useSubmit(async ({ leave }, rules: RuleForm | null, next: () => Promise<unknown>) => {
    if (rules && !rules.validate()) return
    const reply = await replyOf(storePerson({ ...form.value } as PersonRecord))
    if (!reply) return
    if (isOk(reply)) {
      ui.toast({ title: '保存成功', icon: 'none' })
      leave(next)
    } else {
      ui.toast({ title: reply.error || '保存失败', icon: 'none' })
    }
  })

  return {
    form,
    loaded,
    async submit(rules, next) {
      await saving.run(rules, next)
    },
  }
}
