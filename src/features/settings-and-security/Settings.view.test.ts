// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestRuntime, KEY } from '../../testing/index'
import SettingsView from './Settings.vue'
import type Settings from './Settings'
import AccountView from './AccountSecurity.vue'
import type AccountSecurity from './AccountSecurity'

/**
 * The popup is replaced by a stub, as these cases concern the rows and not the dialog.
 */
const global = { stubs: { 'velko-popup': true } }
const MINE = '/pages/tabBar/mine/mine'

/**
 * Starting on the mine tab gives each case a known stack: a push from the page under test must add
 * exactly one third entry.
 */
async function setup(path: string) {
  const rt = createTestRuntime({ storage: { USER_TOKEN: 'tok-1', USER_INFO: { id: 1 } } })
  rt.env.store.initApp()
  rt.service.on(KEY.agreementName, { code: 1, msg: '', data: { name: '平台服务协议' } })
  await rt.start(MINE)
  await rt.navigateTo(path)
  return rt
}

describe('settings entries', () => {
  // The third label is the name the service returned, and the same name goes into the address
  // encoded, since it is Chinese text.
  it.each([
    ['账号与安全', '/pages/setting/cardAndSafe/cardAndSafe'],
    ['意见反馈', '/pages/setting/feedback/index'],
    ['平台服务协议', '/pages/setting/Agreement/Agreement?type=' + encodeURIComponent('平台服务协议')],
    ['关于我们', '/pages/setting/aboutUs/index'],
    ['用户注册协议', '/pages/login/RegistrationAgreement/RegistrationAgreement'],
    ['隐私政策', '/pages/login/PrivacyPolicy/PrivacyPolicy'],
  ])('"%s" pushes %s', async (label, target) => {
    const rt = await setup('/pages/setting/setting/setting')
    const w = mount(SettingsView, { props: { page: rt.page<Settings>() }, global })
    // Rows are matched by their whole label, so a label that changes fails at the check below with
    // its name in the message.
    const row = w.findAll('.setting-row').find((r) => r.find('.setting-row-label').text() === label)
    expect(row, label).toBeTruthy()
    await row!.trigger('click')
    await rt.settle()
    expect(rt.paths).toEqual([MINE, '/pages/setting/setting/setting', target])
  })

  it('shows the cache size and the version beside their rows', async () => {
    const rt = await setup('/pages/setting/setting/setting')
    const w = mount(SettingsView, { props: { page: rt.page<Settings>() }, global })
    // Rows without a value cell give an empty text, which lets all rows be read in the same way.
    const values = w
      .findAll('.setting-row')
      .map((r) => [
        r.find('.setting-row-label').text(),
        r.find('.setting-row-value').exists() ? r.find('.setting-row-value').text() : '',
      ])
    expect(values).toContainEqual(['清除缓存', '0B'])
    expect(values).toContainEqual(['检查更新', '1.0.2'])
  })
})

describe('account and security entries', () => {
  // Changing the login password goes to a page of its own with type 2, while the other two changes
  // open the verification page directly with their type.
  it.each([
    ['修改密码', '/pages/setting/chengpass/index?type=2'],
    ['修改支付密码', '/pages/setting/getcode/index?type=1'],
    ['修改绑定手机号', '/pages/setting/getcode/index?type=3'],
    ['注销账号', '/pages/setting/zx1/index'],
  ])('"%s" pushes %s', async (label, target) => {
    const rt = await setup('/pages/setting/cardAndSafe/cardAndSafe')
    // Both answers are set before the click because the pages opened by these entries ask for them
    // when they load.
    rt.service.on(KEY.cancellationState, { code: 1, msg: '', data: { status: '-1', rule: '', reason: '' } })
    rt.service.on(KEY.boundPhone, { code: 1, msg: '', data: '13800138000' })
    const w = mount(AccountView, { props: { page: rt.page<AccountSecurity>() } })
    // An entry may be drawn as a row or as a plain button, so both are searched by their trimmed
    // text.
    const control = [...w.findAll('.setting-row'), ...w.findAll('button')].find(
      (el) => el.text().trim() === label,
    )
    expect(control, label).toBeTruthy()
    await control!.trigger('click')
    await rt.settle()
    expect(rt.paths).toEqual([MINE, '/pages/setting/cardAndSafe/cardAndSafe', target])
  })
})
