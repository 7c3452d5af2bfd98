// The simplest pages that do the app's jobs, served beside it by the same service, so each figure
// of the app is read against what the browser, the machine and the service cost by themselves.
// Each marks its elements as the app does, so the same probes time both.

/**
 * Draws a random-move 3x3x3 scramble and turns its time red while a finger holds it: the job of
 * the app's first screen, in one file with nothing to fetch.
 */
const minimalTimer = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Minimal timer</title>
    <style>
      body { margin: 0; font: 18px system-ui, sans-serif; touch-action: none; }
      #scramble { padding: 16px; min-height: 3em; }
      #time { height: 70vh; display: flex; align-items: center; justify-content: center;
        font-size: 64px; color: rgb(74, 144, 226); }
    </style>
  </head>
  <body>
    <div aria-label="Scramble Text"><span id="scramble" aria-busy="true"></span></div>
    <div id="time" role="timer" aria-label="Time">0.00</div>
    <script>
      const faces = ["U", "D", "L", "R", "F", "B"];
      const turns = ["", "'", "2"];
      const moves = [];
      let last = -1;
      while (moves.length < 20) {
        const face = Math.floor(Math.random() * 6);
        if (face === last) continue;
        last = face;
        moves.push(faces[face] + turns[Math.floor(Math.random() * 3)]);
      }
      const line = document.getElementById("scramble");
      line.textContent = moves.join(" ");
      line.setAttribute("aria-busy", "false");
      const time = document.getElementById("time");
      // As the app's timer: a touch is taken as a hold once it has lasted 100 ms.
      let holding;
      addEventListener("pointerdown", () => {
        holding = setTimeout(() => (time.style.color = "rgb(208, 2, 27)"), 100);
      });
      addEventListener("pointerup", () => {
        clearTimeout(holding);
        time.style.color = "rgb(74, 144, 226)";
      });
    </script>
  </body>
</html>
`;

/**
 * Imports a browser-timer export into the signed-in account: reads the file, says how many
 * solves it holds, and on "Import" creates each session and sends its solves 500 a batch,
 * storing each answered batch on the device in one IndexedDB write.
 */
const minimalImport = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Minimal import</title>
  </head>
  <body>
    <input type="file" aria-label="Choose File" />
    <p id="preview"></p>
    <button type="button" id="import" hidden></button>
    <p id="report" role="status"></p>
    <script>
      const input = document.querySelector("input");
      const preview = document.getElementById("preview");
      const button = document.getElementById("import");
      const report = document.getElementById("report");
      const opened = new Promise((resolve, reject) => {
        const request = indexedDB.open("minimal_import", 1);
        request.onupgradeneeded = () => {
          const solves = request.result.createObjectStore("Solve", { keyPath: "id", autoIncrement: true });
          solves.createIndex("solveId", "solveId", { unique: true });
          solves.createIndex("sessionIndex", ["sessionId", "index"]);
          solves.createIndex("sessionCreatedAt", ["sessionId", "createdAt"]);
          solves.createIndex("sessionBest", ["sessionId", "adjustment", "time", "index"]);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const post = async (path, body) => {
        const answer = await fetch(path, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          credentials: "include",
          body: JSON.stringify(body),
        });
        if (!answer.ok) throw new Error(path + " answered " + answer.status);
        return answer.json();
      };
      let sessions = [];
      input.addEventListener("change", async () => {
        const file = JSON.parse(await input.files[0].text());
        const names = JSON.parse(file.properties.sessionData);
        sessions = Object.keys(file)
          .filter((key) => key.startsWith("session"))
          .map((key) => ({ name: names[key.slice(7)].name, solves: file[key] }));
        const count = sessions.reduce((sum, session) => sum + session.solves.length, 0);
        preview.textContent = count + " solves in " + sessions.length + " sessions";
        button.textContent = "Import " + count + " solves";
        button.hidden = false;
      });
      button.addEventListener("click", async () => {
        const database = await opened;
        for (const planned of sessions) {
          const { session } = await post("/api/sessions", { name: planned.name, scramble_type: "3x3x3" });
          for (let from = 0; from < planned.solves.length; from += 500) {
            const wire = planned.solves.slice(from, from + 500).map(([[penalty, time], scramble, , at], i) => ({
              solve_time: time + (penalty > 0 ? penalty : 0),
              adjustments: penalty === -1 ? "DNF" : penalty > 0 ? "+2" : "NONE",
              scramble,
              scramble_type: "3x3x3",
              ts: new Date(at * 1000).toISOString(),
              index: from + i + 1,
              sessionid: session.id,
            }));
            const { solves } = await post("/api/solves/batch_save/" + session.id, { solve_list: JSON.stringify(wire) });
            const writing = database.transaction("Solve", "readwrite");
            const store = writing.objectStore("Solve");
            for (const solve of solves) {
              store.put({
                solveId: solve.id,
                sessionId: solve.sessionid,
                index: Number(solve.index),
                time: solve.solve_time,
                adjustment: solve.adjustments === "DNF" ? 2 : solve.adjustments === "+2" ? 1 : 0,
                finished: solve.adjustments !== "DNF",
                createdAt: new Date(solve.ts),
                scramble: { scrambleString: solve.scramble, type: solve.scramble_type },
              });
            }
            await new Promise((resolve, reject) => {
              writing.oncomplete = resolve;
              writing.onerror = () => reject(writing.error);
            });
          }
        }
        report.textContent = "Import complete";
      });
    </script>
  </body>
</html>
`;

/** File names (at the served folder's root) and contents. */
export const baselinePages: Readonly<Record<string, string>> = {
  "bench-minimal-timer.html": minimalTimer,
  "bench-minimal-import.html": minimalImport,
};
