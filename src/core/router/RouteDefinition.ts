import type { ComponentType } from "react";

/**
 * What a route carries, as its view reads it:
 * - none: nothing;
 * - optional: one value of `types[0]`, or nothing;
 * - required: one value of `types[0]`, always given by the opener;
 * - byType: one of several kinds, told apart by their type (`argumentTypeOf`); `required` says whether
 *   every opener passes one.
 * Type names are "number", "string", "list" or a protocol message's type name.
 */
export type RouteArgument =
  | { readonly kind: "none" }
  | { readonly kind: "optional"; readonly types: readonly [string] }
  | { readonly kind: "required"; readonly types: readonly [string] }
  | { readonly kind: "byType"; readonly required: boolean; readonly types: readonly string[] };

export interface RouteDefinition {
  /** The route name: "/" or "/" plus the kebab-case view name. */
  readonly name: string;
  /** The screen, created with no props; it reads its argument with `useRouteArgument`. */
  readonly view: ComponentType;
  readonly argument: RouteArgument;
}

/** The type name of a route argument, as the route table names it. */
export function argumentTypeOf(value: unknown): string {
  if (value === undefined || value === null) return "none";
  if (typeof value === "number") return "number";
  if (typeof value === "string") return "string";
  if (Array.isArray(value)) return "list";
  if (typeof value === "object" && "$typeName" in value && typeof value.$typeName === "string") {
    return value.$typeName;
  }
  return typeof value;
}
