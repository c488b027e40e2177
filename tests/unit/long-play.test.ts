// Levels played back to back for a long while: a short run here, 300 levels in `npm run soak`.
import { describe, expect, it } from "vitest";
import { soak, soakLength } from "./soak";

const LEVELS = soakLength(40);

describe("a long run of levels", () => {
  it(`keeps the screen, the waiting work and the stored progress steady over ${LEVELS} levels`, {
    timeout: 600_000,
  }, () => {
    const report = soak({ levels: LEVELS });
    expect(report.finalLevel).toBe(LEVELS + 1);
    expect(report.owned).toBe(LEVELS);
    expect(report.money).toBeGreaterThanOrEqual(50 * LEVELS);
    console.log(`soak: ${report.levels} levels, stored progress compared ${report.checks} times`);
  });
});
