// `npm start`: the app's web build and the demo back end on one loopback origin.
//   npm start               build (when the sources changed) and serve on DEMO_PORT (8080)
//   npm start -- --rebuild  build even when nothing changed
// Checks the Node.js version, then installs the dependencies first on a fresh clone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { exportApp, ROOT } from './export_app.mjs';
import { isSupportedNode, SUPPORTED_NODE } from './node_version.cjs';

/**
 * The export writes here and the server reads it through DEMO_WEB_DIR. The server is started with
 * ROOT as its working directory, so there this relative path resolves against the project root.
 */
const WEB_DIR = join('dist', 'demo-web');

function ensureNode() {
  if (isSupportedNode(process.version)) return;
  console.error(
    `This project needs Node.js ${SUPPORTED_NODE}; this is Node.js ${process.version}. ` +
      'Install a supported version, then run npm start again.',
  );
  process.exit(1);
}

function ensureDependencies() {
  // Three packages stand for the whole tree: if any lacks its package.json, `npm ci` runs.
  // Versions are not compared.
  const installed = ['expo', 'tsx', 'barcode-detector'].every((name) =>
    existsSync(join(ROOT, 'node_modules', name, 'package.json')),
  );
  if (installed) return;
  console.log('Installing dependencies (npm ci) ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  // `status` is null when npm could not be started or a signal ended it; that counts as 1.
  if (run.status !== 0) process.exit(run.status ?? 1);
}

/**
 * Finds out by really listening. Any listen error resolves to false, and true comes only after the
 * probe has closed, so the port is released before the server binds it.
 */
function portIsFree(port, host) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
}

async function main() {
  ensureNode();
  ensureDependencies();
  const port = Number(process.env.DEMO_PORT || 8080);
  const host = process.env.DEMO_HOST || '127.0.0.1';
  // Text such as '80a' becomes NaN and fails here. '0' is a non-empty string, so it passes the
  // `||` default above and is refused by the range.
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error('DEMO_PORT must be a port number');
    process.exit(2);
  }
  if (!(await portIsFree(port, host))) {
    console.error(
      `Port ${port} is in use. Stop what runs there or choose another: DEMO_PORT=8090 npm start`,
    );
    process.exit(1);
  }
  const origin = `http://127.0.0.1:${port}`;
  const apiUrl = process.env.EXPO_PUBLIC_API_URL || `${origin}/api`;
  if (!apiUrl.startsWith(`${origin}/`)) {
    console.warn(`Note: the app is built for ${apiUrl}, not this server's ${origin}/api.`);
  }

  await exportApp({
    platform: 'web',
    outDir: WEB_DIR,
    env: { EXPO_PUBLIC_API_URL: apiUrl },
    force: process.argv.includes('--rebuild'),
  });

  // Only stdout is piped, because the handler below must watch it; stdin and stderr go straight to
  // the terminal.
  const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, DEMO_PORT: String(port), DEMO_HOST: host, DEMO_WEB_DIR: WEB_DIR },
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  let announced = false;
  server.stdout.setEncoding('utf8');
  server.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!announced && chunk.includes('Listening on')) {
      announced = true;
      const operator = (process.env.DEMO_OPERATOR_PHONES || '79990000000').split(',')[0];
      console.log(
        [
          '',
          `  Open ${origin}/ in a browser (a phone-sized window suits the app best).`,
          '  Sign in with any number +7 ...: the SMS code is printed here when it is "sent".',
          `  A registered shopper: 79161234567. An operator: ${operator}.`,
          '  Ctrl+C stops the server.',
          '',
        ].join('\n'),
      );
    }
  });
  // Having a handler stops Node from exiting at once on the signal. The child gets it instead, and
  // this process ends through the 'exit' handler below, where a stop by signal counts as success.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
