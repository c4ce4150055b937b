// App-wide state the app object holds: the current messaging service object.
import type { IMService } from '@/common/goeasy/imservice'

let current: IMService | null = null

export const appState = {
  /** at most one at a time; a replaced or dropped one stops listening to the client */
  get imService(): IMService | null {
    return current
  },
  set imService(next: IMService | null) {
    if (current && current !== next) current.dispose()
    current = next
  },
}
