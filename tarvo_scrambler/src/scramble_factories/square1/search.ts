import { FullCubeSquare1 } from "./full_cube";
import { ShapeSquare1 } from "./shape";
import { SquareSquare1 } from "./square";

/** Solutions are shorter than this. */
const MAX_SOLUTION_LENGTH = 31;
/** Second phases are shorter than this. */
const MAX_PHASE2_LENGTH = 17;
/** Without the solution cap, first phases are shorter than this. */
const MAX_UNCAPPED_LENGTH1 = 40;
/**
 * Search nodes the capped search may visit: 99.3 % of random positions need fewer (the median
 * needs 0.2 million); this many take well under a second on a desktop.
 */
export const SEARCH_WORK_LIMIT = 20_000_000;

/**
 * A two-phase solver: phase one brings the shape to a cube shape, guided by the shape distances;
 * phase two solves the pieces without leaving cube shape, guided by the permutation distances.
 * Moves are recorded as codes (1..11 top, −1..−11 bottom, 0 twist); the first solution found wins.
 */
export class SearchSquare1 {
  /** The position being solved. */
  currentCube = new FullCubeSquare1();
  private readonly _moves = new Int8Array(MAX_UNCAPPED_LENGTH1 + MAX_PHASE2_LENGTH);
  /** Positions after the first d phase-one moves; those up to `_validDepth` are current. */
  private readonly _positions = Array.from(
    { length: MAX_UNCAPPED_LENGTH1 + 1 },
    () => new FullCubeSquare1(),
  );
  private _validDepth = 0;
  private readonly _square = new SquareSquare1();
  private _length1 = 0;
  private _maxLength2 = 0;
  private _solutionLength = 0;
  private _result = "";
  private readonly _workLimit: number;
  /** Nodes visited by the running search, and how many it may visit. */
  private _work = 0;
  private _maxWork = 0;
  private readonly _shapeTop: Int32Array;
  private readonly _shapeBottom: Int32Array;
  private readonly _shapeTwist: Uint16Array;
  private readonly _shapeDistance: Int8Array;
  private readonly _squareTop: Uint16Array;
  private readonly _squareBottom: Uint16Array;
  private readonly _squareTwist: Uint16Array;
  private readonly _squareDistance: Int8Array;

  constructor(workLimit = SEARCH_WORK_LIMIT) {
    this._workLimit = workLimit;
    const shape = ShapeSquare1.initialize();
    this._shapeTop = shape.topMove;
    this._shapeBottom = shape.bottomMove;
    this._shapeTwist = shape.twistMove;
    this._shapeDistance = shape.distance;
    const square = SquareSquare1.initialize();
    this._squareTop = square.topMove;
    this._squareBottom = square.bottomMove;
    this._squareTwist = square.twistMove;
    this._squareDistance = square.distance;
  }

  /**
   * The scramble text of `position`: its solution reversed and inverted. The solution has at most
   * 30 moves unless the capped search runs out of work (a few positions in a thousand have no
   * such solution within reach, and the capped search would grow for hours); the same search
   * without the cap then finds one of a few more moves within moments.
   */
  getSolution(position: FullCubeSquare1): string {
    this.currentCube = position;
    this._positions[0]!.copy(position);
    this._result = "";
    this._solutionLength = 0;
    const shape = position.getShapeIndex();
    if (!this._deepen(shape, true, this._workLimit)) this._deepen(shape, false, Infinity);
    return this._result;
  }

  /** The moves of the last solution found, first move first. */
  get solution(): number[] {
    return Array.from(this._moves.subarray(0, this._solutionLength));
  }

  /** The number of leading solution moves that belong to phase one. */
  get phase1Length(): number {
    return this._length1;
  }

  /** Phase one at growing lengths until a solution is found or the work runs out. */
  private _deepen(shape: number, capped: boolean, maxWork: number): boolean {
    this._validDepth = 0;
    this._work = 0;
    this._maxWork = maxWork;
    const distance = this._shapeDistance[shape]!;
    // Capped, a phase one of 31 moves or more would leave phase two no room.
    const longest = capped ? MAX_SOLUTION_LENGTH : MAX_UNCAPPED_LENGTH1;
    for (let length1 = distance; length1 < longest; length1++) {
      this._length1 = length1;
      this._maxLength2 = capped
        ? Math.min(MAX_SOLUTION_LENGTH - length1, MAX_PHASE2_LENGTH)
        : MAX_PHASE2_LENGTH;
      if (this.phase1(shape, distance, length1, 0, -1)) return true;
      if (this._work > maxWork) return false;
    }
    return false;
  }

