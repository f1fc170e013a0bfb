// The frame's size rules, apart from the rest of the shell: the HTML's first-frame script applies them
// too, before any of the app's script has run. No imports: the build reads this file.

/** The frame is at most this wide; wider screens show it centred. */
export const FRAME_MAX_WIDTH = 480
/** A browser has no status bar above the page. */
export const STATUS_BAR_HEIGHT = 0
