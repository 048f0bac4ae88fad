/** The keyboard a field asks for; on the web it becomes the input mode. */
export type KeyboardType = "text" | "number" | "phone" | "email" | "multiline";

export function inputModeFor(keyboard: KeyboardType): "text" | "decimal" | "tel" | "email" {
  switch (keyboard) {
    case "number":
      return "decimal";
    case "phone":
      return "tel";
    case "email":
      return "email";
    default:
      return "text";
  }
}
