/**
 * The device's biometric check (fingerprint, face) through WebAuthn with a platform authenticator:
 * the device keeps a credential of this app and every check asks for user verification.
 * The check is a local gate, as a native biometric prompt is; the server never sees the credential.
 */

const storageKey = "corvane.biometricCredential";
/** Long enough for the user to react; a prompt left alone ends as a failure, never as a hang. */
const promptTimeoutMs = 60_000;

export type BiometricResult = "verified" | "failed";

function webAuthn(): boolean {
  return typeof PublicKeyCredential !== "undefined" && typeof navigator.credentials?.get === "function";
}

export async function isBiometricAvailable(): Promise<boolean> {
  if (!webAuthn()) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

function challenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = "";
  for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function readIds(): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(storageKey) ?? "{}");
    return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** The credential id kept for an employee on this device (ids are public values, not secrets). */
export function storedCredentialId(account: string): string | undefined {
  const id = readIds()[account];
  return typeof id === "string" && id !== "" ? id : undefined;
}

function storeCredentialId(account: string, id: string): void {
  localStorage.setItem(storageKey, JSON.stringify({ ...readIds(), [account]: id }));
}

/** The user-verified bit of the authenticator data (flags byte after the 32-byte RP id hash). */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32];
  return flags !== undefined && (flags & 0x04) !== 0;
}

/**
 * Cancel, timeout and a failed match all arrive as NotAllowedError: a failure. Other DOM errors
 * are the platform's own (no authenticator, bad state) and are printed; anything else is thrown.
 */
function outcomeOf(e: unknown): BiometricResult {
  if (e instanceof DOMException) {
    if (e.name !== "NotAllowedError" && e.name !== "AbortError") {
      console.warn(`biometric prompt: ${e.name}: ${e.message}`);
    }
    return "failed";
  }
  throw e;
}

/**
 * Asks the device to verify the user. The first time for an account it creates the app's platform
 * credential, which needs the same verification; later checks use that credential.
 */
export async function verifyUser(account: {
  id: string;
  name: string;
  displayName: string;
}): Promise<BiometricResult> {
  const known = storedCredentialId(account.id);
  try {
    if (known) {
      const assertion = (await navigator.credentials.get({
        publicKey: {
          challenge: challenge(),
          allowCredentials: [{ type: "public-key", id: fromBase64Url(known), transports: ["internal"] }],
          userVerification: "required",
          timeout: promptTimeoutMs,
        },
      })) as PublicKeyCredential | null;
      const response = assertion?.response as AuthenticatorAssertionResponse | undefined;
      return response && userVerified(response.authenticatorData) ? "verified" : "failed";
    }
    const created = (await navigator.credentials.create({
      publicKey: {
        challenge: challenge(),
        rp: { name: "Corvane" },
        user: {
          id: new TextEncoder().encode(account.id),
          name: account.name,
          displayName: account.displayName,
        },
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        attestation: "none",
        timeout: promptTimeoutMs,
      },
    })) as PublicKeyCredential | null;
    if (!created) return "failed";
    const response = created.response as AuthenticatorAttestationResponse;
    const data =
      typeof response.getAuthenticatorData === "function" ? response.getAuthenticatorData() : undefined;
    if (data && !userVerified(data)) return "failed";
    storeCredentialId(account.id, toBase64Url(created.rawId));
    return "verified";
  } catch (e) {
    return outcomeOf(e);
  }
}
