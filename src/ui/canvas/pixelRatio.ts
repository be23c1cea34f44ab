// Canvases draw at most at 2× pixels. A 3× phone screen then shows them a little softer, but a 3× canvas
// holds 2.25 times the pixels: each clear, each paint and each frame that hands it to the compositor costs
// that much more, which an animated chart or wheel pays in every frame.
export const MAX_CANVAS_RATIO = 2

/** The pixel ratio a canvas is drawn at on this screen. */
export function canvasPixelRatio(): number {
  return Math.min(globalThis.devicePixelRatio || 1, MAX_CANVAS_RATIO)
}
