import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { FileManagement } from "../../src/generated/filemanagement_pb";
import type { PracticeState } from "../PracticeState";

/** Chunk size of downloads, the same as the app's uploads (the practice server's older downloads too). */
export const chunkSize = 65536;

export function registerFileManagement(router: ConnectRouter, state: PracticeState): void {
  router.service(FileManagement, {
    works() {
      return { succeeded: state.fileServiceWorks };
    },
    async uploadFile(requests) {
      const parts: Uint8Array[] = [];
      let length = 0;
      for await (const chunk of requests) {
        parts.push(chunk.content);
        length += chunk.content.length;
      }
      const content = new Uint8Array(length);
      let offset = 0;
      for (const p of parts) {
        content.set(p, offset);
        offset += p.length;
      }
      const filekey = state.newFileKey();
      state.files.set(filekey, content);
      state.uploadChunkCounts.set(filekey, parts.length);
      return { filekey };
    },
    async *downloadFile(req) {
      const content = state.files.get(req.filekey);
      if (!content) throw new ConnectError(`no file ${req.filekey}`, Code.NotFound);
      for (let offset = 0; offset < content.length || offset === 0; offset += chunkSize) {
        yield { id: 0, content: content.subarray(offset, offset + chunkSize), name: req.filekey };
        if (content.length === 0) break;
      }
    },
    deleteFile(req) {
      return { succeeded: state.files.delete(req.filekey) };
    },
  });
}
