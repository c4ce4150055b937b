/*
 * Tests the payment module through the page it really builds: a cashier iframe whose outcome comes
 * back as a window message. Each case starts a call on the saved real methods, inspects the
 * iframe, then plays the cashier by dispatching a message and checks how the promise settles. The
 * fake runtime supplies the platform and the product replies. An open cashier is state shared
 * through the document, so it is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { allowConsole } from '@/test-console'
import { installFakeRuntime, type FakeRuntime } from '../testing'
import { pay, PayError } from './index'

// the real module: installFakeRuntime swaps its methods for the recording fake
const real = { ...pay }

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  // the test DOM loads no frames and says so on its console
  allowConsole('error', /Iframe page loading is disabled/)
})
afterEach(() => {
  // Ends a cashier that a test left open, so the next test's frame() does not find the old iframe.
  real.close()
  rt.restore()
})

const sandboxOrigin = () => new URL(config.paySandbox).origin
const frame = () => document.querySelector<HTMLIFrameElement>('iframe[data-test="pay-cashier"]')
/**
 * The defaults are evaluated on each call, so a cashier must be open whenever `source` is omitted.
 * Dispatch is synchronous: listeners have run by the time this returns.
 */
function answer(data: unknown, origin = sandboxOrigin(), source: MessageEventSource | null = frame()!.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

describe('the payment call', () => {
  it('shows the sandbox cashier with the prepared order unchanged and resolves with its answer only', async () => {
    const orderInfo = { prepayid: 'sbx0123456789abcdef', sign: 'S' }
    const result = real.pay({ provider: 'wxpay', orderInfo })
    // Read without awaiting anything, so the iframe has to be in the document as soon as pay()
    // returns.
    const src = new URL(frame()!.src)
    expect(src.pathname).toBe('/__pay__/cashier')
    expect(src.searchParams.get('provider')).toBe('wxpay')
    expect(JSON.parse(src.searchParams.get('order')!)).toEqual(orderInfo)
    // Each of these two messages has one thing wrong: first the origin, then the source window.
    // The iframe still being there shows that neither ended the payment.
    answer({ type: 'velmora-pay', ok: true }, 'http://evil.example')
    answer({ type: 'velmora-pay', ok: true }, sandboxOrigin(), window)
    expect(frame()).not.toBeNull()
    answer({ type: 'velmora-pay', ok: true })
    await expect(result).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(frame()).toBeNull()
  })

  it('rejects a cancelled payment as cancelled', async () => {
    const result = real.pay({ provider: 'alipay', orderInfo: 'out_trade_no=sbx0123456789abcdef' })
    // An order given as a string arrives as it is, without the JSON encoding used for an object.
    expect(new URL(frame()!.src).searchParams.get('order')).toBe('out_trade_no=sbx0123456789abcdef')
    answer({ type: 'velmora-pay', ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
    // Turns the rejection into a value so that class and fields are checked on one error; a
    // payment that resolved would fail the class check.
    const error = await result.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PayError)
    expect(error).toMatchObject({ cancelled: true, errMsg: 'requestPayment:fail cancel' })
  })

  it.each([
    ['a second cashier', () => void real.pay({ provider: 'wxpay', orderInfo: 'second' }).catch(() => undefined)],
    ['closing the cashier', () => real.close()],
  ])('%s ends the earlier payment call as cancelled, never leaving it waiting', async (_case, replace) => {
    const first = real.pay({ provider: 'wxpay', orderInfo: 'first' }).catch((e: unknown) => e)
    replace()
    expect(await first).toMatchObject({ cancelled: true })
    expect(document.querySelectorAll('iframe[data-test="pay-cashier"]').length).toBeLessThanOrEqual(1)
  })

  it('hands back the store transaction of an in-app purchase', async () => {
    rt.platform = 'ios'
    const result = real.pay({ provider: 'appleiap', orderInfo: { productid: 'icon1', quantity: 6 } })
    answer({ type: 'velmora-pay', ok: true, transactionIdentifier: '1000', transactionDate: '1700000000000' })
    await expect(result).resolves.toEqual({ errMsg: 'requestPayment:ok', transactionIdentifier: '1000', transactionDate: '1700000000000' })
  })

  it.each([
    ['https://evil.example/__pay__/cashier?order=x', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
    [sandboxOrigin() + '/__dev__/reset', false],
    [sandboxOrigin() + '/__pay__/cashier?provider=wxpay&order=sbx0123456789abcdef', true],
  ])('opens the checkout page %s only when it is the provider’s own: %s', async (url, opened) => {
    const done = real.checkout(url)
    if (!opened) {
      await expect(done).rejects.toBeInstanceOf(PayError)
      expect(frame()).toBeNull()
      return
    }
    expect(frame()!.src).toContain('/__pay__/cashier?')
    answer({ type: 'velmora-pay', ok: false, cancelled: true })
    // The cancelled answer that makes pay() reject lets checkout() resolve with no value.
    await expect(done).resolves.toBeUndefined()
  })

  it.each([
    ['ios', ['wxpay', 'alipay', 'appleiap']],
    ['android', ['wxpay', 'alipay']],
    ['other', ['wxpay', 'alipay']],
  ] as const)('on %s offers the channels %j: in-app purchase is Apple’s, on iOS only', async (platform, ids) => {
    rt.platform = platform
    expect((await real.channels()).map((c) => c.id)).toEqual(ids)
    if (platform !== 'ios') {
      await expect(real.pay({ provider: 'appleiap', orderInfo: { productid: 'icon1', quantity: 6 } })).rejects.toBeInstanceOf(PayError)
      expect(frame()).toBeNull()
    }
  })

  it('asks the store for products and fails when it has none of them', async () => {
    rt.platform = 'ios'
    // Only the id "icon1" gets a product; "other" gets an empty list, which must become a
    // PayError.
    rt.respond('/__pay__/products', (req: { data: { ids: string } }) => ({ products: req.data.ids === 'icon1' ? [{ productid: 'icon1', title: 'Dorrin币' }] : [] }))
    await expect(real.requestProducts('appleiap', ['icon1'])).resolves.toEqual([{ productid: 'icon1', title: 'Dorrin币' }])
    await expect(real.requestProducts('appleiap', ['other'])).rejects.toBeInstanceOf(PayError)
  })
})
