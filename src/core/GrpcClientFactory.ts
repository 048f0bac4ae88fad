import type { Transport } from "@connectrpc/connect";
import { AppInfo } from "./AppInfo";
import { baseUrlFor } from "./InstallationSettings";
import { locator } from "./locator";
import { createTransport } from "./transports";

/** Port of the practice server. */
export const practiceServerPort = 5001;

/**
 * Settings of every channel to the practice server. The browser owns its connections: it pools them,
 * checks TLS against the device's trusted roots, sends its own user agent and pings nothing, so idle
 * timeout, connection lifetime and keep-alive cannot be set there and are kept here as the values a
 * native channel would get. Native gRPC in Node (nodeTransports.ts) applies them, but for the
 * connection lifetime, which Node's HTTP/2 client cannot limit.
 */
export const channelSettings = {
  idleTimeoutMs: 300_000,
  connectionLifetimeMs: 3_000_000,
  keepAlivePings: false,
  pingTimeoutMs: 20_000,
} as const;

/** A channel: the transport to one server. Transports hold no connection of their own to close. */
export interface Channel {
  readonly baseUrl: string;
  readonly transport: Transport;
  close(): void;
}

/** Opens channels to the practice server; each stub of `ServiceClient` gets a factory and a channel of its own. */
export class GrpcClientFactory {
  private readonly appInfo: AppInfo;
  private channel: Channel | undefined;

  constructor(
    readonly port: number = practiceServerPort,
    appInfo: AppInfo = locator.get(AppInfo),
  ) {
    this.appInfo = appInfo;
  }

  /** Closes the channel this factory opened before, then opens a new one to `AppInfo.serviceUrl`. */
  createChannel(): Channel {
    this.channel?.close();
    this.channel = openChannel(this.appInfo.serviceUrl ?? "", this.port);
    return this.channel;
  }
}

/** A channel to one host and port (also used for the error-report host). */
export function openChannel(host: string, port: number): Channel {
  const baseUrl = baseUrlFor(host, port);
  return {
    baseUrl,
    transport: createTransport(baseUrl),
    // Nothing to terminate: calls still running finish, and the browser (or Node's HTTP/2 session
    // manager) drops idle connections by itself.
    close: () => {},
  };
}
