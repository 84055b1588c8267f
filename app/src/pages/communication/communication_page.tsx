import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { settings } from '@/constants/settings';
import { CommunicationBloc } from '@/blocs/communication/communication_bloc';
import type { CommunicationState } from '@/blocs/communication/communication_state';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { maybeWhen } from '@/core/when';
import { EmptyListText } from '@/components/empty_list_text';
import { LoadFailure } from '@/components/load_failure';
import { Skeleton } from '@/components/skeleton';
import { TitleBar, useTitleBarHeight } from '@/components/title_bar';
import { colors } from '@/constants/colors';
import { t } from '@/i18n/translations';
import { Communication } from '@/models/communication/communication';
import {
  COMMUNICATION_TITLE,
  CommunicationCard,
  NO_COMMUNICATION_TEXT,
} from '@/pages/communication/communication_card';
import { useTabShown } from '@/pages/root/use_tab_shown';

/** What the list shows: the communications, or that they could not be loaded. */
interface CommunicationsOnScreen {
  readonly communications: readonly Communication[];
  readonly failed: boolean;
}

/** What a listing leaves on screen; undefined for the states this page ignores. */
function communicationsAfter(state: CommunicationState): CommunicationsOnScreen | undefined {
  return maybeWhen<CommunicationState, CommunicationsOnScreen | undefined>(state, {
    fetched: (s) => ({ communications: s.data, failed: false }),
    errorFetching: () => ({ communications: [], failed: true }),
    orElse: () => undefined,
  });
}

/** The editors' communications in the backend's order, loaded once when the tab is first shown. */
export function CommunicationPage() {
  const bloc = useLookup(CommunicationBloc);
  const state = useBlocState(bloc);
  const top = useTitleBarHeight();
  const [{ communications, failed }, setOnScreen] = useState<CommunicationsOnScreen>(() => ({
    communications: [Communication.generateFakeData()],
    failed: false,
  }));

  const loadedAt = useRef(0);
  // Before the first frame, so the placeholder is drawn under the skeleton from the start.
  useLayoutEffect(() => {
    loadedAt.current = Date.now();
    bloc.fetchCommunications();
  }, [bloc]);

  const reload = () => {
    loadedAt.current = Date.now();
    setOnScreen({ communications: [Communication.generateFakeData()], failed: false });
    bloc.fetchCommunications();
  };

  // A tab first opened during an outage asks again when it comes back, so it heals by itself;
  // one loaded more than a minute ago asks again too, so new communications show up.
  useTabShown(() => {
    if (failed || Date.now() - loadedAt.current > settings.refreshMillis) reload();
  });

  useBlocListener(bloc, (next) => {
    const listed = communicationsAfter(next);
    if (listed) setOnScreen(listed);
  });

  const loading = state.kind === 'fetching';
  return (
    <View role="main" style={styles.page} testID="communication-page">
      <TitleBar title={COMMUNICATION_TITLE} />
      {failed ? (
        <View style={[styles.list, { paddingTop: top }]}>
          <LoadFailure text={t.loadFailure.communications} onRetry={reload} testID="communication-load-failure" />
        </View>
      ) : !loading && communications.length === 0 ? (
        <EmptyListText text={NO_COMMUNICATION_TEXT} />
      ) : (
        <Skeleton enabled={loading} style={styles.list}>
          <FlatList
            testID="communication-list"
            // The cards hold no control: the list itself is a keyboard stop, so the arrows can scroll it.
            focusable
            role="region"
            aria-label={COMMUNICATION_TITLE}
            data={communications}
            keyExtractor={(communication, index) => `${index}-${communication.id}`}
            renderItem={({ item }) => <CommunicationCard communication={item} />}
            contentContainerStyle={[styles.listContent, { paddingTop: top + 8 }]}
          />
        </Skeleton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffoldBackground },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
});
