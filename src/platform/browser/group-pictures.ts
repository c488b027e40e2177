import type { AssetManifest } from "../assets";
import type { PictureSource } from "../runtime";
import type { PictureLoader } from "./picture-files";
import { imageGroups } from "./texture-release";

/**
 * The pictures of a group made drawable on demand by whichever renderer draws now: every file of
 * the group fetched (one that failed before fetched again), decoded and put on the GPU. A group is
 * a load group (one house model's pictures) or the kind of an object type or a tiled strip (the
 * pictures it shows that belong to no load group).
 */
export class GroupPictures implements PictureSource {
  private readonly files = new Map<string, string[]>();
  private loader: (() => PictureLoader) | null = null;
  private attached: () => void = () => {};
  private readonly whenUsed = new Promise<void>((done) => {
    this.attached = done;
  });

  constructor(manifest: AssetManifest) {
    const groups = imageGroups(manifest);
    const add = (group: string, path: string) => {
      const list = this.files.get(group) ?? [];
      if (!list.includes(path)) list.push(path);
      this.files.set(group, list);
    };
    for (const [path, group] of groups) add(group, path);
    for (const t of manifest.objects)
      for (const a of t.animations)
        for (const f of a.frames) if (f.image && !groups.has(f.image)) add(t.kind, f.image);
    for (const t of manifest.tiles) if (t.image) add(t.kind, t.image);
  }

  /** Names the renderer's pictures, once there is a renderer (it changes when another takes over). */
  use(loader: () => PictureLoader): void {
    this.loader = loader;
    this.attached();
  }

  ready(group: string): boolean {
    const loader = this.loader;
    return loader !== null && (this.files.get(group) ?? []).every((p) => loader().isDrawable(p));
  }

  load(group: string, done: (ok: boolean) => void): void {
    const paths = this.files.get(group) ?? [];
    void this.whenUsed
      .then(async () => {
        const loader = (this.loader as () => PictureLoader)();
        // Asked for, they are kept through the clean-up of pictures no object shows, until they show.
        loader.holdForShowing(paths);
        const outcomes = await Promise.all(paths.map((p) => loader.decodeOne(p)));
        if (!outcomes.every((o) => o === "loaded")) return false;
        await loader.uploadNow(paths);
        return paths.every((p) => loader.isDrawable(p));
      })
      .then(done, () => done(false));
  }
}
