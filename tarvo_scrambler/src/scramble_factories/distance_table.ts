/**
 * Fills `distance` breadth first from the solved code 0 over a move table indexed
 * `code * faceCount + face`, where one to `turnsPerMove` turns of a face count as one move. Codes
 * at `lastLevel` are not expanded further, so entries beyond stay −1.
 */
export function fillDistances(
  distance: Int8Array,
  moves: Uint16Array,
  faceCount: number,
  turnsPerMove: number,
  lastLevel: number,
): void {
  const queue = new Uint16Array(distance.length);
  distance.fill(-1);
  distance[0] = 0;
  let tail = 1;
  for (let head = 0; head < tail; head++) {
    const code = queue[head] as number;
    const d = distance[code] as number;
    if (d > lastLevel) break;
    for (let face = 0; face < faceCount; face++) {
      let next = code;
      for (let turns = 0; turns < turnsPerMove; turns++) {
        next = moves[next * faceCount + face] as number;
        if (distance[next] === -1) {
          distance[next] = d + 1;
          queue[tail++] = next;
        }
      }
    }
  }
}
