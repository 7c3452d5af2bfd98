/*
 * Plays out sequences in which the device and the service disagree: a change on another device,
 * answers that come too late, a session that disappears. Each scenario sets up the disagreement,
 * acts through the repo, lets refreshes settle it where needed, and then compares service and
 * device with the list of solves that should have survived. That last comparison goes through a
 * shared tally, so a lost, doubled or wrongly penalised solve is meant to show up whichever step
 * caused it.
 */
import "fake-indexeddb/auto";
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { tallyWorld, soundOutcome } from "../../../test/support/reliability_tally";
import { solveOf } from "../../../test/support/solve_fixtures";
import {
  batchRoute,
  listAndRefresh,
  repo,
  sessionId,
  setUpSolveRepoWorld,
  storeOffline,
  world,
} from "../../../test/support/solve_repo_world";
import { Duration } from "../../utilities/duration";
import { Adjustment } from "../models/adjustment";
import { AverageName } from "../models/average_name";
import { Solve } from "../models/solve";

setUpSolveRepoWorld();

/**
 * The service's words for the penalties, used to compare its raw record with the choice made in
 * the app.
 */
const wirePenalty = {
  [Adjustment.none]: "NONE",
  [Adjustment.plusTwo]: "+2",
  [Adjustment.dnf]: "DNF",
};

describe("a penalty set on a list another device has changed since", () => {
  // Each row has a shown penalty that differs from the held one. Since a penalty call toggles,
  // acting on the shown state goes wrong: in the first row the service already has the +2, and one
  // more `plus2` call would take it off. In the second row that call would set a +2 that nobody
  // wants.
  it.each([
    [Adjustment.none, Adjustment.plusTwo, Adjustment.plusTwo],
    [Adjustment.plusTwo, Adjustment.none, Adjustment.none],
    [Adjustment.none, Adjustment.dnf, Adjustment.dnf],
    [Adjustment.plusTwo, Adjustment.dnf, Adjustment.none],
    [Adjustment.dnf, Adjustment.plusTwo, Adjustment.none],
  ])(
    "shown as %s, held by the service as %s, chosen %s: both end with the choice",
    async (shown, held, chosen) => {
      const served = world.service.addSolve(sessionId, { index: 1, solveTime: 10000 });
      const stored = Solve.fromLocal(
        await world.storage.createSolve(
          solveOf(10, {
            sessionId,
            index: 1,
            id: served.id,
            adjustment: shown,
            createdAt: new Date(served.ts),
          }).toLocal(),
        ),
      );
      // The other device's change, which this one never fetched.
      if (held !== Adjustment.none) {
        await world.service.togglePenalty(served.id, held === Adjustment.dnf ? "DNF" : "+2");
      }

      const adjusted = await repo.adjustSolve(stored, chosen);

      // Three places must agree with the choice: the returned solve, the service's record and,
      // through the tally below, the device.
      expect(adjusted.adjustment).toBe(chosen);
      expect(world.service.solvesOf(sessionId)[0]?.adjustments).toBe(wirePenalty[chosen]);
      const outcome = await tallyWorld(
        `two devices: shown ${shown}, held ${held}, chosen ${chosen}`,
        world,
        sessionId,
        { kept: [stored.copyWith({ adjustment: chosen })] },
      );
      expect(outcome).toMatchObject(soundOutcome(1));
    },
  );
});

describe("a solve made as the network returns, before the offline ones were sent", () => {
  it("is stored behind them: the service's order is the order they were made in", async () => {
    // Gives each solve its own second, so creation times sort in the same order as the indexes.
    // Months count from zero, so 4 is May.
    const madeAt = (index: number) => new Date(Date.UTC(2024, 4, 1, 10, 0, index));
    // Solves 1 and 2 exist on both sides under the same ids, as after an earlier sync.
    const online = [1, 2].map((index) => {
      const served = world.service.addSolve(sessionId, { index, ts: madeAt(index).toISOString() });
      return solveOf(10, { sessionId, index, id: served.id, createdAt: madeAt(index) });
    });
    for (const solve of online) await world.storage.createSolve(solve.toLocal());
    const offline = [];
    // Solves 3 to 5 are only on the device. The service is running, so they wait simply because
    // nothing has sent them yet.
    for (const index of [3, 4, 5]) {
      offline.push(
        await storeOffline(solveOf(10 + index, { sessionId, index, createdAt: madeAt(index) })),
      );
    }

    const fresh = solveOf(20, { sessionId, index: 6, createdAt: madeAt(6) });
    // No listing has run before this, so the create itself must let the three waiting solves go
    // first. Sent alone, the new solve would be numbered 3 by the service.
    await repo.createSolve(fresh);
    await listAndRefresh();

    // Copied before sorting, because `sort` reorders the array it is called on.
    const byIndex = [...world.service.solvesOf(sessionId)].sort((a, b) => a.index - b.index);
    // Pairs each index with its creation time, so a swap of two solves fails even though the
    // indexes still run from 1 to 6.
    expect(byIndex.map((s) => [s.index, Date.parse(s.ts)])).toEqual(
      [1, 2, 3, 4, 5, 6].map((index) => [index, madeAt(index).getTime()]),
    );
    const outcome = await tallyWorld("solve made as the network returns", world, sessionId, {
      kept: [...online, ...offline, fresh],
    });
    expect(outcome).toMatchObject(soundOutcome(6));
  });
});

