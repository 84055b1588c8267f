import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';

import { IconButton } from '@/components/icon_button';
import { colors } from '@/constants/colors';
import { useBlocState, useLookup } from '@/core/bindings';
import { FollowedTeamsCubit } from '@/cubits/followed_teams/followed_teams_cubit';
import { t } from '@/i18n/translations';

export interface FollowStarProps {
  team: { id: number; name: string; logo: string };
  testID?: string;
}

/**
 * The star that follows a club, or stops following it: gold and filled once followed. Its name
 * says what a press does ("Follow Lazio", "Unfollow Lazio").
 */
export const FollowStar = memo(function FollowStar({ team, testID }: FollowStarProps) {
  const cubit = useLookup(FollowedTeamsCubit);
  const followed = useBlocState(cubit).has(team.id);
  return (
    <IconButton
      testID={testID}
      label={followed ? t.myTeams.unfollow(team.name) : t.myTeams.follow(team.name)}
      onPress={() => cubit.toggle({ id: team.id, name: team.name, logo: team.logo })}
      icon={
        <MaterialIcons
          name={followed ? 'star' : 'star-border'}
          size={24}
          color={followed ? colors.gold : colors.white}
        />
      }
    />
  );
});
