// The home and search shells show the body of the stored role.
import { computed, ref, type Component, type ComputedRef } from 'vue'
import { storage } from '@/runtime'
import { onSessionEnded, provideShellGeneration, shellBody } from '@/common/shell-events'

/**
 * for the home and search shells: the body of the stored role. `checkRole` (called by the shell
 * when shown, and at every session end) switches it, retiring the body it replaces.
 */
export function useRoleBody(tab: 'index' | 'search'): { body: ComputedRef<Component | undefined>; checkRole(): void } {
  const shell = provideShellGeneration()
  const isEnt = ref(Boolean(storage.get('entid')))
  const body = computed(() => shellBody(isEnt.value ? `${tab}4ent` : `${tab}4person`))
  function checkRole() {
    const ent = Boolean(storage.get('entid'))
    if (ent !== isEnt.value) shell.retire()
    isEnt.value = ent
  }
  onSessionEnded(checkRole)
  return { body, checkRole }
}
