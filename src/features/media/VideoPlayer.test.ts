/*
 * Checks that the player takes its address from the query without decoding it a second time, and
 * which addresses it agrees to play.
 */
import { describe, expect, it } from 'vitest'
import { createTestRuntime } from '../../testing/index'
import type VideoPlayer from './VideoPlayer'
import { playableAddress } from './VideoPlayer'

const PLAYER = '/pages/velko-built-in/playVideo/playVideo'

describe('video player', () => {
  // The percent rows catch a second decoding: "100%25.webm" would turn into "100%.webm", and
  // "50%.webm" is malformed as an escape and would throw.
  it.each([
    ['https://cdn.example/a b.webm', 'https://cdn.example/a b.webm'],
    ['/static/video/demo.webm?x=1&y=2', '/static/video/demo.webm?x=1&y=2'],
    ['/static/video/100%25.webm', '/static/video/100%25.webm'],
    ['/static/video/50%.webm', '/static/video/50%.webm'],
  ])('src %j arrives decoded exactly once: %j', async (src, expected) => {
    const rt = createTestRuntime()
    await rt.start(PLAYER + '?src=' + encodeURIComponent(src))
    const page = rt.page<VideoPlayer>()
    expect(page.data).toMatchObject({ videoplay: true })
    expect(page.data.videoUrl).toBe(expected)
    expect(rt.errors).toEqual([])
  })

  // An address starting with "//" names a host and is accepted like http(s).
  it.each([
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['', ''],
    ['//cdn.example/v.mp4', '//cdn.example/v.mp4'],
    ['blob:http://127.0.0.1/1', 'blob:http://127.0.0.1/1'],
  ])('address %j: playable %j', (src, expected) => {
    expect(playableAddress(src)).toBe(expected)
  })
})
