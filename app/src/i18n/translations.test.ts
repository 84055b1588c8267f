/*
 * Checks the English and Italian tables against each other and against fixed texts, then how a
 * language is chosen from a tag and from the device. Texts are reached in two ways, `translate`
 * with a dotted key and the typed `t`, and both answer in the locale that LocaleSettings currently
 * holds. That locale is shared by all the tests, so one that needs a certain language sets it
 * before reading. The key lists near the top feed both the text comparisons and the key counts, so
 * a new key has to be entered in a list or added to the count of unlisted ones.
 */
import { stringsEn } from '@/i18n/strings_en';
import { stringsIt } from '@/i18n/strings_it';
import { AppLocale, AppLocaleUtils, LocaleSettings, t, translate, type TranslationValue } from '@/i18n/translations';
import { deviceLanguageTag } from '@/platform/device_locale';

// Jest lifts this call above the imports, so the translations module already gets the mock when it
// loads. The tag is 'en' until a test sets another.
jest.mock('@/platform/device_locale', () => ({ deviceLanguageTag: jest.fn(() => 'en') }));

/**
 * The cast changes only the type, giving access to `mockReturnValue` on the same function.
 */
const mockedDeviceTag = deviceLanguageTag as jest.MockedFunction<typeof deviceLanguageTag>;

