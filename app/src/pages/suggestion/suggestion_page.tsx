import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { settings } from '@/constants/settings';
import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import type { SuggestionState } from '@/blocs/suggestion/suggestion_state';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { maybeWhen } from '@/core/when';
import { EmptyListText } from '@/components/empty_list_text';
import { LoadFailure } from '@/components/load_failure';
import { Skeleton } from '@/components/skeleton';
import { TitleBar, useTitleBarHeight } from '@/components/title_bar';
import { colors } from '@/constants/colors';
import { t } from '@/i18n/translations';
import type { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionCard } from '@/pages/suggestion/suggestion_card';
import {
  NO_SUGGESTION_TEXT,
  placeholderTips,
  SUGGESTION_TITLE,
  suggestionDayText,
} from '@/pages/suggestion/suggestion_day';
import { SuggestionTimeline } from '@/pages/suggestion/suggestion_timeline';
import { useTabShown } from '@/pages/root/use_tab_shown';

/** What the list shows: the day's tips, or that they could not be loaded. */
interface TipsOnScreen {
  readonly tips: readonly Suggestion[];
  readonly failed: boolean;
}

/** What a fetch leaves on screen; undefined for the states this page ignores. */
function tipsAfter(state: SuggestionState): TipsOnScreen | undefined {
  return maybeWhen<SuggestionState, TipsOnScreen | undefined>(state, {
    fetched: (s) => ({ tips: s.data?.suggestions ?? [], failed: false }),
    errorFetching: () => ({ tips: [], failed: true }),
    orElse: () => undefined,
  });
}

/** The editors' tips of the day chosen on the timeline; it opens on today. */
export function SuggestionPage() {
  const bloc = useLookup(SuggestionBloc);
  const state = useBlocState(bloc);
  const top = useTitleBarHeight();
  // The first load starts with the page: its placeholders are there from the first frame.
  const [{ tips, failed }, setOnScreen] = useState<TipsOnScreen>(() => ({ tips: placeholderTips(), failed: false }));
  const shownDay = useRef(new Date());
  const loadedAt = useRef(0);
  useLayoutEffect(() => {
    loadedAt.current = Date.now();
    bloc.fetchSuggestion(suggestionDayText(shownDay.current));
  }, [bloc]);

  /** Loads a day: placeholders under the skeleton, then the day's tips. */
  const load = (day: Date) => {
    shownDay.current = day;
    loadedAt.current = Date.now();
    setOnScreen({ tips: placeholderTips(), failed: false });
    bloc.fetchSuggestion(suggestionDayText(day));
  };

  // A failed day is asked for again when the tab comes back, so a passing outage heals by itself;
  // so is a day loaded more than a minute ago, so the editors' new tips show up.
  useTabShown(() => {
    if (failed || Date.now() - loadedAt.current > settings.refreshMillis) load(shownDay.current);
  });

  useBlocListener(bloc, (next) => {
    const fetched = tipsAfter(next);
    if (fetched) setOnScreen(fetched);
  });

  return (
    <View role="main" style={styles.page} testID="suggestion-page">
      <TitleBar title={SUGGESTION_TITLE} />
      <View style={[styles.body, { paddingTop: top }]}>
        <SuggestionTimeline onDaySelected={load} />
        {failed ? (
          <LoadFailure
            text={t.loadFailure.suggestions}
            onRetry={() => load(shownDay.current)}
            testID="suggestion-load-failure"
          />
        ) : tips.length === 0 ? (
          <EmptyListText text={NO_SUGGESTION_TEXT} />
        ) : (
          <Skeleton enabled={state.kind === 'fetching'} style={styles.list}>
            <FlatList
              testID="suggestion-list"
              // The tips hold no control: the list itself is a keyboard stop, so the arrows can scroll it.
              focusable
              role="region"
              aria-label={SUGGESTION_TITLE}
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
