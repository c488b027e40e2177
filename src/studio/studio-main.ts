// The level studio's page: opens a level file, lists its levels and walls, draws the chosen wall as
// the game does and edits it; every change is checked and proven in a worker, kept in the studio's
// own database, and can be undone, played in the game or exported.

import { COLORS, MODEL_CODES, SCALES } from "../../tools/levels/grid";
import { objectDef } from "../content/asset-manifest";
import { STUDIO_PLAY_PARAM } from "../content/studio-play";
import {
  fillLevelPoints,
  type LevelField,
  levelFileText,
  levelOf,
  moveProp,
  NotALevelFile,
  openLevelFile,
  placeProp,
  propAt,
  removeProp,
  setLevelField,
  setSponge,
  setWallCount,
  wallOf,
} from "./level-edit";
import type { ProofRequest } from "./proof-worker";
import { StudioSession } from "./session";
import { dropDraft, handOver, loadDraft, saveDraft } from "./studio-store";
import { drawWall, nodeAt, type Overlay, Pictures, type View } from "./wall-picture";
import type { ProofAnswer } from "./wall-proof";

/**
 * Fetched relative to the page, and also used as the session's name, so it turns up in messages
 * and as the export's file name.
 */
const SHIPPED = "levels.json";
/** The rules that say a wall is hard or has a trap, but not that the game cannot use it. */
const PLAYABLE_DESPITE = new Set(["one-way", "too-many-moves", "solver-limit"]);

/**
 * The cast hides a missing element: an id the page lacks gives null typed as T, and the failure
 * shows only where the result is used.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** What the page knows of a wall's proof, for the list. */
interface WallMark {
  /**
   * Negative when the wall cannot be finished; the list tests `minMoves >= 0` before it shows a
   * number.
   */
  minMoves: number;
  trap: boolean;
}

/** The page's state: the session, the proof asked for and the last answer. */
interface Page {
  /**
   * Null until the first file opens; the functions that need a session return early until then.
   */
  session: StudioSession | null;
  tool: number; // prop frame 0 to 6, or -1 for the sponge
  /**
   * May belong to an older question. It describes the file as it stands only while `answered`
   * equals `asked`, so readers test both.
   */
  answer: ProofAnswer | null;
  /** The number of the latest question; answers to older ones are dropped. */
  asked: number;
  answered: number;
  /**
   * Keyed "level.wall", so wall 2 of level 3 is "3.2". A wall without an entry shows "…" in the
   * list.
   */
  marks: Map<string, WallMark>;
  hover: { c: number; r: number } | null;
  /**
   * The node where the pointer went down on a prop; null when the press was on a bare node, which
   * makes the release a use of the tool.
   */
  drag: { c: number; r: number } | null;
  /**
   * The geometry of the last drawing, which turns pointer positions into nodes; null before the
   * first drawing.
   */
  view: View | null;
  /** Called with the answer to an export's proof of every wall. */
  exporting: ((a: ProofAnswer) => void) | null;
  /** When the latest question was asked (the page's clock), to say how soon its answer stood. */
  askedAt: number;
  /** Edits made since the file was opened or last exported: another file opens only once they are exported or dropped. */
  unexported: boolean;
}

/**
 * `asked` and `answered` start out equal, which alone would read as "proof done"; the null
 * `answer` is what keeps the page in its proving state.
 */
const page: Page = {
  session: null,
  tool: 1,
  answer: null,
  asked: 0,
  answered: 0,
  marks: new Map(),
  hover: null,
  drag: null,
  view: null,
  exporting: null,
  askedAt: 0,
  unexported: false,
};

const canvas = $<HTMLCanvasElement>("wall");
/**
 * The callback may come before a file is open: draw returns at once while there is no session.
 */
const pictures = new Pictures(document.baseURI, () => draw());

/**
 * Text goes in through textContent, so file names and error messages are shown literally and never
 * read as markup. An empty text clears the line.
 */
function say(text: string, bad = false): void {
  const line = $("file-line");
  line.textContent = text;
  line.dataset.kind = bad ? "bad" : "good";
}

// ---------------------------------------------------------------------------------------
// The proof, in a worker: a question still being worked on when the next change comes is dropped
// with its worker, so that a slow wall never holds up the answer to the latest one.

