import type QuillType from "quill";

let loading: Promise<typeof QuillType> | undefined;

/** Quill and its styles, fetched on first use so that screens without notes never load them. */
export function loadQuill(): Promise<typeof QuillType> {
  loading ??= Promise.all([
    import("quill"),
    import("quill/dist/quill.snow.css"),
    import("./RichText.css"),
  ]).then(([module]) => module.default);
  return loading;
}
