// The Loader screen: what it shows, the bar following the share loaded, and the change to the
// Game screen two seconds after loading has ended, with the advert calls in their order.
import { describe, expect, it } from "vitest";
import type { AdService } from "../../src/platform/ads";
import type { Entity } from "../../src/platform/entity";
import { TestGame } from "./game-fixture";

function loader(o: ConstructorParameters<typeof TestGame>[0] = {}): TestGame {
  const t = new TestGame({ fromLoader: true, ...o });
  t.rt.loadProgress = 0;
  return t;
}

function caps(t: TestGame): { left: Entity; right: Entity } {
  const [left, right] = t.all("LoadingBar2");
  return { left, right };
}

/** Runs frames, noting which screen ran each one, until loading ends and two seconds more. */
function screensByFrame(t: TestGame, framesBefore: number, framesAfter: number): string[] {
  const ran: string[] = [];
  const step = () => {
    ran.push(t.rt.screenName);
    t.frames(1);
  };
  for (let i = 0; i < framesBefore; i++) step();
  t.rt.loadingDone();
  for (let i = 0; i < framesAfter; i++) step();
  return ran;
}

describe("the Loader screen as it opens", () => {
  it("is one opaque black layer that follows the view at scale rate 1", () => {
    const t = loader().frames(1);
    expect(t.rt.screenName).toBe("Loader");
    const layers = t.rt.screen.layers;
    expect(layers.map((l) => l.name)).toEqual(["Layer 0"]);
    expect(layers[0]).toMatchObject({ visible: true, fill: 0x000000, followsView: true, scaleRate: 1 });
  });

  it("stands its frame, caps, bar and logo bottom to top where the design puts them", () => {
    const t = loader().frames(1);
    const drawn = t.rt.layer("Layer 0").entities.map((e) => ({
      kind: e.kind,
      frame: e.frame,
      at: [e.x, e.y],
      size: [e.width, e.height],
      origin: [e.originX, e.originY],
    }));
    expect(drawn).toEqual([
      { kind: "LoadingBase", frame: 0, at: [360, 900], size: [344, 72], origin: [0.5, 0.5] },
      { kind: "LoadingBar2", frame: 0, at: [221.05, 900], size: [25, 55], origin: [1, 0.5] },
      { kind: "LoadingBar2", frame: 2, at: [221, 900], size: [25, 55], origin: [0, 0.5] },
      { kind: "LoadingBar", frame: 0, at: [221.05, 900], size: [0, 53], origin: [0, 0.5] },
      {
        kind: "logo_transparent_500x",
        frame: 0,
        at: [307, 563],
        size: [785.33, 441.75],
        origin: [0.4384, 0.5],
      },
    ]);
    expect(t.all("LoadingBar")[0].tile?.width).toBe(250);
  });
});

describe("the loading bar", () => {
  it.each([
    [0, 0, 221],
    [0.5, 139.5, 360.5],
    [1, 279, 500],
  ])("at progress %d is %d long with the right cap at x = %d", (p, width, capX) => {
    const t = loader();
    t.rt.loadProgress = p;
    t.frames(1);
    const bar = t.all("LoadingBar")[0];
    expect(bar.width).toBeCloseTo(width, 10);
    expect(bar.x).toBe(221.05);
    expect(caps(t).right.x).toBeCloseTo(capX, 10);
    expect(caps(t).left.x).toBe(221.05);
  });

  it("shows no bar at nothing loaded, the caps touching at 221", () => {
    const t = loader().frames(1);
    const { left, right } = caps(t);
    expect(t.all("LoadingBar")[0].width).toBe(0);
    // The left cap ends where the bar starts; the right cap starts a twentieth to the left of it.
    expect(left.box().right).toBeCloseTo(221.05, 10);
    expect(right.box().left).toBe(221);
  });

  it("follows the share loaded frame by frame", () => {
    const t = loader();
    const widths: number[] = [];
    for (const p of [0.1, 0.25, 0.25, 0.8, 1]) {
      t.rt.loadProgress = p;
      t.frames(1);
      widths.push(t.all("LoadingBar")[0].width);
    }
    expect(widths.map((w) => Math.round(w * 100) / 100)).toEqual([27.9, 69.75, 69.75, 223.2, 279]);
  });
});

