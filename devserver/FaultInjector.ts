import { create } from "@bufbuild/protobuf";
import type { DescMethod } from "@bufbuild/protobuf";
import {
  Code,
  ConnectError,
  createContextKey,
  type ConnectRouter,
  type HandlerContext,
  type Interceptor,
} from "@connectrpc/connect";

/** One fault for the next call of a path ("/Calendar/LoadAppointments"). */
export interface Fault {
  /** gRPC status code to fail with (e.g. 14, 16, 2). */
  code?: number;
  message?: string;
  /** Trailers sent with the failure, such as "errortype", "errorcode", "access-control-expose-headers". */
  trailers?: Record<string, string>;
  /** Delay before the call is handled (ms). */
  delayMs?: number;
  /** Drop the connection instead of answering. */
  drop?: boolean;
  /** With a code: a server stream sends this many messages first, then fails with the code. */
  afterMessages?: number;
  /** Answer with this HTTP status and no gRPC status, as a failing proxy does (502, 503, 504). */
  httpStatus?: number;
  /** A unary call is answered with this message instead of being handled ({ succeeded: false }). */
  reply?: Record<string, unknown>;
  /** Hold the call until a test releases its path (`release`), then go on with the rest of the fault. */
  hold?: boolean;
}

/** Faults that tests ask for, each consumed by the next call of its path. */
export class FaultInjector {
  private readonly queue = new Map<string, Fault[]>();
  private readonly calls = new Map<string, number>();
  private readonly headers = new Map<string, Headers>();
  private readonly messages = new Map<string, unknown[]>();
  private readonly abandoned = new Map<string, number>();
  private readonly held = new Map<string, (() => void)[]>();
  private readonly holdWaiters = new Map<string, (() => void)[]>();

  inject(path: string, fault: Fault): void {
    const list = this.queue.get(path) ?? [];
    list.push(fault);
    this.queue.set(path, list);
  }

  clear(): void {
    this.releaseAll();
    this.queue.clear();
    this.calls.clear();
    this.headers.clear();
    this.messages.clear();
    this.abandoned.clear();
  }

  /** How many calls of a path the client gave up (closed) before their answer was complete. */
  abandonedCount(path: string): number {
    return this.abandoned.get(path) ?? 0;
  }

  /** Counts a call whose client went away before its answer was complete. */
  noteAbandoned(path: string): void {
    this.abandoned.set(path, (this.abandoned.get(path) ?? 0) + 1);
  }

  /** The request messages of a path's unary calls, oldest first (tests check what was sent). */
  requestsOf<T = unknown>(path: string): T[] {
    let list = this.messages.get(path);
    if (!list) this.messages.set(path, (list = []));
    return list as T[];
  }

  /** How many calls of a path reached the server (faulted ones included). */
  callCount(path: string): number {
    return this.calls.get(path) ?? 0;
  }

  /** Request headers (metadata) of the last call of a path. */
  lastHeaders(path: string): Headers | undefined {
    return this.headers.get(path);
  }

  /** Parks a call of a path until `release(path)`; resolves at once for a path already released. */
  hold(path: string): Promise<void> {
    return new Promise((resolve) => {
      const list = this.held.get(path) ?? [];
      list.push(resolve);
      this.held.set(path, list);
      const waiters = this.holdWaiters.get(path) ?? [];
      this.holdWaiters.delete(path);
      for (const wake of waiters) wake();
    });
  }

  /** How many calls of a path are held now. */
  heldCount(path: string): number {
    return this.held.get(path)?.length ?? 0;
  }

  /** Resolves once a call of the path is held (at once when one is): the server has the request. */
  whenHeld(path: string): Promise<void> {
    if (this.heldCount(path) > 0) return Promise.resolve();
    return new Promise((resolve) => {
      const list = this.holdWaiters.get(path) ?? [];
      list.push(resolve);
      this.holdWaiters.set(path, list);
    });
  }

  /** Lets every held call of a path go on; returns how many there were. */
  release(path: string): number {
    const list = this.held.get(path) ?? [];
    this.held.delete(path);
    for (const go of list) go();
    return list.length;
  }

  /** Nothing stays held past a reset or a close: a held call would keep its connection open for good. */
  releaseAll(): void {
    for (const path of [...this.held.keys()]) this.release(path);
  }

  /** Takes the next fault of a path, counts the call and keeps its request headers. */
  take(path: string, headers?: Headers): Fault | undefined {
    this.calls.set(path, (this.calls.get(path) ?? 0) + 1);
    if (headers) this.headers.set(path, headers);
    const list = this.queue.get(path);
    const fault = list?.shift();
    if (list && list.length === 0) this.queue.delete(path);
    return fault;
  }

  /** Status and trailers are raised inside the RPC so each protocol encodes them its own way. */
  interceptor(): Interceptor {
    return (next) => async (req) => {
      if (!req.stream) {
        const path = `/${req.service.typeName}/${req.method.name}`;
        const list = this.messages.get(path) ?? [];
        list.push(req.message);
        this.messages.set(path, list);
      }
      const fault = req.contextValues.get(faultKey);
      if (fault?.code !== undefined && fault.code !== 0) {
        const trailers = new Headers(fault.trailers ?? {});
        const error = new ConnectError(fault.message ?? "injected fault", fault.code as Code, trailers);
        if (fault.afterMessages === undefined) throw error;
        const res = await next(req);
        if (!res.stream) throw error;
        const limit = fault.afterMessages;
        return {
          ...res,
          message: (async function* () {
            let sent = 0;
            for await (const m of res.message) {
              if (sent++ >= limit) break;
              yield m;
            }
            throw error;
          })(),
        };
      }
      return next(req);
    };
  }
}

export const faultKey = createContextKey<Fault | undefined>(undefined, { description: "injected fault" });

/**
 * A router whose unary methods give a queued `reply` in place of their own answer. This cannot be an
 * interceptor: a response returned there replaces the headers and trailers the protocol had set (the
 * content type, grpc-status), and both gRPC and gRPC-web clients then read "missing status".
 */
export function answeringReplies(router: ConnectRouter): ConnectRouter {
  const answering = (method: DescMethod, impl: unknown): unknown => {
    if (method.methodKind !== "unary" || typeof impl !== "function") return impl;
    return (req: unknown, ctx: HandlerContext): unknown => {
      const reply = ctx.values.get(faultKey)?.reply;
      return reply
        ? create(method.output, reply)
        : (impl as (r: unknown, c: HandlerContext) => unknown)(req, ctx);
    };
  };
  const wrapped: ConnectRouter = {
    handlers: router.handlers,
    service(service, implementation, options) {
      const source = implementation as Record<string, unknown>;
      const impl: Record<string, unknown> = {};
      for (const method of service.methods) {
        const own = source[method.localName];
        if (own !== undefined)
          impl[method.localName] = answering(method, (own as () => unknown).bind(source));
      }
      router.service(service, impl as typeof implementation, options);
      return wrapped;
    },
    rpc(method, impl, options) {
      router.rpc(method, answering(method, impl) as typeof impl, options);
      return wrapped;
    },
  };
  return wrapped;
}
