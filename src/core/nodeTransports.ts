import { createGrpcTransport } from "@connectrpc/connect-node";
import { setTransportFactory } from "./transports";

/** Native gRPC over HTTP/2 for Node (tests, tools); never imported by the app bundle. */
export function installNodeTransports(): void {
  setTransportFactory((baseUrl) => createGrpcTransport({ baseUrl }));
}
