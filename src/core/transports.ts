import type { Transport } from "@connectrpc/connect";
import { createGrpcWebClientTransport } from "./protocol/grpcWebTransport";

/** Makes the transport to one server (base URL such as "https://practice.example.ch:5001"). */
export type TransportFactory = (baseUrl: string) => Transport;

/** In the browser: gRPC-web. Node code (tests, tools) swaps in native gRPC with installNodeTransports(). */
let factory: TransportFactory = (baseUrl) => createGrpcWebClientTransport(baseUrl);

export function setTransportFactory(next: TransportFactory): void {
  factory = next;
}

export function createTransport(baseUrl: string): Transport {
  return factory(baseUrl);
}
