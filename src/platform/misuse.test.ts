/*
 * Checks the three ways of telling a misuse: throwing, logging each kind once, and staying silent.
 */
import { describe, expect, it } from "vitest";
import { Misuse, MisuseError } from "./misuse";

describe("the misuse service", () => {
  it("throws in tests, naming the misuse and the case", () => {
    const m = new Misuse("throw");
    expect(() => m.report("no such animation", 'House has no "Roof9999"')).toThrow(
      new MisuseError('no such animation: House has no "Roof9999"'),
    );
  });

  it("logs each kind of misuse once in a development build", () => {
    const lines: string[] = [];
    const m = new Misuse("log", (line) => lines.push(line));
    m.report("no such animation", "a");
    m.report("no such animation", "b");
    m.report("not a direction");
    // The second report is dropped although its detail differs, because repeats are judged by kind
    // alone. Without a detail the line is the bare kind, with no colon.
    expect(lines).toEqual(["no such animation: a", "not a direction"]);
  });

  it("says nothing in the shipped game", () => {
    const lines: string[] = [];
    const m = new Misuse("silent", (line) => lines.push(line));
    expect(() => m.report("no such animation", "a")).not.toThrow();
    expect(lines).toEqual([]);
  });
});
