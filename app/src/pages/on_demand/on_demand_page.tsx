import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { colors } from '@/constants/colors';
import { logger } from '@/core/logger';
import { defaultErrorRouteArgs } from '@/routes/error_route_args';
import { useRouter, type Router } from '@/routes/router_context';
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
  /** What a failed load does; by default the connection failure page takes this page's place. */
  onFailure?: (router: Router) => void;
  /** The test id of the dark page left in place after a failed load. */
  failedTestID?: string;
  /** The colour of the page shown meanwhile: the page's own background. */
  background?: ColorValue;
}

function showConnectionFailure(router: Router): void {
  void router.replace(ErrorRoute(defaultErrorRouteArgs()));
}

/** A page of `bundle`, drawn once the bundle is there; if it cannot be fetched, the connection failure page. */
export function OnDemandPage<P>({
  bundle,
  draw,
  loadingTestID,
  onFailure = showConnectionFailure,
  failedTestID = loadingTestID,
  background = colors.surfaceDark,
}: OnDemandPageProps<P>) {
  const router = useRouter();
  const [pages, setPages] = useState(bundle.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (pages) return;
    let mounted = true;
    bundle.load().then(
      (loaded) => {
        if (mounted) setPages(() => loaded);
      },
      (error: unknown) => {
        // Without the bundle the page cannot open; the next opening starts over.
        logger.e(`Could not load the ${bundle.what}: ${String(error)}`);
        if (!mounted) return;
        setFailed(true);
        onFailure(router);
      },
    );
    return () => {
      mounted = false;
    };
  }, [bundle, pages, router, onFailure]);
  if (!pages) {
    return (
      <View style={[styles.loading, { backgroundColor: background }]} testID={failed ? failedTestID : loadingTestID} />
    );
  }
  return draw(pages);
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
