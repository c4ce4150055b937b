// Notification templates a mini-program front end may subscribe to ("subscribetemplate/getList",
// a bare array). Rows live in the 'subscribetemplates' table.
import { table } from '../db'
import type { StandinCtx } from '../lib'

export function register({ site, db }: StandinCtx): void {
  site.get('/api2/subscribetemplate/getList', async () =>
    table(db, 'subscribetemplates').map(({ subscribetemplate_name, subscribetemplate_tempid }) => ({
      subscribetemplate_name,
      subscribetemplate_tempid,
    })),
  )
}
