/*
 * Runs the service with very small quotas and checks that a write past one is refused whole, with
 * the quota's own message, and leaves the stored counts as they were. Each test takes a new user,
 * so account quotas start from zero. Besides single writes it covers a batch sent again to a full
 * session and batches racing for the last room in an account.
 */
import { ListSolvesParams, ResponseException, SessionInput, type Solve } from "tarvo_cube_api";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wireSolve } from "./support/solves";
import { engines, TestService, type TestUser } from "./support/test_service";

const solves = (sessionId: number, count: number): Solve[] =>
  Array.from({ length: count }, (_, i) => wireSolve(sessionId, 9000 + i));

/** What the service answered in place of the write, and what the session then holds. */
async function refusal(write: Promise<unknown>): Promise<{ status: number; body: unknown }> {
  // Turns a rejection into a value. A write that succeeds gives null, and the check below then
  // fails the test instead of letting it pass.
  const error = await write.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof ResponseException)) throw new Error(`not refused: ${String(error)}`);
  return { status: error.statusCode, body: error.body };
}

describe.each(engines)("quotas on %s", (engine) => {
  let service: TestService;
  beforeAll(async () => {
    // The numbers interlock: a session of 10 needs two batches of at most 6, and an account of 16
    // is full before two sessions are.
    service = await TestService.start(engine, {
      MAX_BATCH_SOLVES: "6",
      MAX_SESSION_SOLVES: "10",
      MAX_USER_SOLVES: "16",
      MAX_USER_SESSIONS: "3",
    });
  });
  afterAll(() => service.dispose());

  // Counts what the service lists, not what the test believes it sent.
  const stored = async (user: TestUser, sessionId: number) =>
    (await user.client.listSolves(sessionId, new ListSolvesParams(0, 1000))).length;

  it.each([
    {
      name: "a batch larger than a batch may be",
      status: 413,
      message: "a batch holds at most 6 solves",
      fill: [] as number[],
      send: 7,
    },
    {
      name: "a batch that would fill the session past its quota",
      status: 403,
      message: "a session holds at most 10 solves",
      fill: [6],
      send: 5,
    },
    {
      name: "one solve more than the session may hold",
      status: 403,
      message: "a session holds at most 10 solves",
      fill: [6, 4],
      send: 1,
    },
    {
      name: "a batch past the account's quota, over its sessions",
      status: 403,
      message: "an account holds at most 16 solves",
      fill: [6, 4, 6],
      send: 1,
    },
  ])("refuses $name with $status and stores nothing of it", async (c) => {
    // In each case `fill` gives the sizes of the batches saved first and `send` the size of the
    // write to be refused.
    const user = await service.newUser();
    const session = (await user.client.createSession(new SessionInput("full", "3x3x3"))).id;
    let other = session;
    // Past 10 the filling goes to a second session: only the account's quota is then in reach.
    let held = 0;
    // With [6, 4, 6] the first two bring a session to 10; 10 + 6 is past 10, so the last goes to a
    // second session. The account then holds 16, and one more solve is refused although that
    // session holds only 6.
    for (const count of c.fill) {
      if (held + count > 10) {
        other = (await user.client.createSession(new SessionInput("more", "3x3x3"))).id;
        held = 0;
      }
      await user.client.batchSaveSolves(other, solves(other, count));
      held += count;
    }
    const before = await stored(user, other);
    // A single solve goes through its own call, so the quotas are tried on both ways of writing.
    const write =
      c.send === 1
        ? user.client.createSolve(wireSolve(other, 9000))
        : user.client.batchSaveSolves(other, solves(other, c.send));
    expect(await refusal(write)).toEqual({
      status: c.status,
      body: { cause: "quota", message: c.message },
    });
    // After 6 stored solves a batch of 5 has room for 4 of them; the count must stay 6, not become
    // 10.
    expect(await stored(user, other)).toBe(before);
  });

  it("answers a full session's batch sent again, which adds nothing", async () => {
    const user = await service.newUser();
    const session = (await user.client.createSession(new SessionInput("resent", "3x3x3"))).id;
    const full = [...solves(session, 6), ...solves(session, 4)];
    await user.client.batchSaveSolves(session, full.slice(0, 6));
    await user.client.batchSaveSolves(session, full.slice(6));
    // The first six solves again. Counted as new they would make 16 in a session of 10; instead
    // they are answered with the indexes they already have.
    const again = await user.client.batchSaveSolves(session, full.slice(0, 6));
    expect(again.map((solve) => solve.index)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("keeps the account's quota when batches race to its different sessions", async () => {
    const user = await service.newUser();
    const ids: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      ids.push((await user.client.createSession(new SessionInput(`race ${i}`, "3x3x3"))).id);
    }
    // Six batches of 5, two to each session: 30 asked, 16 allowed, so three at most get in.
    const answers = await Promise.allSettled(
      [...ids, ...ids].map((id) => user.client.batchSaveSolves(id, solves(id, 5))),
    );
    const held = await Promise.all(ids.map((id) => stored(user, id)));
    const accepted = answers.filter((answer) => answer.status === "fulfilled").length;
    // Two batches of 5 just fill a session, so only the account's quota can refuse. Three batches
    // make 15 and a fourth would make 20, past 16; fewer than three would mean a batch was refused
    // that still fitted.
    expect(accepted).toBe(3);
    expect(held.reduce((sum, count) => sum + count, 0)).toBe(15);
  });

  it("refuses a session past the account's quota of sessions", async () => {
    const user = await service.newUser();
    // The three sessions share one name, so names need not be unique and the refusal below is
    // about their number.
    for (let i = 0; i < 3; i += 1) await user.client.createSession(new SessionInput("s", "3x3x3"));
    expect(await refusal(user.client.createSession(new SessionInput("one more", "3x3x3")))).toEqual(
      { status: 403, body: { cause: "quota", message: "an account holds at most 3 sessions" } },
    );
    expect(await user.client.listSessions()).toHaveLength(3);
  });
});
