/*
 * Runs the reference server as a command-line process: parses the arguments, starts the server,
 * prints its addresses and injected faults, then waits for a signal to close it.
 */
import { join } from 'node:path';

import { parseCliArgs, USAGE } from './cli-args';
import { startDevServer } from './server';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return;
  }
  let options;
  try {
    options = parseCliArgs(args);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    // Setting the exit code and returning lets Node end by itself, so the message and usage text
    // can still be written out.
    process.exitCode = 2;
    return;
  }
  const server = await startDevServer({
    ...options,
    dataDir: options.dataDir ?? join(__dirname, '..', 'data'),
  });
  console.log(`Pelluna 参考服务已启动`);
  console.log(`  API 接口:  ${server.apiOrigin}`);
  console.log(`  网站图片:  ${server.siteOrigin}`);
  if (server.webOrigin) console.log(`  网页版:    ${server.webOrigin}   ← 在浏览器打开这个地址`);
  for (const fault of options.faults) console.log(`  注入故障:  ${JSON.stringify(fault)}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler is removed once it fires, so a second Ctrl+C during a slow close falls back to
  // Node's default and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
