/*
 * Tests the screen where a job seeker keeps up to five words that block companies. Each test
 * mounts it with two stored words, types, saves or closes a tag, and compares the requests sent
 * with what the screen shows. The list reply is changed between opening and acting, which shows
 * whether the screen read the list again or merely kept its own copy.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Dialog, Tag } from 'vant'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import FilterentScreen from './filterent.vue'

let rt: FakeRuntime
/**
 * Ids follow the position, starting at 1, so 保险 is 1 and 中介 is 2 in the default list.
 */
const words = (...list: string[]) => ({ status: 1, data: { list: list.map((w, i) => ({ filterent_id: i + 1, filterent_word: w })) } })
const sent = (path: string) => rt.requests.filter((r) => r.url.includes(path))

beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 8
  rt.respond('/filterent/list', words('保险', '中介'))
})

async function open() {
  const { wrapper } = await mountScreen(FilterentScreen, { route: 'person/filterent' })
  // A function, so each use looks up the current element after a render.
  const input = () => wrapper.find<HTMLInputElement>('[data-test="filterent-input"] input')
  const save = async () => {
    await wrapper.find('[data-test="filterent-save"]').trigger('click')
    await flush()
  }
  return { wrapper, input, save }
}

describe('blocked-company keywords', () => {
  it('shows the count, the tags and the notice on opening; the input takes 10 characters', async () => {
    const { wrapper, input } = await open()
    expect(wrapper.find('[data-test="filterent-count"]').text()).toBe('已设置：2/5')
    expect(wrapper.findAll('[data-test="filterent-tag"]').map((t) => t.text())).toEqual(['保险', '中介'])
    expect(wrapper.findComponent(Dialog).props()).toMatchObject({ show: true, title: '温馨提示', confirmButtonText: '我知道了' })
    // Twelve characters go in and the last two are cut off.
    await input().setValue('一二三四五六七八九十十一')
    expect(input().element.value).toBe('一二三四五六七八九十')
  })

  it('an empty word is refused with its message and marks the field; nothing is sent', async () => {
    const { wrapper, save } = await open()
    await save()
    expect(rt.toasts.map((t) => t.title)).toEqual(['请输入屏蔽关键字'])
    expect(wrapper.find('[data-field="filterent_word"]').classes()).toContain('rule-field--marked')
    expect(sent('/filterent/save')).toHaveLength(0)
  })

  it('a saved word empties the input and shows after the reload, without a toast', async () => {
    const { wrapper, input, save } = await open()
    await input().setValue('物流')
    rt.respond('/filterent/save', { status: 1, msg: '保存成功' })
    // The third word exists in this later reply alone, so a count of 3/5 proves that the list was
    // read again after the save.
    rt.respond('/filterent/list', words('保险', '中介', '物流'))
    await save()
    expect(sent('/filterent/save')[0].data).toMatchObject({ filterent_person_id: 8, filterent_word: '物流' })
    expect(input().element.value).toBe('')
    expect(wrapper.find('[data-test="filterent-count"]').text()).toBe('已设置：3/5')
    expect(rt.toasts).toHaveLength(0)
  })

  // The screen does not enforce the limit itself. The web service decides, and the typed word
  // survives its refusal so the user need not type it again.
  it('at five words the save still goes out; a refusal shows its text and keeps the word', async () => {
    rt.respond('/filterent/list', words('a', 'b', 'c', 'd', 'e'))
    const { input, save } = await open()
    await input().setValue('医疗')
    rt.respond('/filterent/save', { status: 0, msg: '最多只能设置5个屏蔽关键字' })
    await save()
    expect(sent('/filterent/save')).toHaveLength(1)
    expect(rt.toasts.map((t) => t.title)).toEqual(['最多只能设置5个屏蔽关键字'])
    expect(input().element.value).toBe('医疗')
  })

  // The columns are the reply, the words left and the number of list requests. A deletion gives
  // two, one on opening and one after it; a refusal leaves it at one.
  it.each([
    [{ status: 1, msg: '删除成功' }, ['中介'], 2],
    [{ status: 0, msg: '关键字不存在' }, ['保险', '中介'], 1],
  ])('closing a tag deletes at once and shows the text (%o)', async (reply, left, lists) => {
    const { wrapper } = await open()
    rt.respond('/filterent/delete', reply)
    // The shorter list is set for the refusal as well, so a needless reload there would drop 保险
    // and fail the test.
    rt.respond('/filterent/list', words('中介'))
    wrapper.findAllComponents(Tag)[0].vm.$emit('close')
    await flush()
    // No confirmation is asked before the deletion.
    expect(rt.modals).toHaveLength(0)
    expect(sent('/filterent/delete')[0].data).toMatchObject({ filterent_id: 1 })
    expect(rt.toasts.map((t) => t.title)).toEqual([reply.msg])
    expect(wrapper.findAll('[data-test="filterent-tag"]').map((t) => t.text())).toEqual(left)
    expect(sent('/filterent/list')).toHaveLength(lists)
  })
})
