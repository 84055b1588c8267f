/*
 * Drives the real edit form and a real match bloc over a scripted repository, so a test types and
 * taps like an editor and then reads what reached the repository. A save stays pending until the
 * test resolves or rejects the recorded `answer`, which lets it look at the form before, during
 * and after the write. The form, bloc, repository and close callback are new for each render; only
 * the `match` fixture is shared. The input and button helpers search the current screen, so
 * renderPopup has to come first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';
import { register } from '@/core/container';
import { EditMatchPage } from '@/pages/admin/edit_match/edit_match_page';
import { AdminFrame, recordingRouter } from '@test/admin_frame';
import { match as matchOf, prediction, score } from '@test/football_match_builders';
import { ScriptedMatchRepository } from '@test/scripted_match_repository';

// Only isLoaded is replaced, so every font counts as loaded from the first render; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The league's logo draws nothing here; its row is checked by the name alone.
jest.mock('@/components/fancy_shimmer/fancy_shimmer_image', () => ({ FancyShimmerImage: () => null }));

/**
 * Full time is half-filled on purpose ('1' and null) to exercise the rule that such a part opens
 * empty. The advice ends in a space, which the field must keep.
 */
const match = matchOf({
  id: 'M3',
  predictions: prediction({ advice: 'X2 + UNDER 3.5 ', percent: ['10%', '45%', '45%'], goals: ['-3.5', '-2.5'] }),
  score: score({ halftime: ['0', '0'], fulltime: ['1', null] }),
});

function renderPopup() {
  const repository = new ScriptedMatchRepository();
  // The registration hands out this same bloc, so a save made through the form lands in the
  // repository returned to the test.
  const bloc = new FootballMatchBloc(repository);
  const onClose = jest.fn();
  render(
    <AdminFrame router={recordingRouter()} registrations={[register(FootballMatchBloc, () => bloc)]}>
      <EditMatchPage dayRecordId="D1" match={match} onClose={onClose} />
    </AdminFrame>,
  );
  return { repository, onClose };
}

/**
 * Every field's input has the same test ID, so the search starts from the wrapper that carries the
 * field's key.
 */
const input = (key: string) => within(screen.getByTestId(`edit-match-${key}`)).getByTestId('name-with-field-input');
const type = (key: string, text: string) => fireEvent.changeText(input(key), text);
/**
 * The awaited act lets the promises started by the tap settle before the next assertion.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
};

describe('EditMatchPage', () => {
  it("shows the match's facts and opens with its values", () => {
    renderPopup();
    expect(screen.getByText('Aggiorna pronostico')).toBeTruthy();
    expect(screen.getByText('Domenica 12 maggio 2024 20:45')).toBeTruthy();
    expect(screen.getByText('Serie A')).toBeTruthy();
    // getByText throws when a name is missing or appears twice, so the two lookups are the actual
    // check.
    expect([screen.getByText('Lazio'), screen.getByText('Inter')]).toHaveLength(2);
    expect(input('advice').props.value).toBe('X2 + UNDER 3.5 ');
    expect(input('percentDraw').props.value).toBe('45%');
    expect([input('halftimeHome').props.value, input('halftimeAway').props.value]).toEqual(['0', '0']);
    // Full time has only its home value, so both its fields open empty.
    expect([input('fulltimeHome').props.value, input('fulltimeAway').props.value]).toEqual(['', '']);
  });

  it('saves the edited match for its day, shows a spinner meanwhile and closes once it is stored', async () => {
    const { repository, onClose } = renderPopup();
    type('advice', '1X');
    type('fulltimeHome', '2');
    type('fulltimeAway', '1');
    await press('Salva');
    expect(repository.updates).toHaveLength(1);
    // `answer` is still open at this point, which holds the form in its saving state for the
    // spinner and onClose checks.
    const [{ fixtureId, matchId, match: sent, answer }] = repository.updates;
    expect([fixtureId, matchId]).toEqual(['D1', 'M3']);
    expect(sent.predictions?.advice).toBe('1X');
    expect(sent.score?.fulltime?.toProps()).toEqual({ home: '2', away: '1' });
    expect(screen.getByTestId('edit-match-saving')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => answer.resolve(sent));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes no second save while one runs, and takes one again after a refusal', async () => {
    const { repository } = renderPopup();
    await press('Salva');
    // The spinner has replaced the visible "Salva", so this second tap finds the button by its
    // accessibility label; `press` would throw.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Salva'));
    });
    expect(repository.updates).toHaveLength(1);

    // The refusal ends the saving state and brings the text "Salva" back, so `press` can find it
    // again.
    await act(async () => repository.updates[0].answer.reject(new Error('Fetch failed')));
    await press('Salva');
    expect(repository.updates).toHaveLength(2);
  });

  it('stays open with the edits when the save is refused', async () => {
    const { repository, onClose } = renderPopup();
    type('advice', '1X');
    await press('Salva');
    await act(async () => repository.updates[0].answer.reject(new Error('Fetch failed')));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('edit-match-saving')).toBeNull();
    expect(screen.getByText('Salva')).toBeTruthy();
    expect(input('advice').props.value).toBe('1X');
  });

  it.each([
    ['"Annulla"', () => press('Annulla')],
    ['the close icon', async () => fireEvent.press(screen.getByTestId('edit-match-close'))],
  ])('closes without saving on %s', async (_what, close) => {
    const { repository, onClose } = renderPopup();
    type('advice', '1X');
    await close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(repository.updates).toEqual([]);
  });

  it('does not close on "Annulla" or the close icon while its save runs', async () => {
    const { repository, onClose } = renderPopup();
    await press('Salva');
    await press('Annulla');
    fireEvent.press(screen.getByTestId('edit-match-close'));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => repository.updates[0].answer.reject(new Error('Fetch failed')));
    // One call in total shows that the two taps made during the save were dropped, not kept for
    // later.
    await press('Annulla');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
