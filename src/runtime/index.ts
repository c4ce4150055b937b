// The runtime layer screens use in place of browser globals. Import modules from here and call
// their methods on the object (`ui.toast(...)`): tests swap the methods for recording fakes.
export { pages } from './pages'
export { storage } from './storage'
export { net, NetError } from './net'
export { ui } from './ui'
export { system } from './system'
export { tabbar } from './tabbar'
export { navbar } from './navbar'
export { bus } from './bus'
export { shareScreen, tellShareOutcome } from './share'
export { pay, PayError, type PayRequest, type PayResult, type PayChannel, type PayProvider } from './pay'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  onShareAppMessage,
  stopPullDownRefresh,
  pageScrollTo,
  usePage,
  usePageEnd,
} from './lifecycle'
export type { ShareContent } from './page-context'
export type * from './types'
