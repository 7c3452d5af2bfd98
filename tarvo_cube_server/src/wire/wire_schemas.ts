// JSON schemas of what clients send. Types are never coerced: a null or a true where a number
// belongs is refused, not read as 0 or 1.

/** Largest id or index a path or body may name: both databases keep them as 32-bit integers. */
export const maxId = 2_147_483_647;

// Longest a solve may last: comfortably past any attempt, and far from the 32-bit limit.
export const maxSolveTimeMs = 1_000_000_000;

export const scrambleTypePattern = "^[A-Za-z0-9_-]{1,32}$";

// PostgreSQL's text cannot hold U+0000: refused in every text the service stores or looks up, so
// both databases answer it alike, as a bad request.
const withoutNul = "^[^\\u0000]*$";

/** ISO 8601 date and time with seconds and a zone, as clients write it. */
export const isoDateTimePattern =
  "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,9})?(Z|[+-]\\d{2}:?\\d{2})$";

export const idParams = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", pattern: "^[1-9][0-9]{0,9}$" } },
} as const;

export const wireSolveInput = {
  type: "object",
  required: ["solve_time", "adjustments", "scramble", "scramble_type", "ts", "sessionid"],
  properties: {
    id: { type: ["integer", "null"] },
    solve_time: { type: "integer", minimum: 0, maximum: maxSolveTimeMs },
    adjustments: { enum: ["NONE", "+2", "DNF"] },
    scramble: { type: "string", maxLength: 4000, pattern: withoutNul },
    scramble_type: { type: "string", pattern: scrambleTypePattern },
    ts: { type: "string", maxLength: 40, pattern: isoDateTimePattern },
    index: { type: ["integer", "null"], minimum: 0, maximum: maxId },
    sessionid: { type: "integer" },
  },
} as const;

export interface WireSolveInput {
  id?: number | null;
  solve_time: number;
  adjustments: "NONE" | "+2" | "DNF";
  scramble: string;
  scramble_type: string;
  ts: string;
  index?: number | null;
  sessionid: number;
}

/** Query values arrive as text; these are the shapes of the numbers and flags they may hold. */
export const countText = (max: number) =>
  ({ type: "string", pattern: `^[0-9]{1,${String(max).length}}$` }) as const;
export const booleanText = { enum: ["true", "false"] } as const;

const name = { type: "string", minLength: 1, maxLength: 100, pattern: withoutNul } as const;

export const sessionInput = {
  type: "object",
  required: ["name", "scramble_type"],
  properties: { name, scramble_type: { type: "string", pattern: scrambleTypePattern } },
} as const;

export const createUserInput = {
  type: "object",
  required: ["email", "first_name", "last_name", "password", "username"],
  properties: {
    email: {
      type: "string",
      maxLength: 254,
      pattern:
        '^[^@\\s\\u0000]+@[^@\\s\\u0000]+\\.[^@\\s\\u0000]{2,}$|^"[^\\u0000]+"@[^@\\s\\u0000]+\\.[^@\\s\\u0000]{2,}$',
    },
    first_name: name,
    last_name: name,
    password: { type: "string", minLength: 8, maxLength: 1024 },
    // No "@": a username could then equal another user's e-mail and take its sign-ins. Accounts
    // made before keep theirs.
    username: { type: "string", minLength: 6, maxLength: 100, pattern: "^(?=.*\\S)[^@\\u0000]*$" },
  },
} as const;

export const loginInput = {
  type: "object",
  required: ["emailOrUsername", "password"],
  properties: {
    emailOrUsername: { type: "string", minLength: 1, maxLength: 254, pattern: withoutNul },
    password: { type: "string", minLength: 1, maxLength: 1024 },
    rememberPassword: { type: "boolean" },
  },
} as const;

export const tokenInput = {
  type: "object",
  required: ["remember_me_token"],
  properties: {
    remember_me_token: { type: "string", minLength: 1, maxLength: 200, pattern: withoutNul },
  },
} as const;

export const resetRequestInput = {
  type: "object",
  required: ["email"],
  properties: { email: { type: "string", minLength: 1, maxLength: 254, pattern: withoutNul } },
} as const;

export const batchInput = {
  type: "object",
  required: ["solve_list"],
  properties: { solve_list: { type: "string", minLength: 2 } },
} as const;

// Schemas of what the service answers: they fix each answer's keys and speed up writing it.

const nullable = <T extends string>(type: T) => ({ type: [type, "null"] }) as const;

export const wireSolveOutput = {
  type: "object",
  additionalProperties: false,
  required: [
    "id",
    "solve_time",
    "adjustments",
    "scramble",
    "scramble_type",
    "ts",
    "index",
    "sessionid",
  ],
  properties: {
    id: { type: "integer" },
    solve_time: { type: "integer" },
    adjustments: { type: "string", enum: ["NONE", "+2", "DNF"] },
    scramble: { type: "string" },
    scramble_type: { type: "string" },
    ts: { type: "string" },
    index: { type: "string" },
    sessionid: { type: "integer" },
  },
} as const;

export const wireSessionOutput = {
  type: "object",
  additionalProperties: false,
  required: ["id", "name", "scramble_type", "solve_count"],
  properties: {
    id: { type: "integer" },
    name: { type: "string" },
    scramble_type: { type: "string" },
    last_solve_created_at: nullable("string"),
    solve_count: { type: "integer" },
    average: nullable("string"),
    personal_best: nullable("integer"),
    ao5: nullable("string"),
    mo3: nullable("string"),
    most_recent_solve_time: nullable("string"),
    best_ao5: nullable("string"),
    best_mo3: nullable("string"),
  },
} as const;

export const authenticatedUserOutput = {
  type: "object",
  additionalProperties: false,
  required: ["id", "email", "firstName", "lastName", "userName", "hasBeenOnboarded"],
  properties: {
    id: { type: "integer" },
    email: { type: "string" },
    firstName: { type: "string" },
    lastName: { type: "string" },
    userName: { type: "string" },
    hasBeenOnboarded: { type: "boolean" },
    rememberMeToken: nullable("string"),
  },
} as const;

export const bestAverageOutput = {
  type: "object",
  additionalProperties: false,
  required: ["id", "solve_time", "ts"],
  properties: {
    id: { type: "integer" },
    solve_time: { type: "integer" },
    ts: { type: "string" },
    solves: { type: ["array", "null"], items: wireSolveOutput },
  },
} as const;

export const emptyOutput = { type: "object", additionalProperties: false, properties: {} } as const;

/** `{ [key]: schema }`, the envelope most answers come in. */
export function envelope<K extends string, S extends object>(key: K, schema: S) {
  return {
    type: "object",
    additionalProperties: false,
    required: [key],
    properties: { [key]: schema } as { [P in K]: S },
  } as const;
}
