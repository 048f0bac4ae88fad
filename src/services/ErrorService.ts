import { create } from "@bufbuild/protobuf";
import type { CallOptions } from "@connectrpc/connect";
import { createServiceClient, type ReportErrorClient } from "../core/protocol/clients";
import { CorvaneErrorRequestSchema, ReportError } from "../generated/reporterror_pb";
import { AppInfo } from "../core/AppInfo";
import { openChannel, type Channel } from "../core/GrpcClientFactory";
import { locator } from "../core/locator";
import { knownSecrets } from "../core/secrets";
import { ServiceClient } from "../core/ServiceClient";

/** Port of the error-report service. */
export const errorReportPort = 5002;
/** Deadline of one report. */
export const reportDeadlineMs = 5_000;

export const redacted = "[redacted]";

/**
 * Secrets as they show up in error texts: a bearer token, a password or the enrolment payload written
 * as a JSON member, a message field or a key=value pair.
 */
const secretPatterns: RegExp[] = [
  /(Bearer\s+)[^\s"',;]+/gi,
  /("?(?:password|payload|token|authorization)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;}]+)/gi,
];

/**
 * Removes every given secret and anything written as a token, password or payload from a report
 * text. Short secrets too: a three-letter password is still a password, and a garbled report is the
 * lesser harm.
 */
export function scrubSecrets(text: string, secrets: readonly (string | undefined)[]): string {
  let result = text;
  const longestFirst = secrets.filter((s): s is string => !!s).sort((a, b) => b.length - a.length);
  for (const secret of longestFirst) result = result.split(secret).join(redacted);
  for (const pattern of secretPatterns) {
    result = result.replace(pattern, (_match, prefix: string) => `${prefix}${redacted}`);
  }
  return result;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Sends every error that reaches the top of the app to the first error-report host. */
export class ErrorService {
  readonly reportHosts: string[];
  readonly port = errorReportPort;
  reportChannel: Channel | undefined;
  reportClient: ReportErrorClient | undefined;
  private readonly appInfo: AppInfo;
  private readonly serviceClient: ServiceClient;

  constructor() {
    this.appInfo = locator.get(AppInfo);
    this.serviceClient = locator.get(ServiceClient);
    this.reportHosts = [...this.appInfo.errorServiceUrls];
  }

  /** A text with the secrets of the logged-in user taken out, for anything printed or sent. */
  scrubbed(value: unknown): string {
    return scrubSecrets(textOf(value), this.secrets());
  }

  /** Every secret of this run: earlier tokens and passwords as well as the current ones. */
  private secrets(): string[] {
    return [this.appInfo.token, this.appInfo.user?.Password, ...knownSecrets()].filter(
      (s): s is string => !!s,
    );
  }

  /** Reports one error; never throws and never reports its own failure. */
  async traceError(error: unknown, stack?: unknown): Promise<void> {
    try {
      const client = this.createClient();
      if (!client) return;
      const secrets = this.secrets();
      const request = create(CorvaneErrorRequestSchema, {
        error: scrubSecrets(textOf(error), secrets),
      });
      if (this.appInfo.user) request.userkey = this.appInfo.user.Userkey;
      if (this.appInfo.serviceUrl) request.url = this.appInfo.serviceUrl;
      if (stack !== undefined && stack !== null && stack !== "") {
        request.stacktrace = scrubSecrets(textOf(stack), secrets);
      }
      // The report host is not the practice server: its outage must not mark the app offline or log out.
      await this.serviceClient.TryToExecuteVoid(client.error(request, this.getOptions()), {
        navigate: false,
      });
    } catch {
      // A report that cannot even be built is dropped; reporting it would loop.
    }
  }

  /** The kept client, or a new one on a channel to the first host; undefined (and nothing kept) on failure. */
  createClient(): ReportErrorClient | undefined {
    if (this.reportClient) return this.reportClient;
    try {
      const host = this.reportHosts[0];
      if (!host) return undefined;
      const channel = this.initializeChannel(host);
      this.reportClient = createServiceClient(ReportError, channel.transport);
      return this.reportClient;
    } catch {
      return undefined;
    }
  }

  initializeChannel(host: string): Channel {
    this.reportChannel?.close();
    this.reportChannel = openChannel(host, this.port);
    return this.reportChannel;
  }

  getOptions(): CallOptions {
    return { timeoutMs: reportDeadlineMs };
  }
}
