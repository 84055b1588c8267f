/*
 * Runs the create and edit forms of a tip through the real `SuggestionBloc`, above a scripted
 * repository whose calls stay pending until a test resolves or rejects them. The calendar library
 * is mocked, so a test answers the dialog by calling the handlers the form gave it. A test starts
 * with `open`, which renders a form over a fresh repository; `pick`, `fillTexts` and `save` then
 * act on the screen, and the recorded repository calls and `onClose` show the outcome. `calendar`,
 * `repository` and `onClose` are shared by the whole module, so `beforeEach` and `open` must reset
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import { register } from '@/core/container';
import { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionData } from '@/models/suggestion/suggestion_data';
import { CreateSuggestionPage } from '@/pages/admin/suggestion/create_suggestion_page';
import { EditSuggestionPage } from '@/pages/admin/suggestion/edit_suggestion_page';
import { suggestionDateRange } from '@/pages/admin/suggestion/suggestion_date_dialog';
import { suggestionDayLabel } from '@/pages/admin/suggestion/suggestion_form';
import type { SuggestionRepository } from '@/repositories/suggestion_repository';
import { renderPage, scripted, type Scripted } from '@test/page_harness';

/** What the form handed the calendar dialog last, and a way to answer as the dialog would. */
const calendar: {
  /**
   * Null until the dialog is first rendered. The edit form renders no dialog, so there it stays
   * null.
   */
  props: {
    visible: boolean;
    date?: Date;
    locale: string;
    validRange?: { startDate: Date; endDate: Date };
    onDismiss(): void;
    onConfirm(r: { date?: Date }): void;
  } | null;
} = {
  props: null,
};
jest.mock('react-native-paper-dates', () => ({
  // Called while the date dialog's module loads, so without it the import itself would throw.
  registerTranslation: () => undefined,
  it: {},
  // Each render overwrites the recorded props, closed dialog included, so a test must read
  // `calendar.props` after its last event to get the current `visible` and handlers.
  DatePickerModal: (props: NonNullable<typeof calendar.props>): ReactNode => {
    calendar.props = props;
    return null;
  },
}));

beforeEach(() => {
  // Jest's modern fake timers hold `Date` still too, so "today" in a test and "today" in the
  // dialog are the same moment, even around midnight.
  jest.useFakeTimers();
  calendar.props = null;
});
afterEach(() => jest.useRealTimers());

let repository: Scripted<SuggestionRepository>;
const onClose = jest.fn();

function open(form: React.ReactElement) {
  // `onClose` is one mock for all tests; without the reset, calls from an earlier test would count
  // in `toHaveBeenCalledTimes(1)`.
  onClose.mockReset();
  repository = scripted<SuggestionRepository>([
    'fetchSuggestion',
    'createSuggestion',
    'updateSuggestion',
    'deleteSuggestion',
  ]);
  renderPage(form, [register(SuggestionBloc, () => new SuggestionBloc(repository))]);
}

/**
 * Throws when several fields match, so the two team fields, which share one hint, are fetched with
 * `getAllByPlaceholderText` instead.
 */
const fieldOf = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, text: string) => fireEvent.changeText(fieldOf(hint), text);
/**
 * The async `act` lets the promise callbacks started by the press settle before the test goes on.
 */
const save = () => act(async () => fireEvent.press(screen.getByText('Salva')));

/** Opens the calendar from the day field and answers it with `day` (null: dismissed). */
function pick(day: Date | null) {
  // Works on the create form only: the edit form passes no `onDayPress`, so its day field is
  // disabled and the next check would fail.
  fireEvent.press(screen.getByTestId('suggestion-day-field'));
  expect(calendar.props?.visible).toBe(true);
  // The handlers are called directly and set state, hence the `act` around them.
  act(() => (day ? calendar.props!.onConfirm({ date: day }) : calendar.props!.onDismiss()));
}

function fillTexts(texts: Partial<Record<'league' | 'home' | 'away' | 'prediction', string>> = {}) {
  // Defaults replace only missing texts: `{ league: '' }` keeps the league empty, which the
  // empty-field cases rely on.
  const { league = 'Serie A', home = 'Lazio', away = 'Inter', prediction = '1X\nStake 2/10' } = texts;
  type('Inserisci una lega', league);
  // Matches come in render order, home before away.
  const [homeField, awayField] = screen.getAllByPlaceholderText('Inserisci una squadra');
  fireEvent.changeText(homeField, home);
  fireEvent.changeText(awayField, away);
  type('Inserisci una predizione', prediction);
}

