// Starts the stand-in online service with the built pages: `npm start`, or the browser tests with --test-mode.
import { startStandin } from "./server";
import { currentSetupEmail, currentSetupToken } from "./endpoints/staffAccess";

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(option("--port") ?? process.env.PORT ?? 8787);
const running = await startStandin({
  port,
  host: option("--host") ?? "127.0.0.1",
  distDir: option("--dist") ?? "dist",
  testMode: args.includes("--test-mode"),
});
process.stdout.write(
  `Fanyu stand-in service running (in memory; nothing is kept when it stops)\n` +
    `  learner app:  ${running.url}/app/\n` +
    `  console:      ${running.url}/console/\n` +
    `  service:      ${running.url}/api/status\n`,
);
const setupToken = currentSetupToken();
if (setupToken !== null) {
  // The token is made afresh at every start; opening this link creates the first owner.
  process.stdout.write(`  first owner:  ${running.url}/console/#setup=${setupToken}  (for ${currentSetupEmail()}, valid 24 hours)\n`);
}
const stop = () => void running.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