let worker: Worker | null = null;
/**
 * True from sending a question until the worker replies, with an answer or an error. It decides
 * whether `ask` may reuse the worker or must replace it.
 */
let workerBusy = false;

function newWorker(): Worker {
  const w = new Worker(new URL("./proof-worker.ts", import.meta.url), { type: "module" });
  w.onmessage = (e: MessageEvent<{ id: number; answer?: ProofAnswer; error?: string; ms?: number }>) => {
    workerBusy = false;
    const { id, answer, error } = e.data;
    // Only the reply to the latest question may touch the page; an older one describes a file or a
    // choice of wall that has since changed.
    if (id !== page.asked) return;
    page.answered = id;
    if (!answer) {
      say(`The proof failed: ${error}`, true);
      return;
    }
    if (page.exporting) {
      const done = page.exporting;
      // Cleared before the call, so that one export acts on one answer and later proofs pass it
      // by.
      page.exporting = null;
      done(answer);
    }
    page.answer = answer;
    // Marks are merged in, not replaced: a wall that this answer leaves out or unsolved keeps the
    // mark it had. The inner `w` is a wall's result and hides the worker of the same name.
    for (const w of answer.walls)
      if (w.solved)
        page.marks.set(`${w.level}.${w.phase}`, { minMoves: w.minMoves, trap: !w.stronglyConnected });
    // Must follow the setting of `answered` and `answer`, since render compares the numbers and
    // reads the answer to leave the proving state.
    render();
    // How long the worker took, and how soon after the change the answer stood on the page.
    document.body.dataset.proofMs = (e.data.ms ?? 0).toFixed(1);
    document.body.dataset.answerMs = (performance.now() - page.askedAt).toFixed(1);
    document.body.dataset.answered = String(id);
  };
  return w;
}

/** Asks for the proof of the file as it stands; `since` is when the change it answers began. */
function ask(every = false, since = performance.now()): void {
  const s = page.session;
  if (!s) return;
  // A worker in the middle of a proof cannot take up a new message until it ends, so it is stopped
  // and a fresh one made below. An idle worker is kept and saves the start-up time.
  if (workerBusy && worker) {
    worker.terminate();
    worker = null;
  }
  page.askedAt = since;
  worker ??= newWorker();
  // From here until the reply comes, `answered` differs from `asked`; render, draw and unplayable
  // all take that as "still proving".
  page.asked++;
  workerBusy = true;
  // The file travels as text, a snapshot of this moment, so edits made while the worker runs
  // cannot alter the question.
  const request: ProofRequest = {
    id: page.asked,
    text: levelFileText(s.file),
    level: s.level,
    wall: s.wall,
    every,
  };
  worker.postMessage(request);
  // Shows the changed wall at once, with the verdict set to proving; the reply renders again.
  render();
}

// ---------------------------------------------------------------------------------------
// Opening, keeping and changing the file.

function open(text: string, name: string, level = 1, wall = 1, unexported = false): void {
  // Comes first because it throws on a bad text: the session, marks and flag of the file already
  // open are then untouched.
  const session = new StudioSession(openLevelFile(text), name);
  page.unexported = unexported;
  // The session brings the numbers into range, so a draft that names wall 3 of a level with two
  // walls opens on wall 2.
  session.choose(level, wall);
  page.session = session;
  page.marks.clear();
  page.answer = null;
  // All marks were just cleared, so the question covers every wall and not only the chosen one.
  // Storing the draft is left to the caller: a restored draft needs no second write.
  ask(true);
}

/**
 * Stores the chosen level and wall along with the text, so it is called after a change of
 * selection as well as after an edit.
 */
function keep(): void {
  const s = page.session;
  if (!s) return;
  const draft = {
    text: levelFileText(s.file),
    name: s.name,
    level: s.level,
    wall: s.wall,
    unexported: page.unexported,
  };
  // Not awaited: editing goes on while the draft is written, and a failure is reported without
  // undoing the edit.
  saveDraft(draft).catch((e) =>
    say(`Your edits could not be kept on this device: ${(e as Error).message}`, true),
  );
}

