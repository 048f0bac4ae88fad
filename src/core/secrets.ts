/**
 * Every secret the device held during this run: login tokens (also those of earlier logins), the
 * passwords of the stored and the enrolled record, scanned enrolment payloads. Error reports and
 * printed errors are scrubbed of all of them, not only of what is held at the moment of the error.
 */
const secrets = new Set<string>();

export function rememberSecret(value: string | undefined | null): void {
  if (value) secrets.add(value);
}

/** Longest first, so that a secret containing another is replaced whole. */
export function knownSecrets(): string[] {
  return [...secrets].sort((a, b) => b.length - a.length);
}

/** For tests: a fresh run. */
export function forgetSecrets(): void {
  secrets.clear();
}
