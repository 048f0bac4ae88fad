/*
 * Checks that an enrolment code is read only from a JSON object with an integer CustomerId and a
 * string Payload.
 */
import { describe, expect, it } from "vitest";
import { parseEnrolmentCode } from "./ActivateViewModel";

describe("enrolment code", () => {
  // Extra keys are dropped; a quoted number, a fraction or an enclosing array gives undefined.
  it.each([
    ['{"CustomerId": 12, "Payload": "abc"}', { customerId: 12, payload: "abc" }],
    [
      '{"CustomerId": 1, "Payload": "demo-enrolment", "Extra": true}',
      { customerId: 1, payload: "demo-enrolment" },
    ],
    ['{"CustomerId": "1", "Payload": "abc"}', undefined],
    ['{"CustomerId": 1.5, "Payload": "abc"}', undefined],
    ['{"CustomerId": 1}', undefined],
    ['[{"CustomerId": 1, "Payload": "abc"}]', undefined],
    ["null", undefined],
    ["plain text", undefined],
  ])("%s", (text, expected) => {
    expect(parseEnrolmentCode(text)).toEqual(expected);
  });
});
