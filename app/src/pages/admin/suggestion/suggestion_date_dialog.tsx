import { configureFonts, MD3DarkTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { DatePickerModal, it, registerTranslation } from 'react-native-paper-dates';

import { calendarDayOf, localMidnight } from '@/components/calendar/calendar_day';
import { colors, withOpacity } from '@/constants/colors';
import { fontFace } from '@/constants/fonts';
import { useModalLayer } from '@/platform/modal_layer';

registerTranslation('it', it);

/** How far ahead a tip can be planned: 31,536,000 seconds (365 days) from now. */
const PLANNING_WINDOW_MS = 31_536_000_000;

/** The days the calendar offers: from today to the day 365 days from now, both included. */
export function suggestionDateRange(now: Date): { startDate: Date; endDate: Date } {
  return { startDate: now, endDate: new Date(now.getTime() + PLANNING_WINDOW_MS) };
}

const surface = colors.cardThemeBackground;
/** The calendar's title, and its dialog's name. */
const DIALOG_LABEL = 'Seleziona una data';

/** The calendar dialog's look: the app's dark surfaces, gold for the chosen day and the actions. */
const calendarTheme: MD3Theme = {
  ...MD3DarkTheme,
  fonts: configureFonts({ config: { fontFamily: fontFace('Manrope', 500) } }),
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.gold,
    onPrimary: colors.white,
    primaryContainer: withOpacity(colors.gold, 0.3),
    onPrimaryContainer: colors.white,
    surface,
    onSurface: colors.white,
    onSurfaceVariant: colors.hint,
    surfaceVariant: colors.primary,
    background: surface,
    backdrop: withOpacity(colors.black, 0.6),
    elevation: { ...MD3DarkTheme.colors.elevation, level3: surface },
  },
};

export interface SuggestionDateDialogProps {
  visible: boolean;
  /** The chosen day's local midnight, or null when the dialog was closed without a choice. */
  onResult: (day: Date | null) => void;
}

/** The calendar from which a tip's day is chosen: today selected, today to 365 days ahead on offer, in Italian. */
export function SuggestionDateDialog({ visible, onResult }: SuggestionDateDialogProps) {
  const now = new Date();
  // The calendar keeps the focus itself; as a layer of its own it makes Escape close it alone, not the sheet under it.
  // It opens on today, so its "Salva" is where a keyboard user starts.
  useModalLayer(visible, () => onResult(null), {
    focusFirst: '[data-testid="react-native-paper-dates-save"]',
    dialogLabel: DIALOG_LABEL,
  });
  return (
    // The calendar's own icons come through Paper's icon source, which draws them from the app's icon set.
    <PaperProvider theme={calendarTheme}>
      <DatePickerModal
        locale="it"
        mode="single"
        visible={visible}
        date={now}
        validRange={suggestionDateRange(now)}
        label={DIALOG_LABEL}
        saveLabel="Salva"
        presentationStyle="overFullScreen"
        startWeekOnMonday
        onDismiss={() => onResult(null)}
        onConfirm={({ date }) => onResult(date ? localMidnight(calendarDayOf(date)) : null)}
      />
    </PaperProvider>
  );
}
