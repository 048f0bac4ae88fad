/*
 * Runs three servers that share one fault injector and one practice state, each accepting HTTP/2
 * and HTTP/1.1 on a single port. A raw TCP server looks at the first bytes of a connection and
 * hands it to an HTTP/2 or HTTP/1.1 server, and both use the same request handler. That handler
 * answers preflights and control paths itself, applies a queued fault to a POST, and passes what
 * remains to the Connect adapter. Closing has to release held calls and destroy open connections,
 * as either could outlast the server.
 */
import http from "node:http";
import http2 from "node:http2";
import net from "node:net";
import { Duplex } from "node:stream";
import type { AddressInfo } from "node:net";
import type { Http2ServerRequest, Http2ServerResponse } from "node:http2";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createContextValues, type ConnectRouter } from "@connectrpc/connect";
import { connectNodeAdapter } from "@connectrpc/connect-node";
import { answeringReplies, FaultInjector, faultKey, type Fault } from "./FaultInjector";
import { registerErrorReportServices, registerFileServices, registerPracticeServices } from "./services";
import { PracticeState } from "./PracticeState";

export interface DevServerPorts {
  practice: number;
  file: number;
  error: number;
}

export const defaultPorts: DevServerPorts = { practice: 5001, file: 5004, error: 5002 };

export interface DevServerOptions {
  host?: string;
  /** 0 picks a free port. */
  ports?: Partial<DevServerPorts>;
}

/**
 * The ports here are the ones actually bound, so a requested 0 shows up as the real number. The
 * injector and the state are the live objects the services use, so a change made through them
 * affects the next calls.
 */
export interface DevServer {
  readonly host: string;
  readonly ports: DevServerPorts;
  /** Base URLs ("http://127.0.0.1:5001") of the three servers. */
  readonly urls: { practice: string; file: string; error: string };
  readonly faults: FaultInjector;
  readonly state: PracticeState;
  close(): Promise<void>;
}

/**
 * The fixed 24 bytes with which an HTTP/2 client opens a connection; they tell the two protocols
 * apart.
 */
const preface = Buffer.from("PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n");

/**
 * A browser refuses to send a cross-origin request carrying a custom header that the preflight
 * answer does not list, so new request metadata must be added here.
 */
const allowedHeaders = [
  "authorization",
  "userid",
  "location",
  "grpc-timeout",
  "x-grpc-web",
  "x-user-agent",
  "content-type",
  "connect-protocol-version",
  "connect-timeout-ms",
];
/**
 * Browser code can read only safelisted response headers and those named here; without these
 * entries the gRPC status and the error type stay hidden from the app.
 */
const exposedHeaders = [
  "grpc-status",
  "grpc-message",
  "grpc-status-details-bin",
  "errortype",
  "errorcode",
  "token-expired",
  "access-control-expose-headers",
];

/**
 * Wraps a socket in a stream that delivers the bytes already read first and then the live data.
 * Writes, the end, errors and closing are carried across in both directions.
 */
function replaying(socket: net.Socket, first: Buffer): Duplex {
  const duplex = new Duplex({
    read() {
      // Undoes the pause made below when the stream's buffer was full.
      socket.resume();
    },
    write(chunk: Buffer, _encoding, callback) {
      // Handing the callback on lets the socket set the pace, so the next chunk waits until this
      // one is written.
      socket.write(chunk, callback);
    },
    final(callback) {
      socket.end();
      callback();
    },
    destroy(error, callback) {
      socket.destroy(error ?? undefined);
      callback(error);
    },
  });
  // Must come before the data listener, or later bytes could overtake the first chunk.
  duplex.push(first);
  socket.on("data", (data: Buffer) => {
    // A false result means the reader is behind; the socket stays paused until read() is called.
    if (!duplex.push(data)) socket.pause();
  });
  socket.on("end", () => duplex.push(null));
  socket.on("close", () => duplex.destroy());
  socket.on("error", (e) => duplex.destroy(e));
  return duplex;
}

type AnyRequest = IncomingMessage | Http2ServerRequest;
type AnyResponse = ServerResponse | Http2ServerResponse;

function applyCors(req: AnyRequest, res: AnyResponse): void {
  const origin = req.headers.origin;
  // Echoes the caller's origin, and the vary header keeps a cache from reusing the answer for
  // another origin.
  res.setHeader("access-control-allow-origin", typeof origin === "string" ? origin : "*");
  res.setHeader("vary", "origin");
  res.setHeader("access-control-allow-methods", "POST, GET, OPTIONS");
  res.setHeader("access-control-allow-headers", allowedHeaders.join(", "));
  res.setHeader("access-control-expose-headers", exposedHeaders.join(", "));
  res.setHeader("access-control-max-age", "7200");
}

