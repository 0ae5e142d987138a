// Draws the page component once its code is there; its mount (after the page and the children it
// drew have run setup) is when the page loads.
import { defineComponent, h, onMounted, type PropType } from 'vue'
import type { PageInstance } from './page'

export default defineComponent({
  name: 'KitPageBody',
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    onMounted(() => props.page.mounted())
    return () => {
      const c = props.page.component.value
      return c ? h(c) : null
    }
  },
})
