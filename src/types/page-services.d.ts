/**
 * What every page and component reaches on `this`: the page services installed at start, the IM
 * client, and the members of the global page mixin (installed with app.mixin).
 */
import type { Store } from 'vuex'
import type { Http } from '@/common/api/http'
import type { MessageService } from '@/common/utils/message'
import type { PageUtilities } from '@/common/utils/util'
import type { validate } from '@/common/utils/validate'
import type { Router, RouteTarget } from '@/common/utils/router'
import type { TextRecord } from '@/common/i18n'
import type { RootState } from '@/store'
import type { ImClient, GoEasyStatic } from '@/platform/im'

interface TapEventLike {
  currentTarget?: { dataset?: Record<string, unknown> }
  target?: { dataset?: Record<string, unknown> }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Http
    $message: MessageService
    $util: PageUtilities
    $validate: typeof validate
    $store: Store<RootState>
    $urouter: Router
    /** the translator: a text gives the text (the app table is keyed by the Chinese text) */
    $t: (text: string) => string
    /** the one IM client */
    goEasy: ImClient
    /** the IM client's constants */
    GoEasy: GoEasyStatic
    /** the IM unread total */
    $chatNoNum: number
    /** design units per pixel */
    unitRatio: number

    // global page mixin: data and computed
    STATIC_URL: string
    StatusBar: number
    CustomBar: number
    StatusBarRpx: number
    CustomBarRpx: number
    i18n: TextRecord

    // global page mixin: methods
    handleJumpDiy(e: TapEventLike): void
    handleJump(e: TapEventLike): void
    goTab(n: number | string): void
    toLoginDiy(): void
    toHomeDiy(): void
    callMobile(phone: unknown): void
    in_array(value: unknown, list: unknown): boolean
    singleImagePreview(url: string): void
    multiImagePreview(current: string, list: unknown[], field?: string): void
    setNavigationBarTitle(title: unknown): void
    copyText(value: unknown): void
  }
}

export type { RouteTarget }
