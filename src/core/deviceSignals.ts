/**
 * Tells the app's other tabs on this device that the enrolment changed: a new record was stored
 * ("enrolled") or the enrolment was forgotten ("reset"). A tab must not go on with a session the
 * device no longer holds. Only in the browser; the sending tab does not hear its own message.
 */
export type DeviceSignal = "enrolled" | "reset";

const channelName = "corvane-session";

let channel: BroadcastChannel | undefined;

function deviceChannel(): BroadcastChannel | undefined {
  if (typeof window === "undefined" || typeof BroadcastChannel !== "function") return undefined;
  channel ??= new BroadcastChannel(channelName);
  return channel;
}

export function announceToOtherTabs(signal: DeviceSignal): void {
  deviceChannel()?.postMessage(signal);
}

/** Runs `listener` for every signal of another tab; anything else on the channel is ignored. */
export function listenToOtherTabs(listener: (signal: DeviceSignal) => void): () => void {
  const channel = deviceChannel();
  if (!channel) return () => undefined;
  const handler = (event: MessageEvent<unknown>) => {
    if (event.data === "enrolled" || event.data === "reset") listener(event.data);
  };
  channel.addEventListener("message", handler);
  return () => channel.removeEventListener("message", handler);
}
