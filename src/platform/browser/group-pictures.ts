import type { AssetManifest } from "../assets";
import type { PictureSource } from "../runtime";
import type { PictureLoader } from "./picture-files";
import { imageGroups } from "./texture-release";

/**
 * The pictures of a load group (one house model's) made ready on demand by whichever renderer
 * draws now: every file of the group decoded, one that failed before fetched again.
 */
export class GroupPictures implements PictureSource {
  private readonly files = new Map<string, string[]>();
  private loader: (() => PictureLoader) | null = null;
  private attached: () => void = () => {};
  private readonly whenUsed = new Promise<void>((done) => {
    this.attached = done;
  });

  constructor(manifest: AssetManifest) {
    for (const [path, group] of imageGroups(manifest)) {
      const list = this.files.get(group) ?? [];
      list.push(path);
      this.files.set(group, list);
    }
  }

  /** Names the renderer's pictures, once there is a renderer (it changes when another takes over). */
  use(loader: () => PictureLoader): void {
    this.loader = loader;
    this.attached();
  }

  ready(group: string): boolean {
    const loader = this.loader;
    return loader !== null && (this.files.get(group) ?? []).every((p) => loader().isReady(p));
  }

  load(group: string, done: (ok: boolean) => void): void {
    void this.whenUsed
      .then(() => {
        const loader = this.loader as () => PictureLoader;
        return Promise.all((this.files.get(group) ?? []).map((p) => loader().decodeOne(p)));
      })
      .then(
        (outcomes) => done(outcomes.every((o) => o === "loaded")),
        () => done(false),
      );
  }
}