  /** Axes: 0 twist, 1 top, 2 bottom; a top turn never follows a bottom turn. */
  phase1(
    shape: number,
    distance: number,
    remaining: number,
    depth: number,
    lastAxis: number,
  ): boolean {
    if (++this._work > this._maxWork) return false;
    if (distance === 0 && remaining < 4) {
      return remaining === 0 && this.initializeSearchPhase2();
    }
    const distances = this._shapeDistance;
    if (lastAxis !== 0) {
      const next = this._shapeTwist[shape]!;
      const nextDistance = distances[next]!;
      if (nextDistance < remaining) {
        this._record(depth, 0);
        if (this.phase1(next, nextDistance, remaining - 1, depth + 1, 0)) return true;
      }
    }
    if (lastAxis <= 0) {
      const topMove = this._shapeTop;
      let x = shape;
      let amount = 0;
      for (;;) {
        const entry = topMove[x]!;
        x = entry >> 4;
        amount += entry & 15;
        if (amount >= 12) break;
        const nextDistance = distances[x]!;
        if (nextDistance > remaining) break;
        if (nextDistance < remaining) {
          this._record(depth, amount);
          if (this.phase1(x, nextDistance, remaining - 1, depth + 1, 1)) return true;
        }
      }
    }
    if (lastAxis <= 1) {
      const bottomMove = this._shapeBottom;
      let x = shape;
      let amount = 0;
      for (;;) {
        const entry = bottomMove[x]!;
        x = entry >> 4;
        amount += entry & 15;
        if (amount >= 6) break;
        const nextDistance = distances[x]!;
        if (nextDistance > remaining) break;
        if (nextDistance < remaining) {
          this._record(depth, -amount);
          if (this.phase1(x, nextDistance, remaining - 1, depth + 1, 2)) return true;
        }
      }
    }
    return false;
  }

  /** Tries phase two from the cube shape that the recorded phase-one moves reach. */
  initializeSearchPhase2(): boolean {
    // Consecutive phase-one solutions share most of their moves: replay only what changed.
    const positions = this._positions;
    for (let depth = this._validDepth; depth < this._length1; depth++) {
      const next = positions[depth + 1]!;
      next.copy(positions[depth]!);
      next.doMove(this._moves[depth]!);
    }
    this._validDepth = this._length1;
    const square = this._square;
    positions[this._length1]!.getSquare(square);
    const edge = square.edgePermutation;
    const corner = square.cornerPermutation;
    const middle = square.middle;
    const distances = this._squareDistance;
    const start = Math.max(distances[(edge << 1) | middle]!, distances[(corner << 1) | middle]!);
    const topCorner = square.topCorner ? 1 : 0;
    const bottomCorner = square.bottomCorner ? 1 : 0;
    for (let length2 = start; length2 < this._maxLength2; length2++) {
      if (this.phase2(edge, corner, topCorner, bottomCorner, middle, length2, this._length1, 0)) {
        this._solutionLength = this._length1 + length2;
        this._result = this.movesToString(this._solutionLength);
        return true;
      }
    }
    return false;
  }

  private _record(depth: number, move: number): void {
    this._moves[depth] = move;
    if (this._validDepth > depth) this._validDepth = depth;
  }

