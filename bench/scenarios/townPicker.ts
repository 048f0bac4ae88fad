import { create, toBinary } from "@bufbuild/protobuf";
import { LoadTownsResponseSchema } from "../../src/generated/patient_pb";
import type { PostCodeInfo } from "../../src/generated/basemessages_pb";
import { freshApp, startPractice } from "../../src/core/ServiceClient.fixture";
import { locator } from "../../src/core/locator";
import { PatientService } from "../../src/services/PatientService";
import { autoCompleteSuggestions } from "../../src/ui/controls/SearchSuggestions";
import { townCompare, townMatches, townsInOrder } from "../../src/ui/views/patient/TownSuggestions";
import { median } from "../mainThread";
import type { Scenario } from "../Scenario";

/** What a user types into the town picker, key by key. */
const typed = ["8", "84", "840", "8400", "b", "be", "ber", "bern", "w", "wi", "win"];

/** Milliseconds of one filtering per typed key, the median over the keys. */
function perKey(towns: readonly PostCodeInfo[]): number {
  const times: number[] = [];
  for (const query of typed) {
    const t = performance.now();
    for (let i = 0; i < 20; i++) autoCompleteSuggestions(towns, townCompare, townMatches, query);
    times.push((performance.now() - t) / 20);
  }
  return median(times);
}

/**
 * The town picker's data: the postcode list over real gRPC from the local practice server (bytes on
 * the wire, time of the call), then the filter of each typed key over the list as it arrives (the
 * matches sorted per key) against the list sorted once when the picker opens.
 */
export const townPicker: Scenario = {
  name: "town-picker",
  kind: "node",
  warmup: 1,
  repetitions: 9,
  async run() {
    const server = await startPractice("gRPC");
    try {
      const app = freshApp(server);
      await app.login();
      const service = locator.get(PatientService);
      const t = performance.now();
      const towns = (await service.LoadTowns()) ?? [];
      const loadMs = performance.now() - t;
      const bytes = toBinary(
        LoadTownsResponseSchema,
        create(LoadTownsResponseSchema, { postcodes: towns }),
      ).length;
      const unsortedMs = perKey(towns);
      const sorted = townsInOrder(towns);
      const sortOnceMs = perKey(sorted);
      return {
        towns: towns.length,
        bytes,
        loadMs,
        filterPerKeyMs: unsortedMs,
        filterPerKeySortedOnceMs: sortOnceMs,
        sortedOnceToPerKeyRatio: sortOnceMs / unsortedMs,
      };
    } finally {
      await server.close();
    }
  },
};