/** Makes an edit of the chosen level; a refused one says why and changes nothing. */
function change(edit: Parameters<StudioSession["edit"]>[0]): void {
  // Taken before the edit, so that the time shown for the answer includes the edit, the storing
  // and the proof.
  const since = performance.now();
  const s = page.session;
  if (!s) return;
  const problem = s.edit(edit);
  if (problem) {
    say(`Not done: ${problem}.`, true);
    return;
  }
  say("");
  page.unexported = true;
  // The whole level's marks go, as an edit of the model or height touches each of its walls. The
  // dot in the prefix matters: "1." matches "1.2" but not "12.1".
  for (const key of [...page.marks.keys()]) if (key.startsWith(`${s.level}.`)) page.marks.delete(key);
  keep();
  ask(false, since);
}

async function openShipped(): Promise<void> {
  const res = await fetch(SHIPPED, { cache: "no-cache" });
  // fetch rejects on a network failure but not on a status such as 404, so the status is tested
  // here, before an error page could be parsed as levels.
  if (!res.ok) throw new Error(`${SHIPPED}: HTTP ${res.status}`);
  open(await res.text(), SHIPPED);
}

// ---------------------------------------------------------------------------------------
// Drawing the page.

function issuesOfLevel(answer: ProofAnswer, level: number) {
  // Matches the level itself or something inside it. The exact test and the dot keep Level1 from
  // also collecting the issues of Level12.
  return answer.issues.filter((i) => i.where === `Level${level}` || i.where.startsWith(`Level${level}.`));
}

/** Why the chosen wall cannot be played, or null when it can (its proof standing). */
function unplayable(): string | null {
  const s = page.session;
  const a = page.answer;
  if (!s || !a || page.answered !== page.asked) return "the proof is still running";
  // Looks at the whole level, not just the chosen wall: a broken rule on wall 1 also stops wall 2
  // from being played. Rules in PLAYABLE_DESPITE do not count.
  const broken = issuesOfLevel(a, s.level).filter((i) => !PLAYABLE_DESPITE.has(i.rule));
  if (broken.length > 0) return `level ${s.level} breaks a rule: ${broken[0].message}`;
  // `focus` is the result for the wall named in the question. Choosing another wall asks again, so
  // once the numbers agree it belongs to the wall on show.
  if (!a.focus.finishable) return "the wall cannot be finished";
  return null;
}

/**
 * Rebuilds the whole page from the session and the last answer. Both `ask` and the worker's reply
 * end here, so no caller has to update single elements.
 */
