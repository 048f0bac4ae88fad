import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthenticationdataSchema } from "../generated/authenticationdata_pb";
import { fromHex } from "../platform/crypto";
import { MemoryFileStore, setFileStore, type FileStore } from "../platform/fileStore";
import { defaultSettings, installationSettings, setInstallationSettings } from "./InstallationSettings";
import { credentialsCipher, decodeCredentials, encodeCredentials, LocalStorage } from "./LocalStorage";

const record = create(AuthenticationdataSchema, {
  userkey: "UK-0001-LBRUNNER",
  username: "lbrunner",
  password: "demo-password",
});

// Written by an independent AES-256-CTR (OpenSSL) over the padded JSON {"1":…,"2":…,"3":…}.
const fileWithDefaults =
  "A0cdJ4u2RF1oUkqFvOdxvFWEmYS3A6FMt6obZucz7uccyCb6pbtyGFat55oeeWf60vCGrsWho6raHegPPWw7RA==";
// The same with a vector whose low 64 bits are all ones: the counter must carry into the high half.
const fileWithCarry =
  "SNtKEHJ+9WLq66NS+4my8F7RTiLIf0sRrAFSj3GT45+hRoLJoTVzMVTFRrx/1i+4SzmcsiEdv/az38Sc81XCWQ==";

describe("credentials file format", () => {
  it("encrypts a known record to a known file and reads it back", async () => {
    const cipher = credentialsCipher();
    expect(await encodeCredentials(record, cipher)).toBe(fileWithDefaults);
    const back = await decodeCredentials(fileWithDefaults, cipher);
    expect([back.userkey, back.username, back.password]).toEqual([
      "UK-0001-LBRUNNER",
      "lbrunner",
      "demo-password",
    ]);
  });

  it("counts the whole 128-bit vector up from block to block", async () => {
    const cipher = { key: credentialsCipher().key, iv: fromHex("0102030405060708ffffffffffffffff") };
    expect(await encodeCredentials(record, cipher)).toBe(fileWithCarry);
  });

  it("uses the key and vector of the installation settings", async () => {
    const saved = installationSettings();
    try {
      setInstallationSettings({ ...saved, credentialsKey: "another-key-of-thirty-two-chars!" });
      await expect(decodeCredentials(fileWithDefaults, credentialsCipher())).rejects.toThrow();
    } finally {
      setInstallationSettings(saved);
    }
    expect(defaultSettings.credentialsKey).toHaveLength(32);
  });
});

describe("LocalStorage credentials", () => {
  let store: MemoryFileStore;
  beforeEach(() => {
    store = new MemoryFileStore();
    setFileStore(store);
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it("stores, loads and deletes the record in activation.corvane", async () => {
    const storage = new LocalStorage();
    expect(await storage.loadAuthenticationData()).toBeUndefined();
    expect(await storage.storeAuthenticationData(record)).toBe(true);
    expect(new TextDecoder().decode(await store.read("activation.corvane"))).toBe(fileWithDefaults);
    expect((await storage.loadAuthenticationData())?.password).toBe("demo-password");
    await storage.resetData();
    expect(await store.exists("activation.corvane")).toBe(false);
    expect(await storage.loadAuthenticationData()).toBeUndefined();
  });

  const damaged: [string, string][] = [
    ["a trailing line break", fileWithDefaults + "\n"],
    ["a truncated text", fileWithDefaults.slice(0, 40)],
    ["a whole block cut off", btoa(atob(fileWithDefaults).slice(0, 48))],
    ["a flipped bit in the last block", btoa(flipLastByte(atob(fileWithDefaults)))],
    ["text that is not Base64", "not base64 at all"],
    ["an empty file", ""],
  ];
  it.each(damaged)("treats a file with %s as no record", async (_name, text) => {
    await store.write("activation.corvane", new TextEncoder().encode(text));
    expect(await new LocalStorage().loadAuthenticationData()).toBeUndefined();
  });

  it("never logs the content of a file that decrypts to something else", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // Valid padding around text that is not JSON: the parser's own message would quote it.
    const plain = new TextEncoder().encode("secret-password-text");
    const { aesCtrEncrypt, pkcs7Pad, toBase64 } = await import("../platform/crypto");
    const cipher = credentialsCipher();
    const text = toBase64(await aesCtrEncrypt(cipher.key, cipher.iv, pkcs7Pad(plain)));
    await store.write("activation.corvane", new TextEncoder().encode(text));
    expect(await new LocalStorage().loadAuthenticationData()).toBeUndefined();
    expect(log.mock.calls.flat().join(" ")).not.toContain("secret");
  });

  it("reports a write that fails instead of dropping it", async () => {
    const failing: FileStore = {
      ...store,
      read: (p) => store.read(p),
      exists: (p) => store.exists(p),
      remove: (p) => store.remove(p),
      list: (p) => store.list(p),
      write: () => Promise.reject(new Error("quota exceeded")),
    };
    setFileStore(failing);
    expect(await new LocalStorage().storeAuthenticationData(record)).toBe(false);
  });
});

function flipLastByte(binary: string): string {
  return binary.slice(0, -1) + String.fromCharCode(binary.charCodeAt(binary.length - 1) ^ 0x01);
}
