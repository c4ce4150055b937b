// The installed package's identity: what the runtime reports as the app's own version.
import type { PackageInfo } from '@/runtime/types'

export const manifest: PackageInfo = {
  name: 'Velmora人才网',
  version: '21.02.69',
  versionCode: 210269,
}
