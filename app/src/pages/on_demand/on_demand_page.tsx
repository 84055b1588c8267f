import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/constants/colors';
import { logger } from '@/core/logger';
import { defaultErrorRouteArgs } from '@/routes/error_route_args';
import { useRouter } from '@/routes/router_context';
import { ErrorRoute } from '@/routes/routes';

/**
 * Pages the web build splits into a bundle of their own, fetched the first time one of them
 * opens, so the first visit carries only what the first screen draws. Give its `import()` a
 * module of its own (`x_import.ts`): the bundler splits at it, and tests replace that module.
 */
export interface PageBundle<P> {
  /** What the bundle holds, for the log line of a failed load. */
  readonly what: string;
  /** Fetches the bundle once; a failed load is forgotten, so the next page that opens tries again. */
  load(): Promise<P>;
  /** The bundle's pages once loaded, else null. */
  loaded(): P | null;
}

export function pageBundle<P>(what: string, importer: () => Promise<P>): PageBundle<P> {
  let loaded: P | null = null;
  let loading: Promise<P> | null = null;
  return {
    what,
    load: () =>
      (loading ??= importer().then(
        (pages) => (loaded = pages),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    loaded: () => loaded,
  };
}

interface OnDemandPageProps<P> {
  bundle: PageBundle<P>;
  /** Draws the page from the loaded bundle. */
  draw: (pages: P) => ReactElement;
  /** The test id of the dark page shown while the bundle loads. */
  loadingTestID: string;
}

/** A page of `bundle`, drawn once the bundle is there; if it cannot be fetched, the connection failure page. */
export function OnDemandPage<P>({ bundle, draw, loadingTestID }: OnDemandPageProps<P>) {
  const router = useRouter();
  const [pages, setPages] = useState(bundle.loaded);
  useEffect(() => {
    if (pages) return;
    let mounted = true;
    bundle.load().then(
      (loaded) => {
        if (mounted) setPages(() => loaded);
      },
      (error: unknown) => {
        // Without the bundle the page cannot open; the error page's retry starts over once online.
        logger.e(`Could not load the ${bundle.what}: ${String(error)}`);
        if (mounted) void router.replace(ErrorRoute(defaultErrorRouteArgs()));
      },
    );
    return () => {
      mounted = false;
    };
  }, [bundle, pages, router]);
  if (!pages) return <View style={styles.loading} testID={loadingTestID} />;
  return draw(pages);
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.surfaceDark },
});
