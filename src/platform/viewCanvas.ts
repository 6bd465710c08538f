// The map's canvases (the base, the fleet) stand a tenth of the view beyond each side, so that a
// short pan shows drawn ground; both are sized the same way.

export const VIEW_PADDING = 0.1

/** Sizes `canvas` to a view of `view` CSS pixels and its padding, at `ratio` device pixels per CSS
 * pixel; answers the padding on each side, in CSS pixels. */
export function sizeOverView(canvas: HTMLCanvasElement, view: { x: number; y: number }, ratio: number): { x: number; y: number } {
  const pad = { x: Math.round(view.x * VIEW_PADDING), y: Math.round(view.y * VIEW_PADDING) }
  const w = view.x + 2 * pad.x
  const h = view.y + 2 * pad.y
  canvas.style.width = `${w}px`
  canvas.style.height = `${h}px`
  canvas.width = Math.round(w * ratio)
  canvas.height = Math.round(h * ratio)
  return pad
}
