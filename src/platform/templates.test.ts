import { describe, expect, it } from "vitest";
import { LAYERS, MANIFEST } from "../../tests/unit/fixture-runtime";
import { RecordingAds } from "./ads";
import { RecordingAudio } from "./audio";
import { FixtureFiles } from "./files";
import { Runtime, type ScreenDefinition } from "./runtime";
import { MemoryStorage } from "./storage";

/** A runtime on a screen whose design places a big faded blob sample and a floor strip; "Blob" and "Floor" are templates. */
function withSamples(templates: readonly string[] = ["Blob", "Floor"]): Runtime {
  const rt = new Runtime({
    manifest: MANIFEST,
    storage: new MemoryStorage(),
    files: new FixtureFiles(),
    audio: new RecordingAudio(),
    ads: new RecordingAds(),
  });
  const screen: ScreenDefinition = {
    name: "Samples",
    layers: LAYERS,
    templates,
    build(r) {
      const sample = r.create("Blob", "World", 10, 20, { vars: { ID: "sample", Level: 2 } });
      sample.setFrame(1);
      sample.setScale(0.5, 0.25);
      sample.opacity = 0.8;
      sample.angle = 30;
      sample.setTint(10, 20, 30);
      sample.hsl = { enabled: true, hue: 0, saturation: 100, luminosity: 100 };
      sample.setBullet(0, 90, 0, 1000);
      // A second placed one: only the first of a kind is the template.
      r.create("Blob", "World", 0, 0).opacity = 0.1;
      r.create("Floor", "BG", -5, -5, { width: 400, height: 19.5 }).angle = 26.5;
    },
    start: [
      (r) => {
        for (const e of [...r.all("Blob"), ...r.all("Floor")]) r.destroy(e);
      },
    ],
  };
  rt.addScreen(screen);
  rt.begin("Samples");
  rt.step(1 / 60);
  return rt;
}

describe("objects made at run time", () => {
  it("start from the settings of the first placed object of their kind, after the samples are gone", () => {
    const rt = withSamples();
    expect(rt.all("Blob")).toHaveLength(0);
    const made = rt.create("Blob", "World", 100, 100);
    expect(made.frame).toBe(0);
    expect(made.scaleX).toBeCloseTo(0.5, 12);
    expect(made.scaleY).toBeCloseTo(0.25, 12);
    expect([made.width, made.height]).toEqual([20, 5]);
    expect(made).toMatchObject({ opacity: 0.8, angle: 30, tint: [10, 20, 30], placed: false });
    expect(made.vars).toEqual({ ID: "sample", Level: 2 });
    expect(made.hsl).toEqual({ enabled: true, hue: 0, saturation: 100, luminosity: 100 });
    expect(made.bullet).toEqual({ vx: 0, vy: 0, acceleration: 0, gravity: 1000 });
    // A frame of another picture keeps the template's scale.
    made.setAnimation("Big");
    expect([made.width, made.height]).toEqual([40, 15]);
  });

  it("own their settings: changing one changes neither the template nor the others", () => {
    const rt = withSamples();
    const a = rt.create("Blob", "World", 0, 0);
    a.hsl!.luminosity = 200;
    a.vars.ID = "changed";
    a.bullet!.gravity = 0;
    a.setTint(1, 2, 3);
    const b = rt.create("Blob", "World", 0, 0);
    expect(b.tint).toEqual([10, 20, 30]);
    expect(b.hsl!.luminosity).toBe(100);
    expect(b.vars.ID).toBe("sample");
    expect(b.bullet!.gravity).toBe(1000);
  });

  it("of a kind without frames take the sample's size, which options still override", () => {
    const rt = withSamples();
    const strip = rt.create("Floor", "BG", 0, 0);
    expect([strip.width, strip.height, strip.angle]).toEqual([400, 19.5, 26.5]);
    // The size it starts at is its scale 1.
    expect([strip.scaleX, strip.scaleY]).toEqual([1, 1]);
    strip.setScale(2);
    expect([strip.width, strip.height]).toEqual([800, 39]);
    expect(rt.create("Floor", "BG", 0, 0, { width: 16800 }).width).toBe(16800);
  });

  it("take the options over the template: size, origin and variables, the others kept", () => {
    const rt = withSamples();
    const made = rt.create("Blob", "World", 7, 8, {
      width: 64,
      originX: 0,
      originY: 1,
      vars: { ID: "mine" },
      placed: true,
    });
    expect([made.width, made.height, made.originX, made.originY]).toEqual([64, 5, 0, 1]);
    expect([made.x, made.y, made.angle, made.opacity, made.placed]).toEqual([7, 8, 30, 0.8, true]);
    expect(made.vars).toEqual({ ID: "mine", Level: 2 });
  });

  it("of a kind the screen does not name start from the kind's own defaults", () => {
    const rt = withSamples(["Floor"]);
    const made = rt.create("Blob", "World", 0, 0);
    expect(made).toMatchObject({ width: 40, height: 20, opacity: 1, angle: 0, hsl: null, bullet: null });
    expect(made.vars).toEqual({});
    expect(rt.template("Blob")).toBeUndefined();
  });
});
