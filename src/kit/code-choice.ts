// The single choice of the code-list pickers: the input shows the label of the value the form
// holds once the list is there, the picker opens on it, and a confirmed row is reported as a number.
import { computed, ref, type Ref } from 'vue'
import type { PickerConfirmEventParams } from 'vant'
import { findInTree, followValue, sameCode, treeValues, useCodeList, type CodeValue, type TreeNode } from '@/common/code-list'

export interface OneOfList<T> {
  list: Ref<T[]>
  listLoaded: Ref<boolean>
  /** the form's value */
  value: () => CodeValue
  valueOf: (item: T) => number | string
  labelOf: (item: T) => string
  choose: (value: number) => void
  /** a value not in the loaded list: the input is emptied and this is called; without it the input keeps what it showed */
  missing?: () => void
}

export function useOneOfList<T>(opts: OneOfList<T>) {
  const text = ref('')
  const show = ref(false)
  const position = ref(0)
  const openOn = computed(() => {
    const item = opts.list.value[position.value]
    return item ? [opts.valueOf(item)] : []
  })

  function showValue(value: CodeValue) {
    const index = opts.list.value.findIndex((item) => sameCode(opts.valueOf(item), value))
    if (index < 0) {
      if (opts.missing) {
        clear()
        opts.missing()
      }
      return
    }
    position.value = index
    text.value = opts.labelOf(opts.list.value[index])
  }

  function clear() {
    position.value = 0
    text.value = ''
  }

  followValue({ value: opts.value, listLoaded: opts.listLoaded, apply: showValue, clear })

  function confirm({ selectedOptions }: PickerConfirmEventParams) {
    show.value = false
    const item = selectedOptions[0] as T | undefined
    // nothing to choose while the list is empty
    if (!item) return
    const value = opts.valueOf(item)
    showValue(value)
    opts.choose(Number(value))
  }

  return { text, show, openOn, confirm }
}

export interface OneOfTree {
  /** the tree's path, e.g. "area/lst3" */
  tb: string
  /** how many levels above the chosen leaf */
  depth: number
  /** between the names of the levels in the input */
  separator: string
  value: () => CodeValue
  choose: (value: number) => void
  /** after the input was emptied because the form's value was */
  cleared?: () => void
}

/** one leaf of a code tree: the input shows the names down to it */
export function useOneOfTree(opts: OneOfTree) {
  const { list, listLoaded, failure, retry } = useCodeList<TreeNode>(opts.tb)
  const text = ref('')
  const show = ref(false)
  const path = ref<number[]>(Array.from({ length: opts.depth + 1 }, () => 0))
  const openOn = computed(() => treeValues(list.value, path.value))

  followValue({
    value: opts.value,
    listLoaded,
    apply: (value) => {
      const found = findInTree(list.value, value, opts.depth)
      if (!found) return
      path.value = found.indexes
      text.value = found.labels.join(opts.separator)
    },
    clear: () => {
      text.value = ''
      path.value = path.value.map(() => 0)
      opts.cleared?.()
    },
  })

  function confirm({ selectedOptions }: PickerConfirmEventParams) {
    show.value = false
    const leaf = selectedOptions[opts.depth]
    if (!leaf) return
    // the text follows when the form writes the value back
    opts.choose(Number(leaf.value))
  }

  return { list, failure, retry, text, show, openOn, confirm }
}
