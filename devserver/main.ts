import { defaultPorts, startDevServer } from "./server";

// The local stand-in for a practice server; never part of the app bundle.
const host = process.env.DEVSERVER_HOST ?? "127.0.0.1";
const server = await startDevServer({ host, ports: defaultPorts });
console.log(
  `Local practice server: ${server.urls.practice} (practice), ${server.urls.file} (files), ${server.urls.error} (error reports)`,
);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
