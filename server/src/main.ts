/*
 * Starts the server from environment settings and closes it on SIGINT or SIGTERM, exiting with 2
 * for invalid settings, 1 for a failed start or close, and 0 after a clean stop.
 */
import { startServer } from "./app";
import { describeSettings, SettingsError, settingsFromEnv } from "./settings";

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv(process.env);
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`Pengaturan tidak valid: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const server = await startServer(settings);
  for (const line of describeSettings(settings, server.url)) console.log(line);

  let closing = false;
  const stop = (signal: string): void => {
    // A second signal while close() is still running is ignored, so the server is closed only
    // once.
    if (closing) return;
    closing = true;
    console.log(`${signal}: server berhenti.`);
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((err: unknown) => {
  console.error("Server gagal dijalankan:", err instanceof Error ? err.message : err);
  process.exit(1);
});
