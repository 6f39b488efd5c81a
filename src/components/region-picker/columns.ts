/**
 * The component options of the region columns, shared by the two copies of the picker; each copy
 * has its own starting `defaultType` and its own cache file, so each downloads the tree once.
 */
import { defineComponent, type PropType } from 'vue'
import { AREA_DATA_URL } from '@/config'
import { fileCache } from '@/platform/fileCache'
import {
  afterWheelMoved,
  changePayload,
  loadRegionTree,
  requestJson,
  startingChoice,
  type RegionChoice,
  type RegionRange,
  type RegionState,
  type RegionTree,
} from './region'

export function regionColumns(defaultTypeDefault: 'label' | 'value', cacheFile: string) {
  return defineComponent({
    name: 'region-picker',
    props: {
      itemHeight: { type: String, default: '44px' },
      value: { type: [Array, String] as PropType<unknown[] | string>, default: '' },
      defaultType: { type: String as PropType<'label' | 'value'>, default: defaultTypeDefault },
      hideArea: { type: Boolean, default: false },
    },
    emits: ['change'],
    data() {
      return {
        areaData: [] as RegionTree,
        range: { provinces: [], citys: [], areas: [] } as RegionRange,
        pickVal: [] as number[],
        checkObj: {} as Partial<RegionChoice>,
      }
    },
    watch: {
      // A new value runs the whole load again, so the tree is fetched through the cache and the
      // wheels are set from scratch.
      value() {
        void this.initData()
      },
    },
    created() {
      void this.initData()
    },
    methods: {
      async getAreaData(): Promise<RegionTree | null> {
        return loadRegionTree({ files: fileCache(), file: cacheFile, url: AREA_DATA_URL, download: requestJson })
      },
      async initData() {
        const tree = await this.getAreaData()
        // Without a tree the columns keep what they had and no change is emitted.
        if (!tree) return
        this.areaData = tree
        // A name or code that matches nothing falls back to the first entry of its column, so even
        // an empty value gives a complete choice.
        const state = startingChoice(tree, this.value, this.defaultType, this.hideArea)
        this.apply(state)
      },
      apply(state: RegionState) {
        this.range = state.range
        this.checkObj = state.checkObj
        // The indexes wait for the next tick so that the new columns are rendered first; set
        // together, they could point at rows the wheels don't have yet.
        this.$nextTick(() => {
          this.pickVal = state.pickVal
        })
        // This goes out for the starting choice too, not only after a wheel is moved.
        this.$emit('change', changePayload(state.checkObj))
      },
      handlerChange(e: { detail: { value: number[] } }) {
        // Until the tree is loaded `checkObj` is empty, and comparing its province label with the
        // new one would throw.
        if (this.areaData.length === 0) return
        const current: RegionState = {
          range: this.range,
          pickVal: this.pickVal,
          checkObj: this.checkObj as RegionChoice,
        }
        // The old indexes tell which wheel moved: from [2, 3, 1] to [4, 3, 1] the province did, so
        // [4, 0, 0] is applied.
        this.apply(afterWheelMoved(this.areaData, current, e.detail.value, this.hideArea))
      },
    },
  })
}
