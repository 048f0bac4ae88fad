// The named import lets the bundler keep only this one field of package.json.
import { version as packageVersion } from "../../package.json";

/** The app's name, version and build number, as the installed build tells them. */
export interface AppVersionInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The name the app is installed under (the web manifest's name). */
export const appName = "Corvane";

/**
 * The version of this build, read from package.json when the app is built. A build number is the
 * version's build metadata ("1.4.0+27" is version 1.4.0, build 27); a version without one is build 0.
 */
export function appVersion(fullVersion: string = packageVersion): AppVersionInfo | undefined {
  const [core, build] = fullVersion.split("+", 2);
  if (!core) return undefined;
  return { appName, version: core, buildNumber: build || "0" };
}
