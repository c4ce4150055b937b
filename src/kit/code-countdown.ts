// The countdown of a verification-code button. Created at module level, it keeps counting while
// its screen is closed and opened again; created inside a component it ends with it.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useTimers } from './timers'

export interface CodeCountdown {
  /** whole seconds left, 0 when not counting */
  readonly secondsLeft: Ref<number>
  readonly counting: ComputedRef<boolean>
  /** the button's text: before, during and after the countdown */
  readonly tips: ComputedRef<string>
  start(): void
}

export function createCodeCountdown(seconds: number): CodeCountdown {
  const secondsLeft = ref(0)
  const started = ref(false)
  // owned by the component that creates it; at module level nobody owns it and it runs out alone
  const timers = useTimers()
  let endsAt = 0
  let stopTicking: (() => void) | undefined

  function tick() {
    secondsLeft.value = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000))
    if (secondsLeft.value === 0 && stopTicking) {
      stopTicking()
      stopTicking = undefined
    }
  }

  function start() {
    endsAt = Date.now() + seconds * 1000
    started.value = true
    tick()
    stopTicking ??= timers.every(250, tick)
  }

  const counting = computed(() => secondsLeft.value > 0)
  const tips = computed(() => {
    if (counting.value) return secondsLeft.value + '秒后重新获取'
    return started.value ? '重新获取' : '获取验证码'
  })
  return { secondsLeft, counting, tips, start }
}
