// What a tap on the canvas of a marker set hit: the shapes as drawn, the last drawn on top.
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

/** The topmost shape under a point, or null. */
export function hitAt(shapes: readonly Shape[], x: number, y: number): Shape | null {
  for (let i = shapes.length - 1; i >= 0; i--) {
    const s = shapes[i]!
    if (inside(s, x, y)) return s
  }
  return null
}
