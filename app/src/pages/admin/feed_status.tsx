import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FeedStatusCubit } from '@/blocs/feed_status/feed_status_cubit';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { useBlocState, useOptionalLookup } from '@/core/bindings';
import { BackendEndpoint } from '@/di/services';
import { feedStatusLine } from '@/pages/admin/feed_status_rules';
import { FeedRepository } from '@/repositories/feed_repository';
import { FeedService } from '@/services/network/feed/feed_service';
import type { HttpClient } from '@/services/network/http_client';

type Endpoint = { client: HttpClient; baseUrl: string };

let made: { endpoint: Endpoint; cubit: FeedStatusCubit } | null = null;

/** The feed status holder, made on first use over the shared client; one per dependency graph. */
function feedStatusCubit(endpoint: Endpoint): FeedStatusCubit {
  if (made?.endpoint !== endpoint) {
    made = {
      endpoint,
      cubit: new FeedStatusCubit(new FeedRepository(new FeedService(endpoint.client, endpoint.baseUrl))),
    };
  }
  return made.cubit;
}

/**
 * One line above the admin match list: when the feeds last brought data, and a warning when a
 * source fails or has not changed for two days; nothing when the backend has no source.
 */
export function FeedStatus({ tick }: { tick: number }) {
  const endpoint = useOptionalLookup(BackendEndpoint);
  return endpoint ? <FeedStatusOf endpoint={endpoint} tick={tick} /> : null;
}

function FeedStatusOf({ endpoint, tick }: { endpoint: Endpoint; tick: number }) {
  const cubit = feedStatusCubit(endpoint);
  const state = useBlocState(cubit);
  // Again with the page's minute tick, so the line follows the rounds while the list is open.
  useEffect(() => {
    void cubit.load();
  }, [cubit, tick]);
  const line = state.status === 'loaded' ? feedStatusLine(state.sources, new Date()) : null;
  if (!line) return null;
  return (
    <View testID="admin-feed-status" style={styles.box}>
      <Text style={styles.text}>{line.text}</Text>
      {line.warning ? (
        <Text testID="admin-feed-warning" style={[styles.text, styles.warning]}>
          {line.warning}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginBottom: 8, gap: 2 },
  text: { ...textTheme().cardText, color: colors.white },
  warning: { color: colors.destructiveText },
});
