import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { drawScramble, Scramble } from "tarvo_scrambler";
import { Level } from "../../platform/logging";
import { PicturedScramble, scrambleImage } from "../../platform/pictured_scramble";
import { Duration } from "../../utilities/duration";
import type { Solve } from "../models/solve";
import {
  blocLog,
  bloc,
  newBloc,
  scrambleWorker,
  setUpSolveBlocWorld,
  store,
  world,
} from "../../../test/support/solve_bloc_world";
import {
  SolveAttemptEnd,
  SolveAttemptStart,
  SolveCreate,
  SolveUpdateScramble,
} from "./solve_event";
import { SolvesReady } from "./solve_state";

const seconds = (value: number) => Duration.fromSeconds(value);

setUpSolveBlocWorld();

describe("restored scrambles", () => {
  const stored = (value: unknown) => store.write("SolveBloc", { value });

  it("selects the restored scramble's type and draws its next scramble ahead", async () => {
    await stored(new SolvesReady({ scramble: new Scramble("R", "4x4x4") }).toJson());
    newBloc();
    await scrambleWorker.settled();
    bloc.add(new SolveUpdateScramble());
    expect(bloc.state.scramble.type).toBe("4x4x4");
    expect(bloc.state.scramble.scrambleString.split(" ")).toHaveLength(40);
  });

  it("has the restored scramble pictured by the worker, and the picture never reaches a solve", async () => {
    const restored = new Scramble("R U2 F'", "3x3x3");
    await stored(new SolvesReady({ scramble: restored }).toJson());
    newBloc();
    await scrambleWorker.settled();
    expect(bloc.state.scramble.equals(restored)).toBe(true);
    expect(scrambleImage(bloc.state.scramble)).toBe(drawScramble(restored));
    bloc.add(new SolveCreate(seconds(8)));
    const recorded = bloc.state.solves[0]?.scramble;
    expect(recorded?.equals(restored)).toBe(true);
    expect(recorded).not.toBeInstanceOf(PicturedScramble);
    expect((store.read("SolveBloc") as { value: { scramble: unknown } }).value.scramble).toEqual({
      state: [],
      scrambleString: "R U2 F'",
      type: "3x3x3",
    });
  });

  it.each([
    ["a text the scrambler cannot read", () => new SolveAttemptEnd(), "R Q"],
    ["a picture that arrives during an attempt", () => new SolveAttemptStart(), "R U"],
  ])("keeps a restored scramble without a picture for %s", async (_case, event, text) => {
    await stored(new SolvesReady({ scramble: new Scramble(text, "3x3x3") }).toJson());
    newBloc();
    bloc.add(event());
    await scrambleWorker.settled();
    expect(bloc.state.scramble.scrambleString).toBe(text);
    expect(scrambleImage(bloc.state.scramble)).toBeUndefined();
  });

  it("shows a picture held through an attempt once it is over, if its scramble is still shown", async () => {
    await stored(new SolvesReady({ scramble: new Scramble("R U", "3x3x3") }).toJson());
    newBloc();
    bloc.add(new SolveAttemptStart());
    await scrambleWorker.settled();
    bloc.add(new SolveAttemptEnd());
    expect(scrambleImage(bloc.state.scramble)).toBe(drawScramble(new Scramble("R U", "3x3x3")));
  });

  it("waits for a scramble of the type saved while none was on the line", async () => {
    await stored(new SolvesReady({ scramble: new Scramble("", "skewb") }).toJson());
    newBloc();
    expect(bloc.state.scrambleGenerating).toBe(true);
    expect(bloc.state.scramble.type).toBe("skewb");
    await scrambleWorker.settled();
    expect(bloc.state.scrambleGenerating).toBe(false);
    expect(bloc.state.scramble.scrambleString.split(" ")).toHaveLength(11);
  });
});

