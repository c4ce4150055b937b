// Resource update packages: download, check, install, restart. A package is taken only from
// the configured web site host over https (plain http only for a loopback host in a dev
// build), only when it is intact and only when it is newer than what is installed, so a bad
// or stale package can neither be run nor make the app restart over and over.
// The browser build keeps the installed package's record; its resources are never executed.
import { config } from '@/config'
import { isNewerVersion, isVersion } from '@/common/version'
import { net } from './net'
import { storage } from './storage'
import { system } from './system'
import type { PackageInfo } from './types'
import { readResourcePackage } from './update-package'

/** storage key of the installed resource package's record */
export const INSTALLED_PACKAGE_KEY = 'resourcePackage'

export type UpdateOutcome = 'installed' | 'refused-source' | 'download-failed' | 'invalid' | 'not-newer' | 'install-failed'

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/

/** whether a package may be downloaded from `url` */
export function isAllowedUpdateSource(url: string, siteHost: string = config.siteHost, dev: boolean = config.isDev): boolean {
  let target: URL
  let site: URL
  try {
    target = new URL(url)
    site = new URL(siteHost)
  } catch {
    return false
  }
  if (target.host !== site.host || target.username || target.password) return false
  if (target.protocol === 'https:') return true
  return dev && target.protocol === 'http:' && LOOPBACK.test(target.hostname)
}

interface InstalledPackage {
  version: string
  sha256: string
}

function installedPackage(): InstalledPackage | null {
  const record = storage.get(INSTALLED_PACKAGE_KEY)
  return record && typeof record === 'object' && isVersion(record.version) ? (record as InstalledPackage) : null
}

export const update = {
  /** the runtime's package information, with the version of a newer installed resource package */
  async packageInfo(): Promise<PackageInfo> {
    const info = await system.packageInfo()
    const installed = installedPackage()
    return installed && isNewerVersion(installed.version, info.version) ? { ...info, version: installed.version } : info
  },

  /** downloads the package at `url` and installs it when it passes the checks, then restarts */
  async apply(url: string): Promise<UpdateOutcome> {
    if (!isAllowedUpdateSource(url)) {
      console.log('update package refused: not from the site host over https')
      return 'refused-source'
    }
    let text: string
    try {
      const file = await net.downloadFile({ url })
      if (file.statusCode !== 200) return 'download-failed'
      text = await file.blob.text()
    } catch {
      return 'download-failed'
    }
    const pkg = await readResourcePackage(text)
    if (!pkg) {
      console.log('update package refused: not an intact package')
      return 'invalid'
    }
    const installed = (await update.packageInfo()).version
    if (!isNewerVersion(pkg.version, installed)) {
      console.log('update package refused: ' + pkg.version + ' is not newer than ' + installed)
      return 'not-newer'
    }
    try {
      storage.set(INSTALLED_PACKAGE_KEY, { version: pkg.version, sha256: pkg.sha256 } satisfies InstalledPackage)
    } catch (error) {
      console.log('update package not installed', error)
      return 'install-failed'
    }
    system.restart()
    return 'installed'
  },
}
