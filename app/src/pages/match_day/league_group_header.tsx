import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FancyShimmerImage } from '@/components/fancy_shimmer/fancy_shimmer_image';
import { SkeletonBone, SkeletonText } from '@/components/skeleton';
import { colors } from '@/constants/colors';
import { fontFace } from '@/constants/fonts';
import { t } from '@/i18n/translations';
import type { FootballLeague } from '@/models/football_match/football_league';

export interface LeagueGroupHeaderProps {
  leagueKey: string;
  league: FootballLeague;
  count: number;
  expanded: boolean;
  /** The group of the followed clubs' matches: a star and "My teams" in place of a league. */
  mine?: boolean;
  /**
   * Takes the key so that one stable function can serve many headers; a new function on each
   * render of the owner would defeat `memo`.
   */
  onToggle: (leagueKey: string) => void;
  /** The size of the league's name; 15 unless the list asks for another. */
  titleSize?: number;
  /** The space between the logo and the name; 12 unless the list asks for another. */
  titleGap?: number;
}

/** The header of a league group: logo, name with the day's number of matches, and the expand arrow. */
export const LeagueGroupHeader = memo(function LeagueGroupHeader({
  leagueKey,
  league,
  count,
  expanded,
  mine = false,
  onToggle,
  titleSize = 15,
  titleGap = 12,
}: LeagueGroupHeaderProps) {
  return (
    <Pressable
      testID={`league-group-${leagueKey}`}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      style={[styles.header, { gap: titleGap }]}
      onPress={() => onToggle(leagueKey)}
    >
      {mine ? (
        <MaterialIcons name="star" size={27} color={colors.gold} />
      ) : (
        <FancyShimmerImage imageUrl={league.logo} width={27} height={27} boxFit="contain" />
      )}
      <View style={styles.title}>
        <SkeletonText testID="league-group-title" style={[styles.name, { fontSize: titleSize }]} numberOfLines={1}>
          {`${mine ? t.myTeams.title : league.name} (${count})`}
        </SkeletonText>
      </View>
      <SkeletonBone width={24} height={24} borderRadius={12}>
        <MaterialIcons
          testID={expanded ? 'league-group-arrow-open' : 'league-group-arrow-closed'}
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={expanded ? colors.white : colors.gold}
        />
      </SkeletonBone>
    </Pressable>
  );
});

/**
 * The title's flex of 1 takes the free width, which holds the arrow at the right edge while a long
 * name is cut to one line. The name's size and the header's gap are missing here because they come
 * from props.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { flex: 1, flexDirection: 'row' },
  name: { color: colors.white, fontFamily: fontFace('Raleway', 600) },
});
