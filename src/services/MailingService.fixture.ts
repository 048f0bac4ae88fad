import type { DevServer } from "../../devserver/server";
import { freshApp, startPractice } from "../core/ServiceClient.fixture";
import { Localizer } from "../localization/Localizer";
import { installNodeLocalizationAssets } from "../localization/nodeLocalizationAssets";

/**
 * The local practice server for the mail tests, with the app's texts in `language`: the mail
 * view-models put translated words (headers, quote lines, template names) into their state.
 */
export async function startMailPractice(language: "en" | "de"): Promise<DevServer> {
  const server = await startPractice();
  installNodeLocalizationAssets();
  Localizer.currentlocalizer = new Localizer(language);
  await Localizer.currentlocalizer.load();
  return server;
}

/** A fresh app on the server, logged in as the sample employee. */
export async function loggedInApp(server: DevServer) {
  const app = freshApp(server);
  await app.login();
  return app;
}
