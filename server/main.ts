// Starts the demo back end: `node --import tsx server/main.ts` (or `npm start`, which also builds the app).
import { startDemoServer } from './app';
import { ConfigError, describeConfig, readConfig } from './config';

function main(): void {
  let config;
  try {
    config = readConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Demo back end: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  console.log('Demo back end of «Подарки КВИРА», settings:');
  for (const line of describeConfig(config)) console.log(line);

  startDemoServer({ config }).then(
    (running) => {
      console.log(`Listening on ${running.url} (API at ${running.url}/api)`);
      const stop = () => {
        void running.close().then(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: NodeJS.ErrnoException) => {
      const hint = error.code === 'EADDRINUSE' ? ' (port in use: set DEMO_PORT)' : '';
      console.error(`Demo back end could not start: ${error.message}${hint}`);
      process.exit(1);
    },
  );
}

main();
