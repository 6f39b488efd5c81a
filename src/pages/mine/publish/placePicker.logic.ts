/**
 * The in-app place chooser of the H5 build: a keyword search over the place service, one row per
 * place; a tap hands the place to the opener and goes back. Leaving without a choice hands back
 * nothing (the opener's choice is cancelled).
 */
import { defineComponent } from 'vue'
import { themed } from '@/pages/tabBar/convenient/themed'
import { request } from '@/common/api/http'
import { AMAP_KEY_ANDROID, AMAP_KEY_IOS, GEOCODE_HOST } from '@/config'
import { isIos } from '@/platform/device'
import { PLACE_EVENT } from '@/platform/placePicker'
import type { ChosenPlace } from '@/types'
import { placesFromSearch } from './rules'

export const placePickerPage = defineComponent({
  mixins: [themed],
  data() {
    return {
      keyword: '',
      places: [] as ChosenPlace[],
      searched: false,
      chosen: false,
      /** each search's number; an older answer is dropped */
      generation: 0,
    }
  },
  onLoad() {
    this.searchPlaces()
  },
  onUnload() {
    if (!this.chosen) uni.$emit(PLACE_EVENT, null)
  },
  methods: {
    searchPlaces() {
      const generation = ++this.generation
      const key = isIos() ? AMAP_KEY_IOS : AMAP_KEY_ANDROID
      const query = `keywords=${encodeURIComponent(this.keyword.trim())}&key=${encodeURIComponent(key)}&offset=20&page=1`
      request({ url: `${GEOCODE_HOST}/v3/place/text?${query}`, method: 'GET' }).then(
        (res) => {
          if (generation !== this.generation) return
          this.places = res.statusCode === 200 ? placesFromSearch(res.data) : []
          this.searched = true
        },
        (err: unknown) => {
          if (generation !== this.generation) return
          console.log('place search failed', err)
          this.places = []
          this.searched = true
        },
      )
    },
    choose(place: ChosenPlace) {
      this.chosen = true
      uni.$emit(PLACE_EVENT, place)
      uni.navigateBack({ delta: 1 })
    },
  },
})

export default placePickerPage
