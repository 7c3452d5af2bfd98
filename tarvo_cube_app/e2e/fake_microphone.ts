import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, PlaywrightWorkerArgs, PlaywrightWorkerOptions } from "@playwright/test";

/** The worker fixtures that launch the configured Chromium. */
export type Launcher = Pick<PlaywrightWorkerArgs, "playwright"> &
  Pick<PlaywrightWorkerOptions, "launchOptions">;

const folder = mkdtempSync(join(tmpdir(), "stackmat-"));

/**
 * The configured Chromium with a microphone that plays `wav` (over and over), allowed without
 * asking. The file is given at launch, so each recording needs a browser of its own.
 */
export function browserHearing(
  { playwright, launchOptions }: Launcher,
  wav: Uint8Array,
  name: string,
): Promise<Browser> {
  const file = join(folder, name);
  writeFileSync(file, wav);
  return playwright.chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${file}`,
    ],
  });
}
