/*
 * Checks one-tap sign-in from both ends: the sandbox page in an iframe, whose replies are imitated
 * by message events dispatched on the window, and the later request that turns a result into a
 * phone number. The open page is state kept inside the `auth` module, so a login has to be started
 * before a reply can be sent, and the page is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { allowConsole } from '@/test-console'
import { installFakeRuntime, type FakeRuntime } from './testing'
import { auth } from './auth'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  // the test DOM loads no frames and says so on its console
  allowConsole('error', /Iframe page loading is disabled/)
})
afterEach(() => auth.closeOneTap())

const sandboxOrigin = () => new URL(config.onetapSandbox).origin
const frame = () => document.querySelector<HTMLIFrameElement>('iframe[data-test="onetap-page"]')

/**
 * The defaults are worked out at each call, so the plain form needs an open frame. Passing another
 * origin or source imitates a message from elsewhere.
 */
function answer(data: unknown, origin = sandboxOrigin(), source: MessageEventSource | null = frame()!.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
}

describe('one-tap sign-in', () => {
  it('is offered by the local stand-in’s sandbox', () => {
    expect(config.onetapSandbox).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__onetap__$/)
    expect(auth.oneTapAvailable()).toBe(true)
  })

  it('shows the sandbox page full screen, the terms unticked, and resolves with its result only', async () => {
    const result = auth.oneTapLogin({ fullScreen: true, privacyChecked: false })
    const page = frame()!
    expect(page.src).toContain('/__onetap__/page?')
    expect(page.src).toContain('privacy=0')
    expect(page.style.top).toBe('0px')
    // answers from elsewhere are not taken
    answer({ type: 'velmora-onetap', ok: true, access_token: 'x', openid: 'y' }, 'http://evil.example')
    // Right origin but wrong source, so this covers the source check alone; the line before covers
    // the origin.
    answer({ type: 'velmora-onetap', ok: true, access_token: 'x', openid: 'y' }, sandboxOrigin(), window)
    answer({ type: 'velmora-onetap', ok: true, access_token: 'at', openid: 'oid' })
    // A promise settles once, so if either earlier message had been taken, the result would be x
    // and y instead of at and oid.
    await expect(result).resolves.toEqual({ access_token: 'at', openid: 'oid' })
    expect(frame()).not.toBeNull() // it stays until the number is known
    auth.closeOneTap()
    expect(frame()).toBeNull()
  })

  it('rejects and closes the page when the user leaves it', async () => {
    const result = auth.oneTapLogin({ fullScreen: true, privacyChecked: false })
    answer({ type: 'velmora-onetap', ok: false, error: 'cancel' })
    await expect(result).rejects.toThrow('cancel')
    // The page is closed before the promise rejects, so the frame is already gone here without a
    // call to closeOneTap().
    expect(frame()).toBeNull()
  })

  it('asks the sandbox for the number of a result', async () => {
    rt.respond('/__onetap__/univerify', { result: { res: { phoneNumber: '13800000001' } } })
    const answer = await auth.callUniverify({ access_token: 'at', openid: 'oid' })
    expect(answer.result?.res?.phoneNumber).toBe('13800000001')
    expect(rt.requests[0]).toMatchObject({ method: 'POST', data: { access_token: 'at', openid: 'oid' } })
  })

  it('fails the number step on an error answer', async () => {
    rt.respond('/__onetap__/univerify', { fail: 500 })
    await expect(auth.callUniverify({ access_token: 'at', openid: 'oid' })).rejects.toThrow()
  })
})
