import { isSameDay } from 'date-fns/isSameDay';
import { useMemo, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';

import { appAssets } from '@/assets/app_assets';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { useBlocState, useLookup } from '@/core/bindings';
import { FollowedTeamsCubit } from '@/cubits/followed_teams/followed_teams_cubit';
import { t } from '@/i18n/translations';
import { dayFromParam, useHomeDayRequest } from '@/pages/home/home_day_request';
import { homeRules, initialHomeModel } from '@/pages/home/home_page_rules';
import { logoKeyProps } from '@/pages/home/logo_keys';
import { buildFollowableCard } from '@/pages/home/followable_match_card';
import { MatchDayHeader, type MatchDayHeaderLook } from '@/pages/match_day/match_day_header';
import { MatchDayList } from '@/pages/match_day/match_day_list';
import { useMatchDay } from '@/pages/match_day/use_match_day';
import { useAppViewport } from '@/platform/app_viewport';
import { useRouter } from '@/routes/router_context';

/**
 * Below this window height (a phone held sideways) the header and the timeline scroll away with
 * the list instead of taking most of the screen above it.
 */
const SHORT_WINDOW_HEIGHT = 500;
const LOGO_ACTIONS = [{ name: 'longpress', label: t.home.logoLabel }];

/** The brand's logo; a long press on it (or its action, or Enter in a browser) opens the sign-in. */
function HomeLogo() {
  const router = useRouter();
  const openSignIn = () => router.pushPage?.('SignInPage');
  // Screen readers offer the long press as an action; in a browser Enter on the focused logo does it.
  const onLogoAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') openSignIn();
  };
  return (
    <Pressable
      testID="home-logo"
      accessibilityRole="button"
      accessibilityLabel={t.home.logoLabel}
      accessibilityActions={LOGO_ACTIONS}
      onAccessibilityAction={onLogoAction}
      onLongPress={openSignIn}
      {...logoKeyProps(openSignIn)}
      style={styles.logoButton}
    >
      <Image source={appAssets.vornLogo} style={styles.logo} accessible={false} />
    </Pressable>
  );
}

/** A tap anywhere outside a text field closes the keyboard; the tap still reaches what it hit. */
function dismissKeyboard(): boolean {
  Keyboard.dismiss();
  return false;
}

/** The home page's rules, opening on `openDay` (a tapped notification's day) instead of today. */
function rulesOpeningOn(openDay: Date | null): typeof homeRules {
  if (!openDay) return homeRules;
  return { ...homeRules, initial: (now) => initialHomeModel(isSameDay(openDay, now) ? now : openDay) };
}

/**
 * The day's predictions: a timeline to pick the day, a search by team, the followed clubs'
 * matches and the day's matches in expandable league groups. A long press on the logo opens the
 * administrator's sign-in. A tapped notification about a match opens the page anew on its day.
 */
export function HomePage() {
  const request = useHomeDayRequest();
  return <HomeDayPage key={request?.serial ?? 0} openDay={request ? dayFromParam(request.day) : null} />;
}

function HomeDayPage({ openDay }: { openDay: Date | null }) {
  const [rules] = useState(() => rulesOpeningOn(openDay));
  const followed = useBlocState(useLookup(FollowedTeamsCubit));
  const followedTeams = useMemo(() => followed.ids(), [followed]);
  const day = useMatchDay(rules, { followedTeams });
  const { height } = useAppViewport();

  const header = (
    <MatchDayHeader
      day={day}
      leading={<HomeLogo />}
      clearLabel={t.home.clearSearch}
      clearTestID="home-clear-search"
      messageTestID="home-message"
      look={headerLook}
    />
  );
  const short = height < SHORT_WINDOW_HEIGHT;

  return (
    <View testID="home-page" role="main" style={styles.page} onStartShouldSetResponder={dismissKeyboard}>
      {short ? null : header}

      <MatchDayList
        day={day}
        renderCard={buildFollowableCard}
        testID="home-league-list"
        header={short ? header : undefined}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceDark },
  logoButton: { borderRadius: 25 },
  logo: { width: 50, height: 50 },
  timeline: {
    marginHorizontal: 12,
    marginTop: 14,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 16,
    backgroundColor: colors.card,
  },
  heading: {
    ...textTheme().pageHeading,
    color: colors.white,
    marginTop: 18,
    marginBottom: 8,
    marginHorizontal: 16,
  },
  message: { paddingHorizontal: 24 },
  messageText: { ...textTheme().listHeading, color: colors.white, lineHeight: 24, textAlign: 'center' },
  listContent: { paddingBottom: 24 },
});

const headerLook: MatchDayHeaderLook = {
  timeline: styles.timeline,
  heading: styles.heading,
  message: styles.message,
  messageText: styles.messageText,
};
