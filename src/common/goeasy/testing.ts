// Test set-up of the messaging service and connection: a fake runtime and messaging client, the
// app holding no service object; `restore` gives both back.
import { installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import { appState } from '@/common/app-state'
import { createGoEasy } from './client'

export interface FakeMessaging {
  rt: FakeRuntime
  fake: FakeImClient
  restore(): void
}

export function installFakeMessaging(): FakeMessaging {
  const rt = installFakeRuntime()
  const fake = createFakeImClient()
  createGoEasy(() => fake)
  appState.imService = null
  return {
    rt,
    fake,
    restore() {
      appState.imService = null
      rt.restore()
    },
  }
}

/** the job seeker the tests sign in as */
export const person = { uuid: 'P1', name: '张三', avatar: 'http://pic/p1.png' }
