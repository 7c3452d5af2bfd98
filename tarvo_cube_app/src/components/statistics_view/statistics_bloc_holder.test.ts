import "fake-indexeddb/auto";
import { Subject } from "rxjs";
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { describe, expect, it, vi } from "vitest";
import { openDeviceStore } from "../../../test/support/device_store";
import { sessionSolves } from "../../../test/support/solve_fixtures";
import { AverageDefinition } from "../../solve/models/average_definition";
import type { Solve } from "../../solve/models/solve";
import { StatisticsBloc } from "../../statistics/bloc/statistics_bloc";
import { SessionStatisticsParams } from "../../statistics/models/session_statistics_params";
import { StatisticsRepo } from "../../statistics/repo/statistics_repo";
import { StatisticsBlocHolder } from "./statistics_bloc_holder";

const single = new AverageDefinition("Single", 1, 0);

function freestyleWorld() {
  const lists = new Subject<readonly Solve[]>();
  const repo = new StatisticsRepo(lists, new TarvoCubeLocalStorage());
  const holder = new StatisticsBlocHolder(() => new StatisticsBloc(repo));
  return { lists, holder };
}

describe("StatisticsBlocHolder", () => {
  it("shows a fresh container with the figures of the screen's source", () => {
    const { lists, holder } = freestyleWorld();
    lists.next(sessionSolves([12, 11, 10]));
    holder.activate(undefined);
    expect(holder.shown?.state.statistics.count).toBe(3);
    expect(holder.shown?.state.params.metric.name).toBe("Single");
  });

  it("out of view stops following the solves, and back in view starts afresh", () => {
    const { lists, holder } = freestyleWorld();
    lists.next(sessionSolves([12, 11, 10]));
    holder.activate(undefined);
    const first = holder.shown;
    holder.deactivate();
    lists.next(sessionSolves([12, 11, 10, 9]));
    expect(first?.isClosed).toBe(true);
    expect(holder.shown?.state.statistics.count).toBe(3);
    holder.activate(undefined);
    expect(holder.shown).not.toBe(first);
    expect(holder.shown?.state.statistics.count).toBe(4);
  });

  it("keeps the last figures of the session shown until the new container has its own", async () => {
    const store = await openDeviceStore();
    await store.putSolves(
      sessionSolves([12, 11, 10, 9, 8], { sessionId: 3 }).map((s) => s.toLocal()),
    );
    const repo = new StatisticsRepo(new Subject(), store);
    const holder = new StatisticsBlocHolder(() => new StatisticsBloc(repo));
    const changes = vi.fn();
    holder.subscribe(changes);
    holder.activate(3);
    expect(holder.shown).toBeUndefined();
    await vi.waitFor(() => expect(holder.shown?.state.statistics.count).toBe(5));
    const first = holder.shown;
    holder.deactivate();
    // Out of view nothing follows the session: back in view the figures take a read, and the
    // last ones stay shown meanwhile.
    holder.activate(3);
    expect(holder.shown).toBe(first);
    await vi.waitFor(() => expect(holder.shown).not.toBe(first));
    expect(holder.shown?.state.statistics.count).toBe(5);
    expect(first?.isClosed).toBe(true);
    // So too once the repository has watched another session.
    const second = holder.shown;
    holder.deactivate();
    await repo.setParameters(new SessionStatisticsParams({ metric: single, sessionId: 9 }));
    holder.activate(3);
    expect(holder.shown).toBe(second);
    await vi.waitFor(() => expect(holder.shown).not.toBe(second));
    expect(holder.shown?.state.statistics.count).toBe(5);
    expect(second?.isClosed).toBe(true);
    expect(changes).toHaveBeenCalled();
    // Another session's figures are never shown under this one's name.
    holder.activate(4);
    expect(holder.shown).toBeUndefined();
    await vi.waitFor(() => expect(holder.shown?.state.statistics.sessionSolveCount).toBe(0));
    holder.dispose();
  });

  it("when put out of view before its figures arrive, stops as soon as they do", async () => {
    const store = await openDeviceStore();
    const repo = new StatisticsRepo(new Subject(), store);
    const holder = new StatisticsBlocHolder(() => new StatisticsBloc(repo));
    holder.activate(3);
    holder.deactivate();
    await vi.waitFor(() => expect(holder.shown?.isClosed).toBe(true));
    expect(holder.shown?.state.params.sessionId).toBe(3);
  });
});
