/*
 * Starts one server for the whole suite and talks to it over real sockets, once with gRPC on
 * HTTP/2 and once with gRPC-web on HTTP/1.1. The tests queue faults through the server object and
 * check what a client then receives. Because the server is shared, a test has to use up the fault
 * it queues, or a later call to the same path would get it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createClient } from "@connectrpc/connect";
import { createGrpcTransport, createGrpcWebTransport } from "@connectrpc/connect-node";
import { FileManagement } from "../src/generated/filemanagement_pb";
import { startDevServer, type DevServer } from "./server";

describe("local practice server", () => {
  let server: DevServer;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the suite can run while a server already occupies
    // the default ones.
    server = await startDevServer({ ports: { practice: 0, file: 0, error: 0 } });
  });
  afterAll(async () => {
    await server.close();
  });

  // The transports are wrapped in functions because this array is built while tests are collected,
  // before beforeAll has assigned server.
  const transports = [
    ["gRPC over HTTP/2", () => createGrpcTransport({ baseUrl: server.urls.file })],
    [
      "gRPC-web over HTTP/1.1",
      () => createGrpcWebTransport({ baseUrl: server.urls.file, httpVersion: "1.1" }),
    ],
  ] as const;

  it.each(transports)("answers %s on one port", async (_name, transport) => {
    const client = createClient(FileManagement, transport());
    expect((await client.works({})).succeeded).toBe(true);
  });

  it.each(transports)("gives a queued reply over %s, then answers as before", async (_name, transport) => {
    const client = createClient(FileManagement, transport());
    // The fault applies to one call: the first answer is false, the second is true again.
    server.faults.inject("/FileManagement/Works", { reply: { succeeded: false } });
    expect((await client.works({})).succeeded).toBe(false);
    expect((await client.works({})).succeeded).toBe(true);
  });

  it.each(transports)("holds a call over %s until its path is released", async (_name, transport) => {
    const client = createClient(FileManagement, transport());
    const path = "/FileManagement/Works";
    server.faults.inject(path, { hold: true, reply: { succeeded: false } });
    let answered = false;
    const call = client.works({}).then((answer) => {
      answered = true;
      return answer;
    });
    // Waiting here makes sure the first call has taken the fault. Without it the second call could
    // arrive first and be held instead.
    await server.faults.whenHeld(path);
    // A later call of the path is not held, and answers while the first one waits.
    expect((await client.works({})).succeeded).toBe(true);
    expect(answered).toBe(false);
    const released = await fetch(`${server.urls.practice}/__devserver/release`, {
      method: "POST",
      body: JSON.stringify({ path }),
    });
    // One call was waiting on the path, so the count is 1.
    expect(await released.json()).toEqual({ released: 1 });
    // The rest of the fault still applies once the call goes on.
    expect((await call).succeeded).toBe(false);
    expect(server.faults.heldCount(path)).toBe(0);
  });

  it("answers CORS preflights with the headers the app sends and reads", async () => {
    const res = await fetch(`${server.urls.practice}/Calendar/LoadAppointments`, {
      method: "OPTIONS",
      headers: { origin: "http://localhost:4173", "access-control-request-method": "POST" },
    });
    // The preflight names a calendar path but ends in the CORS branch, before any routing or fault
    // lookup.
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-headers")).toContain("authorization");
    expect(res.headers.get("access-control-expose-headers")).toContain("errortype");
  });
});
