/*
 * Queues one fault at a time on the service, makes the matching call through the real API client,
 * and compares what the client sees with what the service holds. The two can differ: a dropped or
 * held call is committed although no answer has arrived. Every test gets a world of its own, so an
 * unused fault cannot reach the next one.
 */
import { OfflineException, ResponseException, SessionInput } from "tarvo_cube_api";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServiceWorld } from "./service_world";

// The faults other tests rely on: a proxy that quietly passed everything through would leave
// them proving nothing.

let world: ServiceWorld;

beforeEach(async () => {
  world = await ServiceWorld.create();
});

afterEach(() => world.dispose());

/**
 * Reads the service's own list, not through the client, so looking at it uses up no fault.
 */
const names = () => world.service.sessions.map((session) => session.name);

describe("FaultProxy", () => {
  it("answers a failed call itself, so the service never sees it", async () => {
    const { id } = world.service.addSession("Main", "3x3x3");
    world.service.failNext({ method: "DELETE", path: `/api/sessions/${id}` }, 500);

    await expect(world.api.deleteSession(id)).rejects.toBeInstanceOf(ResponseException);
    expect(names()).toEqual(["Main"]);
    // The fault was used up by the first call, so the same request now goes through.
    await world.api.deleteSession(id);
    expect(names()).toEqual([]);
  });

  it("cuts a dropped call's connection after the service has committed it", async () => {
    const { id } = world.service.addSession("Main", "3x3x3");
    world.service.dropNext({ method: "DELETE", path: `/api/sessions/${id}` });

    await expect(world.api.deleteSession(id)).rejects.toBeInstanceOf(OfflineException);
    expect(names()).toEqual([]);
  });

  it("keeps a held answer until it is released, the call committed meanwhile", async () => {
    const held = world.service.holdNext({ method: "POST", path: "/api/sessions" });
    let answered = false;
    // Not awaited here: the answer cannot come before `release` is called below.
    const creation = world.api.createSession(new SessionInput("Main", "3x3x3")).then((session) => {
      answered = true;
      return session;
    });

    await held.reached;
    expect(names()).toEqual(["Main"]);
    expect(answered).toBe(false);
    held.release();
    expect((await creation).id).toBe(world.service.sessions[0]?.id);
  });

  it("passes a served answer through an edit", async () => {
    world.service.addSession("Main", "3x3x3");
    // The edit applies to one answer; the second listing shows the session was there throughout.
    world.service.rewriteNext({ method: "GET", path: "/api/sessions" }, () => ({ sessions: [] }));

    expect(await world.api.listSessions()).toEqual([]);
    expect((await world.api.listSessions()).map((session) => session.name)).toEqual(["Main"]);
  });

  it("cannot be reached between a stop and a resume, then answers on the same address", async () => {
    await world.service.stop();
    await expect(world.api.listSessions()).rejects.toBeInstanceOf(OfflineException);

    // The proxy listens on its earlier port again, so the existing client needs no new address.
    await world.service.resume();
    expect(await world.api.listSessions()).toEqual([]);
  });
});
