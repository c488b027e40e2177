import type { Input } from "../input";
import { MOVE_KEYS } from "../move-keys";
import { fitWindow, toDesign } from "./fit";

/** Keys whose default action (scrolling the page) the game takes over: arrows, space and W, A, S, D. */
const gameKeys = new Set([32, ...MOVE_KEYS.map((k) => k.keyCode)]);

// Key codes by `code`, for keyboards whose events carry no keyCode.
const codeToKeyCode: Record<string, number> = {
  ...Object.fromEntries(MOVE_KEYS.map((k) => [k.code, k.keyCode])),
  Space: 32,
  Enter: 13,
  Escape: 27,
};

/** The key code of a keyboard event. */
export function keyCodeOf(e: Pick<KeyboardEvent, "keyCode" | "code">): number {
  return e.keyCode || codeToKeyCode[e.code] || 0;
}

/** Where the canvas lies in the window, in CSS pixels. */
export interface CanvasArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

const wholeWindow = (): CanvasArea => ({
  left: 0,
  top: 0,
  width: window.innerWidth,
  height: window.innerHeight,
});

/**
 * Connects pointer and keyboard events to the runtime's input; returns a function that disconnects
 * them. Points are taken relative to the canvas's area, which need not be the whole window (a
 * banner may sit below it); it is read from the caller, who knows it since the last resize, so
 * that no pointer event has to ask the page for its layout.
 */
export function installPointerInput(
  canvas: HTMLElement,
  input: Input,
  area: () => CanvasArea = wholeWindow,
): () => void {
  canvas.style.touchAction = "none";
  const down = new Set<number>();
  const at = (e: PointerEvent) => {
    const a = area();
    return toDesign(e.clientX - a.left, e.clientY - a.top, a.width, a.height, fitWindow(a.width, a.height));
  };

  const onDown = (e: PointerEvent) => {
    // The mouse acts as a finger: only its main button makes a touch.
    if (e.pointerType === "mouse" && e.button !== 0) return;
    e.preventDefault();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its end still comes.
    }
    down.add(e.pointerId);
    const p = at(e);
    input.touchStart(e.pointerId, p.x, p.y);
  };
  const onMove = (e: PointerEvent) => {
    if (!down.has(e.pointerId)) return;
    const p = at(e);
    input.touchMove(e.pointerId, p.x, p.y);
  };
  const onUp = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    const p = at(e);
    input.touchEnd(e.pointerId, p.x, p.y);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const code = keyCodeOf(e);
    if (gameKeys.has(code)) e.preventDefault();
    if (e.repeat) return;
    input.keyDown(code);
  };
  const onKeyUp = (e: KeyboardEvent) => input.keyUp(keyCodeOf(e));
  const onBlur = () => input.releaseKeys();
  const noMenu = (e: Event) => e.preventDefault();

  // Capture can be lost without a pointerup (an alert, the element removed): the touch ends there.
  const listeners: [EventTarget, string, EventListener][] = [
    [canvas, "pointerdown", onDown as EventListener],
    [canvas, "pointermove", onMove as EventListener],
    [canvas, "pointerup", onUp as EventListener],
    [canvas, "pointercancel", onUp as EventListener],
    [canvas, "lostpointercapture", onUp as EventListener],
    [canvas, "contextmenu", noMenu],
    [window, "keydown", onKeyDown as EventListener],
    [window, "keyup", onKeyUp as EventListener],
    [window, "blur", onBlur],
  ];
  for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
  return () => {
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
  };
}
