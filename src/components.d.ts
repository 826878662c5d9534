// The shared components registered globally by tag (see componentLoaders in codeLoader.ts),
// typed for the templates that use them: a wrong prop or event fails the type check.

import type FuCustom from './toolkit/components/fu-custom.vue'
import type FuEmptyUi from './toolkit/components/fu-empty-ui.vue'
import type FuImage from './toolkit/components/fu-image.vue'
import type FuLoadMore from './toolkit/components/fu-load-more.vue'
import type FuLoading from './toolkit/components/fu-loading.vue'
import type FuNotwork from './toolkit/components/fu-notwork.vue'
import type FuPopup from './toolkit/components/fu-popup.vue'
import type RichText from './toolkit/components/rich-text.vue'
import type VelkoCountdown from './toolkit/components/velko-countdown.vue'
import type VelkoDigitalPassword from './toolkit/components/velko-digital-password.vue'
import type VelkoFlexPasswordDiy from './toolkit/components/velko-flex-password-diy.vue'
import type VelkoFlexSwitchNew from './toolkit/components/velko-flex-switch-new.vue'
import type VelkoFlexTabs from './toolkit/components/velko-flex-tabs.vue'
import type VelkoMessageNum from './toolkit/components/velko-message-num.vue'
import type VelkoPicker from './toolkit/components/velko-picker.vue'
import type VelkoPopup from './toolkit/components/velko-popup.vue'
import type VelkoSelectDiy from './toolkit/components/velko-select-diy.vue'
import type VelkoSendVerificationCode from './shared/velko-send-verification-code/velko-send-verification-code.vue'

/**
 * The block adds to Vue's own types because the imports make this file a module. Those imports are
 * type-only and erased on build, so an entry here loads and registers nothing: it must be kept in
 * step with the runtime registration by hand.
 */
declare module 'vue' {
  interface GlobalComponents {
    /**
     * Each key is the PascalCase form of the tag, which Vue's template checker matches for
     * `<fu-image>` as well as `<FuImage>`. `typeof` is needed because a component's default export
     * is a value, and its props and events are read from that value's type.
     */
    FuCustom: typeof FuCustom
    FuEmptyUi: typeof FuEmptyUi
    FuImage: typeof FuImage
    FuLoadMore: typeof FuLoadMore
    FuLoading: typeof FuLoading
    FuNotwork: typeof FuNotwork
    FuPopup: typeof FuPopup
    RichText: typeof RichText
    VelkoCountdown: typeof VelkoCountdown
    VelkoDigitalPassword: typeof VelkoDigitalPassword
    VelkoFlexPasswordDiy: typeof VelkoFlexPasswordDiy
    VelkoFlexSwitchNew: typeof VelkoFlexSwitchNew
    VelkoFlexTabs: typeof VelkoFlexTabs
    VelkoMessageNum: typeof VelkoMessageNum
    VelkoPicker: typeof VelkoPicker
    VelkoPopup: typeof VelkoPopup
    VelkoSelectDiy: typeof VelkoSelectDiy
    VelkoSendVerificationCode: typeof VelkoSendVerificationCode
  }
}

/**
 * Keeps this a module even if no import is left; as a plain script, the block above would declare
 * 'vue' afresh instead of extending it.
 */
export {}
