// Draws the page component once its code is there (or the stand-in of a screen that is not there).
// The page loads between its setup and its first render; its mount (after the children it drew have
// run setup) is when it first shows.
import { defineComponent, h, onMounted, type PropType } from 'vue'
import type { PageInstance } from './page'
import PendingPage from './PendingPage.vue'

export default defineComponent({
  name: 'KitPageBody',
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    onMounted(() => props.page.mounted())
    return () => {
      if (props.page.pending.value) return h(PendingPage)
      const c = props.page.component.value
      return c ? h(c, { onVnodeBeforeMount: () => props.page.beforeMount() }) : null
    }
  },
})
