/*
 * Exercises the credentials file from both sides: records sealed under the device keys, and files
 * of earlier versions that are decrypted with the settings' pair and then sealed anew. Each test
 * works on in-memory file and key stores put in place of the platform's, so it can read, damage or
 * swap the stored bytes directly. Fixed cipher texts stand for the old files. Whatever cannot be
 * read must come back as undefined, without an exception and without its content in the log.
 */
import { create } from "@bufbuild/protobuf";
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthenticationdataSchema } from "../generated/authenticationdata_pb";
import { aesCtrEncrypt, fromBase64, fromHex, pkcs7Pad, toBase64 } from "../platform/crypto";
import { MemoryDeviceKeyStore, setDeviceKeyStore } from "../platform/deviceKey";
import { MemoryFileStore, setFileStore, type FileStore } from "../platform/fileStore";
import { installationSettings, setInstallationSettings } from "./InstallationSettings";
import { decodeLegacyCredentials, legacyCredentialsCipher, LocalStorage } from "./LocalStorage";
import { locator } from "./locator";
import { forgetSecrets, knownSecrets } from "./secrets";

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

describe("credentials file of earlier versions", () => {
  it("reads a known file under the old default pair, with the counter carrying over 64 bits", async () => {
    const back = await decodeLegacyCredentials(fileWithDefaults, legacyCredentialsCipher());
    expect([back.userkey, back.username, back.password]).toEqual([
      "UK-0001-LBRUNNER",
      "lbrunner",
      "demo-password",
    ]);
    // The first block is encrypted with the vector itself. For the second, the low half
    // ffffffffffffffff plus one becomes zero and the high half goes from 0102030405060708 to
    // 0102030405060709. A counter of only 64 bits would garble everything after the first 16
    // bytes.
    const carry = { key: legacyCredentialsCipher().key, iv: fromHex("0102030405060708ffffffffffffffff") };
    expect((await decodeLegacyCredentials(fileWithCarry, carry)).password).toBe("demo-password");
  });
});

