import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { SkeletonText } from '@/components/skeleton';
import { endWord } from '@/components/word_end';
import { colors } from '@/constants/colors';
import { ADVICE_LINES, adviceForm, PICK_LINES_WITH_GOAL_LINE } from '@/pages/match_day/advice_form';

export interface AdviceBoxProps {
  advice: string;
  /** The text style of the card it sits in; the box adds the gold and the right alignment. */
  textStyle: StyleProp<TextStyle>;
  testID: string;
}

/**
 * The advice in its 60-wide box, right-aligned in gold: a long pick ends in an ellipsis, but the
 * goal line below it is always shown whole. The dialog a tap opens shows the advice unchanged.
 */
export function AdviceBox({ advice, textStyle, testID }: AdviceBoxProps) {
  const { pick, line } = adviceForm(advice);
  const style = [textStyle, styles.advice];
  return (
    <View style={styles.box} testID={testID}>
      {pick !== '' ? (
        <SkeletonText
          style={style}
          numberOfLines={line ? PICK_LINES_WITH_GOAL_LINE : ADVICE_LINES}
          ellipsizeMode="tail"
          testID={`${testID}-pick`}
        >
          {endWord(pick)}
        </SkeletonText>
      ) : null}
      {line ? (
        <SkeletonText style={style} testID={`${testID}-line`}>
          {endWord(line)}
        </SkeletonText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 60 },
  advice: { color: colors.gold, textAlign: 'right' },
});
