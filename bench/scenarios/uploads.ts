/*
 * Each run starts its own dev server, points the client's service URLs at it, then sends generated
 * buffers through `FileService` one after another, smallest first. The figures gather in one
 * record that is returned after the server has closed.
 */
import { startDevServer } from "../../devserver/server";
import { AppInfo } from "../../src/core/AppInfo";
import { locator } from "../../src/core/locator";
import { installNodeTransports } from "../../src/core/nodeTransports";
import { FileService, fileChunks } from "../../src/services/FileService";
import type { Scenario } from "../Scenario";

/** Uploads of 1, 5 and 20 MB in 64 kB chunks to the local file service over gRPC: ms and MB/s. */
export const uploads: Scenario = {
  name: "uploads",
  kind: "node",
  warmup: 1,
  repetitions: 9,
  async run() {
    installNodeTransports();
    const server = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
    const figures: Record<string, number> = {};
    try {
      locator.reset();
      const appInfo = locator.get(AppInfo);
      appInfo.serviceUrl = server.urls.practice;
      appInfo.fileServiceUrls = [server.urls.file];
      const service = locator.get(FileService);
      await service.initializeClient();
      for (const mb of [1, 5, 20]) {
        // Filled before the clock starts, so generation is not timed. The mask keeps each value a
        // byte: i = 9 gives 279 & 255 = 23.
        const bytes = Uint8Array.from({ length: mb * 1024 * 1024 }, (_, i) => (i * 31) & 0xff);
        const t = performance.now();
        const key = await service.uploadFile(fileChunks(bytes, { name: "Befundhintergrund.png" }));
        const ms = performance.now() - t;
        // Without a key the run fails, so a refused upload never counts as a fast one.
        if (!key) throw new Error("upload refused");
        figures[`upload_${mb}MB_ms`] = ms;
        // Here 1 MB is 1024 × 1024 bytes: 5 MB in 250 ms gives 5 / 0.25 = 20.
        figures[`upload_${mb}MB_MBps`] = mb / (ms / 1000);
      }
    } finally {
      await server.close();
    }
    return figures;
  },
};
