/*
 * Renders the administrator's card with two kinds of long advice and checks how the text is split,
 * how many lines it may take and that it is cut at the end.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { match, prediction } from '@test/football_match_builders';
import { DarkTheme } from '@/constants/dark_theme';
import { AdminMatchCard } from '@/pages/admin/admin_match_card';

// The factory loads React and the View itself because jest hoists it above the imports, where
// their names are not yet usable.
jest.mock('@/components/fancy_shimmer/fancy_shimmer_image', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { FancyShimmerImage: () => createElement(View, { testID: 'logo' }) };
});

describe("the administrator's match card", () => {
  it.each<[string, string, { pick: string; lines: number; line: string | null }]>([
    ['a long club', 'Paris Saint-Germain + OVER 1.5 ', { pick: 'Paris SG', lines: 2, line: '+ OVER 1.5' }],
    ['an advice without goal line', `${'1X + GOAL + '.repeat(10)}MULTIGOL 2-4`, { pick: '', lines: 3, line: null }],
  ])('caps the advice of %s as the home card does', (_, advice, expected) => {
    render(
      <PaperProvider theme={DarkTheme.make()}>
        <AdminMatchCard match={match({ id: 'm', predictions: prediction({ advice }) })} onEdit={jest.fn()} tick={0} />
      </PaperProvider>,
    );
    const pick = screen.getByTestId('admin-match-advice-pick').props;
    // An empty `pick` in the table means the advice is not split, so the whole text is expected in
    // the pick, on up to three lines.
    expect([pick.children, pick.numberOfLines, pick.ellipsizeMode]).toEqual([
      expected.pick || advice,
      expected.lines,
      'tail',
    ]);
    // With no goal line the element is absent and the query gives null, which the table also uses.
    expect(screen.queryByTestId('admin-match-advice-line')?.props.children ?? null).toBe(expected.line);
  });
});
