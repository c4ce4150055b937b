// Shared ground of the pickers: the shapes of the code lists and trees the web service answers,
// how a picker loads its list, and how it follows the form's value (`val` in, `update:val` out).
import { ref, watch, type Ref } from 'vue'
import { get } from '@/common/request'
import { RefusedRead, refusalText, useRead } from '@/kit/read-failure'

/** a list that came back as no list and gave no text of its own */
export const LIST_FAILED = '列表读取失败'

/** one record of a code list ("jobtype/lst" → `jobtype_id`, `jobtype_name`, …) */
export type CodeItem = Record<string, unknown>

/** node of the area and street trees ("area/lst3", "street/lst2") */
export interface TreeNode {
  label: string
  value: number | string
  children?: TreeNode[]
}

/** "area/lst2": groups of areas */
export interface AreaItem {
  id: number | string
  name: string
  fullName: string
}
export interface AreaGroup {
  name: string
  foods: AreaItem[]
}

/** the position tree: two levels of nodes with children, positions with a `code` */
export interface PositionNode {
  name: string
  keywords?: string
  code?: string
  children?: PositionNode[]
}

/** a coded value the form passes in `val` */
export type CodeValue = number | string | null | undefined

/** 0, the empty text (and a missing value) mean "nothing chosen" */
export function isUnset(value: CodeValue): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0'
}

/** loose equality of codes: the number 3 and the text "3" are the same code */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b) || (String(a).trim() !== '' && String(b).trim() !== '' && Number(a) === Number(b))
}

/** the parts of a multiple choice ("5,2" → ["5", "2"]); empty parts are no codes */
export function splitCodes(value: CodeValue): string[] {
  if (value === undefined || value === null) return []
  return String(value)
    .split(',')
    .filter((part) => part !== '')
}

export interface TreePath {
  /** index of the node on each level, from the top */
  indexes: number[]
  labels: string[]
}

/** the path to the last node on level `depth` (0 = top) whose value equals `value`, loosely */
export function findInTree(tree: TreeNode[], value: unknown, depth: number): TreePath | null {
  let found: TreePath | null = null
  const walk = (nodes: TreeNode[], level: number, path: TreePath) => {
    nodes.forEach((node, index) => {
      const here = { indexes: [...path.indexes, index], labels: [...path.labels, String(node.label)] }
      if (level === depth) {
        if (sameCode(node.value, value)) found = here
      } else if (Array.isArray(node.children)) {
        walk(node.children, level + 1, here)
      }
    })
  }
  walk(tree, 0, { indexes: [], labels: [] })
  return found
}

/** the values along a path of indexes; stops where the tree has no such node */
export function treeValues(tree: TreeNode[], indexes: number[]): Array<number | string> {
  const values: Array<number | string> = []
  let nodes: TreeNode[] | undefined = tree
  for (const index of indexes) {
    const node: TreeNode | undefined = nodes?.[index]
    if (!node) break
    values.push(node.value)
    nodes = node.children
  }
  return values
}

export interface RemoteList<T> {
  list: Ref<T[]>
  /** true once a usable list arrived; stays false when the request failed */
  listLoaded: Ref<boolean>
  /** why the picker is empty: "网络错误", or the refusal's text; empty while nothing failed */
  failure: Ref<string>
  /** asks again while the list has not arrived (the picker opened again, a tap on the notice) */
  retry(): void
}

/**
 * Loads a list for the life of one picker, when it is set up. Anything but an array leaves the
 * picker empty and usable, with the reason in `failure`; opening the picker again asks again.
 */
export function useRemoteList<T>(load: () => Promise<unknown>, pick: (body: unknown) => unknown = (b) => b): RemoteList<T> {
  const list = ref([]) as Ref<T[]>
  const listLoaded = ref(false)
  const read = useRead(async () => {
    const body = await load()
    const items = pick(body)
    if (!Array.isArray(items)) throw new RefusedRead(refusalText(body, LIST_FAILED))
    list.value = items as T[]
    listLoaded.value = true
  })
  void read.run()
  return {
    list,
    listLoaded,
    failure: read.failure,
    retry: () => {
      if (!listLoaded.value) void read.run()
    },
  }
}

/** a code list or tree on the base address, fetched through the request layer */
export function useCodeList<T = CodeItem>(path: string): RemoteList<T> {
  return useRemoteList<T>(() => get(path))
}

export interface FollowValue<V> {
  /** the form's current value */
  value: () => V
  listLoaded: Ref<boolean>
  /** apply a set value to the loaded list */
  apply: (value: V) => void
  /** the value became unset; runs at once, list or not */
  clear?: (value: V) => void
  isEmpty?: (value: V) => boolean
}

/**
 * Follows the form's value from set-up on. A set value waits for the list without polling: it is
 * applied when the list arrives, and only the latest value is, so a value cleared or replaced in
 * the meantime never comes back.
 */
export function followValue<V>(opts: FollowValue<V>): void {
  const isEmpty = opts.isEmpty ?? ((v: V) => isUnset(v as CodeValue))
  let started = false
  watch(
    opts.value,
    (value, previous) => {
      // from one unset form to another ('' → 0) nothing changes
      if (isEmpty(value)) {
        if (!started || !isEmpty(previous as V)) opts.clear?.(value)
      } else if (opts.listLoaded.value) opts.apply(value)
      started = true
    },
    { immediate: true },
  )
  watch(opts.listLoaded, (loaded) => {
    const value = opts.value()
    if (loaded && !isEmpty(value)) opts.apply(value)
  })
}

/** the limit toasts of the multiple-choice pickers: "最多选择3项", "最多选择3个地区" */
export function limitText(max: number, unit: '项' | '个地区'): string {
  return '最多选择' + max + unit
}
