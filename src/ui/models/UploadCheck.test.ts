/*
 * Runs `uploadRefusal` on small in-memory blobs whose bytes, declared type and name vary
 * independently, and checks the text key it answers or undefined.
 */
import { describe, expect, it } from "vitest";
import { maxUploadBytes, uploadRefusal } from "./UploadCheck";

/**
 * Leading bytes are enough here: the check reads at most the first 12 bytes of a file.
 */
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpeg = [0xff, 0xd8, 0xff, 0xe0];
const text = [...new TextEncoder().encode("not a picture at all")];

describe("uploadRefusal", () => {
  // Name and type each trigger the byte check alone: foto.JPEG has an empty type, while the text
  // typed as a PNG has no extension.
  it.each([
    ["an empty file", [], "", "scan.pdf", "label_uploadempty"],
    ["a text named .jpg", text, "", "foto.jpg", "label_uploadnotpicture"],
    ["a text typed as a PNG", text, "image/png", "foto", "label_uploadnotpicture"],
    ["a PNG named .JPEG", png, "", "foto.JPEG", undefined],
    ["a JPEG", jpeg, "image/jpeg", "foto.jpg", undefined],
    ["a text named .pdf", text, "application/pdf", "bericht.pdf", undefined],
  ])("%s", async (_case, content, type, name, refusal) => {
    expect(await uploadRefusal(new Blob([Uint8Array.from(content)], { type }), name)).toBe(refusal);
  });

  it("takes a file of the limit's size and refuses one byte more", async () => {
    const at = new Uint8Array(maxUploadBytes);
    expect(await uploadRefusal(new Blob([at]), "scan.pdf")).toBeUndefined();
    expect(await uploadRefusal(new Blob([at, Uint8Array.of(1)]), "scan.pdf")).toBe("label_uploadtoolarge");
  });
});
