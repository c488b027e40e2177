// `npm run soak`: the long run of levels at full length (300 levels, or `SOAK_LEVELS`), headless.
import { ensureDeps } from "./ensure-deps.mjs";
import { runBin } from "./run-step.mjs";

ensureDeps();
const levels = process.env.SOAK_LEVELS ?? "300";
process.exit(
  runBin("vitest", ["run", "tests/unit/long-play.test.ts", ...process.argv.slice(2)], {
    SOAK_LEVELS: levels,
  }),
);
