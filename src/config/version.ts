// The build's version: the code the version page compares with the backend's latest release, and
// its name. The local backend announces the same code as its release.
export const VERSION_CODE = 115
export const VERSION_NAME = '1.1.6'
