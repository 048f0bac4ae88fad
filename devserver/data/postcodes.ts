import { create } from "@bufbuild/protobuf";
import { PostCodeInfoSchema, type PostCodeInfo } from "../../src/generated/basemessages_pb";

/** Real postcodes the tests and the screens name; the rest of the list is generated around them. */
const known: [number, string, string][] = [
  [1000, "Lausanne", "VD"],
  [1200, "Genève", "GE"],
  [1700, "Fribourg", "FR"],
  [2502, "Biel/Bienne", "BE"],
  [3000, "Bern", "BE"],
  [3011, "Bern", "BE"],
  [3012, "Bern", "BE"],
  [3014, "Bern", "BE"],
  [3074, "Muri bei Bern", "BE"],
  [3084, "Wabern", "BE"],
  [3114, "Wichtrach", "BE"],
  [3400, "Burgdorf", "BE"],
  [3600, "Thun", "BE"],
  [4000, "Basel", "BS"],
  [6002, "Luzern", "LU"],
  [6900, "Lugano", "TI"],
  [8001, "Zürich", "ZH"],
  [8400, "Winterthur", "ZH"],
  [8401, "Winterthur", "ZH"],
  [8600, "Dübendorf", "ZH"],
  [9000, "St. Gallen", "SG"],
];

/** Cantons by the first digit of a postcode, roughly as the Swiss postcode regions run. */
const regionCantons: Record<number, string[]> = {
  1: ["VD", "GE", "FR", "VS"],
  2: ["NE", "JU", "BE"],
  3: ["BE", "VS", "FR"],
  4: ["BS", "BL", "SO", "AG"],
  5: ["AG"],
  6: ["LU", "ZG", "TI", "UR", "SZ", "OW", "NW"],
  7: ["GR"],
  8: ["ZH", "TG", "SH", "SZ"],
  9: ["SG", "AR", "AI", "TG"],
};

const syllables = ["Ober", "Nieder", "Unter", "Alt", "Neu", "Gross", "Klein", "Hinter", "Vorder", "Mittel"];
const stems = [
  "dorf",
  "wil",
  "bach",
  "berg",
  "au",
  "stetten",
  "ingen",
  "hofen",
  "egg",
  "matt",
  "rüti",
  "moos",
];

let built: PostCodeInfo[] | undefined;

/**
 * The Swiss postcode list: the known ones and a generated town for every third number between them,
 * a few thousand entries as the real list has. Built once; callers get the same messages.
 */
export function swissPostcodes(): PostCodeInfo[] {
  built ??= (() => {
    const byZip = new Map<number, [string, string][]>();
    for (const [zip, town, canton] of known) byZip.set(zip, [...(byZip.get(zip) ?? []), [town, canton]]);
    for (let zip = 1000; zip <= 9658; zip += 3) {
      if (byZip.has(zip)) continue;
      const cantons = regionCantons[Math.floor(zip / 1000)] ?? ["BE"];
      const town = `${syllables[zip % syllables.length]}${stems[Math.floor(zip / 7) % stems.length]}`;
      byZip.set(zip, [[town, cantons[zip % cantons.length] ?? "BE"]]);
    }
    return [...byZip.entries()]
      .sort(([a], [b]) => a - b)
      .flatMap(([zip, towns]) =>
        towns.map(([town, canton]) => create(PostCodeInfoSchema, { zip, town, canton, country: "CH" })),
      );
  })();
  return built;
}
