/** A file the user picked: its own name and its contents, read when asked for. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly file: File;
  bytes(): Promise<Uint8Array>;
}

export interface PickFileOptions {
  /** The input's accept list ("image/*", ".pdf"); any file when left out. */
  accept?: string;
}

/**
 * Browsers without the input's "cancel" event only tell a closed chooser by the page getting its
 * focus back; the chosen file's "change" may arrive a little after that focus.
 */
const focusGraceMs = 1000;

/**
 * Opens the platform's chooser for one file. Resolves with the file, or undefined when the user
 * closes the chooser without one, so the caller can clear its busy state either way.
 */
export function pickFile(options: PickFileOptions = {}): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (options.accept) input.accept = options.accept;
    // Some browsers open the chooser only for an input in the document.
    input.style.display = "none";
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (file: File | undefined): void => {
      if (settled) return;
      settled = true;
      if (focusTimer !== undefined) clearTimeout(focusTimer);
      window.removeEventListener("focus", onFocus);
      input.remove();
      resolve(file ? pickedFile(file) : undefined);
    };
    const onFocus = (): void => {
      focusTimer = setTimeout(() => finish(input.files?.[0]), focusGraceMs);
    };

    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", () => finish(undefined));
    // Listened to only after the chooser opened, so the focus of the tap itself does not count.
    setTimeout(() => window.addEventListener("focus", onFocus), 0);
    document.body.append(input);
    input.click();
  });
}

export function pickedFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    file,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}
