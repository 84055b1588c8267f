import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { localToUtc } from '../history/zones';
import { NO_PREDICTION } from '../prediction_runs/wire_prediction';
import type { Store } from '../store/store';
import type { PredictionsReadySettings } from './predictions_ready_settings';
import type { ExpoPushMessage } from 'expo-server-sdk';
import type { MatchDayStore } from '../store/areas/match_days';
import { ALL_TOPIC, type NoticeLanguage, type PushStore } from '../store/areas/push';
import { COMMUNICATION_CHANNEL, type PushPublisher } from './push_publisher';

/** The calendar day of `instant` in `zone`, as yyyy-mm-dd. */
export function dayIn(zone: string, instant: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    instant,
  );
}

/** The next moment the clocks of `zone` show `at`, after `now`, and the day it belongs to. */
export function nextNotice({ at, zone }: PredictionsReadySettings, now: number): { day: string; atMillis: number } {
  let day = dayIn(zone, now);
  for (;;) {
    // A time the clocks skip that night (a spring change at that hour) is read as UTC.
    const atMillis = (localToUtc(day, at, zone) ?? new Date(`${day}T${at}:00Z`)).getTime();
    if (atMillis > now) return { day, atMillis };
    const next = new Date(`${day}T12:00:00Z`);
    next.setUTCDate(next.getUTCDate() + 1);
    day = next.toISOString().slice(0, 10);
  }
}

/** The notice of a day with `matches` predicted matches, in the phone's language. */
export function predictionsReadyText(matches: number, language: NoticeLanguage): { title: string; body: string } {
  return language === 'it'
    ? { title: 'Le predizioni di oggi sono pronte', body: `${matches} ${matches === 1 ? 'partita' : 'partite'}` }
    : { title: 'Predictions for today are ready', body: `${matches} ${matches === 1 ? 'match' : 'matches'}` };
}

/** The matches of the day's document with a prediction the app shows. */
export async function predictedMatches(store: Pick<MatchDayStore, 'getFixtureDay'>, day: string): Promise<number> {
  const doc = await store.getFixtureDay(day);
  return (doc?.matches ?? []).filter((m) => m.predictions !== null && m.predictions.advice !== NO_PREDICTION).length;
}

/**
 * Sends the day's notice to the topic "all" when the day has predicted matches and nobody sent
 * it yet: the store claims the day first, so a restart or a second instance of a fleet sends
 * nothing more. Says whether it sent.
 */
export async function sendPredictionsReady(
  store: Pick<MatchDayStore, 'getFixtureDay'> & Pick<PushStore, 'claimNotice' | 'pushPhones'>,
  push: Pick<PushPublisher, 'deliver'>,
  day: string,
  now = Date.now(),
): Promise<boolean> {
  const matches = await predictedMatches(store, day);
  if (matches === 0) return false;
  if (!(await store.claimNotice(`predictions-ready|${day}`, now))) return false;
  const messages: ExpoPushMessage[] = (await store.pushPhones(ALL_TOPIC)).map(({ token, language }) => ({
    to: token,
    ...predictionsReadyText(matches, language),
    sound: 'default',
    channelId: COMMUNICATION_CHANNEL,
    data: { kind: 'predictions-ready', day },
  }));
  if (messages.length > 0) await push.deliver(messages, { notice: 'predictions-ready', day, matches });
  return true;
}

/** Sends the notice every day at the settings' time while the server runs. */
async function predictionsReadySchedule(
  app: FastifyInstance,
  options: { store: Store; push: PushPublisher; settings: PredictionsReadySettings },
): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const plan = () => {
    const next = nextNotice(options.settings, Date.now());
    timer = setTimeout(
      () => {
        sendPredictionsReady(options.store, options.push, next.day)
          .catch((error: unknown) => app.log.error({ err: error }, 'the predictions-ready notice failed'))
          .finally(plan);
      },
      Math.min(next.atMillis - Date.now(), 2 ** 31 - 1),
    );
    timer.unref();
  };
  app.addHook('onReady', async () => plan());
  app.addHook('onClose', async () => clearTimeout(timer));
}

export default fp(predictionsReadySchedule, { name: 'predictions-ready' });
