import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/constants/colors';
import { importTrackRecordPage } from '@/pages/track_record_bundle/track_record_import';
import { logger } from '@/core/logger';

let loaded: ComponentType | null = null;

/** The track record page, drawn once its code is there (a bundle of its own on the web). */
export function TrackRecordBundlePage() {
  const [Page, setPage] = useState<ComponentType | null>(() => loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Page) return;
    let mounted = true;
    importTrackRecordPage().then(
      (module) => {
        loaded = module.TrackRecordPage;
        if (mounted) setPage(() => module.TrackRecordPage);
      },
      (error: unknown) => {
        logger.e(`Could not load the track record page: ${String(error)}`);
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [Page]);
  if (!Page) return <View style={styles.loading} testID={failed ? 'track-record-failed' : 'track-record-loading'} />;
  return <Page />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.scaffoldBackground },
});
