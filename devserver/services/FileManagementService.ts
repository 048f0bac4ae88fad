import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { FileManagement } from "../../src/generated/filemanagement_pb";
import type { PracticeState } from "../PracticeState";
import { zipOne } from "../data/files";

/** The entry name of an uploaded file's archive: the upload's own name when it is a plain one. */
function entryName(name: string): string {
  return /^[^/\\:\0]+$/.test(name) && name !== "." && name !== ".." ? name : "file";
}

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
      let name = "";
      for await (const chunk of requests) {
        if (parts.length === 0) name = chunk.name;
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
      state.uploadNames.set(filekey, entryName(name));
      return { filekey };
    },
    async *downloadFile(req) {
      const stored = state.files.get(req.filekey);
      if (!stored) throw new ConnectError(`no file ${req.filekey}`, Code.NotFound);
      // Uploads are kept as they came; like every stored file they go out as a one-entry archive.
      const name = state.uploadNames.get(req.filekey);
      const content = name === undefined ? stored : zipOne(name, stored);
      for (let offset = 0; offset < content.length || offset === 0; offset += chunkSize) {
        yield { id: 0, content: content.subarray(offset, offset + chunkSize), name: req.filekey };
        if (content.length === 0) break;
      }
    },
    deleteFile(req) {
      state.uploadNames.delete(req.filekey);
      return { succeeded: state.files.delete(req.filekey) };
    },
  });
}
