// Test helpers of the job seeker's resume screens: the employer forms' picker stand-ins plus the
// area picker, a signed-in job seeker's profile, and the requests a screen sent.
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flush, type FakeRuntime } from '@/runtime/testing'
import type { PersonRecord } from '@/common/person'
import { pickerStubs } from '@/ent/testing'

export { markedFields, pick, type } from '@/ent/testing'

const mSelectArea = defineComponent({
  props: { val: { type: String, default: '' }, selectMax: Number },
  emits: ['update:val'],
  setup(props, { emit }) {
    return () =>
      h('input', {
        'data-picker': 'mSelectArea',
        'data-max': props.selectMax,
        value: props.val,
        onInput: (e: Event) => emit('update:val', (e.target as HTMLInputElement).value),
      })
  },
})

/** `global.stubs` for a mounted resume form */
export const personPickerStubs = { ...pickerStubs, mSelectArea }

export const profile: PersonRecord = {
  person_id: 1,
  person_name: '林小溪',
  person_sex: '女',
  person_birthday: '1996-05-18',
  person_street_id: '101',
  person_experience_id: '3',
  person_workstatus_id: '2',
  person_marry: '未婚',
  person_cm: 165,
  person_driver_id: 0,
  person_photo: '',
  person_photo_: '',
  person_jobtype_id: '1',
  person_salary: '3000',
  person_position_codes: '010101,020202',
  person_areas: '2,5',
  person_mobile: '13800000001',
  person_mobilechecked: 1,
  person_email: '',
  person_emailchecked: 0,
  person_qq: '12345',
  person_address: '平行路131号',
  person_edu_id: '4',
  person_school: 'Kestrava大学',
  person_profession: '会计',
  person_graduyear: '2018',
  person_train: '会计培训',
  person_oldworkunit: 'Velmora华美制衣厂',
  person_oldposition: '文员',
  person_history: '2019年至2023年任文员',
  person_special: '吃苦耐劳',
}

/** `overrides` as loose as the service answers them (flags and codes as numbers or texts) */
export function answerProfile(rt: FakeRuntime, overrides: Record<string, unknown> = {}): void {
  rt.respond('/person/my_profile', { status: 1, data: { my_profile: { ...profile, ...overrides } } })
}

/** the data of every save of a section ("/person/update" on the base address), token removed */
export function saves(rt: FakeRuntime): Record<string, unknown>[] {
  return rt.requests
    .filter((r) => r.method === 'POST' && /\/api2\/+person\/update$/.test(r.url))
    .map(({ data }) => {
      const { token: _token, ...rest } = data ?? {}
      return rest
    })
}

export async function tapSave(wrapper: VueWrapper<any>): Promise<void> {
  await wrapper.get('[data-test="save"]').trigger('click')
  await flush()
}

export const toastTitles = (rt: FakeRuntime): string[] => rt.toasts.map((t) => t.title)
