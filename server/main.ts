/*
 * Starts the backend from the command line, prints where it listens and which demo accounts can
 * sign in, then runs until a signal stops it. The port is checked before the data directory is
 * made, and a failed start or a failed stop ends the process with code 1.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demoPhones } from './seed';
import { startBackend } from './start';

// A person's run: data kept in .data/ between runs, a fixed port, the demo clients on, and the
// one-time codes written to this log since no text message is sent.
const root = fileURLToPath(new URL('..', import.meta.url));
const dataDir = `${root}.data`;
const appDist = `${root}dist`;
/**
 * `||` makes an empty PORT fall back to 8080 too, while `0` and words such as `abc` (NaN) reach
 * the check below and are refused.
 */
const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

mkdirSync(dataDir, { recursive: true });
const backend = await startBackend({
  port,
  dataDir,
  simulator: true,
  appDist: existsSync(`${appDist}/index.html`) ? appDist : undefined,
  log: (line) => console.log(line),
}).catch((error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is taken; start with another one, e.g. PORT=8081 npm start.`
      : error,
  );
  process.exit(1);
});

console.log(`
Velloro stand-in backend is running.
  Open the app:  ${backend.url}/
  API:           ${backend.apiUrl}

Sign in with a demo provider:
${demoPhones.map((d) => `  ${d.phone}  (${d.country}, ${d.phone_national})  ${d.name}, ${d.role}`).join('\n')}

The one-time codes appear in this log. Demo clients send requests, messages and typing notices.
Stop with Ctrl+C.
`);

let stopping = false;
const stop = () => {
  // Further signals while `backend.stop()` is pending are ignored, so it is called once.
  if (stopping) return;
  stopping = true;
  backend.stop().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
