/*
 * Checks the localizer against the JSON assets in public/, then its locale parsing and the state
 * behind `Localizer.of`. The asset loader and `Localizer.currentlocalizer` are shared by the whole
 * module, so a test that swaps the loader has to put the Node one back.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { appLocalizationsDelegate, Localizer, setLocalizationAssetLoader } from "./Localizer";
import { installNodeLocalizationAssets } from "./nodeLocalizationAssets";

describe("Localizer", () => {
  beforeAll(() => installNodeLocalizationAssets());

  it("loads a language's asset and shows a missing key as the key itself", async () => {
    const de = await appLocalizationsDelegate.load("de-CH");
    expect(de.translate("label_error")).toBe("Fehler");
    expect(de.translate("label_doesNotExist_ä")).toBe("label_doesNotExist_ä");
    expect((await appLocalizationsDelegate.load("fr")).translate("label_error")).toBe("Erreur");
  });

  it("turns values that are not strings into their text form", async () => {
    setLocalizationAssetLoader(async () => '{"a_number": 12, "a_null": null, "a_text": "x"}');
    const localizer = new Localizer("it");
    expect(await localizer.load()).toBe(true);
    // null passes through JSON.stringify and is stored as the text "null", so it does not fall
    // back to its key.
    expect(["a_number", "a_null", "a_text"].map((k) => localizer.translate(k))).toEqual(["12", "null", "x"]);
    // Without this, the French load in the last test would get the stub's table.
    installNodeLocalizationAssets();
  });

  it.each([
    ["it-CH", true],
    ["en_US", true],
    ["DE", true],
    ["es-ES", false],
    ["iw", false],
  ])("isSupported(%s) is %s", (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  // Device order decides: "es" is skipped and "it" wins over "de", although `supportedLanguages`
  // lists "de" earlier.
  it.each([
    [["fr-CH", "de-CH"], "fr"],
    [["es-ES", "it-IT", "de"], "it"],
    [["iw-IL"], "en"],
    [[], "en"],
  ])("resolves %j to %s", (deviceLocales, language) => {
    expect(appLocalizationsDelegate.resolveLanguage(deviceLocales)).toBe(language);
  });

  it("normalises deprecated language codes", () => {
    expect(new Localizer("iw-IL").languageCode).toBe("he");
    expect(new Localizer("in").languageCode).toBe("id");
  });

  it("remembers the localizer that `of` returned, or a fresh German one outside every scope", async () => {
    const fr = await appLocalizationsDelegate.load("fr");
    expect(Localizer.of(fr)).toBe(fr);
    expect(Localizer.currentlocalizer).toBe(fr);
    // No asset is loaded here, so this localizer would translate each key to itself; it also
    // replaces `fr` as the current one.
    const outside = Localizer.of(undefined);
    expect([outside.languageCode, outside.isLoaded]).toEqual(["de", false]);
    expect(Localizer.currentlocalizer).toBe(outside);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});
