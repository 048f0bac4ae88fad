export function serveStatic(options: {
  root: string;
  host?: string;
  port?: number;
  settings?: object;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;
