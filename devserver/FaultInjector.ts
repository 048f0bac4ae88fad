import { create } from "@bufbuild/protobuf";
import { Code, ConnectError, createContextKey, type Interceptor } from "@connectrpc/connect";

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
}

/** Faults that tests ask for, each consumed by the next call of its path. */
export class FaultInjector {
  private readonly queue = new Map<string, Fault[]>();
  private readonly calls = new Map<string, number>();
  private readonly headers = new Map<string, Headers>();
  private readonly messages = new Map<string, unknown[]>();
  private readonly abandoned = new Map<string, number>();

  inject(path: string, fault: Fault): void {
    const list = this.queue.get(path) ?? [];
    list.push(fault);
    this.queue.set(path, list);
  }

  clear(): void {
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
      if (fault?.reply && !req.stream) {
        return {
          stream: false,
          service: req.service,
          method: req.method,
          header: new Headers(),
          trailer: new Headers(),
          message: create(req.method.output, fault.reply),
        };
      }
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
