// The common flow of the resume section editors: the sign-in guard, the profile read into the
// form, the rule check and the save ("/person/update"), then back 1500 ms after the success toast.
// A late or repeated read never replaces what the user already changed, and a save waits for a
// read to have succeeded, so a failed read can never blank a section at the web service. A failed
// read is told in the form (`failure`) and asked again from there (`retry`).
import { ref, type Ref } from 'vue'
import { onLoad, onShow, pages, ui } from '@/runtime'
import { checkPersonLogin } from '@/common/helpers'
import { isOk } from '@/common/envelope'
import { mergeLoaded, replyOf } from '@/common/ent'
import { fetchMyProfile, updateResume, type PersonRecord } from '@/common/person'
import { useRuleForm, type RuleForm, type RuleSet } from '@/kit/rule-form'
import { useSubmit } from '@/kit/submit'
import { RefusedRead, refusalText, useRead } from '@/kit/read-failure'

export { textOf } from './resume-view'

export const SAVED_TEXT = '简历更新成功'
export const NOT_LOADED_TEXT = '简历读取失败，请稍后重试'
const READ_FAILED_TEXT = '简历读取失败'
const SAVE_FAILED_TEXT = '保存失败'
const BACK_DELAY = 1500

/** a single code of a read record as the pickers hold it; anything else is 0 (none) */
export function codeOf(value: unknown): number {
  return Number(value) || 0
}

export interface SectionEditorOptions<F extends object> {
  /** the form before any read: codes 0, texts empty */
  start: () => F
  /** the section's fields of a read record, converted as the form holds them */
  fromProfile: (person: PersonRecord) => F
  rules?: RuleSet
  /** read again on every show (the contact editor), not only on load */
  everyShow?: boolean
  /** once, after the guard passed on load (editors read on load only) */
  onSignedIn?: () => void
}

export interface SectionEditor<F extends object> {
  form: Ref<F>
  rules: RuleForm
  /** the record of the last successful read */
  row: Ref<PersonRecord>
  loaded: Ref<boolean>
  /** why the last read failed; empty while it did not */
  failure: Ref<string>
  /** reads the record again */
  retry(): void
  submit(): Promise<void>
}

export function useSectionEditor<F extends object>(options: SectionEditorOptions<F>): SectionEditor<F> {
  const form = ref(options.start()) as Ref<F>
  const row = ref<PersonRecord>({})
  const loaded = ref(false)
  const rules = useRuleForm(form, options.rules ?? {}, { mark: 'first' })
  // what the form held after the last read: a field that differs from it was changed by the user
  let baseline = options.start()

  const read = useRead(async () => {
    const result = await fetchMyProfile()
    if (!result.person) throw new RefusedRead(refusalText(result.reply, READ_FAILED_TEXT))
    const incoming = options.fromProfile(result.person)
    form.value = mergeLoaded(form.value, baseline, incoming)
    baseline = incoming
    row.value = result.person
    loaded.value = true
  })
  const retry = () => void read.run()

  if (options.everyShow) {
    onShow(() => {
      if (checkPersonLogin()) retry()
    })
  } else {
    onLoad(() => {
      if (!checkPersonLogin()) return
      retry()
      options.onSignedIn?.()
    })
  }

  // a save under way or done (going back) takes no second tap
  const saving = useSubmit(async ({ leave }) => {
    if (!rules.validate()) return
    if (!loaded.value) {
      ui.toast({ title: NOT_LOADED_TEXT, icon: 'none' })
      retry()
      return
    }
    const reply = await replyOf(updateResume({ ...form.value } as PersonRecord))
    if (reply && isOk(reply)) {
      leave(() => pages.back(), { after: BACK_DELAY, toast: { title: SAVED_TEXT, icon: 'none' } })
      return
    }
    // a transport failure was already told by the request layer
    if (reply) ui.toast({ title: reply.msg || reply.error || SAVE_FAILED_TEXT, icon: 'none' })
  })

  return { form, rules, row, loaded, failure: read.failure, retry, submit: () => saving.run() }
}
