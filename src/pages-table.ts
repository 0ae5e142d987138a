// Every page's loader, with the list of what its chunk needs. A chunk of its own: the entry carries
// only the first screen's loaders (pages-registry.ts) and fetches this table when another page is asked for.
export const pages = import.meta.glob<{ default: import('vue').Component }>(['./pages/**/*.vue', './chat/pages/**/*.vue', '!./**/components/**'])
