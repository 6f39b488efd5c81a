/** 我的喜欢: the people list of those the user likes, reloaded on every show. */
import { defineComponent } from 'vue'

export const LIKES_API = '/v1/65e9b9281921b'

interface PeopleList {
  refresh(): void
  loadData(): void
}

export const likesPage = defineComponent({
  data() {
    return { listApi: LIKES_API }
  },
  onShow() {
    this.$nextTick(() => this.list()?.refresh())
  },
  onReachBottom() {
    this.list()?.loadData()
  },
  onPullDownRefresh() {
    this.list()?.refresh()
  },
  methods: {
    list(): PeopleList | undefined {
      return this.$refs.friendItem as PeopleList | undefined
    },
  },
})

export default likesPage
