// What a part of the game keeps alive, as far as its fields show: a test that a screen left behind
// nothing looks for the screen's objects among these.

/** Every object reached from `from` through fields, array items, and map and set entries, never through `skip`. */
export function reachableFrom(from: object, skip: ReadonlySet<object> = new Set()): Set<object> {
  const seen = new Set<object>();
  const todo: unknown[] = [from];
  while (todo.length > 0) {
    const x = todo.pop();
    if (typeof x !== "object" || x === null || seen.has(x) || skip.has(x)) continue;
    seen.add(x);
    if (ArrayBuffer.isView(x)) continue;
    if (x instanceof Map) for (const [k, v] of x) todo.push(k, v);
    else if (x instanceof Set) for (const v of x) todo.push(v);
    for (const v of Object.values(x)) todo.push(v);
  }
  return seen;
}
