// Geometry of the 3 × 3 gesture grid, in the layout units of the drawing area (its side is `side`).

export interface CircleBox {
  left: number
  top: number
  /** Diameter; the box is square. */
  width: number
}

export interface Circle {
  check: boolean
  style: CircleBox
}

export interface Segment {
  activeLeft: number
  activeTop: number
  activeWidth: number
  /** Degrees, clockwise from the x axis (screen y grows downwards). */
  activeRotate: number
}

/** Nine circle boxes, indices 0 to 8 row by row, with equal gaps between them and to the edges. */
export function layoutCircles(side: number, radius: number): CircleBox[] {
  const gap = (side - 6 * radius) / 4
  return Array.from({ length: 9 }, (_, i) => ({
    left: gap + (i % 3) * (2 * radius + gap),
    top: gap + Math.floor(i / 3) * (2 * radius + gap),
    width: 2 * radius,
  }))
}

export function centre(box: CircleBox): { x: number; y: number } {
  return { x: box.left + box.width / 2, y: box.top + box.width / 2 }
}

/** Index of the circle that holds the point, or -1. */
export function circleAt(boxes: readonly CircleBox[], x: number, y: number): number {
  return boxes.findIndex((b) => {
    const c = centre(b)
    return Math.hypot(x - c.x, y - c.y) <= b.width / 2
  })
}

export function segment(from: { x: number; y: number }, to: { x: number; y: number }): Segment {
  return {
    activeLeft: from.x,
    activeTop: from.y,
    activeWidth: Math.hypot(to.x - from.x, to.y - from.y),
    activeRotate: (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI,
  }
}