describe("scrambles", () => {
  const scrambleTexts = () => {
    const texts: string[] = [];
    const subscription = bloc.stream.subscribe((s) => texts.push(s.scramble.scrambleString));
    return { texts, stop: () => subscription.unsubscribe() };
  };

  it("shows that one is being generated until the first arrives, then the next at once", async () => {
    newBloc();
    expect(bloc.state.scrambleGenerating).toBe(true);
    expect(bloc.state.scramble.scrambleString).toBe("");
    await scrambleWorker.settled();
    const first = bloc.state.scramble;
    expect(bloc.state.scrambleGenerating).toBe(false);
    expect(first.scrambleString.split(" ")).toHaveLength(20);
    // The next one was drawn while the first was shown.
    bloc.add(new SolveUpdateScramble());
    expect(bloc.state.scrambleGenerating).toBe(false);
    expect(bloc.state.scramble.scrambleString).not.toBe("");
    expect(bloc.state.scramble.equals(first)).toBe(false);
  });

  it("delivers only the new type's scramble when the type changes while a draw is pending", async () => {
    scrambleWorker.hold();
    newBloc();
    const { texts, stop } = scrambleTexts();
    bloc.add(new SolveUpdateScramble("skewb"));
    expect(bloc.state.scrambleGenerating).toBe(true);
    expect(bloc.state.scramble.type).toBe("skewb");
    scrambleWorker.release();
    await scrambleWorker.settled();
    stop();
    expect(bloc.state.scramble.type).toBe("skewb");
    // A 3x3x3 text (20 words) never reached the line.
    expect(texts.filter((t) => t !== "").map((t) => t.split(" ").length)).toEqual([11]);
  });

  it("records on a solve the scramble shown as its attempt began, not one drawn during it", async () => {
    newBloc();
    await scrambleWorker.settled();
    const shown = bloc.state.scramble;
    expect(scrambleImage(shown)).toBe(drawScramble(shown));
    bloc.add(new SolveAttemptStart());
    await scrambleWorker.settled();
    bloc.add(new SolveCreate(seconds(10)));
    bloc.add(new SolveUpdateScramble());
    bloc.add(new SolveAttemptEnd());
    expect(bloc.state.solves[0]?.scramble.equals(shown)).toBe(true);
    expect(bloc.state.scramble.equals(shown)).toBe(false);
    expect(bloc.state.scramble.scrambleString).not.toBe("");
  });

  it("gives a solve begun before any scramble arrived an empty text, then shows the late one", async () => {
    scrambleWorker.hold();
    newBloc();
    bloc.add(new SolveUpdateScramble("sq1"));
    bloc.add(new SolveAttemptStart());
    scrambleWorker.release();
    await scrambleWorker.settled();
    // Arrived during the attempt: held back.
    expect(bloc.state.scrambleGenerating).toBe(true);
    bloc.add(new SolveCreate(seconds(30)));
    const solve = bloc.state.solves[0] as Solve;
    expect([solve.scramble.scrambleString, solve.scramble.type]).toEqual(["", "sq1"]);
    expect(solve.toJson().scramble).toEqual({ state: [], scrambleString: "", type: "sq1" });
    expect(bloc.state.scrambleGenerating).toBe(true);
    // The held scramble, never seen, is the next one, ahead of the one drawn after it.
    bloc.add(new SolveUpdateScramble());
    const firstSquare1 = scrambleWorker.answers.find(
      (answer) => answer.kind === "scramble" && answer.type === "sq1",
    );
    expect(firstSquare1?.kind).toBe("scramble");
    expect(bloc.state.scramble.type).toBe("sq1");
    expect(bloc.state.scramble.scrambleString).toBe(
      firstSquare1?.kind === "scramble" ? firstSquare1.scrambleString : "",
    );
  });

  it("shows a scramble held during a cancelled attempt once the timer is at rest", async () => {
    scrambleWorker.hold();
    newBloc();
    bloc.add(new SolveAttemptStart());
    scrambleWorker.release();
    await scrambleWorker.settled();
    expect(bloc.state.scrambleGenerating).toBe(true);
    bloc.add(new SolveAttemptEnd());
    expect(bloc.state.scramble.scrambleString.split(" ")).toHaveLength(20);
  });

  it("turns a failed draw into a failure on the line, and a new request retries", async () => {
    scrambleWorker.failDraws("tables out of memory");
    newBloc();
    await scrambleWorker.settled();
    expect(bloc.state.scrambleGenerating).toBe(false);
    expect(bloc.state.scrambleFailure).toBe("The scrambler failed: tables out of memory");
    expect(bloc.state.scramble.scrambleString).toBe("");
    expect(world.messages(blocLog, Level.SEVERE)).toEqual(["Error generating scramble"]);
    bloc.add(new SolveCreate(seconds(9)));
    expect(bloc.state.solves[0]?.scramble.scrambleString).toBe("");

    scrambleWorker.failDraws(undefined);
    bloc.add(new SolveUpdateScramble());
    expect(bloc.state.scrambleGenerating).toBe(true);
    expect(bloc.state.scrambleFailure).toBeUndefined();
    await scrambleWorker.settled();
    expect(bloc.state.scramble.scrambleString.split(" ")).toHaveLength(20);
  });
});
