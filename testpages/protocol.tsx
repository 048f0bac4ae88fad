// Runs the app's own service clients in the browser, so browser tests can drive every call kind
// over gRPC-web against the local practice server.
import { ConnectError, type CallOptions } from "@connectrpc/connect";
import { createServiceClient } from "../src/core/protocol/clients";
import { readFaultTrailers, type FaultTrailers } from "../src/core/protocol/faults";
import { createTransport } from "../src/core/transports";
import { FileManagement } from "../src/generated/filemanagement_pb";

export type ProbeKind = "unary" | "server stream" | "client stream";

export interface ProbeCall {
  kind: ProbeKind;
  baseUrl: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** server stream: the file to download; client stream: the sizes of the chunks to upload. */
  filekey?: string;
  chunkSizes?: number[];
}

/**
 * `succeeded` comes from the unary call, `length` from the download and `filekey` from the upload.
 */
export type ProbeResult =
  | { ok: true; succeeded?: boolean; length?: number; filekey?: string }
  | { ok: false; code: number; trailers: FaultTrailers | undefined };

/**
 * Builds a client for each call, so every call can name its own server. Errors of the call itself
 * come back as an `ok: false` value instead of a rejection, so a test can compare code and
 * trailers directly.
 */
async function run(call: ProbeCall): Promise<ProbeResult> {
  const client = createServiceClient(FileManagement, createTransport(call.baseUrl));
  const options: CallOptions = { headers: call.headers, timeoutMs: call.timeoutMs };
  try {
    switch (call.kind) {
      case "unary":
        return { ok: true, succeeded: (await client.works({}, options)).succeeded };
      case "server stream": {
        let length = 0;
        // Only the byte count is kept. A stream that breaks midway ends in the catch, and the
        // partial count is dropped.
        for await (const chunk of client.downloadFile({ filekey: call.filekey ?? "" }, options))
          length += chunk.content.length;
        return { ok: true, length };
      }
      case "client stream": {
        const sizes = call.chunkSizes ?? [];
        async function* chunks() {
          // Each chunk is filled with its position: sizes [3, 2] send 1, 1, 1 and then 2, 2. Bytes
          // wrap at 256, so the 256th chunk holds zeros. No sizes means a stream without messages.
          for (const [i, size] of sizes.entries())
            yield { name: "probe.bin", content: new Uint8Array(size).fill(i + 1) };
        }
        return { ok: true, filekey: (await client.uploadFile(chunks(), options)).filekey };
      }
    }
  } catch (e) {
    // A ConnectError passes through unchanged and anything else is wrapped in one, so `code` and
    // `metadata` exist for every failure.
    const error = ConnectError.from(e);
    return { ok: false, code: error.code, trailers: readFaultTrailers(error.metadata) };
  }
}

export interface ProtocolProbe {
  run(call: ProbeCall): Promise<ProbeResult>;
}

declare global {
  interface Window {
    protocolProbe: ProtocolProbe;
  }
}

window.protocolProbe = { run };
/**
 * Set after the probe is assigned, so a page that shows "ready" can already be called.
 */
const status = document.getElementById("status");
if (status) status.textContent = "ready";
