import { linkLauncher } from '@/platform/link_launcher';

/** Opens an absolute address in the browser or the app that handles it; fails when none can. */
export async function openLink(uri: string): Promise<void> {
  if (!(await linkLauncher.canOpen(uri))) throw new Error(`Could not launch ${uri}`);
  await linkLauncher.open(uri);
}
