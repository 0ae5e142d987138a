// Heights of a screen-drawn navigation bar. Read once when the bar is created: the values are
// measured at launch and never change afterwards.
import { globals } from '@/common/globals'

export interface BarLayout {
  /** The reserving box and the fixed bar: CustomBar tall, StatusBar of it padding. */
  frame: Record<string, string>
  /** The title area, below the status bar. */
  content: Record<string, string>
}

export function barLayout(): BarLayout {
  const statusBar = Math.max(0, Number(globals.StatusBar) || 0)
  const customBar = Math.max(statusBar, Number(globals.CustomBar) || statusBar + 45)
  return {
    frame: { height: `${customBar}px`, paddingTop: `${statusBar}px` },
    content: { top: `${statusBar}px`, height: `${customBar - statusBar}px`, lineHeight: `${customBar - statusBar}px` },
  }
}

/** A CSS background for an image address from a caller; quotes and backslashes cannot end the url(). */
export function cssImage(src: string): string {
  return `url(${JSON.stringify(src)})`
}
