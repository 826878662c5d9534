/*
 * Checks that an upload of several pictures reports once, with the stored ones in path order and a
 * count of the losses, and that an empty pick completes without a request.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../testing'

describe('UploadImage', () => {
  it('completes once, in the order of the paths, leaving out failed uploads', async () => {
    const rt = createTestRuntime()
    let n = 0
    rt.service.on('UPLOAD_IMAGE_URL', (_f, req) => {
      n++
      if (req.filePath === 'blob:b') return { code: 0, msg: '太大' }
      // a yes that names no stored file is no picture
      if (req.filePath === 'blob:d') return { code: 1, data: { id: 100 + n } }
      return { code: 1, data: { id: 100 + n, path: `/upload/${req.filePath!.slice(5)}.png` } }
    })
    // Hits the first upload, 'blob:x', before the handler runs, so `n` starts with 'blob:a': ids
    // 101 for a, 103 for c. Failed are x, b and d, which makes 3, and only x was offline.
    rt.service.failOnce('UPLOAD_IMAGE_URL')
    const calls: unknown[] = []
    await rt.env.toolkit.UploadImage(['blob:x', 'blob:a', 'blob:b', 'blob:c', 'blob:d'], {
      complete: (...args) => calls.push(args),
    })
    expect(calls).toEqual([
      [
        [
          { id: '101', path: '/upload/a.png' },
          { id: '103', path: '/upload/c.png' },
        ],
        { failed: 3, offline: 1 },
      ],
    ])
  })

  // A missing list is treated like an empty one.
  it.each([[[]], [undefined]])('completes once with nothing when nothing was picked (%j)', async (paths) => {
    const rt = createTestRuntime()
    const calls: unknown[] = []
    await rt.env.toolkit.UploadImage(paths as string[], { complete: (imgs) => calls.push(imgs) })
    expect(calls).toEqual([[]])
    expect(rt.service.requests).toEqual([])
  })
})
