// The app's "latest answer wins" guard is the kit's.
export { latest, type Latest } from '@/kit/latest'
