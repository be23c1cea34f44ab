/**
 * Each screen has an overlay host inside the app column, above the tab bar, shown only while that screen
 * is on top. Popups, sheets and masks of the screen are teleported there.
 */
export const overlayHostId = (pageId: number): string => `fw-overlays-${pageId}`
