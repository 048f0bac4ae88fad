import type { Authenticationdata } from "../generated/authenticationdata_pb";
import { aesCtrDecrypt, fromBase64, fromHex, pkcs7Pad, pkcs7Unpad, toBase64 } from "../platform/crypto";
import { deviceKeyStore, newDeviceKeys, seal, unseal, type DeviceKeys } from "../platform/deviceKey";
import { fileStore, type FileStore } from "../platform/fileStore";
import { announceToOtherTabs } from "./deviceSignals";
import { installationSettings } from "./InstallationSettings";
import { FileCache } from "./FileCache";
import { locator } from "./locator";
import { authenticationdataFromJson, authenticationdataToJson } from "./protocol/AuthenticationdataJson";
import { rememberSecret } from "./secrets";

/** Key and vector of credentials files written by earlier versions, which are read once and rewritten. */
export interface LegacyCredentialsCipher {
  key: Uint8Array;
  iv: Uint8Array;
}

// Earlier versions took one key and vector from settings.json, with these defaults, for every write.
// They protect nothing any more; they only let such a file be read once and sealed with the device key.
const legacyDefaultKey = "Qr8tNe1uXo6cHs0gJk5wPb3yLa7iMz9=";
const legacyDefaultIv = "00000000000000000000000000000000";

export function legacyCredentialsCipher(): LegacyCredentialsCipher {
  const settings = installationSettings();
  return {
    key: new TextEncoder().encode(settings.credentialsKey ?? legacyDefaultKey),
    iv: fromHex(settings.credentialsIv ?? legacyDefaultIv),
  };
}

const notARecord = "the credentials file does not hold a login record";

function recordBytes(record: Authenticationdata): Uint8Array {
  return pkcs7Pad(new TextEncoder().encode(JSON.stringify(authenticationdataToJson(record))));
}

function recordOf(padded: Uint8Array): Authenticationdata {
  const plain = pkcs7Unpad(padded);
  // Parser messages quote the input, which holds the password: report failures in words of our own.
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plain));
  } catch {
    throw new Error(notARecord);
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw new Error(notARecord);
  try {
    return authenticationdataFromJson(json);
  } catch {
    throw new Error(notARecord);
  }
}

/**
 * The credentials file's text: Base64 of the sealed (device-key encrypted, counter-mode, checked)
 * PKCS7-padded UTF-8 bytes of the record's JSON form keyed by field numbers.
 */
export async function encodeCredentials(record: Authenticationdata, keys: DeviceKeys): Promise<string> {
  return toBase64(await seal(keys, recordBytes(record)));
}

/** Reads a credentials file's text; throws for anything not sealed unchanged with these keys. */
export async function decodeCredentials(text: string, keys: DeviceKeys): Promise<Authenticationdata> {
  return recordOf(await unseal(keys, fromBase64(text)));
}

/** Reads a file of earlier versions: AES-256-CTR under the settings' key and vector, unchecked. */
export async function decodeLegacyCredentials(
  text: string,
  cipher: LegacyCredentialsCipher,
): Promise<Authenticationdata> {
  return recordOf(await aesCtrDecrypt(cipher.key, cipher.iv, fromBase64(text)));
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
   * Writes the credentials file, replacing an earlier one, under device keys made for it (so an
   * enrolment always has keys of its own). Resolves false when it could not be written, so that an
   * enrolment is never reported as stored when it is not.
   */
  async storeAuthenticationData(record: Authenticationdata): Promise<boolean> {
    const dir = this.documents();
    if (!dir) return false;
    try {
      const keys = await newDeviceKeys();
      const text = await encodeCredentials(record, keys);
      await deviceKeyStore().save(keys);
      await dir.write(this.credentialsFileName, new TextEncoder().encode(text));
      announceToOtherTabs("enrolled");
      return true;
    } catch (e) {
      console.error(errorText(e));
      return false;
    }
  }

  /**
   * The stored login record; undefined when there is none or it cannot be read (changed, other
   * device key, keys gone). A file of an earlier version is read once and sealed anew.
   */
  async loadAuthenticationData(): Promise<Authenticationdata | undefined> {
    const dir = this.documents();
    if (!dir) return undefined;
    try {
      const bytes = await dir.read(this.credentialsFileName);
      if (!bytes) return undefined;
      const text = new TextDecoder().decode(bytes);
      // Earlier files are whole cipher blocks; a sealed one has its version byte in front.
      if (fromBase64(text).length % 16 !== 0) {
        const keys = await deviceKeyStore().load();
        if (!keys) return undefined;
        return remembered(await decodeCredentials(text, keys));
      }
      const record = remembered(await decodeLegacyCredentials(text, legacyCredentialsCipher()));
      await this.storeAuthenticationData(record);
      return record;
    } catch (e) {
      console.error(errorText(e));
      return undefined;
    }
  }

  /**
   * Deletes the credentials file, its device keys and the cached files, which hold patients' documents
   * and must not stay for whoever enrols next; errors are ignored.
   */
  async resetData(): Promise<void> {
    try {
      await this.documents()?.remove(this.credentialsFileName);
    } catch {
      // nothing to delete
    }
    try {
      await deviceKeyStore().remove();
    } catch {
      // no keys kept
    }
    announceToOtherTabs("reset");
    await this.cleanFileCache();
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
  storeAndUnzipFile(fileId: number, bytes: Uint8Array, session?: AbortSignal): Promise<string> {
    return this.fileCache.storeAndUnzipFile(fileId, bytes, session);
  }
  storeAndCacheFilePath(key: string, imageBytes: Uint8Array, session?: AbortSignal): Promise<string> {
    return this.fileCache.storeAndCacheFilePath(key, imageBytes, session);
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
  prepareDownloads(): void {
    this.fileCache.prepareDownloads();
  }
  cleanFileCache(): Promise<void> {
    return this.fileCache.cleanFileCache();
  }
}

/** A record read from the device: its password must never reach a report of this run. */
function remembered(record: Authenticationdata): Authenticationdata {
  rememberSecret(record.password);
  return record;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