describe("LocalStorage credentials", () => {
  let store: MemoryFileStore;
  let keys: MemoryDeviceKeyStore;
  const saved = installationSettings();
  beforeEach(() => {
    store = new MemoryFileStore();
    setFileStore(store);
    keys = new MemoryDeviceKeyStore();
    setDeviceKeyStore(keys);
    // The known secrets outlive a single test. They are emptied here so that a password found
    // later was put there by that test's own load.
    forgetSecrets();
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    setInstallationSettings(saved);
    vi.restoreAllMocks();
  });

  // Reads the raw file past LocalStorage, so a test sees what was really written.
  const fileText = async () => new TextDecoder().decode(await store.read("activation.corvane"));

  it("seals the record under the device key with a fresh counter block per write, and reads it back", async () => {
    // Nothing of the key is in the settings: the device keys alone read the file.
    expect(Object.keys(installationSettings())).not.toContain("credentialsKey");
    const storage = new LocalStorage();
    expect(await storage.loadAuthenticationData()).toBeUndefined();
    expect(await storage.storeAuthenticationData(record)).toBe(true);
    const first = await fileText();
    const bytes = fromBase64(first);
    expect(bytes[0]).toBe(1);
    // The version byte stands in front of whole 16-byte blocks. loadAuthenticationData goes by
    // this remainder: 0 means an old file, anything else a sealed one.
    expect(bytes.length % 16).toBe(1);
    expect(atob(first)).not.toContain("demo-password");
    await expect(decodeLegacyCredentials(first, legacyCredentialsCipher())).rejects.toThrow();
    expect((await new LocalStorage().loadAuthenticationData())?.password).toBe("demo-password");

    await storage.storeAuthenticationData(record);
    const second = fromBase64(await fileText());
    // Bytes 1 to 16, right behind the version byte, are the counter block. Storing the same record
    // twice must not repeat it.
    expect(second.slice(1, 17)).not.toEqual(bytes.slice(1, 17));

    await storage.resetData();
    expect(await store.exists("activation.corvane")).toBe(false);
    expect(await keys.load()).toBeUndefined();
    expect(await storage.loadAuthenticationData()).toBeUndefined();
  });

  it("leaves no downloaded document or picture behind for whoever enrols next", async () => {
    // LocalStorage gets its file cache from the locator, so the reset comes before the first use,
    // to start without the cache of an earlier test.
    locator.reset();
    const storage = new LocalStorage();
    await storage.storeAuthenticationData(record);
    expect(await storage.storeAndUnzipFile(7, zipSync({ "Bericht.pdf": strToU8("%PDF-1.4") }))).toBe(
      "rvfiles/7/Bericht.pdf",
    );
    expect(await storage.storeAndCacheFilePath("sk-0001.zip", strToU8("png"))).not.toBe("");
    await storage.resetData();
    // The empty path lists the whole store, so this covers the credentials file as well as the
    // unzipped document and the picture.
    expect(await store.list("")).toEqual([]);
    expect(storage.findFile(7)).toBeUndefined();
  });

  it("reads a file sealed on another device (other keys) as no record", async () => {
    await new LocalStorage().storeAuthenticationData(record);
    // Only the key store is exchanged. The sealed file stays where it was, as if it had been
    // copied to a device without its keys.
    setDeviceKeyStore(new MemoryDeviceKeyStore());
    expect(await new LocalStorage().loadAuthenticationData()).toBeUndefined();
  });

  it.each([
    ["the version byte", 0],
    ["the counter block", 7],
    ["the cipher text", 30],
    ["the tag", -1],
  ])("reads a file with one changed byte in %s as no record", async (_name, at) => {
    await new LocalStorage().storeAuthenticationData(record);
    const bytes = fromBase64(await fileText());
    // A negative position counts from the end, where the tag lies: -1 is the last byte. The length
    // stays the same, so the loader still takes the file for a sealed one.
    const index = at < 0 ? bytes.length + at : at;
    bytes[index] = bytes[index]! ^ 0x01;
    await store.write("activation.corvane", new TextEncoder().encode(toBase64(bytes)));
    expect(await new LocalStorage().loadAuthenticationData()).toBeUndefined();
  });

  it.each([
    ["the old default pair", fileWithDefaults, {}],
    ["the installation's own vector", fileWithCarry, { credentialsIv: "0102030405060708ffffffffffffffff" }],
  ])("reads a file written with %s once and seals it anew", async (_name, text, pair) => {
    // A member missing from the pair falls back to the old default, so the second case replaces
    // the vector alone and keeps the default key.
    setInstallationSettings({ ...saved, ...pair });
    await store.write("activation.corvane", new TextEncoder().encode(text));
    expect((await new LocalStorage().loadAuthenticationData())?.password).toBe("demo-password");
    const rewritten = await fileText();
    expect(rewritten).not.toBe(text);
    expect(fromBase64(rewritten)[0]).toBe(1);
    // The old pair is not needed any more.
    setInstallationSettings({ ...saved, credentialsKey: "another-key-of-thirty-two-chars!" });
    expect((await new LocalStorage().loadAuthenticationData())?.username).toBe("lbrunner");
    expect(knownSecrets()).toContain("demo-password");
  });

  // The damage is caught at different steps. The 40 characters decode to 30 bytes, no multiple of
  // 16, so the text is taken for a sealed file and no device keys are found. The 48 bytes are
  // whole blocks, but they end inside the password instead of in padding. The flipped bit turns
  // the last padding byte from 5 into 4, as counter mode passes a changed bit straight on to the
  // plain text.
  const damaged: [string, string][] = [
    ["a trailing line break", fileWithDefaults + "\n"],
    ["a truncated text", fileWithDefaults.slice(0, 40)],
    ["a whole block cut off", btoa(atob(fileWithDefaults).slice(0, 48))],
    ["a flipped bit in the last block", btoa(flipLastByte(atob(fileWithDefaults)))],
    ["text that is not Base64", "not base64 at all"],
    ["an empty file", ""],
  ];
  it.each(damaged)("treats an old file with %s as no record", async (_name, text) => {
    await store.write("activation.corvane", new TextEncoder().encode(text));
    expect(await new LocalStorage().loadAuthenticationData()).toBeUndefined();
  });

  it("never logs the content of a file that decrypts to something else", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // Valid padding around text that is not JSON: the parser's own message would quote it.
    const plain = new TextEncoder().encode("secret-password-text");
    const cipher = legacyCredentialsCipher();
    const text = toBase64(await aesCtrEncrypt(cipher.key, cipher.iv, pkcs7Pad(plain)));
    await store.write("activation.corvane", new TextEncoder().encode(text));
    expect(await new LocalStorage().loadAuthenticationData()).toBeUndefined();
    // Joins the arguments of all logged calls, so the text is found wherever it might appear.
    expect(log.mock.calls.flat().join(" ")).not.toContain("secret");
  });

  it("reports a write that fails instead of dropping it", async () => {
    // Spreading a class instance copies its own fields but not the methods of its prototype, so
    // each method is forwarded by hand and write alone rejects.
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

/**
 * Works on a binary string as atob returns it, one character per byte. As a function declaration
 * it is hoisted, so the table of damaged files above can already call it.
 */
function flipLastByte(binary: string): string {
  return binary.slice(0, -1) + String.fromCharCode(binary.charCodeAt(binary.length - 1) ^ 0x01);
}
