// The resource update package: a JSON document naming its version, carrying its resources as
// text and the SHA-256 digest of that text. The stand-in builds packages with the same helpers.

export const UPDATE_PACKAGE_FORMAT = 'velmora-resource/1'
/** the web service serves a site's package at site_domain + "/update/" + site_id + this */
export const UPDATE_PACKAGE_EXT = '.json'

export interface ResourcePackage {
  format: typeof UPDATE_PACKAGE_FORMAT
  version: string
  /** the resources, as text */
  content: string
  /** hex SHA-256 of `content` (UTF-8) */
  sha256: string
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export async function buildResourcePackage(version: string, content: string): Promise<ResourcePackage> {
  return { format: UPDATE_PACKAGE_FORMAT, version, content, sha256: await sha256Hex(content) }
}

/** the package in `text`, or null when it is not a whole, intact package */
export async function readResourcePackage(text: string): Promise<ResourcePackage | null> {
  let value: Partial<ResourcePackage>
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || value.format !== UPDATE_PACKAGE_FORMAT) return null
  if (typeof value.version !== 'string' || typeof value.content !== 'string' || typeof value.sha256 !== 'string') return null
  if ((await sha256Hex(value.content)) !== value.sha256.toLowerCase()) return null
  return value as ResourcePackage
}
