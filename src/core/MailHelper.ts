import type { PatientDto } from "../generated/dtos/patientdto_pb";
import { LocalizationHelper } from "../localization/LocalizationHelper";
import { Localizer } from "../localization/Localizer";
import { AppInfo } from "./AppInfo";
import { locator } from "./locator";

/** Mail language numbers of templates and send requests. */
export const MailLanguage = { german: 0, french: 1, italian: 2, english: 3 } as const;

/**
 * Fills the patient, employee and doctor placeholders of mail templates and turns a language code into
 * the mail language number. The employee is read from `AppInfo` at each call, so it follows a new login.
 */
export class MailHelper {
  constructor(private readonly appInfo: AppInfo = locator.get(AppInfo)) {}

  /** The value of each placeholder, in the order they are listed; "" for whatever is missing. */
  private values(patient: PatientDto | undefined): [string, string][] {
    const user = this.appInfo.user;
    const birthday = patient?.Birthday && patient.Birthday.year >= 1 ? patient.Birthday : undefined;
    return [
      ["%PatientFirstname%", patient?.Firstname ?? ""],
      ["%PatientLastname%", patient?.Lastname ?? ""],
      ["%PatientBirthday%", birthday ? LocalizationHelper.format_Birthday(undefined, birthday) : ""],
      ["%PatientSalutation%", patient ? LocalizationHelper.translateSalutation(patient.Salutation) : ""],
      ["%EmployeeFirstname%", user?.Firstname ?? ""],
      ["%EmployeeLastname%", user?.Lastname ?? ""],
      ["%EmployeePhone%", user?.Phoneoffice ?? ""],
      ["%EmployeeTitle%", user?.Degree ?? ""],
      ["%EmployeeEmail%", user?.Email ?? ""],
      ["%DoctorSalutation%", ""],
      ["%DoctorFirstname%", ""],
      ["%DoctorLastname%", ""],
    ];
  }

  /**
   * The text with its placeholders replaced, exactly and case-sensitively. All are replaced in one pass:
   * a value that itself reads like a placeholder (a patient named "%EmployeeEmail%") stays as typed.
   */
  fillPlaceholders(text: string | undefined, patient?: PatientDto): string | undefined {
    if (text === undefined || text === "") return text;
    const values = new Map(this.values(patient));
    const pattern = new RegExp([...values.keys()].map((k) => k.replaceAll("%", "\\%")).join("|"), "g");
    return text.replace(pattern, (placeholder) => values.get(placeholder) ?? placeholder);
  }

  /** 1 French, 2 Italian, 3 English, 0 for any other code; none or "" takes the UI language. */
  convertLanguage(code: string | undefined): number {
    const language =
      code === undefined || code === "" ? Localizer.currentlocalizer.languageCode.toLowerCase() : code;
    switch (language) {
      case "fr":
        return MailLanguage.french;
      case "it":
        return MailLanguage.italian;
      case "en":
        return MailLanguage.english;
      default:
        return MailLanguage.german;
    }
  }
}

locator.registerLazySingleton(MailHelper);
