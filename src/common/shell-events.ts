// The tab shells pass their page events to the body they show over the bus. A body listens with
// `useShellEvent`, which registers when the body is created and unregisters when it goes away.
// When a shell switches role, the body it is replacing stays mounted until the next render; the
// shell retires it first, so that body no longer acts on the event sent in the same turn.
import { defineAsyncComponent, inject, onUnmounted, provide, type Component, type InjectionKey } from 'vue'
import { bus } from '@/runtime'

export interface ShellEvents {
  index_onShow: void
  index_onReachBottom: void
  index_onPullDownRefresh: void
  index_onPageScroll: { val: number }
  search_onShow: void
  my_onShow: void
}
export type ShellEventName = keyof ShellEvents

interface Generation {
  value: number
}
const generationKey: InjectionKey<Generation> = Symbol('shell-body-generation')

/** for a shell: gives its bodies a generation; `retire()` silences the bodies created so far */
export function provideShellGeneration(): { retire(): void } {
  const generation: Generation = { value: 0 }
  provide(generationKey, generation)
  return {
    retire() {
      generation.value++
    },
  }
}

/** for a tab body, in its set-up: handle a shell event while this body is the one shown */
export function useShellEvent<N extends ShellEventName>(name: N, handler: (payload: ShellEvents[N]) => void): void {
  const generation = inject(generationKey, null)
  const mine = generation?.value
  const listener = (payload: unknown) => {
    if (generation && generation.value !== mine) return
    handler(payload as ShellEvents[N])
  }
  bus.on(name, listener)
  onUnmounted(() => bus.off(name, listener))
}

/**
 * Sent by the sign-out once the session keys are gone. The tab the sign-out switches to may be
 * on top already and is then not shown again, so the shells re-check the role on this too.
 */
export const SESSION_ENDED = 'session_ended'

/** for a shell: run `recheck` whenever a session ends, while the shell lives */
export function onSessionEnded(recheck: () => void): void {
  bus.on(SESSION_ENDED, recheck)
  onUnmounted(() => bus.off(SESSION_ENDED, recheck))
}

export function emitShellEvent<N extends ShellEventName>(
  name: N,
  ...payload: ShellEvents[N] extends void ? [] : [ShellEvents[N]]
): void {
  bus.emit(name, payload[0])
}

export type ShellBodyName = 'index4person' | 'index4ent' | 'search4person' | 'search4ent' | 'my4person' | 'my4ent'

const bodyFiles = import.meta.glob<Component>('../pages/components/{index,search,my}4{person,ent}.vue', {
  import: 'default',
})
const bodies = new Map<ShellBodyName, Component>()

/** the tab body of that name, loaded on first use; undefined while its file does not exist */
export function shellBody(name: ShellBodyName): Component | undefined {
  const loader = bodyFiles[`../pages/components/${name}.vue`]
  if (!loader) return undefined
  let body = bodies.get(name)
  if (!body) {
    body = defineAsyncComponent(loader)
    bodies.set(name, body)
  }
  return body
}
