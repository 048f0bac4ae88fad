/**
 * Types for the policy script, letting TypeScript callers such as its test import the .mjs module.
 */
export const serverPorts: { serviceUrl: number; fileServiceUrls: number; errorServiceUrls: number };
export function serverOrigin(hostOrUrl: string, port: number): string | undefined;
export function serverOrigins(settings?: object): string[];
export function contentSecurityPolicy(settings?: object): string;
export function documentPolicy(): string;
