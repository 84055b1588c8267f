import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/constants/colors';
import { importMyTeamsPage } from '@/pages/my_teams_bundle/my_teams_page_import';
import { useRouter } from '@/routes/router_context';
import { logger } from '@/core/logger';

let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

/** Loads the page once, a bundle of its own on the web; a failed load is forgotten, so the next visit tries again. */
export function loadMyTeamsPage(): Promise<ComponentType> {
  loading ??= importMyTeamsPage().then(
    (module) => (loaded = module.MyTeamsPage),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The "My teams" page, drawn once its bundle is there; offline, the settings tab comes back. */
export function MyTeamsBundlePage() {
  const router = useRouter();
  const [Page, setPage] = useState<ComponentType | null>(() => loaded);
  useEffect(() => {
    if (Page) return;
    let mounted = true;
    loadMyTeamsPage().then(
      (page) => {
        if (mounted) setPage(() => page);
      },
      (error: unknown) => {
        logger.e(`Could not load the My teams page: ${String(error)}`);
        if (mounted) router.pop();
      },
    );
    return () => {
      mounted = false;
    };
  }, [Page, router]);
  if (!Page) return <View style={styles.loading} testID="my-teams-loading" />;
  return <Page />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.scaffoldBackground },
});
