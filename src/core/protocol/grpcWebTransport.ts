import type { DescMessage, DescMethodStreaming, MessageInitShape } from "@bufbuild/protobuf";
import { Code, ConnectError, type ContextValues, type Transport } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { universalClientResponseFromFetch, type UniversalClientFn } from "@connectrpc/connect/protocol";
import { createTransport as createUniversalGrpcWebTransport } from "@connectrpc/connect/protocol-grpc-web";

type FetchFn = typeof globalThis.fetch;

const gatewayFailures = new Set([502, 503, 504]);

/**
 * Wraps fetch so that an unreachable server reads as status 14 (unavailable): a fetch that fails at
 * the network level rejects with a TypeError ("Failed to fetch"), which connect-web would report as 2,
 * and a proxy that cannot reach the server answers 502/503/504.
 */
export function createUnavailableMappingFetch(fetchFn?: FetchFn): FetchFn {
  return async (input, init) => {
    // An abort is a deadline or a cancel; the call machinery maps those itself.
    const unavailable = (e: unknown): unknown =>
      e instanceof TypeError && !init?.signal?.aborted
        ? new ConnectError(e.message || "network failure", Code.Unavailable, undefined, undefined, e)
        : e;
    let response: Response;
    try {
      // Looked up per call so that a fetch swapped in later (tests, service worker shims) is used.
      response = await (fetchFn ?? globalThis.fetch)(input, init);
    } catch (e) {
      throw unavailable(e);
    }
    if (gatewayFailures.has(response.status)) {
      await response.body?.cancel().catch(() => undefined);
      throw new ConnectError(`HTTP ${response.status}`, Code.Unavailable, response.headers);
    }
    if (!response.body) return response;
    // The connection can also break while the answer streams in.
    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          const r = await reader.read();
          if (r.done) controller.close();
          else controller.enqueue(r.value);
        } catch (e) {
          controller.error(unavailable(e));
        }
      },
      cancel: (reason) => reader.cancel(reason),
    });
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

async function concat(body: AsyncIterable<Uint8Array>): Promise<Uint8Array<ArrayBuffer>> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const part of body) {
    parts.push(part);
    length += part.length;
  }
  const all = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
}

/**
 * gRPC-web for finite client streams: fetch cannot stream a request body, but a gRPC-web body may hold
 * many length-prefixed frames, which the server reads as a client stream. So the request stream is
 * collected first and sent as one POST with one frame per message; the response (messages, trailer
 * frame, status) is parsed by Connect's gRPC-web protocol code.
 */
function createBufferedClientStreamTransport(baseUrl: string, fetchFn: FetchFn): Transport {
  const httpClient: UniversalClientFn = async (request) => {
    const body = request.body === undefined ? undefined : await concat(request.body);
    const headers = new Headers(request.header);
    // Browsers refuse or preflight a user-agent header; gRPC-web sends x-user-agent instead.
    headers.delete("user-agent");
    const response = await fetchFn(request.url, {
      method: request.method,
      headers,
      body,
      signal: request.signal,
      redirect: "error",
    });
    return universalClientResponseFromFetch(response);
  };
  return createUniversalGrpcWebTransport({
    httpClient,
    baseUrl,
    useBinaryFormat: true,
    interceptors: [],
    acceptCompression: [],
    sendCompression: null,
    compressMinBytes: Number.MAX_SAFE_INTEGER,
    readMaxBytes: 0xffffffff,
    writeMaxBytes: 0xffffffff,
  });
}

/**
 * The browser's transport to one server: gRPC-web over fetch for every call kind, client streams
 * included (see createBufferedClientStreamTransport), with unreachable servers reported as status 14.
 */
export function createGrpcWebClientTransport(baseUrl: string, fetchFn?: FetchFn): Transport {
  const fetch = createUnavailableMappingFetch(fetchFn);
  const web = createGrpcWebTransport({ baseUrl, fetch });
  const buffered = createBufferedClientStreamTransport(baseUrl, fetch);
  return {
    unary: (method, signal, timeoutMs, header, message, contextValues) =>
      web.unary(method, signal, timeoutMs, header, message, contextValues),
    stream: <I extends DescMessage, O extends DescMessage>(
      method: DescMethodStreaming<I, O>,
      signal: AbortSignal | undefined,
      timeoutMs: number | undefined,
      header: HeadersInit | undefined,
      input: AsyncIterable<MessageInitShape<I>>,
      contextValues?: ContextValues,
    ) =>
      (method.methodKind === "client_streaming" ? buffered : web).stream(
        method,
        signal,
        timeoutMs,
        header,
        input,
        contextValues,
      ),
  };
}