function requestHeaders(req: AnyRequest): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    // HTTP/2 pseudo-headers (":path") are not metadata.
    if (name.startsWith(":") || value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) headers.append(name, v);
  }
  return headers;
}

async function readJson(req: AnyRequest): Promise<unknown> {
  const parts: Buffer[] = [];
  for await (const part of req as AsyncIterable<Buffer>) parts.push(part);
  const text = Buffer.concat(parts).toString("utf8");
  // An empty body counts as an empty object. Malformed JSON throws, which the request handler
  // turns into status 500.
  return text ? (JSON.parse(text) as unknown) : {};
}

function startOne(
  host: string,
  port: number,
  routes: (router: ConnectRouter) => void,
  faults: FaultInjector,
  control: ((req: AnyRequest, res: AnyResponse) => Promise<boolean>) | undefined,
): Promise<{ port: number; close: () => Promise<void> }> {
  // Carries the fault from the request handler to the adapter, keyed by the request object; an
  // entry disappears together with its request.
  const pending = new WeakMap<object, Fault>();
  const adapter = connectNodeAdapter({
    routes: (router) => routes(answeringReplies(router)),
    grpc: true,
    grpcWeb: true,
    connect: true,
    interceptors: [faults.interceptor()],
    contextValues: (req) => createContextValues().set(faultKey, pending.get(req)),
  });
  const sessions = new Set<http2.ServerHttp2Session>();
  const sockets = new Set<net.Socket>();

  const handler = (req: AnyRequest, res: AnyResponse): void => {
    void (async () => {
      applyCors(req, res);
      // Preflights end here, before a fault is taken, so they cannot use up one meant for the POST
      // that follows.
      if (req.method === "OPTIONS") {
        res.writeHead(204);
        res.end();
        return;
      }
      // Drops the query, so "/__devserver/calls?path=x" is handled as "/__devserver/calls".
      const path = (req.url ?? "/").split("?")[0] ?? "/";
      if (path.startsWith("/__devserver/")) {
        if (control && (await control(req, res))) return;
        res.writeHead(404);
        res.end();
        return;
      }
      const fault = req.method === "POST" ? faults.take(path, requestHeaders(req)) : undefined;
      if (req.method === "POST")
        res.on("close", () => {
          // A response that closes unfinished was cut off. The listener is attached before any
          // waiting, so a client that gives up during a hold or delay is noticed too.
          if (!res.writableFinished) faults.noteAbandoned(path);
        });
      // The parts of a fault apply in this order: hold, delay, then drop or status. With hold,
      // delayMs 200 and httpStatus 503, the call waits for its release, then 200 ms more, and gets
      // 503 without reaching a service.
      if (fault?.hold) await faults.hold(path);
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault?.drop) {
        // The connection breaks after the response has begun: a browser silently sends a request
        // again when a reused connection closes before any answer, which would hide the fault.
        const contentType = String(req.headers["content-type"] ?? "application/grpc");
        res.writeHead(200, { "content-type": contentType });
        // A gRPC message starts with a five-byte prefix, so four bytes leave the client with an
        // incomplete frame.
        (res as { write(chunk: Uint8Array): boolean }).write(new Uint8Array([0, 0, 0, 0]));
        // The short wait gives the bytes time to go out. On HTTP/2 the whole session is destroyed,
        // which also ends other calls running on that connection.
        setTimeout(() => {
          if ("stream" in req && req.stream) req.stream.session?.destroy();
          else req.socket.destroy();
        }, 20);
        return;
      }
      if (fault?.httpStatus) {
        res.writeHead(fault.httpStatus);
        res.end();
        return;
      }
      // Has to happen before the adapter runs, because contextValues looks the fault up there.
      if (fault) pending.set(req, fault);
      adapter(req as never, res as never);
    })().catch((e: unknown) => {
      console.error("devserver handler failed", e);
      // Once headers are out the status can no longer change, so the response is only ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };

  // One port for both: HTTP/2 with prior knowledge (native gRPC) and HTTP/1.1 (gRPC-web from browsers).
  const h2 = http2.createServer(handler);
  // Neither HTTP server listens itself; both get their connections through emitted "connection"
  // events.
  const h1 = http.createServer(handler);
  // Chromium keeps a used HTTP/1.1 socket idle for up to 5 minutes and silently sends a POST again
  // when the server closed that socket just as the request went out. With Node's 5-second default
  // such a resend reaches the server twice and breaks "sent exactly once"; the server therefore
  // never closes an idle socket before the browser gives it up.
  h1.keepAliveTimeout = 10 * 60_000;
  h2.on("session", (s) => {
    sessions.add(s);
    s.on("close", () => sessions.delete(s));
  });
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.once("data", (first: Buffer) => {
      // Stops the flow until the chosen server has attached its listeners, so no bytes are lost in
      // between.
      socket.pause();
      // Compares only as many bytes as both sides have: a first chunk "PRI * HTTP" is checked
      // against the first 10 bytes of the preface, a longer one against all 24.
      if (first.subarray(0, preface.length).equals(preface.subarray(0, first.length))) {
        // The HTTP/2 core reads from the native handle and would miss the bytes already read,
        // so it gets a JS stream that replays them.
        h2.emit("connection", replaying(socket, first));
      } else {
        // Puts the chunk back so that the HTTP/1.1 parser sees the request from its first byte.
        socket.unshift(first);
        h1.emit("connection", socket);
      }
      socket.resume();
    });
  });
  return new Promise((resolve, reject) => {
    // Makes a failed listen, such as a port already in use, reject the start.
    server.once("error", reject);
    server.listen(port, host, () => {
      const actual = (server.address() as AddressInfo).port;
      resolve({
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            // Open HTTP/2 sessions keep the server alive; end them or close() never returns.
            for (const s of sessions) s.destroy();
            // Idle HTTP/1.1 sockets may live for ten minutes, and close() would wait for them.
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Starts the local practice server: practice services, file service and error-report service. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? "127.0.0.1";
  const faults = new FaultInjector();
  const state = new PracticeState();
  // Ports left out keep their defaults: { file: 0 } gives practice 5001, error 5002 and a free
  // file port.
  const ports = { ...defaultPorts, ...options.ports };

  // Answers the control paths, on all three ports alike. True means a response was written; false
  // makes the handler send 404.
  const control = async (req: AnyRequest, res: AnyResponse): Promise<boolean> => {
    const path = (req.url ?? "").split("?")[0];
    const reply = (status: number, body: unknown): true => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(JSON.stringify(body));
      return true;
    };
    if (path === "/__devserver/health") return reply(200, { ok: true });
    if (path === "/__devserver/enrolment-qr.png" && req.method === "GET") {
      const { enrolmentQrPng } = await import("./services/AuthenticationService");
      res.writeHead(200, { "content-type": "image/png", "cache-control": "no-store" });
      res.end(await enrolmentQrPng());
      return true;
    }
    if (path === "/__devserver/faults" && req.method === "POST") {
      const body = (await readJson(req)) as { path?: string; fault?: Fault; clear?: boolean };
      // Clearing comes first, so one request can remove old faults and queue a new one.
      if (body.clear) faults.clear();
      if (body.path && body.fault) faults.inject(body.path, body.fault);
      return reply(200, { ok: true });
    }
    if (path === "/__devserver/release" && req.method === "POST") {
      const body = (await readJson(req)) as { path?: string };
      return reply(200, { released: body.path ? faults.release(body.path) : 0 });
    }
    if (path === "/__devserver/calls" && req.method === "GET") {
      // The request URL is relative, and the URL class needs some base to parse it; the host is
      // not used.
      const url = new URL(req.url ?? "", "http://x");
      return reply(200, { count: faults.callCount(url.searchParams.get("path") ?? "") });
    }
    if (path === "/__devserver/reset" && req.method === "POST") {
      faults.clear();
      state.reset();
      return reply(200, { ok: true });
    }
    return false;
  };

  const practice = await startOne(
    host,
    ports.practice,
    (r) => registerPracticeServices(r, state),
    faults,
    control,
  );
  const file = await startOne(host, ports.file, (r) => registerFileServices(r, state), faults, control);
  const error = await startOne(
    host,
    ports.error,
    (r) => registerErrorReportServices(r, state),
    faults,
    control,
  );
  const actual = { practice: practice.port, file: file.port, error: error.port };
  const base = (p: number) => `http://${host}:${p}`;
  return {
    host,
    ports: actual,
    urls: { practice: base(actual.practice), file: base(actual.file), error: base(actual.error) },
    faults,
    state,
    close: async () => {
      // Lets handlers waiting in a hold continue before their connections are destroyed.
      faults.releaseAll();
      await Promise.all([practice.close(), file.close(), error.close()]);
    },
  };
}
