/**
 * Links that hand a phone number or an e-mail address to the device. The values come from the
 * server, so the scheme is fixed here, the value is checked for its form and percent-encoded: a
 * stored text can never turn into another kind of link. None when the value is no number or address.
 */

/** A phone number as people write it: digits, one leading "+", blanks, "/", ".", "-" and brackets. */
export function telHref(number: string): string | undefined {
  const compact = number.replace(/\s+/g, "");
  if (!/^\+?[0-9()/.-]*[0-9][0-9()/.-]*$/.test(compact)) return undefined;
  return `tel:${encodeURIComponent(compact)}`;
}

/** One address, local part and domain, without blanks or anything that would add headers or receivers. */
export function mailtoHref(address: string): string | undefined {
  const compact = address.replace(/\s+/g, "");
  const match = /^([^@?&#,;:<>"/\\]+)@([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)$/.exec(compact);
  if (!match) return undefined;
  return `mailto:${encodeURIComponent(match[1] ?? "")}@${match[2] ?? ""}`;
}
