import { maxDocumentPictureBytes } from "../../core/FileCache";
import { plainFileName } from "../../core/extensions/StringExtended";
import { pictureType } from "../../core/pictureType";

/**
 * Most bytes a picked file may have to be uploaded: a scan or a photo stays far below, while a file
 * beyond it would take minutes on a phone's connection. The refusal texts and the README name it;
 * a document opened as a picture is shown up to the same size.
 */
export const maxUploadBytes = maxDocumentPictureBytes;

/** Names and types of the picture kinds `pictureType` tells by their first bytes. */
const pictureName = /\.(png|jpe?g|gif|webp)$/i;
const pictureTypes = new Set(["image/png", "image/jpeg", "image/gif", "image/webp"]);

/**
 * The name a picked file is uploaded under: without direction controls, which would make
 * "Rechnung\u202Efdp.exe" read as a PDF to everyone who later sees the document or the attachment.
 */
export function uploadName(name: string): string {
  return plainFileName(name);
}

/**
 * Why a picked file is not uploaded, as the key of the text that says so, or undefined when it may
 * be: it is empty, too large, or named or typed as a picture without being one.
 */
export async function uploadRefusal(file: Blob, name: string): Promise<string | undefined> {
  if (file.size === 0) return "label_uploadempty";
  if (file.size > maxUploadBytes) return "label_uploadtoolarge";
  if (pictureName.test(uploadName(name)) || pictureTypes.has(file.type)) {
    const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
    if (!pictureType(head)) return "label_uploadnotpicture";
  }
  return undefined;
}