function render(): void {
  const s = page.session;
  if (!s) return;
  const rec = s.record;
  $("wall-title").textContent = `Level ${s.level}, wall ${s.wall} of ${rec.TotalPhase}`;
  ($("undo") as HTMLButtonElement).disabled = !s.canUndo;
  ($("redo") as HTMLButtonElement).disabled = !s.canRedo;
  const busy = page.answered !== page.asked;
  ($("play") as HTMLButtonElement).disabled = unplayable() !== null;
  ($("export") as HTMLButtonElement).disabled = busy;

  // The level's fields.
  const setSelect = (id: string, values: readonly (string | number)[], value: unknown) => {
    const sel = $<HTMLSelectElement>(id);
    // The options are added on the first render only; later ones just select. Setting `value` from
    // code fires no change event, so rendering cannot set off an edit, and a value not among the
    // options leaves the field blank.
    if (sel.options.length === 0) for (const v of values) sel.append(new Option(String(v), String(v)));
    sel.value = String(value);
  };
  setSelect("model", MODEL_CODES, rec.HouseSize);
  setSelect("height", [4, 5, 6, 7, 8, 9, 10, 11, 12], rec.Height);
  setSelect("colour", COLORS, rec.Color);
  setSelect("zoom", SCALES, rec.Scale);
  setSelect("walls", [2, 3], rec.TotalPhase);

  // The proof.
  const verdict = $("verdict");
  const trapLine = $("trap-line");
  const rules = $("rules");
  const a = page.answer;
  // While proving, only the verdict changes; the trap line and the rules keep the text of the
  // previous answer until the new one replaces them.
  if (busy || !a) {
    verdict.dataset.state = "busy";
    verdict.textContent = "Proving…";
  } else {
    const f = a.focus;
    const broken = issuesOfLevel(a, s.level).filter((i) => !PLAYABLE_DESPITE.has(i.rule));
    // Used to name the chosen wall's own broken rule first; one from elsewhere in the level is the
    // fallback.
    const own = broken.filter((i) => i.where.startsWith(`Level${s.level}.Phase${s.wall}`));
    // The order of the cases matters: a wall that was not proven has no result to judge, and a
    // solver that gave up must be told apart from a wall shown to be unfinishable. A finishable
    // wall still shows as bad while its level breaks a rule.
    if (!f.proven) {
      verdict.dataset.state = "bad";
      verdict.textContent = `Not a usable wall: ${(own[0] ?? broken[0])?.message ?? "it cannot be built"}`;
    } else if (!f.finishable) {
      verdict.dataset.state = "bad";
      verdict.textContent = f.gaveUp
        ? `Too hard to prove: the solver gave up after ${f.states} states`
        : "Unfinishable: the wall can never be painted completely";
    } else {
      verdict.dataset.state = broken.length > 0 ? "bad" : "good";
      verdict.textContent = `Finishable in ${f.minMoves} moves at least`;
    }
    verdict.dataset.minMoves = String(f.minMoves);
    trapLine.dataset.trap = f.trap ? "yes" : "no";
    trapLine.textContent = f.trap
      ? `Trap: once the sponge stops at (${f.trap.x}, ${f.trap.y}) it can never get back to its start.`
      : f.proven
        ? "No trap: from every stop the sponge can get back to its start."
        : "";
    // Lists the issues of the whole answer, not just this level's, up to 40. With 53 issues the
    // list ends in "… and 13 more".
    rules.replaceChildren(
      ...a.issues.slice(0, 40).map((i) => {
        const li = document.createElement("li");
        li.textContent = `${i.where}: ${i.message} [${i.rule}]`;
        return li;
      }),
    );
    if (a.issues.length > 40)
      rules.append(
        Object.assign(document.createElement("li"), { textContent: `… and ${a.issues.length - 40} more` }),
      );
    if (a.issues.length === 0)
      rules.append(Object.assign(document.createElement("li"), { textContent: "none" }));
  }

  // The list of levels and walls.
  const list = $("levels");
  list.replaceChildren();
  // openLevelFile refuses a file without Level1 to Level25, so each of these records exists.
  for (let n = 1; n <= 25; n++) {
    const lv = levelOf(s.file, n);
    const box = document.createElement("div");
    box.className = "level";
    const h = document.createElement("h4");
    h.textContent = `Level ${n} · ${lv.HouseSize} · ${lv.Color}`;
    box.append(h);
    for (let p = 1; p <= lv.TotalPhase; p++) {
      const b = document.createElement("button");
      b.type = "button";
      b.dataset.level = String(n);
      b.dataset.wall = String(p);
      const mark = page.marks.get(`${n}.${p}`);
      const wall = wallOf(lv, p);
      const size = wall
        ? `${Object.keys(wall.Pointers).length} points, ${Object.keys(wall.Props).length} props`
        : "";
      // No mark means not proven yet. A mark of 12 moves with a trap reads "12 moves, trap", and a
      // negative count reads "unfinishable".
      const proof = mark
        ? mark.minMoves >= 0
          ? `${mark.minMoves} moves${mark.trap ? ", trap" : ""}`
          : "unfinishable"
        : "…";
      b.textContent = `Wall ${p}: ${size}; ${proof}`;
      if (mark && (mark.minMoves < 0 || mark.trap)) b.dataset.status = "bad";
      if (n === s.level && p === s.wall) b.setAttribute("aria-current", "true");
      // The choice must come before keep and ask, as both read the level and wall from the
      // session. The buttons are rebuilt on each render, so the `s` held here is the session they
      // were drawn for.
      b.addEventListener("click", () => {
        s.choose(n, p);
        keep();
        ask();
      });
      box.append(b);
    }
    list.append(box);
  }
  draw();
}

/**
 * Paints the canvas only, so that pointer moves need not rebuild the lists and fields as render
 * does.
 */
