// The privacy consent asked on Android at the first start, before any screen opens. Only an
// agreement is remembered: after a refusal the app runs on and asks again at the next start.
import { storage } from './storage'
import { system } from './system'

export const CONSENT_KEY = 'privacyConsent'
/** version of the consent text; a new text would be asked for again */
const CONSENT_VERSION = '1'

export function consentNeeded(): boolean {
  return system.platform() === 'android' && storage.get(CONSENT_KEY) !== CONSENT_VERSION
}

export function rememberConsent(): void {
  storage.set(CONSENT_KEY, CONSENT_VERSION)
}
