import { seedDemo } from '../demo/seed';
import { openCommandStore } from './open_store';

/** Rewrites the demo days (today-2 … today+3) with demo matches and tips. */
async function main(): Promise<void> {
  const store = await openCommandStore();
  try {
    const days = await seedDemo(store);
    console.log(`Demo matches and tips written for ${days[0]} … ${days[days.length - 1]}.`);
  } finally {
    await store.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
