// One-tap sign-in with the phone's own number. A phone runtime shows the carrier's page and asks
// its cloud function for the number; in this browser build both are offered only where a sandbox
// is configured (the local stand-in), and the page is the sandbox's, shown full screen.
import { config } from '@/config'
import { net } from './net'
import { openSandboxPage } from './sandbox-page'

/** what the one-tap page hands back on success */
export interface OneTapResult {
  access_token: string
  openid: string
}

/** the answer of the "univerify" cloud function; the number sits at `result.res.phoneNumber` */
export interface UniverifyAnswer {
  result?: { res?: { phoneNumber?: string } }
}

/** the app's subscription-message settings, as a mini-program front end keeps them */
export interface SubscriptionSettings {
  /** the main switch for subscription notices */
  mainSwitch: boolean
  /** the user's decision by template id: "accept", "reject", or another state */
  itemSettings?: Record<string, string>
}

export interface AuthApi {
  /** whether one-tap sign-in can be offered here at all */
  oneTapAvailable(): boolean
  /** shows the one-tap page; rejects when the user cancels it or it fails (the page closes then) */
  oneTapLogin(options: { fullScreen: boolean; privacyChecked: boolean }): Promise<OneTapResult>
  /** the cloud function that turns a one-tap result into the phone number */
  callUniverify(result: OneTapResult): Promise<UniverifyAnswer>
  /** closes the one-tap page */
  closeOneTap(): void
  /** whether the subscription-message facility exists here (mini-program front ends only) */
  subscriptionAvailable(): boolean
  /** the subscription settings; null when they cannot be read here */
  getSubscriptionSettings(): Promise<SubscriptionSettings | null>
  /** asks the user to subscribe to templates; resolves with the decision by template id */
  requestSubscription(templateIds: string[]): Promise<Record<string, string>>
  /** opens the platform's settings page of the app */
  openAppSettings(): void
}

const MESSAGE_TYPE = 'velmora-onetap'

let closePage: (() => void) | null = null

function close() {
  closePage?.()
  closePage = null
}

export const auth: AuthApi = {
  oneTapAvailable() {
    return config.onetapSandbox !== ''
  },

  oneTapLogin({ fullScreen, privacyChecked }) {
    if (!this.oneTapAvailable()) return Promise.reject(new Error('one-tap sign-in is not available'))
    close()
    return new Promise<OneTapResult>((resolve, reject) => {
      const query = new URLSearchParams({
        origin: window.location.origin,
        privacy: privacyChecked ? '1' : '0',
      })
      closePage = openSandboxPage<{ type?: string; ok?: boolean; access_token?: string; openid?: string; error?: string }>({
        src: config.onetapSandbox + '/page?' + query.toString(),
        origin: new URL(config.onetapSandbox).origin,
        type: MESSAGE_TYPE,
        title: '本机号码一键登录',
        testId: 'onetap-page',
        place: fullScreen ? { top: '0', height: '100%' } : { top: '40%', height: '60%' },
        answer: (data) => {
          if (data.ok && data.access_token && data.openid) {
            resolve({ access_token: data.access_token, openid: data.openid })
          } else {
            close()
            reject(new Error(data.error || 'cancelled'))
          }
        },
      })
    })
  },

  async callUniverify(result) {
    const res = await net.request<UniverifyAnswer>({
      url: config.onetapSandbox + '/univerify',
      method: 'POST',
      data: { access_token: result.access_token, openid: result.openid },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      timeout: config.requestTimeout,
    })
    if (res.statusCode !== 200 || typeof res.data !== 'object' || res.data === null) {
      throw new Error('univerify failed: ' + res.statusCode)
    }
    return res.data
  },

  closeOneTap() {
    close()
  },

  // a browser has no subscription-message facility
  subscriptionAvailable() {
    return false
  },
  getSubscriptionSettings() {
    return Promise.resolve(null)
  },
  requestSubscription() {
    return Promise.reject(new Error('subscription messages are not available'))
  },
  openAppSettings() {},
}
