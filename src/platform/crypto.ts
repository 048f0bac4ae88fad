/**
 * Symmetric encryption of small local records: AES-256 in counter mode over PKCS7-padded bytes,
 * through WebCrypto (browsers and Node 20 alike).
 */

const blockSize = 16;

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error("WebCrypto is not available (a secure context is needed)");
  return s;
}

/** Pads to a whole number of 16-byte blocks; a full block is added when the length already fits. */
export function pkcs7Pad(data: Uint8Array): Uint8Array {
  const pad = blockSize - (data.length % blockSize);
  const out = new Uint8Array(data.length + pad);
  out.set(data);
  out.fill(pad, data.length);
  return out;
}

/** Removes PKCS7 padding; throws when the padding is not well formed (a damaged file or another key). */
export function pkcs7Unpad(data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % blockSize !== 0) throw new Error("padded data has a bad length");
  const pad = data[data.length - 1]!;
  if (pad < 1 || pad > blockSize) throw new Error("bad padding");
  for (let i = data.length - pad; i < data.length; i++) {
    if (data[i] !== pad) throw new Error("bad padding");
  }
  return data.slice(0, data.length - pad);
}

async function ctrKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
  if (key.length !== 32) throw new Error("an AES-256 key has 32 bytes");
  return subtle().importKey("raw", key as Uint8Array<ArrayBuffer>, { name: "AES-CTR" }, false, [usage]);
}

function checkIv(iv: Uint8Array): void {
  if (iv.length !== blockSize) throw new Error("the initialisation vector has 16 bytes");
}

/**
 * AES-256-CTR. The vector is the first counter block; the whole 128 bits count up as one big-endian
 * number from block to block.
 */
export async function aesCtrEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array> {
  checkIv(iv);
  const k = await ctrKey(key, "encrypt");
  const out = await subtle().encrypt(
    { name: "AES-CTR", counter: iv as Uint8Array<ArrayBuffer>, length: 128 },
    k,
    plain as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(out);
}

export async function aesCtrDecrypt(
  key: Uint8Array,
  iv: Uint8Array,
  cipher: Uint8Array,
): Promise<Uint8Array> {
  checkIv(iv);
  const k = await ctrKey(key, "decrypt");
  const out = await subtle().decrypt(
    { name: "AES-CTR", counter: iv as Uint8Array<ArrayBuffer>, length: 128 },
    k,
    cipher as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(out);
}

const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with padding and no line breaks. */
export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Strict decoding: anything but canonical padded Base64 (a line break, a missing "=") throws. */
export function fromBase64(text: string): Uint8Array {
  if (!base64Text.test(text)) throw new Error("not a Base64 text");
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Hexadecimal text (even length, any case) to bytes. */
export function fromHex(text: string): Uint8Array {
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(text)) throw new Error("not a hexadecimal text");
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}
