/** Shows one message in the host. */
export type ToastSink = (message: string) => void;

let sink: ToastSink | undefined;
/** Messages that arrived while the toast component was on its way, oldest first. */
const waiting: string[] = [];

/** The toast component connects here once mounted, and hands over the messages that waited for it. */
export function connectToastSink(next: ToastSink | undefined): void {
  sink = next;
  if (next) for (const message of waiting.splice(0)) next(message);
}

/** Shows the message in the connected toast component; false while none is connected. */
export function showInToastSink(message: string): boolean {
  if (!sink) return false;
  sink(message);
  return true;
}

/** Keeps the message for the toast component on its way. */
export function keepForToastSink(message: string): void {
  waiting.push(message);
}
