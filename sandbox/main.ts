/** npm run sandbox -- [--fresh] [--data DIR] [--host ADDRESS] [--wallet-port N] [--deals-port N] [--time-zone TZ] [--quiet] */
import { integer, parseArgs, text } from './args';
import { SEED_USERS } from './seed';
import { startSandbox } from './server';

const USAGE = `Usage: npm run sandbox -- [options]

  --fresh             delete the data folder's database and images, then seed afresh
  --data DIR          data folder (default sandbox/data)
  --host ADDRESS      listen on this private LAN address of the machine instead of 127.0.0.1
                      (a phone on the same network; npm start -- --lan does it for you)
  --wallet-port N     wallet service port (default 8787; 0 = any free port)
  --deals-port N      deals service port (default 8788; 0 = any free port)
  --time-zone TZ      clock of the withdrawal window (default Asia/Karachi)
  --quiet             no request log lines
  --help              this text`;

async function main(): Promise<void> {
  const { options } = parseArgs(process.argv.slice(2), ['fresh', 'quiet', 'help']);
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const sandbox = await startSandbox({
    fresh: options.fresh === true,
    dataDir: text(options, 'data'),
    host: text(options, 'host'),
    walletPort: integer(options, 'wallet-port'),
    dealsPort: integer(options, 'deals-port'),
    timeZone: text(options, 'time-zone'),
    quiet: options.quiet === true,
  });
  console.log(`Wallet service: ${sandbox.walletUrl}`);
  console.log(`Deals service:  ${sandbox.dealsUrl}`);
  console.log(`Data folder:    ${sandbox.dataDir}`);
  console.log(`Demo login:     user name "${sandbox.demo.username}", password "${sandbox.demo.password}"`);
  console.log('Seeded accounts:');
  for (const user of SEED_USERS) console.log(`  ${user.id}  ${user.username} / ${user.password}  (${user.status})`);
  console.log('Operator commands: npm run operator -- --help');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox`);
    sandbox.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: Error) => {
  console.error(`Sandbox failed to start: ${error.message}`);
  process.exit(1);
});