describe("sends answered later than the client waits, with a penalty and a delete made meanwhile", () => {
  it("end with the penalty on the service and the deleted solve gone from both, after later pages too", async () => {
    const createRoute = { method: "POST", path: `/api/solves/${sessionId}` };
    // `kept` and `gone` carry neither a service id nor a device key, and the later adjust and
    // delete get these same objects. The repo has to match them to the creates still under way.
    const kept = solveOf(11, { sessionId, index: 1, createdAt: new Date("2024-05-01T10:00:01Z") });
    const gone = solveOf(12, { sessionId, index: 2, createdAt: new Date("2024-05-01T10:00:02Z") });

    // The create of the first solve reaches the service; its answer comes too late.
    const createHeld = world.service.holdNext(createRoute);
    // Hold and drop apply to the same request: the service gets it, but the client does not get
    // the answer. The client cannot tell this from a request that never arrived, so a careless
    // retry would store the solve twice.
    world.service.dropNext(createRoute);
    const creatingKept = repo.createSolve(kept);
    await createHeld.reached;
    // Pressed on the solve as shown, while its create waits for the answer.
    const adjusting = repo.adjustSolve(kept, Adjustment.plusTwo);
    createHeld.release();
    // Awaited together and only after the release, since the create is still waiting on the held
    // request.
    await Promise.all([creatingKept, adjusting]);

    // The second goes in a batch behind the first; that answer comes too late as well.
    const batchHeld = world.service.holdNext(batchRoute);
    world.service.dropNext(batchRoute);
    const creatingGone = repo.createSolve(gone);
    await batchHeld.reached;
    // The delete is made while the batch with this solve is out, so the service may take the solve
    // in after the user has already removed it.
    const deleting = repo.deleteSolve(gone);
    batchHeld.release();
    await Promise.all([creatingGone, deleting]);

    // The next loads send what is offline and page the service's list onto the device.
    await listAndRefresh();
    // The second round shows that the result is stable: a later page must not bring the deleted
    // solve back or undo the +2.
    await listAndRefresh();

    const outcome = await tallyWorld(
      "sends answered past the time-out, +2 and delete meanwhile",
      world,
      sessionId,
      { kept: [kept.copyWith({ adjustment: Adjustment.plusTwo })], deleted: [gone] },
    );
    // The 2 counts the kept solve and the deleted one, although only one remains on the service.
    expect(outcome).toMatchObject(soundOutcome(2));
    expect(world.service.solvesOf(sessionId)).toMatchObject([{ adjustments: "+2", index: 1 }]);
  });
});

describe("a session deleted on another device while this one timed offline in it", () => {
  it("keeps the unsent solves, reports the session gone, and moves them into a new session in order", async () => {
    const other = world.service.addSession("Other", "3x3x3").id;
    // These give the other session a Mo3 of (9 + 11 + 13) / 3 = 11 s, the figure expected further
    // down.
    for (const solveTime of [9000, 11000, 13000]) world.service.addSolve(other, { solveTime });
    const stuck: Solve[] = [];
    for (const index of [1, 2, 3, 4, 5]) {
      const createdAt = new Date(Date.UTC(2024, 4, 1, 10, 0, index));
      stuck.push(await storeOffline(solveOf(10 + index, { sessionId, index, createdAt })));
    }
    // Subscribed before the refresh that makes the report, so the test does not depend on the
    // stream repeating old values to late subscribers.
    const found = firstValueFrom(repo.goneSessions);
    // Done on the service directly, so this device first learns of it when its batch is answered.
    await world.service.deleteSession(sessionId);

    await listAndRefresh();

    expect(await found).toEqual({ sessionId, unsent: 5, scrambleType: "3x3x3" });
    // The solves must outlive the report, since the device has the only copy of them.
    expect(await world.storage.listOfflineSolves()).toHaveLength(5);
    // The stuck solves are the gone session's own: the other session's figures still come
    // from the service.
    expect((await repo.getBestAveragesMap([AverageName.mo3], other)).get("Mo3")?.time).toBe(
      Duration.fromSeconds(11),
    );
    // A later refresh does not send them to the gone session again.
    const batches = world.service.requestsTo(batchRoute).length;
    await listAndRefresh();
    // An unchanged count of batch requests means that the second refresh left the gone session's
    // solves alone.
    expect(world.service.requestsTo(batchRoute)).toHaveLength(batches);

    // The new session is empty, so the moved solves take its first five places.
    const rescue = world.service.addSession("Main", "3x3x3").id;
    expect(await repo.moveUnsentSolves(sessionId, rescue)).toBe(5);

    const byIndex = [...world.service.solvesOf(rescue)].sort((a, b) => a.index - b.index);
    // The creation times must survive the move unchanged, and the order by index must still be the
    // order the solves were made in.
    expect(byIndex.map((s) => Date.parse(s.ts))).toEqual(stuck.map((s) => s.createdAt.getTime()));
    const outcome = await tallyWorld("session deleted on another device, 5 unsent", world, rescue, {
      kept: stuck,
    });
    expect(outcome).toMatchObject(soundOutcome(5));
  });
});
