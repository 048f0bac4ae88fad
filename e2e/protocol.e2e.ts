/*
 * Runs a unary, a server-stream and a client-stream call from a real browser page over gRPC-web
 * and checks what comes back and what the practice server saw. The tests for metadata, faults and
 * an unreachable server are registered once per call kind by a loop. A fault is queued on the path
 * of the call before the call runs, and the call count of that path is read after it. Results are
 * plain objects, either ok or carrying a status code, so failures are compared as values instead
 * of being caught.
 */
import net from "node:net";
import type { AddressInfo } from "node:net";
import { test, expect } from "./support/fixtures";
import type { Fault } from "../devserver/FaultInjector";
import type { ProbeCall, ProbeKind, ProbeResult } from "../testpages/protocol";

// Viewport plays no part here: one project is enough.
test.skip(({ isMobile }) => isMobile, "protocol only");

/**
 * Faults, headers and call counts are looked up by these paths, so an entry must name the method
 * the probe calls for that kind. The `Record` type makes a new kind without a path a type error.
 */
const paths: Record<ProbeKind, string> = {
  unary: "/FileManagement/Works",
  "server stream": "/FileManagement/DownloadFile",
  "client stream": "/FileManagement/UploadFile",
};
const kinds = Object.keys(paths) as ProbeKind[];
const chunkSizes = [65536, 65536, 100];

test.beforeEach(async ({ page, testPages, practice }) => {
  practice.state.files.set("probe", new Uint8Array(70_000));
  await page.goto(`${testPages}/protocol.html`);
  await expect(page.getByText("ready")).toBeVisible();
});

/**
 * The probe is passed as an argument because the function runs inside the page and cannot see
 * variables of the test; it must therefore be serializable.
 */
function call(page: import("@playwright/test").Page, probe: ProbeCall): Promise<ProbeResult> {
  return page.evaluate((p) => window.protocolProbe.run(p), probe);
}

for (const kind of kinds) {
  test(`${kind} over gRPC-web carries metadata and deadline`, async ({ page, practice }) => {
    const headers = { authorization: "Bearer token-1", userid: "12", location: "3" };
    const result = await call(page, {
      kind,
      baseUrl: practice.urls.file,
      headers,
      timeoutMs: 10_000,
      filekey: "probe",
      chunkSizes,
    });
    expect(result.ok).toBe(true);
    const seen = practice.faults.lastHeaders(paths[kind]);
    expect([seen?.get("authorization"), seen?.get("userid"), seen?.get("location")]).toEqual([
      "Bearer token-1",
      "12",
      "3",
    ]);
    // In this header the unit `m` means milliseconds, so 10_000 ms travels as 10000m.
    expect(seen?.get("grpc-timeout")).toBe("10000m");
    if (result.ok && kind === "server stream") expect(result.length).toBe(70_000);
    if (result.ok && kind === "client stream") {
      // One POST, one frame per chunk: the server read three messages.
      const key = result.filekey ?? "";
      expect(practice.state.uploadChunkCounts.get(key)).toBe(3);
      expect(practice.state.files.get(key)?.length).toBe(65536 * 2 + 100);
    }
  });

  // Holds the name, the fault, the deadline in milliseconds and the check. In the first case the
  // answer takes 1500 ms against a deadline of 200, which ends in code 4. Trailer values travel as
  // text and come back as numbers, "4" as 4.
  const faults: [string, Fault, number | undefined, (r: ProbeResult) => void][] = [
    ["a deadline expires", { delayMs: 1500 }, 200, (r) => expect(r).toMatchObject({ ok: false, code: 4 })],
    [
      "a fault comes back with its trailers",
      { code: 9, trailers: { errortype: "4", errorcode: "2" } },
      undefined,
      (r) =>
        expect(r).toEqual({
          ok: false,
          code: 9,
          trailers: { tokenExpired: false, errorType: 4, errorCode: 2 },
        }),
    ],
    [
      "an expired token is told by its trailer",
      { code: 2, trailers: { "access-control-expose-headers": "Token-Expired" } },
      undefined,
      (r) => expect(r).toMatchObject({ ok: false, trailers: { tokenExpired: true } }),
    ],
    [
      "the connection drops",
      { drop: true },
      undefined,
      (r) => expect(r).toMatchObject({ ok: false, code: 14 }),
    ],
    [
      "a proxy answers 502",
      { httpStatus: 502 },
      undefined,
      (r) => expect(r).toMatchObject({ ok: false, code: 14 }),
    ],
  ];
  for (const [name, fault, timeoutMs, check] of faults) {
    test(`${kind} over gRPC-web when ${name}`, async ({ page, practice }) => {
      practice.faults.inject(paths[kind], fault);
      check(await call(page, { kind, baseUrl: practice.urls.file, timeoutMs, filekey: "probe", chunkSizes }));
      // One call on the server shows that the client does not repeat a failed call by itself.
      expect(practice.faults.callCount(paths[kind])).toBe(1);
    });
  }

  test(`${kind} over gRPC-web to a server that is down reads as unavailable`, async ({ page }) => {
    const probe = net.createServer();
    // Port 0 lets the system choose a free port. It is read while the server listens, since
    // `address()` gives null once closed; afterwards nobody answers there.
    await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
    const baseUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    await new Promise((r) => probe.close(r));
    expect(await call(page, { kind, baseUrl, filekey: "probe", chunkSizes })).toMatchObject({
      ok: false,
      code: 14,
    });
  });
}

test("a refusal queued for a unary call reaches the browser over gRPC-web", async ({ page, practice }) => {
  // The refusal is an ordinary reply: the call itself ends ok, and just `succeeded` tells that the
  // server declined.
  practice.faults.inject(paths.unary, { reply: { succeeded: false } });
  expect(await call(page, { kind: "unary", baseUrl: practice.urls.file })).toEqual({
    ok: true,
    succeeded: false,
  });
});
