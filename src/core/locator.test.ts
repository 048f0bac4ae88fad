/*
 * Pins down how the service locator creates and keeps instances: on first request, once per type,
 * and with an error instead of endless recursion when a constructor asks for its own type. The
 * first two tests use a locator of their own; the last uses the shared `locator`, so the instance
 * it creates stays there until a reset.
 */
import { describe, expect, it } from "vitest";
import { locator, ServiceLocator } from "./locator";

describe("ServiceLocator", () => {
  it("keeps one instance per type, a new one after reset, and the registered factory", () => {
    const services = new ServiceLocator();
    class Plain {}
    class Built {
      constructor(readonly via = "constructor") {}
    }
    services.registerLazySingleton(Built, () => new Built("factory"));
    const plain = services.get(Plain);
    expect(services.get(Plain)).toBe(plain);
    expect(services.get(Built).via).toBe("factory");
    services.reset();
    expect(services.get(Plain)).not.toBe(plain);
    // reset() drops instances but keeps factories, so the new Built still says "factory" and not
    // the constructor's default.
    expect(services.get(Built).via).toBe("factory");
  });

  it("refuses a type that looks itself up while it is being created", () => {
    const services = new ServiceLocator();
    class Loop {
      constructor() {
        services.get(Loop);
      }
    }
    expect(() => services.get(Loop)).toThrow("Loop looks itself up while it is being created");
    // The failed attempt leaves nothing half made behind.
    expect(() => services.get(Loop)).toThrow("while it is being created");
  });

  it("registers a later screen's service with its module, fetched on demand, as one instance", async () => {
    const { PatientService } = await import("../services/PatientService");
    expect(locator.isRegistered(PatientService)).toBe(true);
    const first = locator.get(PatientService);
    const again = await import("../services/PatientService");
    expect(locator.get(again.PatientService)).toBe(first);
  });
});
