// A sandbox service's page shown over the app (one-tap sign-in, the cashier). It answers by a
// posted message of its own type; only the frame opened here, from the sandbox's origin, is heard.
export interface SandboxPage<T> {
  /** the page's address, with the app's origin in its query */
  src: string
  /** the sandbox's origin, the only one heard */
  origin: string
  /** the `type` of the messages it answers with */
  type: string
  title: string
  testId: string
  /** where it lies on the screen: top and height */
  place: { top: string; height: string }
  answer: (data: T) => void
}

/** shows the page; the function returned removes it and stops hearing it */
export function openSandboxPage<T extends { type?: string }>(opts: SandboxPage<T>): () => void {
  const page = document.createElement('iframe')
  page.src = opts.src
  page.title = opts.title
  page.setAttribute('data-test', opts.testId)
  Object.assign(page.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    width: '100%',
    border: '0',
    zIndex: '3000',
    background: '#fff',
    ...opts.place,
  })
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== opts.origin || event.source !== page.contentWindow) return
    const data = event.data as T | null
    if (!data || data.type !== opts.type) return
    opts.answer(data)
  }
  window.addEventListener('message', onMessage)
  document.body.appendChild(page)
  return () => {
    window.removeEventListener('message', onMessage)
    page.remove()
  }
}
