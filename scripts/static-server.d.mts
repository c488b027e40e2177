import type { Server } from "node:http";

/** Content types by file extension. */
export const mimeTypes: Record<string, string>;
/** The file a request path names inside root, or null. */
export function resolveRequest(root: string, urlPath: string): string | null;
/** Serves a folder on localhost; resolves with the server and its address. */
export function serveStatic(
  root: string,
  port?: number,
  host?: string,
): Promise<{ server: Server; url: string }>;
