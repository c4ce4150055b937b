// The platform services screens use, as plain typed interfaces. Each module in this folder
// exports one object implementing its interface on browser APIs; tests swap methods on those
// objects with recording fakes (see testing.ts), so screens call `ui.toast(...)` and never
// destructure a module.

export type Query = Record<string, string>

export interface PageInfo {
  /** route without leading slash, as the screen table writes it: "person/job" */
  route: string
  /** query of the page, decoded */
  options: Query
  /** "/person/job?job_id=3" */
  fullPath: string
}

export interface PagesApi {
  /** push a screen; url may be relative to the current page's folder */
  open(url: string): Promise<void>
  /** replace the top screen */
  redirect(url: string): Promise<void>
  /** close every screen and open this one (a tab route switches to it) */
  relaunch(url: string): Promise<void>
  /** show a tab screen, closing every non-tab screen */
  switchTab(url: string): Promise<void>
  /** pop `delta` screens (default 1); never pops the last one */
  back(delta?: number): void
  /** bottom first, top last */
  currentPages(): PageInfo[]
}

export interface StorageApi {
  /** a missing key reads as "" */
  get<T = any>(key: string): T
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface NetRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** ms, default 60000 */
  timeout?: number
}
export interface NetResponse<T = unknown> {
  statusCode: number
  /** parsed JSON where the body is JSON, else the text */
  data: T
}
export interface UploadRequest {
  url: string
  /** a File/Blob, or an address (blob:, data:, http:) of one */
  file: Blob | string
  name: string
  formData?: Record<string, string>
  timeout?: number
}
export interface DownloadResult {
  statusCode: number
  /** object URL of the downloaded body */
  tempFilePath: string
  blob: Blob
}
export interface NetApi {
  /** rejects on transport failure or time-out; resolves for any HTTP status */
  request<T = unknown>(req: NetRequest): Promise<NetResponse<T>>
  uploadFile(req: UploadRequest): Promise<NetResponse<string>>
  downloadFile(req: { url: string; timeout?: number }): Promise<DownloadResult>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms, default 1500 */
  duration?: number
  /** called once the toast is on screen */
  shown?: () => void
  /** block touches while the toast is up */
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** colour of the confirm button, e.g. red for a deletion */
  confirmColor?: string
  /** the content's alignment (centred by default) */
  contentAlign?: 'left'
  /** the title in grey, for a notice rather than a question */
  greyTitle?: boolean
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface UiApi {
  toast(opts: ToastOptions | string): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
  /** resolves with the chosen index, rejects when cancelled */
  actionSheet(items: string[]): Promise<number>
  previewImage(urls: string[], current?: number | string): void
}

export type Platform = 'android' | 'ios' | 'other'
/** how a share ended: handed to the system's share sheet, copied to the clipboard instead, or neither */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'
export interface PackageInfo {
  version: string
  versionCode: number
  name: string
}
export interface SystemApi {
  platform(): Platform
  windowSize(): { width: number; height: number }
  /** version of this runtime layer */
  runtimeVersion(): string
  /** version name of the installed app itself, whatever resource package it has taken since */
  appVersion(): string
  /** installed package info, read asynchronously like on a phone */
  packageInfo(): Promise<PackageInfo>
  openUrl(url: string): void
  makePhoneCall(phoneNumber: string): void
  setClipboard(text: string): Promise<void>
  /** the system's share sheet where the browser has one; otherwise the address is copied */
  share(data: { title?: string; text?: string; url?: string; imageUrl?: string }): Promise<ShareOutcome>
  quit(): void
  restart(): void
  networkType(): 'none' | 'wifi' | 'unknown'
  onNetworkChange(cb: (online: boolean) => void): () => void
}

export interface TabBarApi {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  badges(): Record<number, string>
}

export interface NavBarApi {
  setTitle(title: string): void
  setColor(opts: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }): void
}
