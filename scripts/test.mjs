// `npm test`: installs what is missing, then lint, type check, unit tests, build and browser tests.
import { findChromium } from "./find_chromium.mjs";
import { ensurePackages, run } from "./setup.mjs";

ensurePackages();
ensureChromium();
run("npm", ["run", "lint"]);
run("npm", ["run", "typecheck"]);
run("npx", ["vitest", "run"]);
run("npm", ["run", "build"]);
run("npx", ["playwright", "test"]);

function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0) {
    console.error(
      "The browser tests need Chromium and none was found on PATH.\n" +
        "Install it (Debian: sudo apt-get install chromium) or point the tests at a browser with\n" +
        "CHROMIUM_PATH=/path/to/chromium npm test",
    );
    process.exit(1);
  }
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  run("apt-get", ["update", "-qq"], { env });
  run("apt-get", ["install", "-y", "-qq", "chromium"], { env });
}
