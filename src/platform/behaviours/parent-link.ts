/** Properties a child can follow of its parent. */
export type FollowProp = "x" | "y" | "width" | "height" | "angle";

/** A child's tie to its parent. */
export interface ParentLink<E> {
  parent: E;
  follow: ReadonlySet<FollowProp>;
}

/** What parent links keep and move on an entity: its tie to a parent and its own children. */
export interface LinkBody {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  link: ParentLink<LinkBody> | null;
  readonly children: LinkBody[];
}

/** Whether a child follows the given property of its parent. */
export function follows(child: LinkBody, p: FollowProp): boolean {
  return child.link?.follow.has(p) ?? false;
}

/** Attaches a child to a parent, following the chosen properties from now on. */
export function attach(child: LinkBody, parent: LinkBody, follow: readonly FollowProp[]): void {
  detach(child);
  child.link = { parent, follow: new Set(follow) };
  parent.children.push(child);
}

/** Takes a child from its parent; it stays where it is. */
export function detach(child: LinkBody): void {
  if (!child.link) return;
  const siblings = child.link.parent.children;
  const i = siblings.indexOf(child);
  if (i >= 0) siblings.splice(i, 1);
  child.link = null;
}

/** Moves the children that follow x, y or the angle by the parent's change of it. */
export function shiftChildren(parent: LinkBody, p: "x" | "y" | "angle", d: number): void {
  for (const c of parent.children) if (follows(c, p)) c[p] += d;
}

/**
 * Scales the children that follow the width or height by the parent's change of it, about the
 * parent's position, so that they keep their place on the parent.
 */
export function scaleChildren(parent: LinkBody, p: "width" | "height", k: number): void {
  const along = p === "width" ? "x" : "y";
  for (const c of parent.children) {
    if (!follows(c, p)) continue;
    c[p] *= k;
    c[along] = parent[along] + (c[along] - parent[along]) * k;
  }
}
