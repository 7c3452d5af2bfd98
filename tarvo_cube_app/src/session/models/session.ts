import type { Session as ApiSession } from "tarvo_cube_api";
import {
  InvalidJsonError,
  readObject,
  readOptionalDate,
  readOptionalInteger,
} from "../../utilities/json_reading";

/** The session's form inside persisted state; keys in this order. */
export interface SessionJson {
  id: number | null;
  name: string;
  scrambleType: string;
  lastSolveCreatedAt: string | null;
  solveCount: number;
}

export interface SessionFields {
  readonly id?: number | undefined;
  readonly name: string;
  readonly scrambleType: string;
  readonly lastSolveCreatedAt?: Date | undefined;
  readonly solveCount?: number | undefined;
}

/** A named series of solves of one puzzle type, kept by the service for a signed-in user. */
export class Session {
  /** The service's id; absent only while the session is being created. */
  readonly id: number | undefined;
  readonly name: string;
  /** The scrambler's puzzle type key, such as "3x3x3". */
  readonly scrambleType: string;
  readonly lastSolveCreatedAt: Date | undefined;
  readonly solveCount: number;

  constructor(fields: SessionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.scrambleType = fields.scrambleType;
    this.lastSolveCreatedAt = fields.lastSolveCreatedAt;
    this.solveCount = fields.solveCount ?? 0;
  }

  /** Keeps what the application shows; the service's figures (averages, bests) are dropped. */
  static fromApi(wire: ApiSession): Session {
    return new Session({
      id: wire.id,
      name: wire.name,
      scrambleType: wire.scrambleType,
      lastSolveCreatedAt: wire.lastSolveCreatedAt ?? undefined,
      solveCount: wire.solveCount,
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Session &&
      this.id === other.id &&
      this.name === other.name &&
      this.scrambleType === other.scrambleType &&
      this.lastSolveCreatedAt?.getTime() === other.lastSolveCreatedAt?.getTime() &&
      this.solveCount === other.solveCount
    );
  }

  toJson(): SessionJson {
    return {
      id: this.id ?? null,
      name: this.name,
      scrambleType: this.scrambleType,
      lastSolveCreatedAt: this.lastSolveCreatedAt?.toISOString() ?? null,
      solveCount: this.solveCount,
    };
  }

  /** Requires "name" and "scrambleType" as text; the other keys may be absent or null. */
  static fromJson(json: unknown): Session {
    const map = readObject(json, "session");
    return new Session({
      id: readOptionalInteger(map, "id"),
      name: readText(map, "name"),
      scrambleType: readText(map, "scrambleType"),
      lastSolveCreatedAt: readOptionalDate(map, "lastSolveCreatedAt"),
      solveCount: readOptionalInteger(map, "solveCount") ?? 0,
    });
  }
}

function readText(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new InvalidJsonError(`"${key}" is not a text`);
  return value;
}
