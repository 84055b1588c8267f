import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';

import { colors } from '@/constants/colors';
import { useOptionalLookup } from '@/core/bindings';
import { logger } from '@/core/logger';
import { BackendEndpoint } from '@/di/services';
import { textTheme } from '@/constants/text_theme';
import { t } from '@/i18n/translations';
import type { FootballMatch } from '@/models/football_match/football_match';
import { marketLines } from '@/pages/match_day/advice_markets';
import { adviceText } from '@/pages/match_day/match_card_parts';
import { importRecordLine } from '@/pages/track_record_bundle/track_record_import';
import { showPopup } from '@/utils/popup';

/** How often this kind of advice came true, once the track record's code and figures are there. */
function useRecordLine(match: FootballMatch): string | null {
  const endpoint = useOptionalLookup(BackendEndpoint);
  const [line, setLine] = useState<string | null>(null);
  const advice = match.predictions?.advice ?? '';
  useEffect(() => {
    if (!endpoint || advice === '') return;
    let open = true;
    importRecordLine()
      .then((module) =>
        module.adviceRecordLine(endpoint, module.shownAdviceKind(advice, match.teams.home.name, match.teams.away.name)),
      )
      .then(
        (text) => open && setLine(text),
        (error: unknown) => logger.e(`Could not load the advice's track record: ${String(error)}`),
      );
    return () => {
      open = false;
    };
  }, [endpoint, advice, match.teams.home.name, match.teams.away.name]);
  return line;
}

/**
 * The match as the list now has it: a refreshed day (a result, a new prediction) replaces it
 * while its dialog is open, so the dialog says what the card says.
 */
function useLiveMatch(shown: FootballMatch): FootballMatch {
  const bloc = useMatchBloc();
  const [match, setMatch] = useState(shown);
  useEffect(() => {
    if (!bloc) return undefined;
    return bloc.subscribe((state) => {
      if (state.kind !== 'refreshed' && state.kind !== 'updated') return;
      const found = state.kind === 'updated' ? state.data : state.data.matches.find((m) => m.id === shown.id);
      if (found && found.id === shown.id) setMatch(found);
    });
  }, [bloc, shown.id]);
  return match;
}

/** The app's match holder; none where a dialog is drawn without it (a component's own test). */
function useMatchBloc(): FootballMatchBloc | null {
  try {
    return useOptionalLookup(FootballMatchBloc);
  } catch {
    return null;
  }
}

function AdviceMessage({ shown }: { shown: FootballMatch }) {
  return <PaperText testID="advice-text">{adviceText(useLiveMatch(shown))}</PaperText>;
}

/** The model's markets under the advice, and how often advice of its kind came true. */
function AdviceDetails({ shown }: { shown: FootballMatch }) {
  const match = useLiveMatch(shown);
  const lines = marketLines(match.predictions?.markets);
  const record = useRecordLine(match);
  return (
    <>
      {lines.length > 0 ? (
        <View style={styles.details} testID="advice-markets">
          {lines.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      {record ? (
        <Text style={[styles.line, styles.details]} testID="advice-record-line">
          {record}
        </Text>
      ) : null}
    </>
  );
}

/**
 * Repeats a match's advice in a notice, with the model's markets under it and a button to the
 * track record when the app can open it.
 */
export function showAdviceDialog(match: FootballMatch, openTrackRecord?: () => void): void {
  showPopup(t.home.predictionPopup, adviceText(match), {
    Message: () => <AdviceMessage shown={match} />,
    Details: () => <AdviceDetails shown={match} />,
    action: openTrackRecord ? { label: t.account.trackRecord, onPress: openTrackRecord } : undefined,
  });
}

const styles = StyleSheet.create({
  details: { marginTop: 12, gap: 4 },
  line: { ...textTheme().cardText, color: colors.white },
});
