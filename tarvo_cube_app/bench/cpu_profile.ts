// A CPU profile of a page over a stretch of a bench, written as a .cpuprofile file (DevTools
// opens it) and summed up as the functions with the most time of their own.
import { writeFileSync } from "node:fs";
import type { Page } from "@playwright/test";

interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
  };
}

interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** Starts profiling `page`; the returned function stops, writes `file` and gives the top `count`. */
export async function profilePage(
  page: Page,
  file: string,
): Promise<(count: number) => Promise<string[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return async (count) => {
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
    await cdp.detach();
    writeFileSync(file, JSON.stringify(profile));
    const selfMs = new Map<number, number>();
    profile.samples.forEach((node, i) => {
      selfMs.set(node, (selfMs.get(node) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    const byName = new Map<string, number>();
    for (const node of profile.nodes) {
      const { functionName, url, lineNumber } = node.callFrame;
      const name = `${functionName || "(anonymous)"} ${url.split("/").pop() ?? ""}:${lineNumber + 1}`;
      byName.set(name, (byName.get(name) ?? 0) + (selfMs.get(node.id) ?? 0));
    }
    return [...byName]
      .filter(([name]) => !name.startsWith("(idle)"))
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, total]) => `${total.toFixed(1)} ms ${name}`);
  };
}
