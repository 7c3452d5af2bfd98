/** Integer 3-vectors for the puzzle models of the tests: x to the right, y up, z to the front. */
export type Vector = readonly [number, number, number];

export function dot(a: Vector, b: Vector): number {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}

function cross(a: Vector, b: Vector): Vector {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

/** A quarter turn about a face normal `a`, clockwise as seen from outside that face. */
export function quarterTurn(a: Vector, v: Vector): Vector {
  const d = dot(a, v);
  const c = cross(a, v);
  return [d * a[0] - c[0], d * a[1] - c[1], d * a[2] - c[2]];
}

/** A third of a turn about a corner `a` (entries ±1), clockwise as seen from outside it. */
export function thirdTurn(a: Vector, v: Vector): Vector {
  const d = dot(a, v);
  const c = cross(a, v);
  return [
    (-v[0] - c[0] + d * a[0]) / 2,
    (-v[1] - c[1] + d * a[1]) / 2,
    (-v[2] - c[2] + d * a[2]) / 2,
  ];
}

export function key(v: Vector): string {
  return v.join(",");
}
