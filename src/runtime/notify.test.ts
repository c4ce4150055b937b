/*
 * Pins the settings intent at both sides of each SDK boundary: 26 and 25, then 21 and 20. The
 * level, package name and uid are passed in as arguments, so no device or Notification API is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { notificationSettingsIntent } from './notify'

describe('notification settings intent', () => {
  it.each([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.app' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.app' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.app', app_uid: 10077 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.app', app_uid: 10077 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.app' }],
  ])('SDK level %i', (level, intent) => {
    expect(notificationSettingsIntent(level, 'com.app', 10077)).toEqual(intent)
  })
})