function draw(): void {
  const s = page.session;
  if (!s) return;
  const a = page.answer;
  // The proof is drawn only while it is current; otherwise the marks of an earlier wall would lie
  // over this one. The hover frame is -1, meaning no prop, for the sponge tool and during a drag.
  const overlay: Overlay = {
    proof: a && page.answered === page.asked ? a.focus : null,
    hover: page.hover ? { ...page.hover, frame: page.tool >= 0 && !page.drag ? page.tool : -1 } : null,
  };
  const view = drawWall(canvas, pictures, s.record, s.wall, overlay);
  page.view = view;
  // Where the design's units fall on the canvas, for the page's tests and tools.
  canvas.dataset.view = JSON.stringify({ centreX: view.centreX, centreY: view.centreY, k: view.k });
}

function drawTools(): void {
  const tools = $("tools");
  const frames = objectDef("Props").animations[0].frames;
  // One tool for each frame by its index, then -1 for the sponge: seven frames give 0 to 6 and -1.
  const choices = [...frames.map((_, i) => i), -1];
  for (const t of choices) {
    const b = document.createElement("button");
    b.type = "button";
    b.dataset.tool = t >= 0 ? `frame-${t}` : "sponge";
    const icon = document.createElement("canvas");
    icon.width = 80;
    icon.height = 80;
    const label = document.createElement("span");
    label.textContent = t >= 0 ? `Prop ${t}${t === 0 ? " (2×2)" : t === 5 ? " (1×2)" : ""}` : "Sponge start";
    b.append(icon, label);
    b.addEventListener("click", () => {
      page.tool = t;
      for (const o of tools.querySelectorAll("button")) o.setAttribute("aria-pressed", String(o === b));
    });
    b.setAttribute("aria-pressed", String(t === page.tool));
    tools.append(b);
    const paint = () => {
      const f = t >= 0 ? frames[t] : objectDef("Sponge").animations[0].frames[0];
      const img = pictures.get(f.image);
      const ctx = icon.getContext("2d")!;
      // The picture may not have loaded yet, so the icon tries again every 100 ms until it is
      // there.
      if (!img) return void setTimeout(paint, 100);
      // Frame sizes are in design units; times the resolution they give the pixels to cut from the
      // picture. A 60 by 40 frame at resolution 2 is cut as 120 by 80.
      const res = f.resolution ?? 1;
      // Fits the longer side into 76 of the icon's 80 pixels, which leaves a margin of 2. A 152 by
      // 76 frame gets scale 0.5 and is drawn 76 by 38.
      const scale = 76 / Math.max(f.width, f.height);
      ctx.drawImage(
        img,
        f.sheet?.x ?? 0,
        f.sheet?.y ?? 0,
        f.width * res,
        f.height * res,
        2,
        2,
        f.width * scale,
        f.height * scale,
      );
    };
    paint();
  }
}

// ---------------------------------------------------------------------------------------
// The wall under the pointer.

function nodeOf(e: PointerEvent): { c: number; r: number } | null {
  if (!page.view) return null;
  const rect = canvas.getBoundingClientRect();
  // Pointer positions are in CSS pixels, the drawing in canvas pixels. On a canvas 900 pixels wide
  // shown 450 wide, a pointer 100 from the left edge is at 200.
  const px = ((e.clientX - rect.left) / rect.width) * canvas.width;
  const py = ((e.clientY - rect.top) / rect.height) * canvas.height;
  return nodeAt(page.view, px, py);
}

canvas.addEventListener("pointerdown", (e) => {
  const s = page.session;
  const at = nodeOf(e);
  if (!s || !at) return;
  // With the pointer captured, the release reaches the canvas even when it happens outside it, so
  // a drag gets its end.
  canvas.setPointerCapture(e.pointerId);
  page.drag = propAt(wallOf(s.record, s.wall), at.c, at.r) !== null ? at : null;
});

canvas.addEventListener("pointermove", (e) => {
  page.hover = nodeOf(e);
  draw();
});

canvas.addEventListener("pointerleave", () => {
  page.hover = null;
  draw();
});

