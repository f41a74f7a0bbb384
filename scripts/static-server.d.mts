/**
 * Gives TypeScript callers the signatures of the static server's two functions.
 */
export function resolveUnder(root: string, urlPath: string): string | null;
export function startStaticServer(opts: {
  root: string;
  port?: number;
  host?: string;
}): Promise<{ url: string; close: () => Promise<void> }>;
