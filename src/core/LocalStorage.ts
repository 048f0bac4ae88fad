import type { Authenticationdata } from "../generated/authenticationdata_pb";
import {
  aesCtrDecrypt,
  aesCtrEncrypt,
  fromBase64,
  fromHex,
  pkcs7Pad,
  pkcs7Unpad,
  toBase64,
} from "../platform/crypto";
import { fileStore, type FileStore } from "../platform/fileStore";
import { defaultSettings, installationSettings } from "./InstallationSettings";
import { FileCache } from "./FileCache";
import { locator } from "./locator";
import { authenticationdataFromJson, authenticationdataToJson } from "./protocol/AuthenticationdataJson";

/** Key and vector of the credentials file, read from the installation settings. */
export interface CredentialsCipher {
  key: Uint8Array;
  iv: Uint8Array;
}

export function credentialsCipher(): CredentialsCipher {
  const settings = installationSettings();
  const key = new TextEncoder().encode(settings.credentialsKey ?? defaultSettings.credentialsKey ?? "");
  const iv = fromHex(settings.credentialsIv ?? defaultSettings.credentialsIv ?? "");
  return { key, iv };
}

/**
 * The credentials file's text: Base64 of AES-256-CTR over the PKCS7-padded UTF-8 bytes of the
 * record's JSON form keyed by field numbers.
 *
 * The format is fixed so that files written by earlier installs stay readable: one key and one
 * vector for every write, hence the same keystream each time. Two files from one installation XOR
 * to the XOR of their records, and nothing authenticates the text. The file guards the login only
 * against casual reading of the device's storage; an installation that needs more sets its own
 * key and vector (settings.json).
 */
export async function encodeCredentials(
  record: Authenticationdata,
  cipher: CredentialsCipher,
): Promise<string> {
  const plain = new TextEncoder().encode(JSON.stringify(authenticationdataToJson(record)));
  return toBase64(await aesCtrEncrypt(cipher.key, cipher.iv, pkcs7Pad(plain)));
}

/** Reads a credentials file's text; throws for anything that is not a record written with this cipher. */
export async function decodeCredentials(
  text: string,
  cipher: CredentialsCipher,
): Promise<Authenticationdata> {
  const padded = await aesCtrDecrypt(cipher.key, cipher.iv, fromBase64(text));
  const plain = pkcs7Unpad(padded);
  // Parser messages quote the input, which holds the password: report failures in words of our own.
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plain));
  } catch {
    throw new Error("the credentials file does not hold a login record");
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new Error("the credentials file does not hold a login record");
  }
  try {
    return authenticationdataFromJson(json);
  } catch {
    throw new Error("the credentials file does not hold a login record");
  }
}

/** The app's own files in its documents directory: the encrypted credentials file. */
export class LocalStorage {
  readonly credentialsFileName = "activation.corvane";
  private documentsDirectory: FileStore | undefined;

  /** The documents directory, asked of the platform on first need and then kept. */
  protected documents(): FileStore | undefined {
    this.documentsDirectory ??= fileStore();
    return this.documentsDirectory;
  }

  /**
   * Writes the credentials file, replacing an earlier one. Resolves false when it could not be
   * written, so that an enrolment is never reported as stored when it is not.
   */
  async storeAuthenticationData(record: Authenticationdata): Promise<boolean> {
    const dir = this.documents();
    if (!dir) return false;
    try {
      await dir.write(
        this.credentialsFileName,
        new TextEncoder().encode(await encodeCredentials(record, credentialsCipher())),
      );
      return true;
    } catch (e) {
      console.error(errorText(e));
      return false;
    }
  }

  /** The stored login record; undefined when there is none or it cannot be read (damaged, other key). */
  async loadAuthenticationData(): Promise<Authenticationdata | undefined> {
    const dir = this.documents();
    if (!dir) return undefined;
    try {
      const bytes = await dir.read(this.credentialsFileName);
      if (!bytes) return undefined;
      return await decodeCredentials(new TextDecoder().decode(bytes), credentialsCipher());
    } catch (e) {
      console.error(errorText(e));
      return undefined;
    }
  }

  /** Deletes the credentials file; errors are ignored. */
  async resetData(): Promise<void> {
    try {
      await this.documents()?.remove(this.credentialsFileName);
    } catch {
      // nothing to delete
    }
  }

  // The cache of downloaded documents and pictures ("rvfiles") lives in FileCache.
  private get fileCache(): FileCache {
    return locator.get(FileCache);
  }
  get sketchPaths(): Map<string, string> {
    return this.fileCache.sketchPaths;
  }
  get filePaths(): Map<number, string> {
    return this.fileCache.filePaths;
  }
  findFile(fileId: number): string | undefined {
    return this.fileCache.findFile(fileId);
  }
  storeAndUnzipFile(fileId: number, bytes: Uint8Array): Promise<string> {
    return this.fileCache.storeAndUnzipFile(fileId, bytes);
  }
  storeAndCacheFilePath(key: string, imageBytes: Uint8Array): Promise<string> {
    return this.fileCache.storeAndCacheFilePath(key, imageBytes);
  }
  findFileInCache(name: string): Promise<string> {
    return this.fileCache.findFileInCache(name);
  }
  storeAndUnzipFilePath(name: string, bytes: Uint8Array): Promise<string | undefined> {
    return this.fileCache.storeAndUnzipFilePath(name, bytes);
  }
  downloadSketch(key: string | undefined): Promise<string | undefined> {
    return this.fileCache.downloadSketch(key);
  }
  cleanFileCache(): Promise<void> {
    return this.fileCache.cleanFileCache();
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
