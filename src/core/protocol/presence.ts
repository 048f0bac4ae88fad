import { create, type DescMessage, type Message, type MessageShape } from "@bufbuild/protobuf";

/** Keys of the message-typed fields of a message. */
export type MessageFieldKey<T extends Message> = {
  [K in keyof T]-?: K extends `$${string}` ? never : NonNullable<T[K]> extends Message ? K : never;
}[keyof T];

/** The presence test: true when a message-typed field holds a message (a goal's `Finished` date). */
export function isPresent<T extends Message, K extends MessageFieldKey<T>>(message: T, field: K): boolean {
  return message[field] !== undefined;
}

const emptyMessages = new Map<string, Message>();

function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * Reads a message-typed field the way the wire defines it: an unset field reads as an empty message,
 * which is read-only (one frozen instance per type), so a nested message can be changed in place only
 * after one was set.
 */
export function messageOrEmpty<Desc extends DescMessage>(
  value: MessageShape<Desc> | undefined,
  schema: Desc,
): MessageShape<Desc> {
  if (value !== undefined) return value;
  let empty = emptyMessages.get(schema.typeName);
  if (!empty) {
    empty = deepFreeze(create(schema));
    emptyMessages.set(schema.typeName, empty);
  }
  return empty as MessageShape<Desc>;
}