// The release decides what the gesture was: a prop dragged to another node is moved, a prop
// pressed and released on the same node is removed, and a press that began on a bare node uses the
// tool at the node of the release.
canvas.addEventListener("pointerup", (e) => {
  const s = page.session;
  const at = nodeOf(e);
  const from = page.drag;
  // Cleared before the early return, so a prop released off the grid stays where it was and the
  // drag is over.
  page.drag = null;
  if (!s || !at) return;
  const wall = s.wall;
  // The move keeps the grip: a prop grabbed at (4, 2) and released at (6, 3) shifts by two columns
  // and one row, whichever of its nodes was grabbed.
  if (from && (from.c !== at.c || from.r !== at.r))
    change((rec) => moveProp(rec, wall, [from.c, from.r], [at.c, at.r]));
  else if (from) change((rec) => (removeProp(rec, wall, at.c, at.r) ? null : "there is no prop there"));
  else if (page.tool < 0) change((rec) => setSponge(rec, wall, at.c, at.r));
  else {
    const frame = page.tool;
    change((rec) => placeProp(rec, wall, at.c, at.r, frame));
  }
});

// ---------------------------------------------------------------------------------------
// The buttons and fields.

function onField(id: string, field: LevelField, read: (v: string) => number | string): void {
  // A select yields strings, so `read` turns the value into the type the file stores: without
  // Number, a height of 8 would be written as "8".
  $<HTMLSelectElement>(id).addEventListener("change", (e) => {
    const v = read((e.target as HTMLSelectElement).value);
    change((rec) => {
      setLevelField(rec, field, v);
      return null;
    });
  });
}
onField("model", "HouseSize", Number);
onField("height", "Height", Number);
onField("colour", "Color", String);
onField("zoom", "Scale", Number);
$<HTMLSelectElement>("walls").addEventListener("change", (e) => {
  const n = Number((e.target as HTMLSelectElement).value);
  // Dropping the wall on show is covered by the session, which chooses again after each edit: from
  // wall 3, a count of 2 leads to wall 2.
  change((rec) => {
    setWallCount(rec, n);
    return null;
  });
});
// Runs as one edit of the level, so a single undo takes back the points of all its walls. When the
// points already fit, the session records no step.
$("fill-points").addEventListener("click", () =>
  change((rec) => {
    fillLevelPoints(rec);
    return null;
  }),
);

/**
 * The session may jump to another level and wall here, the ones the edit was made on; ask then
 * proves that wall.
 */
function undo(): void {
  if (page.session?.undo()) {
    page.unexported = true;
    keep();
    ask();
  }
}

function redo(): void {
  if (page.session?.redo()) {
    page.unexported = true;
    keep();
    ask();
  }
}

$("undo").addEventListener("click", undo);
$("redo").addEventListener("click", redo);
window.addEventListener("keydown", (e) => {
  if (!(e.ctrlKey || e.metaKey) || e.target instanceof HTMLSelectElement) return;
  // With Shift held the key arrives as "Z", so the case is levelled before the comparison.
  const key = e.key.toLowerCase();
  if (key === "z" && !e.shiftKey) undo();
  else if ((key === "z" && e.shiftKey) || key === "y") redo();
  else return;
  // Reached only for the keys handled above, so other Ctrl and Cmd shortcuts keep their browser
  // meaning.
  e.preventDefault();
});

/** The line that keeps edits from being opened over. */
const EXPORT_FIRST =
  "Your edits are not exported yet: export them, or drop them, before opening another file. Nothing was changed.";

$("open-shipped").addEventListener("click", () => {
  // Tested before the fetch, so a refusal leaves the session and the draft as they are.
  if (page.unexported) return say(EXPORT_FIRST, true);
  openShipped()
    .then(() => {
      // Stored only once the file has opened: a failed fetch leaves the earlier draft in place.
      keep();
      say("Opened the shipped levels.");
    })
    .catch((e) => say(`The shipped levels could not be opened: ${(e as Error).message}`, true));
});

$<HTMLInputElement>("open-file").addEventListener("change", async (e) => {
  const input = e.target as HTMLInputElement;
  const file = input.files?.[0];
  // Clearing the field lets the same file be chosen twice in a row, which would otherwise fire no
  // change event. The file is taken out first, since clearing empties the list.
  input.value = "";
  if (!file) return;
  try {
    const text = await file.text();
    // Only a check, its result unused: a file that is no level file gets its own reason even while
    // unexported edits would stop it from opening.
    openLevelFile(text);
    if (page.unexported) return say(EXPORT_FIRST, true);
    open(text, file.name);
    keep();
    say(`Opened ${file.name}.`);
  } catch (err) {
    if (!(err instanceof NotALevelFile)) throw err;
    say(`${file.name} is not a level file: ${err.message}. Nothing was changed.`, true);
  }
});

