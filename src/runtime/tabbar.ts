// Badges of the tab bar, by tab index (0 to 3); the tab bar component draws them.
import { reactive } from 'vue'
import type { TabBarApi } from './types'

export const tabBadges = reactive<Record<number, string>>({})

export const tabbar: TabBarApi = {
  setBadge(index, text) {
    tabBadges[index] = text
  },
  removeBadge(index) {
    delete tabBadges[index]
  },
  badges() {
    return { ...tabBadges }
  },
}
