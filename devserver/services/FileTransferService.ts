/*
 * Keeps the list of document entries apart from the stored bytes: an entry either carries its
 * content itself or points to it by file key. An upload should come before its entry, because the
 * size is looked up at that moment and not again.
 */
import { Code, ConnectError, type ConnectRouter } from "@connectrpc/connect";
import { FileTransfer } from "../../src/generated/filetransfer_pb";
import type { PracticeState } from "../PracticeState";
import type { FileEntry } from "../data/files";
import { chunkSize } from "./FileManagementService";

function toFileData(e: FileEntry): { id: number; name: string; size: number; filekey: string } {
  return { id: e.id, name: e.name, size: e.size, filekey: e.filekey };
}

/** Document entries of the practice server; older entries without a file key are sent from here. */
export function registerFileTransfer(router: ConnectRouter, state: PracticeState): void {
  router.service(FileTransfer, {
    createFileEntry(chunk) {
      // The new id is one above the highest in use, so 1 and 4 give 5 and an empty list gives 1.
      // An unknown file key still makes an entry, with size 0.
      const entry: FileEntry = {
        id: state.fileEntries.reduce((max, e) => Math.max(max, e.id), 0) + 1,
        name: chunk.name,
        size: state.files.get(chunk.filekey)?.length ?? 0,
        filekey: chunk.filekey,
        patientid: chunk.patientid,
        seriesid: chunk.seriesid,
        findingid: chunk.findingid,
        doctype: chunk.doctype,
      };
      state.fileEntries.push(entry);
      return toFileData(entry);
    },
    deleteFileEntry(req) {
      const before = state.fileEntries.length;
      // Removes only the entry; the bytes under its file key stay in `state.files`. The shorter
      // list shows whether the id existed.
      state.fileEntries = state.fileEntries.filter((e) => e.id !== req.id);
      return { succeeded: state.fileEntries.length < before };
    },
    async *downloadFile(req) {
      const entry = state.fileEntries.find((e) => e.id === req.id);
      // Content held in the entry wins over the file key.
      const content = entry && (entry.content ?? state.files.get(entry.filekey));
      if (!content) throw new ConnectError(`no file entry ${req.id}`, Code.NotFound);
      // 150,000 bytes go out as 65,536, 65,536 and 18,928. Empty content ends the stream without a
      // chunk.
      for (let offset = 0; offset < content.length; offset += chunkSize) {
        yield { content: content.subarray(offset, offset + chunkSize) };
      }
    },
    getFileInfos(req) {
      return { files: state.fileEntries.filter((e) => e.seriesid === req.seriesid).map(toFileData) };
    },
  });
}
