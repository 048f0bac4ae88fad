/*
 * Runs the placeholder filling and the language numbers against the real German, French and
 * English texts, which are loaded once for all tests. The current localizer is a static shared by
 * the whole module: the placeholder tests rely on German, while the language tests set it for each
 * row.
 */
import { create } from "@bufbuild/protobuf";
import { beforeAll, describe, expect, it } from "vitest";
import { DateTimeFixSchema } from "../generated/datetimefix_pb";
import { EmployeeDtoSchema } from "../generated/dtos/employeedto_pb";
import { PatientDtoSchema } from "../generated/dtos/patientdto_pb";
import { Localizer } from "../localization/Localizer";
import { installNodeLocalizationAssets } from "../localization/nodeLocalizationAssets";
import { AppInfo } from "./AppInfo";
import { MailHelper } from "./MailHelper";

const localizers: Record<string, Localizer> = {};
beforeAll(async () => {
  installNodeLocalizationAssets();
  for (const code of ["de", "fr", "en"]) {
    localizers[code] = new Localizer(code);
    await localizers[code].load();
  }
  // The expected salutation "Herr" depends on German being current.
  Localizer.currentlocalizer = localizers.de!;
});

function helper(withUser = true) {
  // Each call gets an AppInfo of its own, passed to the constructor instead of taken from the
  // locator, so no login carries over between tests.
  const appInfo = new AppInfo();
  if (withUser) {
    appInfo.user = create(EmployeeDtoSchema, {
      Firstname: "Lea",
      Lastname: "Brunner",
      Phoneoffice: "031 300 00 00",
      Degree: "MSc Physiotherapie",
      Email: "lea@physio.ch",
    });
  }
  return new MailHelper(appInfo);
}

const patient = create(PatientDtoSchema, {
  Firstname: "Hans",
  Lastname: "Müller",
  Salutation: 0,
  Birthday: create(DateTimeFixSchema, { year: 1956, month: 3, day: 7 }),
});

describe("fillPlaceholders", () => {
  it.each([
    ["", patient, ""],
    ["no placeholders", patient, "no placeholders"],
    [
      "%PatientSalutation% %PatientFirstname% %PatientLastname%, %PatientBirthday%",
      patient,
      "Herr Hans Müller, 07.03.1956",
    ],
    ["[%PatientFirstname%|%PatientLastname%|%PatientBirthday%|%PatientSalutation%]", undefined, "[|||]"],
    ["%PatientBirthday%", create(PatientDtoSchema, { Firstname: "X" }), ""],
    [
      "%EmployeeFirstname% %EmployeeLastname%, %EmployeeTitle%, %EmployeePhone%, %EmployeeEmail%",
      undefined,
      "Lea Brunner, MSc Physiotherapie, 031 300 00 00, lea@physio.ch",
    ],
    ["[%DoctorSalutation%%DoctorFirstname%%DoctorLastname%]", patient, "[]"],
    ["%patientfirstname% %Unknown% %PatientFirstname%", patient, "%patientfirstname% %Unknown% Hans"],
    // A value is not read again as a placeholder.
    [
      "%PatientFirstname% / %EmployeeEmail%",
      create(PatientDtoSchema, { Firstname: "%EmployeeEmail%" }),
      "%EmployeeEmail% / lea@physio.ch",
    ],
  ])("%j", (text, p, expected) => {
    expect(helper().fillPlaceholders(text, p)).toBe(expected);
  });

  it("leaves none as none and fills no employee without a login", () => {
    expect(helper().fillPlaceholders(undefined, patient)).toBeUndefined();
    // Without a patient or a user the placeholder still disappears; it is not left standing in the
    // mail.
    expect(helper(false).fillPlaceholders("[%EmployeeFirstname%]")).toBe("[]");
  });
});

describe("convertLanguage", () => {
  it.each([
    ["fr", "de", 1],
    ["it", "de", 2],
    ["en", "de", 3],
    ["de", "fr", 0],
    ["IT", "de", 0],
    ["rm", "fr", 0],
    ["", "fr", 1],
    [undefined, "en", 3],
    ["", "de", 0],
  ])("%j on a %s screen gives %i", (code, ui, expected) => {
    // The screen language counts only when the code is undefined or "". Any other code is compared
    // as it is, so "IT" gives 0 although "it" gives 2, and "rm" on a French screen gives 0, not 1.
    // The localizer set here stays current after the test, so tests that need German must not
    // follow a row with another language.
    Localizer.currentlocalizer = localizers[ui]!;
    expect(helper().convertLanguage(code)).toBe(expected);
  });
});
