// `npm start`: installs what is missing, builds the app and serves it on localhost.
import { join } from "node:path";
import { ensurePackages, root, run } from "./setup.mjs";

const port = process.env.PORT ?? "4173";
const host = process.env.HOST ?? "127.0.0.1";

ensurePackages();
run("npm", ["run", "build"]);
console.log(`\nTarvo Cube Timer is served at http://${host}:${port}/ (Ctrl+C stops it)`);
run("npx", ["vite", "preview", "--host", host, "--port", port, "--strictPort"], {
  cwd: join(root, "tarvo_cube_app"),
});
