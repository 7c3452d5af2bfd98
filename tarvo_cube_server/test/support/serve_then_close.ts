// Run as a process of its own: starts the service (on DATABASE_URL when set), signs a user up and
// in over kept-alive connections, closes the service and then does nothing more. A closed service
// must let the process end by itself; if anything still holds it, what does is printed and the
// process ends with 1.
import { startEphemeralService } from "../../src/index";

const databaseUrl = process.env["DATABASE_URL"];
const service = await startEphemeralService(databaseUrl === undefined ? {} : { databaseUrl });

async function post(path: string, json: unknown): Promise<void> {
  const answer = await fetch(new URL(path, service.url), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(json),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  await answer.arrayBuffer();
}

const password = "correct horse battery";
await post("/api/user", {
  email: "closing@example.com",
  first_name: "Closing",
  last_name: "Cuber",
  password,
  username: "closing",
});
await post("/authorize", { emailOrUsername: "closing", password, rememberPassword: true });
await service.close();

setTimeout(() => {
  console.error(`still running after close: ${process.getActiveResourcesInfo().join(", ")}`);
  process.exit(1);
}, 10_000).unref();
