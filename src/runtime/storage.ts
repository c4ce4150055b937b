// Synchronous key-value storage over localStorage. Values are kept as JSON so objects
// (site record, dictionary, current user) come back as objects; a missing key reads as "".
import type { StorageApi } from './types'

function read(key: string): any {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    // written by something other than this module: hand back the text as it is
    return raw
  }
}

export const storage: StorageApi = {
  get(key) {
    return read(key)
  },
  set(key, value) {
    localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
  },
  remove(key) {
    localStorage.removeItem(key)
  },
  clear() {
    localStorage.clear()
  },
}
