// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'
import { createNativePlatform } from './platform'
import { memoryBase, mockPlugins } from './testing'

async function phone(androidSDKVersion: number, statusBarHeight: number) {
  const mock = mockPlugins({ statusBarHeight })
  mock.script('Device.getInfo', { platform: 'android', operatingSystem: 'android', androidSDKVersion })
  const platform = await createNativePlatform(mock.plugins, { base: memoryBase().base })
  return { mock, platform }
}

describe('the system bars', () => {
  it('lay the web view inside the bars where Android draws edge to edge', () => {
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto')
  })

  it.each([
    // Android 14: the pages run under the status bar and leave it its height
    [34, 24, 24, 'DARK'],
    [34, 31.6, 32, 'DARK'],
    // Android 15 and later: the web view is below the status bar already, over the white window
    [35, 24, 0, 'LIGHT'],
    [36, 40, 0, 'LIGHT'],
  ])('on SDK %i with a %dpx status bar the title bars leave %dpx', async (sdk, height, room, darkStyle) => {
    const { mock, platform } = await phone(sdk, height)
    expect(platform.systemInfo().statusBarHeight).toBe(room)
    expect(document.documentElement.style.getPropertyValue('--ardun-status-bar')).toBe(`${room}px`)
    // a dark page (the video player) asks for light text; over the window's white it stays dark
    platform.setStatusBar({ darkText: false, color: '#000000' })
    expect(mock.callsOf('StatusBar.setStyle')).toEqual([{ style: darkStyle }])
  })
})
