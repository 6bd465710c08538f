// What a tap on the canvas of a marker set hit. A cluster's badge wins wherever it is tapped: in a
// crowded view lone cars stand at the edge of nearly every badge, and a tap meant to zoom in must
// not pick one of them (the badges are drawn above the cars, so what is seen is what is hit).
// Elsewhere the shapes count as drawn, the last drawn on top.
export type ShapePart = 'cluster' | 'marker' | 'label'

export interface Shape {
  part: ShapePart
  /** The drawn thing it belongs to (an index into what the view shows). */
  at: number
  /** Its box in the map's pixels; a cluster is the circle inside its box. */
  left: number
  top: number
  right: number
  bottom: number
}

function inside(s: Shape, x: number, y: number): boolean {
  if (x < s.left || x > s.right || y < s.top || y > s.bottom) return false
  if (s.part !== 'cluster') return true
  const r = (s.right - s.left) / 2
  const dx = x - (s.left + r)
  const dy = y - (s.top + r)
  return dx * dx + dy * dy <= r * r
}

/** The cluster under a point, else the topmost shape under it, or null. */
export function hitAt(shapes: readonly Shape[], x: number, y: number): Shape | null {
  let top: Shape | null = null
  for (let i = shapes.length - 1; i >= 0; i--) {
    const s = shapes[i]!
    if (!inside(s, x, y)) continue
    if (s.part === 'cluster') return s
    top ??= s
  }
  return top
}
