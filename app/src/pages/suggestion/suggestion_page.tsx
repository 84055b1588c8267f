import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import type { SuggestionState } from '@/blocs/suggestion/suggestion_state';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { maybeWhen } from '@/core/when';
import { EmptyListText } from '@/components/empty_list_text';
import { Skeleton } from '@/components/skeleton';
import { TitleBar, useTitleBarHeight } from '@/components/title_bar';
import { colors } from '@/constants/colors';
import type { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionCard } from '@/pages/suggestion/suggestion_card';
import {
  NO_SUGGESTION_TEXT,
  placeholderTips,
  SUGGESTION_TITLE,
  suggestionDayText,
} from '@/pages/suggestion/suggestion_day';
import { SuggestionTimeline } from '@/pages/suggestion/suggestion_timeline';

/** The tips a fetch leaves on screen; undefined for the states this page ignores. */
export function tipsAfter(state: SuggestionState): readonly Suggestion[] | undefined {
  return maybeWhen<SuggestionState, readonly Suggestion[] | undefined>(state, {
    fetched: (s) => s.data?.suggestions ?? [],
    errorFetching: () => [],
    orElse: () => undefined,
  });
}

/** The editors' tips of the day chosen on the timeline; it opens on today. */
export function SuggestionPage() {
  const bloc = useLookup(SuggestionBloc);
  const state = useBlocState(bloc);
  const top = useTitleBarHeight();
  // The first load starts with the page: its placeholders are there from the first frame.
  const [tips, setTips] = useState<readonly Suggestion[]>(placeholderTips);
  useLayoutEffect(() => {
    bloc.fetchSuggestion(suggestionDayText(new Date()));
  }, [bloc]);

  /** Loads a day chosen on the timeline: placeholders under the skeleton, then the day's tips. */
  const load = (day: Date) => {
    setTips(placeholderTips());
    bloc.fetchSuggestion(suggestionDayText(day));
  };

  useBlocListener(bloc, (next) => {
    const fetched = tipsAfter(next);
    if (fetched) setTips(fetched);
  });

  return (
    <View role="main" style={styles.page} testID="suggestion-page">
      <TitleBar title={SUGGESTION_TITLE} />
      <View style={[styles.body, { paddingTop: top }]}>
        <SuggestionTimeline onDaySelected={load} />
        {tips.length === 0 ? (
          <EmptyListText text={NO_SUGGESTION_TEXT} />
        ) : (
          <Skeleton enabled={state.kind === 'fetching'} style={styles.list}>
            <FlatList
              testID="suggestion-list"
              data={tips}
              keyExtractor={(tip, index) => `${index}-${tip.id}`}
              renderItem={({ item }) => <SuggestionCard suggestion={item} />}
              contentContainerStyle={styles.listContent}
            />
          </Skeleton>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffoldBackground },
  body: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingTop: 4, paddingBottom: 24 },
});
