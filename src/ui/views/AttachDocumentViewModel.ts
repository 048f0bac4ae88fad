import { create } from "@bufbuild/protobuf";
import { locator } from "../../core/locator";
import type { DocumentsRequest } from "../../generated/filetransfer_pb";
import { ChunkSchema, FileDataSchema, type Chunk } from "../../generated/transferbase_pb";
import type { CropOptions } from "../../platform/cropper";
import { pickFile, type PickedFile } from "../../platform/filePicker";
import { FileService } from "../../services/FileService";
import { uploadName, uploadRefusal } from "../models/UploadCheck";
import { CaptureViewModel } from "./capture/CaptureViewModel";

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * The name of a document without one of its own: the local time "dd-MM-yyyy-HH-mm-ss", ".", and
 * "pdf" for a camera picture, else the text after the last "." of the path (all of it without one).
 */
export function defaultDocumentName(now: Date, fromCamera: boolean, filePath: string | undefined): string {
  const path = filePath ?? "";
  const extension = fromCamera ? "pdf" : path.slice(path.lastIndexOf(".") + 1);
  const stamp = [two(now.getDate()), two(now.getMonth() + 1), String(now.getFullYear())].join("-");
  const time = [two(now.getHours()), two(now.getMinutes()), two(now.getSeconds())].join("-");
  return `${stamp}-${time}.${extension}`;
}

/** A4 portrait, at most 200 dpi: text stays readable, a full camera frame does not make a 10 MB PNG. */
export const documentCrop: CropOptions = { aspect: 2100 / 2970, maxWidth: 1654, maxHeight: 2339 };

/**
 * Adds one document to a series, a patient or a finding: a photographed page (sent to be made a
 * PDF) or a picked file. Uploaded to the file service, registered as an entry, handed back.
 */
export class AttachDocumentViewModel extends CaptureViewModel {
  private readonly fileService = locator.get(FileService);
  protected readonly cropOptions = documentCrop;

  request: DocumentsRequest | undefined;
  /** Name of the picked file; undefined for a camera picture. */
  fileName: string | undefined;
  private picked: PickedFile | undefined;

  constructor(private readonly clock: () => Date = () => new Date()) {
    super();
  }

  /** Opens the file chooser; a cancelled chooser changes nothing. */
  async chooseFile(pick: () => Promise<PickedFile | undefined> = () => pickFile()): Promise<void> {
    if (this.busy || this.uploading) return;
    const file = await this.runBusyFuture(pick).catch(() => undefined);
    if (!file || this.disposed) return;
    const refusal = await uploadRefusal(file.file, file.name);
    if (refusal) {
      void this.dialogService.showDialog(refusal, "label_error");
      return;
    }
    this.picked = file;
    this.fileName = uploadName(file.name);
    void this.startUpload(false);
  }

  protected override startUpload(fromCamera = true): Promise<void> {
    return this.upload(fromCamera);
  }

  /** The chunks of the upload: one name for all, the request's series and patient. */
  splitFile(fromCamera: boolean, bytes: Uint8Array, name: string): Generator<Chunk> {
    const r = this.request;
    return this.chunks(bytes, {
      converttopdf: fromCamera,
      name,
      doctype: 1,
      ...((r?.seriesid ?? 0) > 0 ? { seriesid: r?.seriesid } : {}),
      ...((r?.patientid ?? 0) > 0 ? { patientid: r?.patientid } : {}),
    });
  }

  /** The entry that registers the stored file. */
  fileEntry(name: string, key: string): Chunk {
    const entry = create(ChunkSchema, { name, doctype: 0, filekey: key });
    const r = this.request;
    if (r) {
      if (r.seriesid > 0) {
        entry.doctype = 1;
        entry.seriesid = r.seriesid;
      }
      if (r.patientid > 0) entry.patientid = r.patientid;
      if (r.findingid > 0) entry.findingid = r.findingid;
    }
    return entry;
  }

  private async upload(fromCamera: boolean): Promise<void> {
    this.progress = 0;
    this.uploading = true;
    // Chunks and entry carry one name, even when the upload crosses a second.
    const name = this.fileName ?? defaultDocumentName(this.clock(), fromCamera, this.picked?.name);
    try {
      await this.fileService.initializeClient();
      const bytes = this.imageBytes?.length
        ? this.imageBytes
        : ((await this.picked?.bytes()) ?? new Uint8Array());
      const key = await this.fileService.uploadFile(
        this.splitFile(fromCamera, bytes, name),
        this.leaving.signal,
      );
      // Without a file client or an address the service has said so already.
      if (!key) return this.failed();
      if (this.disposed) {
        // Left before the entry was made: the file would belong to nothing.
        void this.fileService.deleteFile(key).catch(() => undefined);
        return;
      }
      const id = await this.fileService.createFileEntry(this.fileEntry(name, key));
      if (this.disposed) return;
      if (!id) {
        // The server access has reported the failure; the stored file belongs to no entry.
        if (id === 0) void this.dialogService.showDialog("servicefault_general", "label_error");
        void this.fileService.deleteFile(key).catch(() => undefined);
        return this.failed();
      }
      this.toast("label_attachedfiled");
      this.close(create(FileDataSchema, { id, name, size: bytes.length, filekey: key }));
    } catch {
      if (this.disposed) return;
      void this.dialogService.showDialog("servicefault_docdownload", "label_error");
      this.failed();
    }
  }

  private failed(): void {
    this.picked = undefined;
    this.fileName = undefined;
    this.uploadFailed();
  }
}
