// The studio's proof off the page's thread: a wall that takes the solver long never holds up the
// drawing. The page sends a question with a number and takes only the answer to its latest one.

import { type ProofQuestion, proveWall } from "./wall-proof";

/** What the worker is sent: a question and its number. */
export type ProofRequest = ProofQuestion & { id: number };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ProofRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const { id, ...question } = e.data;
  const t0 = performance.now();
  try {
    const answer = proveWall(question);
    scope.postMessage({ id, answer, ms: performance.now() - t0 });
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
