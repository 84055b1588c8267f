import { startTestCluster, stopTestCluster } from '../test_cluster';
import { UsageError } from '../usage_error';
import { runCommand } from './run_command';

/**
 * `start` makes a throw-away PostgreSQL cluster for a test run and prints the shell lines that
 * name it (TEST_DATABASE_URL, TEST_CLUSTER_DIR); `stop <dir>` stops and removes it.
 */
async function main(): Promise<void> {
  const [command, dir] = process.argv.slice(2);
  if (command === 'start') {
    const cluster = await startTestCluster();
    process.stdout.write(`TEST_DATABASE_URL='${cluster.url}'\nTEST_CLUSTER_DIR='${cluster.dir}'\n`);
  } else if (command === 'stop' && dir) {
    stopTestCluster(dir);
  } else {
    throw new UsageError('usage: test_cluster.ts start | stop <dir>');
  }
}

runCommand(module, main);