describe('the day of a tip', () => {
  it.each([
    [new Date(2024, 2, 5), 'Martedì 05 marzo 2024'],
    [new Date(2024, 11, 29, 23, 59), 'Domenica 29 dicembre 2024'],
  ])('%s reads %j', (day, label) => {
    expect(suggestionDayLabel(day)).toBe(label);
  });

  it('can be chosen from today to 365 days from now', () => {
    const now = new Date(2024, 2, 5, 18, 30);
    const { startDate, endDate } = suggestionDateRange(now);
    expect(startDate).toEqual(now);
    // 365 days from 5 March 2024 end on 5 March 2025, because 29 February 2024 is already past.
    expect(endDate).toEqual(new Date(2025, 2, 5, 18, 30));
  });
});

describe('the day field of both forms', () => {
  const tip = new Suggestion({ id: 'T7', league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2' });
  // Both rows end on the same label: the create form is given 5 March by `pick`, the edit form by
  // its `day` prop, whose hour the label drops.
  it.each<[string, () => React.ReactElement, () => void]>([
    ['the create form', () => <CreateSuggestionPage onClose={onClose} />, () => pick(new Date(2024, 2, 5))],
    [
      'the edit form',
      () => <EditSuggestionPage documentId="D1" day={new Date(2024, 2, 5, 9)} suggestion={tip} onClose={onClose} />,
      () => undefined,
    ],
  ])('in %s cannot be typed into, even when reached with the keyboard', (_case, form, chooseDay) => {
    open(form());
    chooseDay();
    const field = fieldOf('Seleziona una data');
    expect(field.props.editable).toBe(false);
    fireEvent.changeText(field, 'Domani');
    expect(fieldOf('Seleziona una data').props.value).toBe('Martedì 05 marzo 2024');
  });
});

describe('"Salva" while the save runs', () => {
  const tip = new Suggestion({ id: 'T7', league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2' });
  it.each<[string, () => React.ReactElement, () => void, 'createSuggestion' | 'updateSuggestion']>([
    [
      'the create form',
      () => <CreateSuggestionPage onClose={onClose} />,
      () => (pick(new Date(2024, 2, 5)), fillTexts()),
      'createSuggestion',
    ],
    [
      'the edit form',
      () => <EditSuggestionPage documentId="D1" day={new Date(2024, 2, 5, 9)} suggestion={tip} onClose={onClose} />,
      () => undefined,
      'updateSuggestion',
    ],
  ])('in %s sends the tip once, however often it is tapped', async (_case, form, fill, operation) => {
    open(form());
    fill();
    await save();
    // The repository call is left unanswered, so the form is still saving during the next two
    // presses.
    expect(screen.getByTestId('admin-form-saving')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Salva')));
    await act(async () => fireEvent.press(screen.getByLabelText('Salva')));
    // Compares the whole call list, so a second send or any other repository call fails the test.
    expect(repository.calls.map((call) => call.method)).toEqual([operation]);
  });
});

describe('CreateSuggestionPage', () => {
  it('opens the calendar in Italian on today, within the planning window', () => {
    open(<CreateSuggestionPage onClose={onClose} />);
    expect(calendar.props?.visible).toBe(false);
    fireEvent.press(screen.getByTestId('suggestion-day-field'));
    const { date, locale, validRange } = calendar.props!;
    expect(locale).toBe('it');
    expect(date!.toDateString()).toBe(new Date().toDateString());
    expect(validRange!.startDate.toDateString()).toBe(new Date().toDateString());
    // 365 × 86,400,000 ms is 31,536,000,000 ms, exact because both ends derive from one `now`.
    expect(validRange!.endDate.getTime() - validRange!.startDate.getTime()).toBe(365 * 86_400_000);
  });

  it('sends the chosen day as its local midnight and the texts as typed, line breaks included', async () => {
    open(<CreateSuggestionPage onClose={onClose} />);
    // The 13:45 must disappear: the dialog's confirm handler cuts the date to local midnight
    // before the form stores it.
    pick(new Date(2024, 2, 5, 13, 45));
    expect(fieldOf('Seleziona una data').props.value).toBe('Martedì 05 marzo 2024');
    // The form tests only the length of each text, so the blanks around the name must reach the
    // repository.
    fillTexts({ home: ' Lazio ' });
    await save();
    expect(repository.callsOf('createSuggestion').map((call) => call.args)).toEqual([
      [
        '2024-03-05 00:00:00.000',
        new Suggestion({ id: '', league: 'Serie A', home: ' Lazio ', away: 'Inter', prediction: '1X\nStake 2/10' }),
      ],
    ]);
  });

  // Each row leaves one requirement unmet. In the last, the second `pick` sets the day back to
  // null although its text is still shown.
  it.each<[string, () => void]>([
    ['no day was chosen', () => fillTexts()],
    ['the league is empty', () => (pick(new Date(2024, 2, 5)), fillTexts({ league: '' }))],
    ['the home team is empty', () => (pick(new Date(2024, 2, 5)), fillTexts({ home: '' }))],
    ['the away team is empty', () => (pick(new Date(2024, 2, 5)), fillTexts({ away: '' }))],
    ['the prediction is empty', () => (pick(new Date(2024, 2, 5)), fillTexts({ prediction: '' }))],
    ['the calendar was dismissed after a day was chosen', () => (pick(new Date(2024, 2, 5)), pick(null), fillTexts())],
  ])('does nothing and shows nothing when %s', async (_case, fill) => {
    open(<CreateSuggestionPage onClose={onClose} />);
    fill();
    await save();
    expect(repository.calls).toEqual([]);
    expect(screen.queryByText('Suggerimenti')).toBeNull();
  });

  it('saves on Enter in its last field, once while the save runs', async () => {
    open(<CreateSuggestionPage onClose={onClose} />);
    pick(new Date(2024, 2, 5));
    fillTexts();
    await act(async () => fireEvent(fieldOf('Inserisci una predizione'), 'submitEditing'));
    expect(repository.callsOf('createSuggestion')).toHaveLength(1);
    expect(screen.getByTestId('admin-form-saving')).toBeTruthy();
    // While the state is `creating` the field gets no `onSave`, so this second Enter has nothing
    // to run.
    await act(async () => fireEvent(fieldOf('Inserisci una predizione'), 'submitEditing'));
    expect(repository.callsOf('createSuggestion')).toHaveLength(1);
  });

  it('names each field by its label, the two team fields apart though they share a hint', () => {
    open(<CreateSuggestionPage onClose={onClose} />);
    const [home, away] = screen.getAllByPlaceholderText('Inserisci una squadra');
    expect([screen.getByLabelText('Squadra casa'), screen.getByLabelText('Squadra ospite')]).toEqual([home, away]);
  });

  it('keeps the old day text after a dismissed calendar', () => {
    open(<CreateSuggestionPage onClose={onClose} />);
    pick(new Date(2024, 2, 5));
    // Dismissal clears the stored day but never touches the text controller.
    pick(null);
    expect(fieldOf('Seleziona una data').props.value).toBe('Martedì 05 marzo 2024');
  });

  it('shows the spinner while creating, stays open after a failure and closes once created', async () => {
    open(<CreateSuggestionPage onClose={onClose} />);
    pick(new Date(2024, 2, 5));
    fillTexts();
    await save();
    expect(screen.getByTestId('admin-form-saving')).toBeTruthy();
    // The rejection ends the saving state without a `created` state, so the form stays mounted
    // with its day and texts, and the next save can send them again as call `[1]`.
    await act(async () => repository.callsOf('createSuggestion')[0].reject());
    expect(screen.queryByTestId('admin-form-saving')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Inserisci una lega').props.value).toBe('Serie A');

    await save();
    await act(async () =>
      repository
        .callsOf('createSuggestion')[1]
        .resolve(new SuggestionData({ id: 'D1', date: '2024-03-05', suggestions: [] })),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('EditSuggestionPage', () => {
  const tip = new Suggestion({ id: 'T7', league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2' });
  const form = () => (
    <EditSuggestionPage documentId="D1" day={new Date(2024, 2, 5, 9)} suggestion={tip} onClose={onClose} />
  );

  it('starts filled with the day and the tip, and its day cannot be changed', () => {
    open(form());
    expect(fieldOf('Seleziona una data').props.value).toBe('Martedì 05 marzo 2024');
    expect(fieldOf('Inserisci una lega').props.value).toBe('Serie A');
    expect(fieldOf('Inserisci una predizione').props.value).toBe('X2');
    fireEvent.press(screen.getByTestId('suggestion-day-field'));
    // Still the null set by `beforeEach`, which proves that no dialog was rendered at all, not
    // merely that it stayed closed.
    expect(calendar.props).toBeNull();
  });

  it('sends the changed tip under its own id to its document, and closes once updated', async () => {
    open(form());
    type('Inserisci una predizione', 'Over 2.5\nQuota 1.85');
    await save();
    const changed = tip.copyWith({ prediction: 'Over 2.5\nQuota 1.85' });
    // The id goes out twice, inside the tip and as the last argument, after the document's id.
    expect(repository.callsOf('updateSuggestion').map((call) => call.args)).toEqual([['D1', changed, 'T7']]);
    expect(screen.getByTestId('admin-form-saving')).toBeTruthy();
    await act(async () => repository.callsOf('updateSuggestion')[0].resolve(changed));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does nothing while a field is empty', async () => {
    open(form());
    // The form starts filled from the tip, so clearing one field is enough for
    // `suggestionOfFields` to return null.
    type('Inserisci una lega', '');
    await save();
    expect(repository.calls).toEqual([]);
  });
});
