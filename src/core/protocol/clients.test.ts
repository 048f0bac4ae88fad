/*
 * Runs the generated service clients against a real development server on local ports, once over
 * native gRPC and once over gRPC-web, so both transports must behave alike. A table holds one call
 * for each of three kinds (unary, server stream, client stream), and the tests combine it with
 * metadata checks, injected faults and an unreachable server. Each transport's suite shares one
 * server, whose faults and state are cleared before each test; the probe file is then stored again
 * for the download. A last test separates a caller's cancel from a lost connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import net from "node:net";
import type { AddressInfo } from "node:net";
import { Code, ConnectError, type CallOptions, type Transport } from "@connectrpc/connect";
import { createNodeTransport } from "../nodeTransports";
import { FileManagement } from "../../generated/filemanagement_pb";
import { startDevServer, type DevServer } from "../../../devserver/server";
import type { Fault } from "../../../devserver/FaultInjector";
import { createServiceClient } from "./clients";
import { readFaultTrailers } from "./faults";
import { createGrpcWebClientTransport } from "./grpcWebTransport";

const transports: [string, (baseUrl: string) => Transport][] = [
  ["gRPC", createNodeTransport],
  ["gRPC-web", (baseUrl) => createGrpcWebClientTransport(baseUrl)],
];

/**
 * The pattern repeats every 251 bytes, which does not divide the 65536-byte chunk size, so swapped
 * or repeated chunks would change the content.
 */
const content = new Uint8Array(150_000).map((_, i) => i % 251);

/** One call of each kind on the file service; each resolves to the bytes it moved. */
const kinds = {
  unary: {
    path: "/FileManagement/Works",
    run: async (transport: Transport, options: CallOptions) => {
      const reply = await createServiceClient(FileManagement, transport).works({}, options);
      return reply.succeeded ? 1 : 0;
    },
  },
  "server stream": {
    path: "/FileManagement/DownloadFile",
    run: async (transport: Transport, options: CallOptions) => {
      let length = 0;
      for await (const chunk of createServiceClient(FileManagement, transport).downloadFile(
        { filekey: "probe" },
        options,
      ))
        length += chunk.content.length;
      return length;
    },
  },
  "client stream": {
    path: "/FileManagement/UploadFile",
    run: async (transport: Transport, options: CallOptions) => {
      async function* chunks() {
        // 150,000 bytes make three messages: 65536, 65536 and the remaining 18928.
        for (let offset = 0; offset < content.length; offset += 65536)
          yield { name: "probe.bin", content: content.subarray(offset, offset + 65536) };
      }
      const reply = await createServiceClient(FileManagement, transport).uploadFile(chunks(), options);
      // The key rather than a length, because the test uses it to look up what the server stored.
      return reply.filekey;
    },
  },
};
const kindNames = Object.keys(kinds) as (keyof typeof kinds)[];

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds throws here, so a
 * fault that had no effect cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<ConnectError> {
  try {
    await call;
  } catch (e) {
    return ConnectError.from(e);
  }
  throw new Error("the call did not fail");
}

describe.each(transports)("service clients over %s", (_name, makeTransport) => {
  let server: DevServer;
  let transport: Transport;
  let downUrl: string;

  beforeAll(async () => {
    // Port 0 lets the system choose free ports, so suites running side by side do not collide.
    server = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
    transport = makeTransport(server.urls.file);
    // Finds an address where nothing listens: a throwaway server gets a free port, the port is
    // noted, and the server is closed again.
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
    downUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    await new Promise((r) => probe.close(r));
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    server.faults.clear();
    server.state.reset();
    server.state.files.set("probe", content);
  });

  it.each(kindNames)("%s: carries the metadata and the reply", async (kind) => {
    const { path, run } = kinds[kind];
    const headers = { authorization: "Bearer token-1", userid: "12", location: "3" };
    const result = await run(transport, { headers, timeoutMs: 10_000 });
    const seen = server.faults.lastHeaders(path);
    expect([seen?.get("authorization"), seen?.get("userid"), seen?.get("location")]).toEqual([
      "Bearer token-1",
      "12",
      "3",
    ]);
    // The deadline travels as digits and a unit, where "m" means milliseconds, not minutes.
    expect(seen?.get("grpc-timeout")).toMatch(/^\d+m$/);
    if (kind === "unary") expect(result).toBe(1);
    if (kind === "server stream") expect(result).toBe(content.length);
    if (kind === "client stream") {
      // One frame per message arrived as one message each.
      expect(server.state.uploadChunkCounts.get(result as string)).toBe(3);
      expect(server.state.files.get(result as string)).toEqual(content);
    }
  });

  // Each row gives a name, the fault to inject, the call options and a check of the error. In the
  // first row the server waits 1500 ms against a 200 ms deadline, so the client's deadline ends
  // the call.
  const faultCases: [string, Fault, CallOptions, (e: ConnectError) => void][] = [
    [
      "a deadline expires",
      { delayMs: 1500 },
      { timeoutMs: 200 },
      (e) => expect(e.code).toBe(Code.DeadlineExceeded),
    ],
    [
      "a fault comes back with its trailers",
      { code: Code.FailedPrecondition, trailers: { errortype: "4", errorcode: "2" } },
      {},
      (e) => {
        expect(e.code).toBe(Code.FailedPrecondition);
        expect(readFaultTrailers(e.metadata)).toEqual({ tokenExpired: false, errorType: 4, errorCode: 2 });
      },
    ],
    [
      "an expired token is told by its trailer",
      { code: Code.Unknown, trailers: { "access-control-expose-headers": "Token-Expired" } },
      {},
      (e) => expect(readFaultTrailers(e.metadata)?.tokenExpired).toBe(true),
    ],
    ["the connection drops", { drop: true }, {}, (e) => expect(e.code).toBe(Code.Unavailable)],
    ["a proxy answers 503", { httpStatus: 503 }, {}, (e) => expect(e.code).toBe(Code.Unavailable)],
  ];

  describe.each(faultCases)("when %s", (_case, fault, options, check) => {
    it.each(kindNames)("%s", async (kind) => {
      const { path, run } = kinds[kind];
      server.faults.inject(path, fault);
      check(await failure(run(transport, options)));
      // Exactly one arrival shows that neither the client nor the transport repeats a failed call
      // on its own.
      expect(server.faults.callCount(path)).toBe(1);
    });
  });

  it.each(kindNames)("%s: a server that is down reads as unavailable", async (kind) => {
    // Uses a transport of its own, since the shared one points at the running server.
    const error = await failure(kinds[kind].run(makeTransport(downUrl), { timeoutMs: 5000 }));
    expect(error.code).toBe(Code.Unavailable);
  });
});

describe("a dropped connection over native gRPC", () => {
  it("is told from a cancel by the caller", async () => {
    const server = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
    try {
      // The one-second delay keeps the call open when the abort comes after 50 ms.
      server.faults.inject("/FileManagement/Works", { delayMs: 1000 });
      const controller = new AbortController();
      const call = createServiceClient(FileManagement, createNodeTransport(server.urls.file)).works(
        {},
        { signal: controller.signal },
      );
      setTimeout(() => controller.abort(), 50);
      // The transport turns Canceled into Unavailable only while the caller's signal is not
      // aborted; here it is aborted, so the code must stay Canceled.
      expect((await failure(call)).code).toBe(Code.Canceled);
    } finally {
      await server.close();
    }
  });
});
