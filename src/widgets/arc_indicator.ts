/** The short red arc drawn under the selected tab label, and the header that pins a tab bar. */

export interface Point {
  x: number;
  y: number;
}

export interface ArcGeometry {
  centre: Point;
  start: Point;
  lowest: Point;
  end: Point;
  radius: number;
}

const RADIUS = 15;
const START = 0.3 * Math.PI;
const SWEEP = 0.4 * Math.PI;

/** The arc for a label box of the given size placed at (left, top): a shallow smile below its centre. */
export function arcGeometry(width: number, height: number, left = 0, top = 0): ArcGeometry {
  const centre = { x: left + width / 2, y: top + height / 2 };
  // y grows downwards, so angles turn clockwise on screen.
  const at = (angle: number): Point => ({
    x: centre.x + RADIUS * Math.cos(angle),
    y: centre.y + RADIUS * Math.sin(angle),
  });
  return { centre, start: at(START), lowest: at(Math.PI / 2), end: at(START + SWEEP), radius: RADIUS };
}

/** SVG path data of the arc, in the label box's own coordinates. */
export function arcPath(width: number, height: number): string {
  const { start, end, radius } = arcGeometry(width, height);
  const f = (n: number) => Number(n.toFixed(2));
  return `M ${f(start.x)} ${f(start.y)} A ${radius} ${radius} 0 0 1 ${f(end.x)} ${f(end.y)}`;
}