  /**
   * The pieces inside cube shape; the distances of both permutations bound the moves left. The
   * goal is code 0 for both, the middle solved, the top starting with an edge and the bottom with
   * a corner. The two flags are 0 or 1 (numbers keep this hot path free of boolean conversions).
   */
  phase2(
    edge: number,
    corner: number,
    topCorner: number,
    bottomCorner: number,
    middle: number,
    remaining: number,
    depth: number,
    lastAxis: number,
  ): boolean {
    if (++this._work > this._maxWork) return false;
    if (remaining === 0) return topCorner === 0 && bottomCorner === 1;
    const distances = this._squareDistance;
    const moves = this._moves;
    const left = remaining - 1;
    if (lastAxis !== 0 && topCorner === bottomCorner) {
      const nextEdge = this._squareTwist[edge]!;
      const nextCorner = this._squareTwist[corner]!;
      const flipped = middle ^ 1;
      if (
        distances[(nextEdge << 1) | flipped]! < remaining &&
        distances[(nextCorner << 1) | flipped]! < remaining
      ) {
        moves[depth] = 0;
        if (
          this.phase2(nextEdge, nextCorner, topCorner, bottomCorner, flipped, left, depth + 1, 0)
        ) {
          return true;
        }
      }
    }
    if (lastAxis <= 0) {
      // Each step moves one edge or one whole corner past the seam; the two alternate.
      const topMove = this._squareTop;
      let startsWithCorner = topCorner ^ 1;
      let nextEdge = edge;
      let nextCorner = corner;
      let amount: number;
      if (startsWithCorner !== 0) {
        nextEdge = topMove[edge]!;
        amount = 1;
      } else {
        nextCorner = topMove[corner]!;
        amount = 2;
      }
      let edgeDistance = distances[(nextEdge << 1) | middle]!;
      let cornerDistance = distances[(nextCorner << 1) | middle]!;
      while (amount < 12 && edgeDistance <= remaining) {
        if (edgeDistance < remaining && cornerDistance < remaining) {
          moves[depth] = amount;
          if (
            this.phase2(
              nextEdge,
              nextCorner,
              startsWithCorner,
              bottomCorner,
              middle,
              left,
              depth + 1,
              1,
            )
          ) {
            return true;
          }
        }
        startsWithCorner ^= 1;
        if (startsWithCorner !== 0) {
          nextEdge = topMove[nextEdge]!;
          edgeDistance = distances[(nextEdge << 1) | middle]!;
          amount += 1;
        } else {
          nextCorner = topMove[nextCorner]!;
          cornerDistance = distances[(nextCorner << 1) | middle]!;
          amount += 2;
        }
      }
    }
    if (lastAxis <= 1) {
      const bottomMove = this._squareBottom;
      const limit = remaining >= 4 ? 6 : 12;
      let startsWithCorner = bottomCorner ^ 1;
      let nextEdge = edge;
      let nextCorner = corner;
      let amount: number;
      if (startsWithCorner !== 0) {
        nextEdge = bottomMove[edge]!;
        amount = 1;
      } else {
        nextCorner = bottomMove[corner]!;
        amount = 2;
      }
      let edgeDistance = distances[(nextEdge << 1) | middle]!;
      let cornerDistance = distances[(nextCorner << 1) | middle]!;
      while (amount < limit && edgeDistance <= remaining) {
        if (edgeDistance < remaining && cornerDistance < remaining) {
          moves[depth] = -amount;
          if (
            this.phase2(
              nextEdge,
              nextCorner,
              topCorner,
              startsWithCorner,
              middle,
              left,
              depth + 1,
              2,
            )
          ) {
            return true;
          }
        }
        startsWithCorner ^= 1;
        if (startsWithCorner !== 0) {
          nextEdge = bottomMove[nextEdge]!;
          edgeDistance = distances[(nextEdge << 1) | middle]!;
          amount += 1;
        } else {
          nextCorner = bottomMove[nextCorner]!;
          cornerDistance = distances[(nextCorner << 1) | middle]!;
          amount += 2;
        }
      }
    }
    return false;
  }

  /**
   * The first `count` moves reversed and inverted, as "(top, bottom)" pairs in −5..6 joined by
   * " / " for the twists.
   */
  movesToString(count: number): string {
    let text = "";
    let top = 0;
    let bottom = 0;
    for (let i = count - 1; i >= 0; i--) {
      const move = this._moves[i]!;
      if (move > 0) {
        top = 12 - move > 6 ? -move : 12 - move;
      } else if (move < 0) {
        bottom = move + 12 > 6 ? move : move + 12;
      } else {
        text += top !== 0 || bottom !== 0 ? `(${top}, ${bottom}) / ` : " / ";
        top = 0;
        bottom = 0;
      }
    }
    if (top !== 0 || bottom !== 0) text += `(${top}, ${bottom})`;
    return text;
  }
}
