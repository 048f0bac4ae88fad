import { useLayoutEffect, useRef, type Ref, type TextareaHTMLAttributes } from "react";

/** Whether the browser sizes a field to its content by itself (`field-sizing: content`). */
const sizesItself = typeof CSS !== "undefined" && CSS.supports?.("field-sizing", "content") === true;

type GrowingTextareaProps = TextareaHTMLAttributes<HTMLTextAreaElement> & {
  ref?: Ref<HTMLTextAreaElement>;
};

/**
 * A textarea that grows with its text. The browser sizes it where it can; elsewhere it is measured
 * only while it has the focus (on focus and at each input) and starts with one row per line of its
 * text, so that a screen of such fields forces no layout per field when it opens.
 */
export function GrowingTextarea({ ref, style, onFocus, onInput, ...props }: GrowingTextareaProps) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  const setRef = (el: HTMLTextAreaElement | null) => {
    own.current = el;
    if (typeof ref === "function") ref(el);
    else if (ref) ref.current = el;
  };
  const measure = () => {
    const el = own.current;
    if (!el || sizesItself) return;
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
  };
  // A value set from outside (a refill) while the field is being edited is measured too.
  useLayoutEffect(() => {
    if (document.activeElement === own.current) measure();
  });
  const lines = String(props.value ?? "").split("\n").length;
  return (
    <textarea
      {...props}
      ref={setRef}
      rows={sizesItself ? 1 : lines}
      style={{
        ...style,
        resize: "none",
        overflow: "hidden",
        ...(sizesItself ? { fieldSizing: "content" } : {}),
      }}
      onFocus={(event) => {
        measure();
        onFocus?.(event);
      }}
      onInput={(event) => {
        measure();
        onInput?.(event);
      }}
    />
  );
}
