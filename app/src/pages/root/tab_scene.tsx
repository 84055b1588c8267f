import type { ComponentType } from 'react';

/** A tab's page. On phones the tab navigator itself keeps a hidden tab out of reach. */
export function TabScene({ page: Page }: { page: ComponentType }) {
  return <Page />;
}
