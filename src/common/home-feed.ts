// The home feed's first page is asked for by the start module, while the home screen is still
// being set up; the job seeker's home takes that reply for its first page instead of asking again.
import { api } from '@/common/api'

export const HOME_FEED_LIMIT = 10

type FeedReply = ReturnType<typeof api.getVipJobList>

let early: FeedReply | null = null

/** for the start module: asks for the first page now */
export function startHomeFeed(): void {
  early = api.getVipJobList({ page: 1, limit: HOME_FEED_LIMIT })
  // a failure is handled by the home, which takes this reply
  early.catch(() => undefined)
}

/** a page of the feed: the first one asked for at start (taken once), or a new request */
export function homeFeedPage(page: number, limit: number): FeedReply {
  const started = page === 1 && limit === HOME_FEED_LIMIT ? early : null
  early = null
  return started ?? api.getVipJobList({ page, limit })
}
