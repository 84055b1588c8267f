/*
 * Drops the template database first, while the server still runs, then stops any cluster the setup
 * started.
 */
import type { TestCluster } from '../src/test_cluster';

export default async function globalTeardown(): Promise<void> {
  const state = (globalThis as { zentavoPg?: { cluster: TestCluster | null; template: { drop(): Promise<void> } } })
    .zentavoPg;
  if (!state) return;
  await state.template.drop();
  await state.cluster?.stop();
}
