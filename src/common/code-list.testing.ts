// Test helpers for the pickers: mount one bound the way every form binds it (each emitted value
// written back into the property), hold a list back until the test lets it arrive, and act on the
// popups, which live in document.body.
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive, type Component } from 'vue'
import { flush, type FakeRuntime } from '@/runtime/testing'

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
}
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** answers `path` only when the test lets the reply arrive, through the returned function */
export function holdReply(rt: FakeRuntime, path: string): (reply: unknown) => Promise<void> {
  const arrival = deferred()
  rt.respond(path, () => arrival.promise)
  return (reply) => {
    arrival.resolve(reply)
    return flush()
  }
}

export interface BoundPicker {
  wrapper: ReturnType<typeof mount>
  /** the form's fields as they stand after the write-backs */
  form: Record<string, unknown>
  /** every event the picker sent, in order: ["update:val", 3] */
  events: Array<[string, unknown]>
  /** what the input shows */
  text(): string
  placeholder(): string
  open(): Promise<void>
}

/** `models` are the bound properties and their start values, e.g. { val: 0 } or { min: 0, max: 0 } */
export function mountBound(picker: Component, models: Record<string, unknown>, fixed: Record<string, unknown> = {}): BoundPicker {
  const form = reactive({ ...models })
  const events: Array<[string, unknown]> = []
  const Host = defineComponent({
    setup() {
      return () => {
        const listeners: Record<string, (v: unknown) => void> = {}
        for (const key of Object.keys(models)) {
          listeners['onUpdate:' + key] = (value) => {
            events.push(['update:' + key, value])
            form[key] = value
          }
        }
        return h(picker, { ...fixed, ...form, ...listeners })
      }
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const input = () => wrapper.find('input').element as HTMLInputElement
  return {
    wrapper,
    form,
    events,
    text: () => input().value,
    placeholder: () => input().placeholder,
    async open() {
      await wrapper.find('.van-field').trigger('click')
      await flush()
    },
  }
}

/** the popup that is open now (the last one shown) */
export function openPopup(): HTMLElement {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => el.style.display !== 'none')
  if (!shown.length) throw new Error('no popup is open')
  return shown[shown.length - 1]
}

export function popupIsOpen(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.van-popup')].some((el) => el.style.display !== 'none')
}

/** the texts of a picker column's rows */
export function columnTexts(column = 0): string[] {
  const col = openPopup().querySelectorAll('.van-picker-column')[column]
  return col ? [...col.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent ?? '') : []
}

/** the text of the row a column stands on */
export function selectedRow(column = 0): string {
  const col = openPopup().querySelectorAll('.van-picker-column')[column]
  return col?.querySelector('.van-picker-column__item--selected')?.textContent ?? ''
}

export async function pickRow(column: number, text: string): Promise<void> {
  const col = openPopup().querySelectorAll('.van-picker-column')[column]
  const row = [...(col?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])].find((el) => el.textContent === text)
  if (!row) throw new Error(`no row "${text}" in column ${column}`)
  row.click()
  await flush()
}

export async function confirmPicker(): Promise<void> {
  openPopup().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flush()
}

export async function cancelPicker(): Promise<void> {
  openPopup().querySelector<HTMLElement>('.van-picker__cancel')!.click()
  await flush()
}

/** click the element of the open popup whose own text is `text` (the n-th one when several) */
export async function tapText(text: string, nth = 0, root: ParentNode = openPopup()): Promise<void> {
  const hits = [...root.querySelectorAll<HTMLElement>('*')].filter(
    (el) => el.childElementCount === 0 && el.textContent?.trim() === text,
  )
  if (!hits[nth]) throw new Error(`nothing shows "${text}"`)
  hits[nth].click()
  await flush()
}
