/**
 * The publish form (publish-form.vue), for the short-video publish page and the moments composer:
 * it shows what the page hands it in `view`, drawn as `config` says, and hands every tap and every
 * typed or uploaded value back as `act` with the page's method name. The uploaders (`images`,
 * `video`) and the permission popups (`camera`, `storage`, `location`) live here: the page reaches
 * them through this component. What the page draws inside it (the composer's media-kind sheet)
 * goes in before the permission popups.
 */
import { defineComponent, type PropType } from 'vue'
import { fieldText } from '@/common/utils/field'
import type { PublishAction, PublishField, PublishForm, PublishView } from './form'

export const publishForm = defineComponent({
  props: {
    config: { type: Object as PropType<PublishForm>, required: true },
    view: { type: Object as PropType<PublishView>, required: true },
  },
  emits: {
    act: (_name: PublishAction, ..._args: unknown[]) => true,
  },
  computed: {
    video(): boolean {
      return this.config.kind === 'video'
    },
  },
  methods: {
    act(name: PublishAction, ...args: unknown[]) {
      this.$emit('act', name, ...args)
    },
    typed(field: PublishField, e: unknown) {
      const text = fieldText(e)
      if (text !== null) this.act('setField', field, text)
    },
  },
})

export default publishForm
