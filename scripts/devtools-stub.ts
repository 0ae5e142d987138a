// Vuex links to the Vue devtools through this one function. The built app never turns them on, so
// the build takes this no-op in place of the devtools client (which would ride in the entry).
export function setupDevtoolsPlugin(): void {}
