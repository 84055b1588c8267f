import { seedDemo } from '../demo/seed';
import { withCommandStore } from './open_store';
import { runCommand } from './run_command';

/** Rewrites the demo days (today-2 … today+3) with demo matches and tips. */
async function main(): Promise<void> {
  await withCommandStore(async (store) => {
    const { days, results, predicted, millis } = await seedDemo(store);
    console.log(
      `Demo matches and tips written for ${days[0]} … ${days[days.length - 1]}, ${predicted} matches predicted from ${results} bundled results, in ${(millis / 1000).toFixed(1)} s.`,
    );
  });
}

runCommand(module, main);
