import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CommunicationBloc } from '@/blocs/communication/communication_bloc';
import type { CommunicationState } from '@/blocs/communication/communication_state';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { maybeWhen } from '@/core/when';
import { EmptyListText } from '@/components/empty_list_text';
import { Skeleton } from '@/components/skeleton';
import { TitleBar, useTitleBarHeight } from '@/components/title_bar';
import { colors } from '@/constants/colors';
import { Communication } from '@/models/communication/communication';
import {
  COMMUNICATION_TITLE,
  CommunicationCard,
  NO_COMMUNICATION_TEXT,
} from '@/pages/communication/communication_card';

/** The list a listing leaves on screen; undefined for the states this page ignores. */
function communicationsAfter(state: CommunicationState): readonly Communication[] | undefined {
  return maybeWhen<CommunicationState, readonly Communication[] | undefined>(state, {
    fetched: (s) => s.data,
    errorFetching: () => [],
    orElse: () => undefined,
  });
}

/** The editors' communications in the backend's order, loaded once when the tab is first shown. */
export function CommunicationPage() {
  const bloc = useLookup(CommunicationBloc);
  const state = useBlocState(bloc);
  const top = useTitleBarHeight();
  const [communications, setCommunications] = useState<readonly Communication[]>(() => [
    Communication.generateFakeData(),
  ]);

  // Before the first frame, so the placeholder is drawn under the skeleton from the start.
  useLayoutEffect(() => {
    bloc.fetchCommunications();
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    const listed = communicationsAfter(next);
    if (listed) setCommunications(listed);
  });

  const loading = state.kind === 'fetching';
  return (
    <View role="main" style={styles.page} testID="communication-page">
      <TitleBar title={COMMUNICATION_TITLE} />
      {!loading && communications.length === 0 ? (
        <EmptyListText text={NO_COMMUNICATION_TEXT} />
      ) : (
        <Skeleton enabled={loading} style={styles.list}>
          <FlatList
            testID="communication-list"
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
