/**
 * Types the static server's options and the handle it resolves to.
 */
export function serveStatic(options: {
  root: string;
  host?: string;
  port?: number;
  settings?: object;
  policyHeader?: boolean;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;
