// The app's logger is the kit's scrubbing logger.
export { createLogger, type Logger } from '@/kit/log'