/** Every dotted key of a table, leaves only. */
function keysOf(node: object, prefix = ''): string[] {
  // Nested objects extend the prefix and anything else ends a key: { home: { live: 'Live' } }
  // gives 'home.live'. A text that takes arguments has the type 'function', so it counts as a leaf
  // too.
  return Object.entries(node).flatMap(([key, value]) =>
    typeof value === 'object' ? keysOf(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

/** The keys the screens read through `t`, with their texts. */
const tableA: [key: string, en: string, it: string][] = [
  ['cancel', 'Cancel', 'Annulla'],
  ['confirm', 'Confirm', 'Conferma'],
  ['home.matchOfTheDay', 'Matches of the day', 'Partite del giorno'],
  ['home.clearSearch', 'Clear the search', 'Cancella la ricerca'],
  [
    'home.logoLabel',
    'Zentavo, administrator sign-in: hold, or press Enter',
    'Zentavo, accesso amministratore: tieni premuto o premi Invio',
  ],
  ['home.live', 'Live', 'Live'],
  ['home.predictionPopup', 'Prediction', 'Predizione'],
  ['home.predictionNotAvailable', 'Not available', 'Non disponibile'],
  ['home.predictionWin', 'Winner:', 'Vittoria'],
  ['matches.draw', 'Draw', 'Pareggio'],
  ['signIn.login', 'Login', 'Login'],
  ['signIn.title', 'Welcome back!', 'Bentornato!'],
  [
    'signIn.subTitle',
    'Please log in to join inside administration panel',
    "Effettua l'accesso per entrare nel pannello di amministrazione",
  ],
  ['signIn.email', 'Email', 'Email'],
  ['signIn.emailDescription', 'Enter your email', "Inserisci l'email"],
  ['signIn.password', 'Password', 'Password'],
  ['signIn.passwordDescription', 'Enter your password', 'Inserisci la password'],
  ['signIn.signInButton', 'Login', 'Effettua il login'],
  ['signIn.invalidEmail', 'Please enter a valid email.', 'Sei pregato di inserire un email valida.'],
  ['signIn.invalidPassword', 'Please enter a valid password.', 'Sei pregato di inserire una password valida.'],
  ['signIn.showPassword', 'Show password', 'Mostra la password'],
  ['signIn.hidePassword', 'Hide password', 'Nascondi la password'],
  ['signIn.back', 'Back', 'Indietro'],
  ['account.title', 'Settings', 'Impostazioni'],
  ['account.telegram', 'Join the Telegram channel', 'Entra nel canale Telegram'],
  ['account.privacy', 'Privacy', 'Privacy'],
  ['account.bugReport', 'Report a problem', 'Segnala un problema'],
  ['account.bugReportMailBody', 'Problem encountered:', 'Problema riscontrato:'],
  ['account.trackRecord', 'Track record', 'Storico'],
  ['myTeams.title', 'My teams', 'Le mie squadre'],
  [
    'myTeams.empty',
    'You follow no club yet. Tap the star beside a club on a match card, or in the search results, to follow it: its matches come first and you hear about them.',
    'Non segui ancora nessuna squadra. Tocca la stella accanto a una squadra su una partita, o nei risultati della ricerca, per seguirla: le sue partite vengono prima e ne ricevi le notizie.',
  ],
  ['myTeams.back', 'Back', 'Indietro'],
  ['myTeams.notifications', 'Notifications', 'Notifiche'],
  ['myTeams.kickoffReminders', 'Kick-off reminders', "Promemoria del calcio d'inizio"],
  ['myTeams.kickoffRemindersHint', 'An hour before your clubs play', "Un'ora prima che giochino le tue squadre"],
  ['myTeams.results', 'Results', 'Risultati'],
  ['myTeams.resultsHint', "Your clubs' full-time scores", 'I risultati finali delle tue squadre'],
  ['myTeams.announcements', 'Announcements', 'Comunicazioni'],
  [
    'myTeams.announcementsHint',
    'News and the daily notice of the predictions',
    "Le novità e l'avviso quotidiano dei pronostici",
  ],
  ['controls.closeSearch', 'Close the search', 'Chiudi la ricerca'],
  ['controls.clearText', 'Clear the text', 'Cancella il testo'],
  ['controls.reloadImage', 'Reload image', "Ricarica l'immagine"],
  ['rootTabs.home', 'Home', 'Home'],
  ['rootTabs.suggestions', 'Tips', 'Consigli'],
  ['rootTabs.communications', 'Announcements', 'Comunicazioni'],
  ['rootTabs.settings', 'Settings', 'Impostazioni'],
  ['errorPage.needAppUpdateTitle', 'Update required', 'Aggiornamento richiesto'],
  [
    'errorPage.needAppUpdatePopupDescription',
    'Do you want to continue on the store to update?',
    'Vuoi proseguire sullo store per aggiornare?',
  ],
  ['errorPage.failedConnectionTitle', 'Failed to connect', 'Connessione fallita'],
  [
    'errorPage.failedConnectionDescription',
    'Please check your internet connection and try again.',
    'Controlla la tua connessione internet e riprova.',
  ],
  ['errorPage.update', 'Update', 'Aggiorna'],
  ['loadFailure.suggestions', 'Could not load the tips.', 'Impossibile caricare i suggerimenti.'],
  ['loadFailure.communications', 'Could not load the announcements.', 'Impossibile caricare le comunicazioni.'],
  ['loadFailure.retry', 'Try again', 'Riprova'],
  ['errorPage.crashTitle', 'Something went wrong', 'Qualcosa è andato storto'],
  [
    'errorPage.crashDescription',
    'The app ran into an unexpected error. Try again.',
    "L'app ha incontrato un errore imprevisto. Riprova.",
  ],
];
/**
 * These entries are functions, so they have no single text to stand in tableA. They still count
 * among the typed keys.
 */
const functionKeys = [
  'home.predictionNotAvailableWithDate',
  'home.predictionFetchedNotAvailable',
  'home.predictionDoubleChance',
  'home.marketOver',
  'home.marketBothScore',
  'home.marketScores',
  'errorPage.stillNoConnection',
  'myTeams.follow',
  'myTeams.unfollow',
];

/** Table B texts the app fixes; the others are free. */
const fixedTableB: [key: string, en: string, it: string][] = [
  ['onboarding.title', 'Orvanta', 'Orvanta'],
  ['home.allLeague', 'All', 'Tutte'],
  [
    'errorPage.serverErrorConnectionDescription',
    'Error connecting to our services.',
    'Errore durante la connessione ai nostri servizi.',
  ],
];

/** Reads a typed accessor of `t` by dotted key, to compare both forms of access. */
function viaAccessor(key: string): unknown {
  // Walks one part at a time from `t`: 'home.live' reads `t.home`, then `live` on it. A missing
  // group makes the next step throw, which fails the test.
  return key.split('.').reduce<unknown>((node, part) => (node as { [k: string]: unknown })[part], t);
}

function call(value: TranslationValue | undefined, ...args: unknown[]): string {
  // A plain text or a missing key stops here with its value in the message, instead of a less
  // clear failure at the call.
  if (typeof value !== 'function') throw new Error(`not a function: ${String(value)}`);
  return value(...args);
}

afterEach(() => {
  // Runs after a failed test as well, so Italian set by one test can't leak into the next.
  LocaleSettings.setLocale(AppLocale.en);
});

describe('translation tables', () => {
  it('carry the same keys in both languages', () => {
    // Sorted because the tables may list their keys in a different order; only the set of keys has
    // to agree.
    expect(keysOf(stringsIt).sort()).toEqual(keysOf(stringsEn).sort());
  });

  it('carry 94 keys beyond those the screens read', () => {
    // The set drops repeats, so the size checked below also catches a key listed twice: 56 rows of
    // tableA and 9 function keys make 65.
    const typed = new Set([...tableA.map(([key]) => key), ...functionKeys]);
    const untyped = keysOf(stringsEn).filter((key) => !typed.has(key));
    // The keys the screens read, with the names of the password toggle, the clear-search button and
    // the logo, the tabs' load-failure texts, the error page's line after a failed check and the
    // crash page's texts, the advice dialog's markets, the track record's name and the followed
    // clubs' star names, page and switches, the sign-in page's back control and the shared
    // icon-only controls' names.
    expect(typed.size).toBe(65);
    // The fixedTableB keys are part of these 94, since they aren't in `typed`. Adding a key to
    // both tables without listing it above makes this 95.
    expect(untyped).toHaveLength(94);
  });

  it('have a non-empty text for every key', () => {
    for (const table of [stringsEn, stringsIt]) {
      // `translate` reads the current locale, not `table`, which supplies only the keys. Without
      // this switch the Italian round would check the English texts again.
      LocaleSettings.setLocale(table === stringsEn ? AppLocale.en : AppLocale.it);
      for (const key of keysOf(table)) {
        const value = translate(key);
        // The double chance takes a bare string; every other function gets one object holding both
        // a date and a time. The wording doesn't matter here, only that some text comes out.
        const text =
          typeof value === 'function'
            ? call(value, key.endsWith('DoubleChance') ? 'x' : { date: 'x', time: 'x' })
            : value;
        // Trimming makes a text of spaces alone fail, and `?.` lets a missing text fail as an
        // assertion instead of a TypeError.
        expect(text?.trim()).toBeTruthy();
      }
    }
  });
});

// The number is the text's place in a table row, where 0 is the key, 1 the English and 2 the
// Italian.
describe.each([
  [AppLocale.en, 1],
  [AppLocale.it, 2],
])('texts in %s', (locale, column) => {
  beforeEach(() => {
    // Set in a hook because describe bodies all run before the first test; set there, the last
    // locale would apply to both groups.
    LocaleSettings.setLocale(locale);
  });

  it.each([...tableA, ...fixedTableB])('%s reads as written, by key and by accessor', (key, ...texts) => {
    // `texts` no longer holds the key, so places shift down by one: Italian, column 2, is
    // texts[1].
    const expected = texts[column - 1];
    expect(translate(key)).toBe(expected);
    // Rows of fixedTableB are compared by key only.
    if (tableA.some(([k]) => k === key)) expect(viaAccessor(key)).toBe(expected);
  });

  it('writes the double chance as "DC: " and the value in both forms', () => {
    expect(t.home.predictionDoubleChance('X2')).toBe('DC: X2');
    expect(call(translate('home.predictionDoubleChance'), 'X2')).toBe('DC: X2');
  });

  it('ends the not-yet-available text with the ball, the emoji selector and the alarm clock', () => {
    const text = t.home.predictionNotAvailableWithDate({ date: '2024-03-05' });
    // `slice` counts UTF-16 units, and each of these four characters takes exactly one. Comparing
    // code points shows the invisible selector 0xfe0f, which would be hard to spot in a text
    // difference.
    expect([...text.slice(-4)].map((c) => c.codePointAt(0))).toEqual([0x20, 0x26bd, 0xfe0f, 0x23f0]);
    expect(call(translate('home.predictionNotAvailableWithDate'), { date: '2024-03-05' })).toBe(text);
  });

  it('answers undefined for a key in neither table, and for a group', () => {
    // A lookup that ends on a group must not hand out the group object, so it answers the same as
    // an unknown key.
    expect(translate('home.nothing')).toBeUndefined();
    expect(translate('home')).toBeUndefined();
    expect(translate('')).toBeUndefined();
  });
});

describe('texts with a date', () => {
  it.each([
    [
      AppLocale.en,
      'Predictions for the day 2024-03-05 will be available starting at 00:10 \u26BD\uFE0F\u23F0',
      'An error occurred while downloading predictions for 2024-03-05 \u26BD',
    ],
    [
      AppLocale.it,
      'Le predizioni per il giorno 2024-03-05 saranno disponibili a partire dalle ore 00:10 \u26BD\uFE0F\u23F0',
      'Si \u00E8 verificato un errore durante il download delle predizioni per il giorno 2024-03-05 \u26BD',
    ],
  ])('in %s', (locale, notYet, failed) => {
    LocaleSettings.setLocale(locale);
    // The date is put in exactly as passed, in both languages, so a caller has to format it
    // beforehand.
    expect(t.home.predictionNotAvailableWithDate({ date: '2024-03-05' })).toBe(notYet);
    expect(t.home.predictionFetchedNotAvailable({ date: '2024-03-05' })).toBe(failed);
  });
});

describe('the error page line after a failed check', () => {
  it.each([
    [AppLocale.en, 'Still no connection, last try 14:05'],
    [AppLocale.it, 'Ancora nessuna connessione, ultimo tentativo 14:05'],
  ])('in %s', (locale, text) => {
    LocaleSettings.setLocale(locale);
    // The time, too, appears just as given.
    expect(t.errorPage.stillNoConnection({ time: '14:05' })).toBe(text);
    expect(call(translate('errorPage.stillNoConnection'), { time: '14:05' })).toBe(text);
  });
});

describe('AppLocale', () => {
  it('lists en then it, with their tags and text forms', () => {
    expect(AppLocale.values.map((l) => [l.languageTag, String(l)])).toEqual([
      ['en', 'AppLocale.en'],
      ['it', 'AppLocale.it'],
    ]);
  });
});

describe('selecting a language from a tag', () => {
  // Null means that no table fits the tag, not that English is chosen: 'fr-FR' gives null here,
  // while the device lookup tested further down turns it into English.
  it.each<[string, AppLocale | null]>([
    ['it', AppLocale.it], // exact
    ['en', AppLocale.en],
    ['it-IT', AppLocale.it], // by language
    ['it_IT', AppLocale.it],
    ['en-GB', AppLocale.en],
    ['en_US', AppLocale.en],
    ['en-Latn-US', AppLocale.en],
    ['en-419', AppLocale.en],
    ['it-US', AppLocale.it],
    ['fr-FR', null],
    ['english', null], // a language code longer than a table's tag
    ['EN-US', null], // upper-case language: no match of the pattern
    ['it--IT', null],
    ['IT', null], // a country alone: neither tag holds upper-case letters
    ['US', null],
    ['', null],
  ])('%j selects %s', (tag, expected) => {
    // `toBe` compares by identity, so parsing has to return the shared AppLocale objects, not
    // equal copies.
    expect(AppLocaleUtils.parse(tag)).toBe(expected);
  });
});

describe('the device language', () => {
  it.each([
    ['it-IT', AppLocale.it],
    ['en-US', AppLocale.en],
    ['fr-FR', AppLocale.en],
    ['de', AppLocale.en],
  ])('%s makes %s current', (tag, expected) => {
    // Has to come before the lookups below, which read the tag when they are called.
    mockedDeviceTag.mockReturnValue(tag);
    expect(AppLocaleUtils.findDeviceLocale()).toBe(expected);
    expect(LocaleSettings.useDeviceLocale()).toBe(expected);
    // The line above checks the returned locale; this one checks that it was also kept as the
    // current one.
    expect(LocaleSettings.currentLocale).toBe(expected);
    // `t` was imported once, before the switch, so it must follow the current locale and not stay
    // with the table it started on.
    expect(t.account.title).toBe(expected === AppLocale.it ? 'Impostazioni' : 'Settings');
    expect(translate('account.title')).toBe(t.account.title);
  });
});
