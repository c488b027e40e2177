/** The first Chromium named by CHROMIUM_PATH or found on PATH, or null. */
export function locateChromium(env?: NodeJS.ProcessEnv): string | null;
/** The system Chromium, installed from Debian's package when missing and we are root; exits when there is none. */
export function findChromium(): string;
