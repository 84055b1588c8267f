/*
 * Draws the app's name and logo over a background picture, and below them a sheet with the
 * settings rows and the notification switches. The rows come from a list built at each draw, so
 * their labels are read from the current translations. A tap either asks the router for a page or
 * hands an address to `launch`, where a failure ends in the log. The viewport sets the picture's
 * size and the limit of the sheet's height.
 */
import { useContext } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appAssets } from '@/assets/app_assets';
import { colors } from '@/constants/colors';
import { settings } from '@/constants/settings';
import { textTheme } from '@/constants/text_theme';
import { t } from '@/i18n/translations';
import { AccountTableWidget } from '@/pages/settings/account_table_widget';
import { bugReportMailLink } from '@/pages/settings/bug_report_mail';
import { NotificationSwitches } from '@/pages/settings/notification_switches';
import { useAppViewport } from '@/platform/app_viewport';
import { RouterContext } from '@/routes/router_context';
import { logger } from '@/core/logger';
import { openLink } from '@/utils/open_link';

/** The sheet is never shorter than this, so a short screen scrolls the page instead. */
export const SHEET_MIN_HEIGHT = 346;

/** The sheet's tallest height on a screen of the given size. */
export function sheetMaxHeight(width: number, height: number): number {
  // On a 360 × 800 screen this gives 800 − 300 + 24 = 524. On a wide, low one the sum can even be
  // negative, as 390 − 703.3 + 24 on 844 × 390; the minimum then applies, so the sheet's
  // `maxHeight` never falls below its `minHeight`.
  return Math.max(SHEET_MIN_HEIGHT, height - width / 1.2 + 24);
}

/** The background picture's proportions (1080 × 960). */
const BACKGROUND_ASPECT = 960 / 1080;

/** The privacy policy's address on the web site. */
export function privacyPolicyUrl(websiteUrl: string): string {
  return `${websiteUrl.replace(/\/+$/, '')}/privacy-policy`;
}

/**
 * Opens a link outside the app. When nothing can open it the failure ("Could not launch " and
 * the link) goes to the log only; the page stays as it is.
 */
function launch(link: string): void {
  // Nobody waits for the result, so a rejection not caught here would go unhandled. An `Error` is
  // logged by its message alone, without the "Error: " that `String` puts before it.
  openLink(link).catch((error: unknown) => logger.e(error instanceof Error ? error.message : String(error)));
}

/** The app's identity above a sheet with the Telegram channel, the privacy policy and a problem report. */
export function SettingsPage() {
  const { width, height } = useAppViewport();
  const insets = useSafeAreaInsets();
  // Both the router and its `pushPage` may be absent; the rows that open a page then do nothing,
  // while the links still work.
  const router = useContext(RouterContext);

  const entries = [
    {
      label: t.account.trackRecord,
      testID: 'settings-track-record',
      onTap: () => router?.pushPage?.('TrackRecordPage'),
    },
    { label: t.myTeams.title, testID: 'settings-my-teams', onTap: () => router?.pushPage?.('MyTeamsPage') },
    { label: t.account.telegram, testID: 'settings-telegram', onTap: () => launch(settings.telegramUrl) },
    { label: 'Privacy', testID: 'settings-privacy', onTap: () => launch(privacyPolicyUrl(settings.websiteUrl)) },
    {
      label: t.account.bugReport,
      testID: 'settings-bug-report',
      onTap: () => launch(bugReportMailLink(settings.supportEmail, t.account.bugReportMailBody)),
    },
  ];

  // The picture is positioned absolutely, so it takes no room and what follows is drawn over it.
  // The sheet scrolls by itself once its content outgrows the height limit, and the empty view at
  // its end lifts the last switch above the bottom inset.
  return (
    <View role="main" style={styles.page} testID="settings-page">
      <ScrollView contentContainerStyle={styles.scroll} testID="settings-scroll">
        <Image
          source={appAssets.accountBackground}
          resizeMode="cover"
          style={[styles.background, { width, height: width * BACKGROUND_ASPECT }]}
        />
        <View style={[styles.identity, { paddingTop: insets.top + 40 }]}>
          <Image source={appAssets.vornLogo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.brand}>Zentavo</Text>
          <Text style={styles.tagline}>Orvanta</Text>
        </View>
        <View
          testID="settings-sheet"
          style={[styles.sheet, { minHeight: SHEET_MIN_HEIGHT, maxHeight: sheetMaxHeight(width, height) }]}
        >
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <Text role="heading" aria-level={1} style={styles.heading}>
              {t.account.title}
            </Text>
            {entries.map((entry) => (
              <AccountTableWidget key={entry.testID} {...entry} />
            ))}
            <NotificationSwitches />
            <View style={{ height: insets.bottom }} />
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on both `scroll` and `sheet` lets the sheet fill the space left on a tall screen, up
 * to its limit; `overflow` clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffoldBackground },
  scroll: { flexGrow: 1 },
  background: { position: 'absolute', top: 0, left: 0 },
  identity: { alignItems: 'center', paddingBottom: 32 },
  logo: { width: 120, height: 120, borderRadius: 60 },
  brand: { ...textTheme().brand, marginTop: 16, color: colors.white },
  tagline: { ...textTheme().cardText, marginTop: 4, color: colors.white, opacity: 0.7, letterSpacing: 2 },
  sheet: {
    flexGrow: 1,
    backgroundColor: colors.cardThemeBackground,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  sheetContent: { paddingHorizontal: 24, paddingTop: 24 },
  heading: { ...textTheme().sheetHeading, marginBottom: 8, color: colors.white },
});
