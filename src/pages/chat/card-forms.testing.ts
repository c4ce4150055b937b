// Test set-up of the chat's card forms: a messaging client connected as 张三 (P1), the app's
// messaging service on it, and the chat partner's target as the forms receive it.
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import type { FakeRuntime } from '@/runtime/testing'
import { appState } from '@/common/app-state'
import { createGoEasy, GoEasy } from '@/common/goeasy/client'
import { IMService } from '@/common/goeasy/imservice'

export const to = JSON.stringify({ id: 'E7', name: '青澜精工', avatar: 'e7.png', type: 'private' })

export async function connectedAsSender(rt: FakeRuntime): Promise<FakeImClient> {
  const fake = createFakeImClient()
  createGoEasy(() => fake)
  await fake.connect({ id: 'P1', data: { name: '', avatar: '' } })
  appState.imService = new IMService(fake, GoEasy)
  rt.storage.currentUser = { uuid: 'P1', name: '张三', avatar: '' }
  return fake
}
