import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/runtime'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import AvatarCropper from './avatar-cropper.vue'

/**
 * Vitest moves vi.mock above the imports, so the record its factory uses has to be hoisted too.
 */
const cropped = vi.hoisted(() => ({ options: [] as unknown[], type: '' }))
vi.mock('cropperjs', () => ({
  default: class {
    getContainerData() {
      return { width: 390, height: 600 }
    }
    setCropBoxData() {}
    destroy() {}
    getCroppedCanvas(options: unknown) {
      cropped.options.push(options)
      return {
        // Calls back at once with a small blob of the requested type.
        toBlob: (done: (blob: Blob) => void, type: string) => {
          cropped.type = type
          done(new Blob(['x'], { type }))
        },
      }
    }
  },
}))

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  // Emptied in place, because the mocked class keeps pushing into this same array.
  cropped.options.length = 0
})
afterEach(() => rt.restore())

describe('avatar cropping screen', () => {
  // The query's jpg must become the MIME type image/jpeg, and rectWidth may be missing.
  it.each([
    [{ destWidth: '400', rectWidth: '200', fileType: 'jpg' }, 400, 'image/jpeg'],
    [{ destWidth: '300', fileType: 'png' }, 300, 'image/png'],
  ])('sends the square drawn at the target width on the bus, then closes (%o)', async (query, width, type) => {
    const results: string[] = []
    bus.on('uAvatarCropper', (url: string) => results.push(url))
    const { wrapper } = await mountScreen(AvatarCropper, { query: { ...query, src: 'blob:picture' }, route: 'pages/avatar-cropper' })
    await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flush()
    expect(cropped.options[0]).toMatchObject({ width, height: width })
    expect(cropped.type).toBe(type)
    expect(results).toHaveLength(1)
    expect(results[0]).toMatch(/^blob:/)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('closes without a result when cancelled', async () => {
    const results: unknown[] = []
    bus.on('uAvatarCropper', (url) => results.push(url))
    const { wrapper } = await mountScreen(AvatarCropper, { query: { src: 'blob:picture' } })
    await wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    expect(results).toEqual([])
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })
})
