/*
 * Runs tables of raw texts through both link builders, expecting an exact link or undefined.
 */
import { describe, expect, it } from "vitest";
import { mailtoHref, telHref } from "./launcher";

describe("links from server data", () => {
  // Blanks are dropped before encodeURIComponent, which turns "+" into "%2B" but leaves brackets
  // and hyphens.
  it.each([
    ["079 412 33 10", "tel:0794123310"],
    ["+41 (0)31 311-24-50", "tel:%2B41(0)31311-24-50"],
    ["", undefined],
    ["javascript:alert(1)", undefined],
    ["031 311 24 50; ext=1", undefined],
  ])("a phone number %j gives %s", (number, href) => {
    expect(telHref(number)).toBe(href);
  });

  // "a@localhost" gives undefined because the domain needs a dot.
  it.each([
    ["hans.muller@example.ch", "mailto:hans.muller@example.ch"],
    [" anna @ example.ch ", "mailto:anna@example.ch"],
    ["a@example.ch?cc=boss@example.ch", undefined],
    ["a@example.ch,b@example.ch", undefined],
    ["not an address", undefined],
    ["a@localhost", undefined],
  ])("an address %j gives %s", (address, href) => {
    expect(mailtoHref(address)).toBe(href);
  });
});
