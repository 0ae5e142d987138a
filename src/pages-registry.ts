// Routes are files: route "pages/a/b" is src/pages/a/b.vue, "chat/pages/x" is src/chat/pages/x.vue.
// Each page is its own lazily loaded chunk; components/ folders hold widgets, not pages.
import type { PageResolver } from '@/kit'

const modules = import.meta.glob(['./pages/**/*.vue', './chat/pages/**/*.vue', '!./**/components/**'])

export const resolvePage: PageResolver = (route) => {
  const load = modules[`./${route.replace(/^\//, '')}.vue`]
  return load as ReturnType<PageResolver>
}
