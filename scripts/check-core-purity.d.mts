/** One token of source text. */
export interface Token {
  type: "ident" | "string" | "punct" | "number" | "regex";
  value: string;
  line: number;
}
/** One refused use: its line and why. */
export interface Violation {
  line: number;
  reason: string;
}
/** Browser globals the core may not use. */
export const forbiddenGlobals: string[];
/** Splits source text into tokens without comments. */
export function tokenize(src: string): Token[];
/** Every refused use in one file's source. */
export function findViolations(src: string): Violation[];
/** Whether a repository-relative path is one of the browser adapters. */
export function isExempt(rel: string): boolean;
/** Checks src/ under a root; returns "file:line reason" reports. */
export function checkTree(root: string): string[];
