// The app's own repositories and device store (on fake-indexeddb) against the real service.
import "fake-indexeddb/auto";
import { ListSolvesParams, SessionInput, TarvoCubeApiClient, cookieJarFetch } from "tarvo_cube_api";
import { TarvoCubeLocalStorage } from "tarvo_cube_local_storage";
import { Scramble } from "tarvo_scrambler";
import { CookieJar } from "tough-cookie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackgroundSyncWorker } from "../../../tarvo_cube_app/src/background_sync/background_sync_worker";
import { Logger } from "../../../tarvo_cube_app/src/platform/logging";
import { MemorySecureStore } from "../../../tarvo_cube_app/src/platform/secure_store";
import { Solve } from "../../../tarvo_cube_app/src/solve/models/solve";
import { SolveRepo } from "../../../tarvo_cube_app/src/solve/repo/solve_repo";
import { UserRepo } from "../../../tarvo_cube_app/src/user/repo/user_repo";
import { Duration } from "../../../tarvo_cube_app/src/utilities/duration";
import { engines, TestService } from "../support/test_service";
import { wireSolve } from "../support/solves";

let devices = 0;

/** One device: its secure store, device store and API client, and the paths it asked for. */
class Device {
  readonly secureStore = new MemorySecureStore();
  readonly storage = new TarvoCubeLocalStorage();
  readonly requests: string[] = [];
  readonly api: TarvoCubeApiClient;
  readonly users: UserRepo;

  constructor(url: string) {
    const fetchFunction = cookieJarFetch(new CookieJar(), (requestUrl, init) => {
      this.requests.push(
        `${init.method ?? "GET"} ${new URL(requestUrl).pathname}${new URL(requestUrl).search}`,
      );
      return fetch(requestUrl, init);
    });
    this.api = new TarvoCubeApiClient(
      url,
      async () => (await this.secureStore.read("rememberMeToken")) ?? null,
      fetchFunction,
    );
    this.users = new UserRepo(this.api, this.secureStore);
  }

  static async create(url: string): Promise<Device> {
    const device = new Device(url);
    await device.storage.init(`app-flow-${process.pid}-${++devices}`);
    return device;
  }
}

function timedSolve(seconds: number, sessionId: number, index: number): Solve {
  return new Solve({
    time: Duration.fromSeconds(seconds),
    index,
    sessionId,
    scramble: new Scramble("R U R' U'", "3x3x3"),
    createdAt: new Date(Date.UTC(2026, 1, 1, 10, 0, index)),
  });
}

describe.each(engines)("the app's flows on %s", (engine) => {
  let service: TestService;
  beforeEach(async () => {
    service = await TestService.start(engine);
  });
  afterEach(() => service.dispose());

  it("signs up, signs in remembered, and signs in with the token after the service restarts", async () => {
    const phone = await Device.create(service.url);
    const account = {
      email: "ada@example.com",
      firstName: "Ada",
      lastName: "Lovelace",
      password: "correct horse",
      username: "adalove",
    };
    expect((await phone.users.createUser(account)).userName).toBe("adalove");
    await phone.users.loginWithPassword({
      emailOrUsername: "ada@example.com",
      password: "correct horse",
      rememberPassword: true,
    });
    await vi.waitFor(async () =>
      expect(await phone.secureStore.read("rememberMeToken")).toBeTruthy(),
    );
    await service.restart();
    const again = new Device(service.url);
    await again.secureStore.write(
      "rememberMeToken",
      (await phone.secureStore.read("rememberMeToken")) as string,
    );
    expect((await again.users.loginWithToken()).email).toBe("ada@example.com");
    // A request without a session cookie signs in with the stored token and is repeated.
    const fresh = new Device(service.url);
    await fresh.secureStore.write(
      "rememberMeToken",
      (await phone.secureStore.read("rememberMeToken")) as string,
    );
    await expect(fresh.api.listSessions()).resolves.toEqual([]);
    expect(fresh.requests).toEqual([
      "GET /api/sessions",
      "POST /authorize/remember_me",
      "GET /api/sessions",
    ]);
  });

  it("keeps solves made while the service is down on the device and sends them in one batch later", async () => {
    const { token } = await service.newUser();
    const phone = await Device.create(service.url);
    await phone.secureStore.write("rememberMeToken", token);
    await phone.users.loginWithToken();
    const sessionId = (await phone.api.createSession(new SessionInput("offline", "3x3x3"))).id;
    const repo = new SolveRepo(phone.api, phone.storage, Logger.get("tct.solve_repo"));
    const online = await repo.createSolve(timedSolve(9, sessionId, 1));
    expect(online.id).toBeGreaterThan(0);
    await service.stop();
    const offline = [
      await repo.createSolve(timedSolve(8, sessionId, 2)),
      await repo.createSolve(timedSolve(7, sessionId, 3)),
    ];
    expect(offline.map((s) => s.isOffline)).toEqual([true, true]);
    // The second solve went behind the first in a batch, which found no service either.
    const madeOffline = phone.requests.length;
    await service.resume();
    await repo.listSolves(0, sessionId);
    await vi.waitFor(async () => expect(await phone.storage.listOfflineSolves()).toEqual([]), {
      timeout: 10_000,
    });
    const stored = await phone.api.listSolves(sessionId, new ListSolvesParams(0));
    expect(stored.map((s) => [s.index, s.solveTime / 1000])).toEqual([
      [3, 7000],
      [2, 8000],
      [1, 9000],
    ]);
    const later = phone.requests.slice(madeOffline);
    expect(later.filter((r) => r.startsWith("POST /api/solves/batch_save/"))).toHaveLength(1);
  });

  it("syncs a 650-solve session to the device in three pages", async () => {
    const user = await service.newUser();
    const sessionId = (await user.client.createSession(new SessionInput("long", "3x3x3"))).id;
    for (let start = 0; start < 650; start += 325) {
      await user.client.batchSaveSolves(
        sessionId,
        Array.from({ length: 325 }, (_, i) =>
          wireSolve(sessionId, 10000 + start + i, { index: start + i + 1 }),
        ),
      );
    }
    const phone = await Device.create(service.url);
    await phone.secureStore.write("rememberMeToken", user.token);
    await phone.users.loginWithToken();
    await new BackgroundSyncWorker(phone.api, phone.storage).start();
    expect(phone.requests.filter((r) => r.startsWith("GET /api/solves/"))).toEqual(
      [0, 300, 600].map((offset) => `GET /api/solves/${sessionId}?offset=${offset}&limit=300`),
    );
    const onDevice = await phone.storage.listSolves(sessionId);
    expect(onDevice).toHaveLength(650);
    expect(new Set(onDevice.map((s) => s.index)).size).toBe(650);
  });
});