describe("the change to the Game screen", () => {
  it.each([
    ["before the first frame", 0],
    ["in the first frame", 1],
    ["after a second and a half", 90],
    ["after a minute", 3600],
  ])(
    "comes two seconds after loading ended %s: the Loader runs up to and including that frame, Game from the next",
    (_, before) => {
      const t = loader();
      const ran = screensByFrame(t, before, 125);
      // The "loaded" event is handled in the frame after the report; two seconds at 60 frames a second later the Loader runs its last frame.
      const loadedFrame = before + 1;
      const lastLoaderFrame = loadedFrame + 120;
      expect(ran.lastIndexOf("Loader") + 1).toBe(lastLoaderFrame);
      expect(ran.indexOf("Game") + 1).toBe(lastLoaderFrame + 1);
      expect(ran.slice(lastLoaderFrame).every((s) => s === "Game")).toBe(true);
    },
  );

  it("keeps the full bar up for the two seconds", () => {
    const t = loader();
    t.rt.loadProgress = 1;
    t.rt.loadingDone();
    for (let i = 0; i < 121; i++) {
      t.frames(1);
      expect(t.rt.screenName).toBe(i < 120 ? "Loader" : "Game");
      if (i < 120) expect(t.all("LoadingBar")[0].width).toBe(279);
    }
  });

  it("never comes while loading has not ended, whatever the bar shows", () => {
    const t = loader();
    t.rt.loadProgress = 1;
    t.seconds(30);
    expect(t.rt.screenName).toBe("Loader");
    expect(t.ads.calls).toEqual([]);
  });

  it("makes and shows the interstitial in the Loader's last frame, then Game asks for its banner first", () => {
    const t = loader();
    t.rt.loadingDone();
    t.frames(121);
    expect(t.ads.calls).toEqual(["createInterstitial interstitial 0", "showInterstitial"]);
    t.frames(1);
    expect(t.ads.calls).toEqual([
      "createInterstitial interstitial 0",
      "showInterstitial",
      "createBanner banner 0,0,0,1",
      "showBanner",
    ]);
  });

  it("asks for the banner again at every start of Game: the restart on the level read and the next level", () => {
    const t = loader();
    t.rt.loadingDone();
    t.toFirstWall();
    const banner = ["createBanner banner 0,0,0,1", "showBanner"];
    expect(t.ads.calls).toEqual([
      "createInterstitial interstitial 0",
      "showInterstitial",
      ...banner,
      ...banner,
    ]);
    t.rt.restart();
    t.frames(2);
    expect(t.ads.calls.slice(6)).toEqual(banner);
    expect(t.ads.calls.filter((c) => c.startsWith("createInterstitial"))).toHaveLength(1);
  });
});

/** What the game looks like after a start-up: the screen, the globals and every entity's place. */
function outcome(adService?: AdService): unknown {
  const t = loader({ adService, stored: { Level: 3, Money: 120 } });
  t.frames(20);
  t.rt.loadProgress = 1;
  t.rt.loadingDone();
  t.toFirstWall().move("up").move("right");
  return {
    screen: t.rt.screenName,
    frame: t.rt.frame,
    globals: { ...t.g },
    entities: t.rt.everything().map((e) => [e.kind, e.x, e.y, e.width, e.height, e.visible]),
  };
}

describe("an advertising service that fails", () => {
  // A call that hands back an answer that never comes.
  const never: () => void = () => new Promise<void>(() => {});
  const throwing = () => {
    throw new Error("refused");
  };
  it.each([
    ["throws at every call", throwing],
    ["never answers", never],
  ])("changes nothing in the game when it %s", (_, call) => {
    const service: AdService = {
      createBanner: call,
      showBanner: call,
      createInterstitial: call,
      showInterstitial: call,
    };
    expect(outcome(service)).toEqual(outcome());
  });
});
