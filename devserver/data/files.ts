import { strToU8, zipSync } from "fflate";

/** A document entry of the practice server: ties a stored file to a patient, a series or a finding. */
export interface FileEntry {
  id: number;
  name: string;
  /** Length of the archive that a download delivers, in bytes. */
  size: number;
  /** Key on the file service; empty for older entries, whose archive the practice server holds itself. */
  filekey: string;
  patientid: number;
  seriesid: number;
  findingid: number;
  /** Kind of document as its creator named it (1 of a series); left out for the samples. */
  doctype?: number;
  /** The archive of an entry without a file key. */
  content?: Uint8Array;
}

const pngPixel = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=="),
  (c) => c.charCodeAt(0),
);

function pdf(title: string): Uint8Array {
  return strToU8(
    `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n` +
      `3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Contents 4 0 R>>endobj\n` +
      `4 0 obj<</Length ${title.length + 24}>>stream\nBT /F1 12 Tf 72 760 Td (${title}) Tj ET\nendstream endobj\n` +
      `trailer<</Root 1 0 R>>\n%%EOF\n`,
  );
}

/** Deterministic filler that does not compress, so a download takes several chunks. */
function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/** The archive of one file, as the file service stores documents and pictures. */
export function zipOne(name: string, content: Uint8Array): Uint8Array {
  return zipSync({ [name]: [content, { level: 0 }] });
}

interface Sample {
  name: string;
  content: Uint8Array;
  patientid: number;
  seriesid: number;
  findingid?: number;
  /** Without a key the entry is an older one, downloaded by its id. */
  filekey?: string;
}

// The current series of each patient (patient id × 10 + 1), as the calendar books them; the finding
// of a series has the series' id.
const documents: Sample[] = [
  {
    name: "Verordnung.pdf",
    content: pdf("Verordnung Physiotherapie"),
    patientid: 1,
    seriesid: 11,
    filekey: "doc-0001.zip",
  },
  {
    name: "Befundbericht.txt",
    content: strToU8("Befund: Schulter rechts, Abduktion 90 Grad.\n"),
    patientid: 1,
    seriesid: 11,
    filekey: "doc-0002.zip",
  },
  { name: "Roentgenbild.png", content: pngPixel, patientid: 2, seriesid: 21, filekey: "doc-0003.zip" },
  { name: "Arztzeugnis.pdf", content: pdf("Arztzeugnis"), patientid: 3, seriesid: 31 },
  {
    name: "MRI-Bericht.bin",
    content: noise(300_000, 7),
    patientid: 4,
    seriesid: 41,
    filekey: "doc-0005.zip",
  },
  {
    name: "Operationsbericht.pdf",
    content: pdf("Operationsbericht"),
    patientid: 5,
    seriesid: 51,
    findingid: 51,
    filekey: "doc-0006.zip",
  },
];

// Pictures of the treatment documentation (finding backgrounds and sketches), by key only.
const pictures: Record<string, Uint8Array> = {
  "bg-0001.zip": pngPixel,
  "sk-0001.zip": pngPixel,
};

let built: { contents: Map<string, Uint8Array>; entries: FileEntry[] } | undefined;

/** Fresh copies of the sample files: file-service contents by key, and the practice server's entries. */
export function sampleFiles(): { contents: Map<string, Uint8Array>; entries: FileEntry[] } {
  built ??= (() => {
    const contents = new Map<string, Uint8Array>();
    const entries = documents.map((d, i): FileEntry => {
      const archive = zipOne(d.name, d.content);
      if (d.filekey) contents.set(d.filekey, archive);
      return {
        id: i + 1,
        name: d.name,
        size: archive.length,
        filekey: d.filekey ?? "",
        patientid: d.patientid,
        seriesid: d.seriesid,
        findingid: d.findingid ?? 0,
        ...(d.filekey ? {} : { content: archive }),
      };
    });
    for (const [key, png] of Object.entries(pictures))
      contents.set(key, zipOne(`${key.replace(".zip", "")}.png`, png));
    return { contents, entries };
  })();
  return {
    contents: new Map([...built.contents].map(([k, v]) => [k, v.slice()])),
    entries: built.entries.map((e) => ({ ...e })),
  };
}
