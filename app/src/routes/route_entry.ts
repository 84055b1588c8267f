import type { RouteGuard } from '@/routes/guard/route_guard';
import type { TabRouteName, TopRouteName } from '@/routes/routes';

/** One route of the table: its name, web path, guards, and the tabs nested in it. */
export interface RouteEntry {
  readonly name: TopRouteName;
  readonly path: string;
  readonly guards: readonly RouteGuard[];
  readonly initial: boolean;
  readonly children: readonly TabRouteName[];
}