$("drop").addEventListener("click", () => {
  // The draft goes first, so if that fails the edits stay open. openShipped resets the unexported
  // flag and stores nothing, so no draft is left behind by this step.
  dropDraft()
    .then(openShipped)
    .then(() => say("Your edits were dropped; this is the shipped file again."))
    .catch((e) => say(`Could not drop the edits: ${(e as Error).message}`, true));
});

$("play").addEventListener("click", () => {
  const s = page.session;
  const why = unplayable();
  if (!s || why) return say(`Cannot play this wall: ${why}.`, true);
  // Copied now, because the designer may choose another wall before the hand-over finishes, and
  // the message must name the one that was sent.
  const level = s.level;
  const wall = s.wall;
  // The tab is opened within the click, as browsers want, and sent to the game once the wall is handed over.
  const tab = window.open("", "_blank");
  handOver({ text: levelFileText(s.file), level, wall })
    .then(() => {
      const test = new URLSearchParams(location.search).has("test") ? "&test" : "";
      const url = new URL(`./index.html?${STUDIO_PLAY_PARAM}${test}`, document.baseURI).href;
      // `tab` is null when the browser blocked the early window; opening with the address is then
      // the second try.
      if (tab) tab.location.href = url;
      else window.open(url, "_blank");
      say(`Level ${level}, wall ${wall} opened in the game: your progress there is not touched.`);
    })
    .catch((e) => {
      tab?.close();
      say(`Could not hand the wall to the game: ${(e as Error).message}`, true);
    });
});

$("export").addEventListener("click", () => {
  const s = page.session;
  if (!s) return;
  // Taken in the same turn as the question asked below, so the text to be saved and the text sent
  // for proof start from the same state.
  const text = levelFileText(s.file);
  page.exporting = (a) => {
    // Stricter than playing: `ok` decides for the whole file, and the exceptions in
    // PLAYABLE_DESPITE are not applied here.
    if (!a.ok) {
      const first = a.issues[0];
      say(
        `Not exported: ${a.issues.length} broken rule${a.issues.length > 1 ? "s" : ""}, the first ${first.where}: ${first.message}. Your edits are kept.`,
        true,
      );
      return;
    }
    const link = document.createElement("a");
    link.href = URL.createObjectURL(new Blob([text], { type: "application/json" }));
    link.download = s.name.endsWith(".json") ? s.name : "levels.json";
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the blob after the click returns, so its address is released late and not
    // at once.
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    // Cleared before keep, so that the stored draft also counts as exported and a reload does not
    // block opening another file.
    page.unexported = false;
    keep();
    say(`Exported ${link.download}: every wall proven finishable and free of traps.`);
  };
  say("Proving every wall before the export…");
  ask(true);
});

// ---------------------------------------------------------------------------------------
// Start: the kept draft when there is one, else the shipped file.

function fitCanvas(): void {
  // The canvas gets more pixels on dense screens to stay sharp: a ratio of 1.5 gives 675 by 1200.
  // Setting the size also wipes the canvas, so it is done before the first drawing.
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(450 * ratio);
  canvas.height = Math.round(800 * ratio);
}

async function start(): Promise<void> {
  fitCanvas();
  drawTools();
  let draft = null;
  try {
    // A failure here is reported but does not stop the studio; it goes on with the shipped file.
    draft = await loadDraft();
  } catch (e) {
    say(`Edits cannot be kept on this device: ${(e as Error).message}`, true);
  }
  if (draft) {
    try {
      // The stored flag is passed on, so edits not exported before the reload still keep another
      // file from being opened over them.
      open(draft.text, draft.name, draft.level, draft.wall, draft.unexported);
      say(
        `Your edits are back (level ${draft.level}, wall ${draft.wall}). "Drop my edits" starts again from the shipped file.`,
      );
      return;
    } catch (e) {
      // Only an unreadable draft falls through to the shipped file; any other error goes up to the
      // handler of `start`.
      if (!(e instanceof NotALevelFile)) throw e;
      say(`The kept edits could not be read (${e.message}); the shipped file is open.`, true);
    }
  }
  await openShipped();
}

start().catch((e) => say(`The studio could not start: ${(e as Error).message}`, true));
