// The build writes the size of every shipped picture and sound into the game (see vite.config.ts),
// so that the loading bar can count bytes from the start, before any answer has come.

/** Size in bytes of each file under public/, by its path there ("images/logo.png"). */
export const fileBytes: Readonly<Record<string, number>> =
  typeof __FILE_BYTES__ === "undefined" ? {} : __FILE_BYTES__;

/** What a file the build did not list is taken to weigh: about a middling picture. */
const UNLISTED_BYTES = 20_000;

/** The size of a shipped file, or a typical size where the build gave none. */
export function bytesOf(path: string): number {
  return fileBytes[path] ?? UNLISTED_BYTES;
}
