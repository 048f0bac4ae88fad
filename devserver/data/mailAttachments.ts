import { create } from "@bufbuild/protobuf";
import { deflateSync } from "node:zlib";
import { strToU8 } from "fflate";
import { FileDataSchema } from "../../src/generated/transferbase_pb";
import { zipOne } from "./files";
import type { MailData } from "./mail";

/** One attachment filed from a received mail, as the practice server remembers it. */
export interface MailFiling {
  fileId: number;
  /** Attachment type: 0 patient, 1 prescription, 2 cost approval, 3 finding, 4 subscription. */
  type: number;
  /** The patient's, series', finding's or subscription's id. */
  targetId: number;
  /** Label of the record it went to, as the filed-where line names it. */
  label: string;
}

/** The inbox mail (from a patient) that carries one attachment of every sample kind. */
export const mailWithEveryAttachment = 100_030n;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(strToU8(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A small square PNG of one colour (a sender's photo, a scanned page). */
export function solidPng(size: number, [r, g, b]: [number, number, number]): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, size);
  view.setUint32(4, size);
  header.set([8, 2, 0, 0, 0], 8);
  const row = [0, ...Array.from({ length: size }, () => [r, g, b]).flat()];
  const pixels = Uint8Array.from(Array.from({ length: size }, () => row).flat());
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    png.set(p, offset);
    offset += p.length;
  }
  return png;
}

function pdf(title: string): Uint8Array {
  return strToU8(
    `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n` +
      `3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n% ${title}\n`,
  );
}

// What outside senders may send: markup that would run in any page that rendered it.
const html = strToU8(
  `<!doctype html><html><body><h1>Rechnung</h1><script>window.parent.postMessage("attachment-ran","*");document.title="attachment-ran";</script></body></html>\n`,
);
const svg = strToU8(
  `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>document.title="attachment-ran"</script><rect width="10" height="10"/></svg>\n`,
);

/** Sender photos of a few sample patients (the others show their initials). */
const photoColours: Record<number, [number, number, number]> = {
  1: [41, 171, 164],
  2: [106, 145, 171],
  4: [248, 86, 72],
};

export function senderPhoto(patientId: number): Uint8Array | undefined {
  const colour = photoColours[patientId];
  return colour ? solidPng(16, colour) : undefined;
}

function contentOf(name: string): Uint8Array {
  const ext = name.slice(name.lastIndexOf(".")).toLowerCase();
  if (ext === ".png") return solidPng(32, [200, 200, 200]);
  if (ext === ".html") return html;
  if (ext === ".svg") return svg;
  return pdf(name);
}

/**
 * Gives the sample mails' attachments their files on the file service (zip archives, as every stored
 * document), photos become PNG files, and one patient mail gets every kind.
 */
export function addMailAttachments(state: { mail: MailData; files: Map<string, Uint8Array> }): void {
  for (const mail of state.mail.received) {
    if (mail.id === mailWithEveryAttachment) {
      const base = mail.attachments[0]?.id ?? 9060;
      mail.attachments = ["Verordnung.pdf", "Roentgenbild.png", "Rechnung.html", "Skizze.svg"].map(
        (name, i) => create(FileDataSchema, { id: base + 10_000 + i, name, size: 0, filekey: "" }),
      );
    }
    for (const file of mail.attachments) {
      file.name = file.name.replace(/\.jpg$/, ".png");
      const archive = zipOne(file.name, contentOf(file.name));
      file.filekey = `mail-${file.id}.zip`;
      file.size = archive.length;
      state.files.set(file.filekey, archive);
    }
  }
}
