/**
 * The move keys, named once for both ends: the arrow keys and W, A, S, D, each with the key code
 * the runtime's input carries, the keyboard event's `code` it is found by where an event carries
 * no key code, and the way it moves.
 */
export const MOVE_KEYS = [
  { keyCode: 40, code: "ArrowDown", move: "down" },
  { keyCode: 83, code: "KeyS", move: "down" },
  { keyCode: 39, code: "ArrowRight", move: "right" },
  { keyCode: 68, code: "KeyD", move: "right" },
  { keyCode: 37, code: "ArrowLeft", move: "left" },
  { keyCode: 65, code: "KeyA", move: "left" },
  { keyCode: 38, code: "ArrowUp", move: "up" },
  { keyCode: 87, code: "KeyW", move: "up" },
] as const;

/** The four ways a move key moves. */
export type MoveName = (typeof MOVE_KEYS)[number]["move"];
