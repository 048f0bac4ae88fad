import type { ConnectRouter } from "@connectrpc/connect";
import { FileTransfer } from "../../src/generated/filetransfer_pb";
import type { PracticeState } from "../PracticeState";

/** Calls not implemented here answer UNIMPLEMENTED. */
export function registerFileTransfer(router: ConnectRouter, _state: PracticeState): void {
  router.service(FileTransfer, {});
}
