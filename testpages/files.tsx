/*
 * Draws the documents of three series as FileButton tiles beside the current route, and publishes
 * window.files for uploads and a record of deletions. Settings are loaded before the file service
 * is taken from the locator. Tiles fetches its lists once after mounting; after that, deletions
 * change only its own state.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { loadInstallationSettings } from "../src/core/InstallationSettings";
import { locator } from "../src/core/locator";
import { NavigationService } from "../src/core/NavigationService";
import type { FileData } from "../src/generated/transferbase_pb";
import { FileService, fileChunks } from "../src/services/FileService";
import { FileButton } from "../src/ui/controls/FileButton";
import { DialogManager } from "../src/ui/dialogs/DialogManager";

/** What the browser tests drive directly. */
interface FilesPage {
  upload(length: number): Promise<string | undefined>;
  deleted: number[];
}

declare global {
  interface Window {
    files: FilesPage;
  }
}

await loadInstallationSettings();
const service = locator.get(FileService);
/**
 * window.files holds this same array, so it must be filled in place and never replaced.
 */
const deleted: number[] = [];
window.files = {
  deleted,
  async upload(length) {
    await service.initializeClient();
    // The pattern repeats after 251 bytes, out of step with blocks of 256: byte 256 is 5, not 0,
    // so swapped blocks would show.
    const bytes = Uint8Array.from({ length }, (_, i) => i % 251);
    return service.uploadFile(fileChunks(bytes, { name: "scan.pdf", doctype: 1 }));
  },
};

function Route() {
  const navigation = locator.get(NavigationService);
  const pages = useSyncExternalStore(navigation.subscribe, navigation.getSnapshot);
  return <output data-testid="route">{pages.at(-1)?.route ?? ""}</output>;
}

function Tiles() {
  const [files, setFiles] = useState<FileData[]>([]);
  useEffect(() => {
    void (async () => {
      await service.initializeClient();
      const lists = await Promise.all([11, 31, 41].map((s) => service.getFileInfos(s)));
      // Promise.all keeps the order 11, 31, 41 whichever answer comes first, and a missing list
      // counts as empty.
      setFiles(lists.flatMap((l) => l ?? []));
    })();
  }, []);
  const add = { id: 0, name: "Add document", size: 0, filekey: "" } as FileData;
  return (
    <section aria-label="Documents" style={{ width: 360 }}>
      {files.map((f) => (
        <FileButton
          key={String(f.id)}
          file={f}
          deletedAction={(id) => {
            deleted.push(id);
            // The updater form works on the latest list, so two deletions close together both take
            // effect.
            setFiles((list) => list.filter((x) => x.id !== id));
          }}
        />
      ))}
      <FileButton key="0" file={add} seriesid={11} isInDialog={false} />
    </section>
  );
}

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <DialogManager>
      <h1>File transfer</h1>
      <Route />
      <Tiles />
    </DialogManager>,
  );
