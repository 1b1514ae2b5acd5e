// Starts the stand-in online service with the built pages: `npm start`, or the browser tests with --test-mode.
import { startStandin, type RunningStandin } from "./server";
import { onCodeSent, setAppleAuthorizeOrigin } from "./endpoints/accountAuth";
import { publishSampleLibrary } from "./endpoints/content";
import { currentSetupEmail, currentSetupToken } from "./endpoints/staffAccess";
import { speakByDefault, warmVoice } from "./speechVoice";

const codePurposes: Readonly<Record<string, string>> = {
  verify: "e-mail verification",
  reset: "password reset",
  register: "phone sign-up",
  "phone-reset": "phone password reset",
};

const args = process.argv.slice(2);
const option = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(option("--port") ?? process.env.PORT ?? 8787);
const testMode = args.includes("--test-mode");
let running: RunningStandin;
try {
  running = await startStandin({
    port,
    host: option("--host") ?? "127.0.0.1",
    distDir: option("--dist") ?? "dist",
    testMode,
  });
} catch (error) {
  if (error instanceof Error && "code" in error && error.code === "EADDRINUSE") {
    process.stderr.write(
      `Port ${port} is already in use (another stand-in or another program holds it).\n` +
        `Stop that one, or choose another port: PORT=${port + 1} npm start\n`,
    );
    process.exit(1);
  }
  throw error;
}
// By hand every model voice speaks its text; the browser tests keep a short tone unless one asks for speech.
speakByDefault(!testMode);
if (!testMode) warmVoice();
if (!testMode) {
  // By hand, Sign in with Apple goes through the stand-in's own copy of Apple's page; the build names the same origin.
  setAppleAuthorizeOrigin(running.url);
  publishSampleLibrary();
}
// Nothing is mailed or texted: each code "sent" is shown here, for the person trying the flows.
onCodeSent(({ to, kind, code }) => process.stdout.write(`  code sent:    ${code} to ${to} (${codePurposes[kind] ?? kind})\n`));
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
