// A read that gave the screen nothing to show, told in the words the user sees: the reply's own
// text when the web service refused it (`status` 0), "网络错误" when no usable reply came. A
// screen shows the text where the content would be and offers to ask again there.
import { ref, type Ref } from 'vue'

export const NETWORK_TEXT = '网络错误'

/** thrown by a read whose reply came back but refused it; `text` is what the user is shown */
export class RefusedRead extends Error {
  constructor(readonly text: string) {
    super(text)
    this.name = 'RefusedRead'
  }
}

/** the refusal's own text (`msg`, else `error`), or the screen's fallback when it holds none */
export function refusalText(reply: unknown, fallback: string): string {
  const r = reply as { msg?: unknown; error?: unknown } | null | undefined
  for (const text of [r?.msg, r?.error]) if (typeof text === 'string' && text.trim() !== '') return text
  return fallback
}

/** what the user is told about a failed read: a refusal's text, anything else "网络错误" */
export function failureText(error: unknown): string {
  return error instanceof RefusedRead ? error.text : NETWORK_TEXT
}

export interface Read {
  /** a read is on its way */
  readonly loading: Ref<boolean>
  /** why the last read failed; empty while it did not */
  readonly failure: Ref<string>
  /** reads (again); a read already on its way is joined, not repeated. Never rejects. */
  run(): Promise<void>
}

/**
 * A screen's read that can fail and be asked again. `read` fills the screen and throws on
 * failure: a `RefusedRead` with the reply's text, or whatever the request layer throws.
 */
export function useRead(read: () => Promise<void>): Read {
  const loading = ref(false)
  const failure = ref('')
  let inFlight: Promise<void> | null = null

  async function attempt(): Promise<void> {
    loading.value = true
    try {
      await read()
      failure.value = ''
    } catch (error) {
      failure.value = failureText(error)
    } finally {
      loading.value = false
      inFlight = null
    }
  }

  return {
    loading,
    failure,
    run: () => (inFlight ??= attempt()),
  }
}
