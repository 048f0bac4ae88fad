import { Code, ConnectError, type Interceptor, type Transport } from "@connectrpc/connect";
import { createGrpcTransport } from "@connectrpc/connect-node";
import { channelSettings } from "./GrpcClientFactory";
import { setTransportFactory } from "./transports";

function dropAsUnavailable(e: unknown, signal: AbortSignal): unknown {
  // A connection that breaks closes its HTTP/2 streams with CANCEL, which connect-node reports as
  // status 1; the caller did not cancel, so it is an unreachable server, as gRPC itself reports it.
  if (e instanceof ConnectError && e.code === Code.Canceled && !signal.aborted) {
    return new ConnectError(e.rawMessage, Code.Unavailable, e.metadata, undefined, e);
  }
  return e;
}

const droppedConnectionIsUnavailable: Interceptor = (next) => async (req) => {
  try {
    const res = await next(req);
    if (!res.stream) return res;
    const messages = res.message;
    return {
      ...res,
      message: (async function* () {
        try {
          yield* messages;
        } catch (e) {
          throw dropAsUnavailable(e, req.signal);
        }
      })(),
    };
  } catch (e) {
    throw dropAsUnavailable(e, req.signal);
  }
};

/**
 * Native gRPC over HTTP/2 to one server, for Node (tests, tools), with the channel settings of the
 * practice server: idle connections close after 300 s, no keep-alive pings (none are sent while the
 * ping interval is unset), 20 s to answer a ping. Node has no connection-lifetime setting.
 */
export function createNodeTransport(baseUrl: string): Transport {
  return createGrpcTransport({
    baseUrl,
    interceptors: [droppedConnectionIsUnavailable],
    idleConnectionTimeoutMs: channelSettings.idleTimeoutMs,
    pingTimeoutMs: channelSettings.pingTimeoutMs,
    pingIdleConnection: channelSettings.keepAlivePings,
  });
}

/** Switches createTransport() to native gRPC; never imported by the app bundle. */
export function installNodeTransports(): void {
  setTransportFactory(createNodeTransport);
}
