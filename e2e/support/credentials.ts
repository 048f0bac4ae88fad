import type { Page } from "@playwright/test";
import { legacyCredentialsCipher } from "../../src/core/LocalStorage";
import { aesCtrEncrypt, pkcs7Pad, toBase64 } from "../../src/platform/crypto";

export const sampleRecord = { userkey: "UK-0001-LBRUNNER", username: "lbrunner", password: "demo-password" };

/** The record the local practice server's second enrolment code gives (another employee). */
export const secondRecord = { userkey: "UK-0002-MKELLER", username: "mkeller", password: "demo-password-2" };

export async function readCredentialsFile(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    try {
      return await (await (await dir.getFileHandle("activation.corvane")).getFile()).text();
    } catch {
      return undefined;
    }
  });
}

export async function writeCredentialsFile(page: Page, content: string): Promise<void> {
  await page.evaluate(async (text) => {
    const dir = await navigator.storage.getDirectory();
    const writable = await (await dir.getFileHandle("activation.corvane", { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
  }, content);
}

/**
 * Puts a credentials file of an earlier version (the old default key and vector) in place before the
 * app starts, from a page of the same origin that is not the app; the app takes it over at its login.
 */
export async function storeRecord(page: Page, origin: string, record = sampleRecord): Promise<string> {
  const json = JSON.stringify({
    1: record.userkey,
    2: record.username,
    3: record.password,
  });
  const { key, iv } = legacyCredentialsCipher();
  const text = toBase64(await aesCtrEncrypt(key, iv, pkcs7Pad(new TextEncoder().encode(json))));
  await page.goto(`${origin}/settings.json`);
  await writeCredentialsFile(page, text);
  return text;
}
