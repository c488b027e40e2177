// `npm start`: installs what is missing, builds the game and serves it on localhost.
import { join } from "node:path";
import { ensureDeps, repoRoot } from "./ensure-deps.mjs";
import { build } from "./run-step.mjs";
import { serveStatic } from "./static-server.mjs";

ensureDeps();
build();
const port = Number(process.env.PORT ?? 5173);
const { url } = await serveStatic(join(repoRoot, "dist"), port, "127.0.0.1").catch((e) => {
  console.error(`Cannot serve on port ${port}: ${e.message}. Set PORT to another port.`);
  process.exit(1);
});
const address = url.replace("127.0.0.1", "localhost");
console.log(`Paintslide is running at ${address} (Ctrl+C stops it)`);
console.log(`The level studio is at ${address}studio.html`);
