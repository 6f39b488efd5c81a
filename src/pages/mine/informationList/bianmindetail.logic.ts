/**
 * One merchant of the convenience directory. The page asks for a WGS-84 fix with its address
 * at load (and again on the location popup's grant) and requests the detail with each fix, so
 * the distance is measured from the phone; without a fix the detail is not requested.
 */
import { defineComponent } from 'vue'
import { themed } from '@/pages/tabBar/convenient/themed'
import { directoryApi } from '@/common/api/directory'
import { isSuccess } from '@/common/api/http'
import { storePosition } from '@/common/utils/position'
import { getLocation } from '@/platform/location'
import { readQuery } from '@/common/utils/query'
import { richTextFormat } from '@/common/utils/richText'
import { merchantActions } from '@/pages/tabBar/convenient/merchantActions'
import { categoryText, detailAddress, distanceOrZero } from '@/pages/tabBar/convenient/rules'
import type { ConvenienceMerchantDetail, ConvenienceMerchantRecord } from '@/types'
import { showRefusal } from '@/common/api/refusal'

export const merchantDetailPage = defineComponent({
  mixins: [themed, merchantActions],
  data() {
    return {
      id: '0' as string,
      longitude: '' as number | string,
      latitude: '' as number | string,
      dataDetails: { content: '' } as Partial<ConvenienceMerchantDetail>,
      /** each detail request's number; an older answer is dropped */
      detailGeneration: 0,
    }
  },
  computed: {
    cateText(): string {
      return categoryText(this.dataDetails.cate_name)
    },
    addressText(): string {
      return detailAddress(this.dataDetails)
    },
    juliText(): string {
      return distanceOrZero(this.dataDetails.juli)
    },
    contentHtml(): string {
      return richTextFormat(this.dataDetails.content ?? '')
    },
  },
  onLoad(options?: Record<string, unknown>) {
    this.id = readQuery(options).id || '0'
    this.changeAuthDingwei()
  },
  onReady() {
    this.popup('authpup-dingwei')?.open()
  },
  methods: {
    changeAuthDingwei() {
      getLocation({ type: 'wgs84', geocode: true })
        .then((fix) => {
          storePosition(fix, 'wgs84')
          this.longitude = fix.longitude
          this.latitude = fix.latitude
          this.getDetailFunc()
        })
        .catch((err: unknown) => console.log('location failed', err))
    },
    getDetailFunc() {
      const generation = ++this.detailGeneration
      directoryApi.merchant(this.id, this.longitude, this.latitude, 'wgs84').then(
        (res) => {
          if (generation !== this.detailGeneration) return
          if (isSuccess(res)) this.dataDetails = res.data.data
          else showRefusal(res)
        },
        (err: unknown) => console.log('merchant not loaded', err),
      )
    },
    openMap() {
      this.openLocation(this.dataDetails as ConvenienceMerchantRecord)
    },
  },
})

export default merchantDetailPage
