import type { ExpoPushMessage } from 'expo-server-sdk';
import type { Logger } from 'pino';
import type { MatchDayStore } from '../store/areas/match_days';
import { teamTopic, type DueNotice, type NoticeMatch, type PushStore } from '../store/areas/push';
import type { WireMatch } from '../wire/match';
import { fullTime, noticeText } from './match_notice_texts';
import type { PushPublisher } from './push_publisher';
import { isQuiet, quietEnd } from './quiet_hours';

/** The Android notification channel the app creates for its clubs' matches. */
export const MATCH_CHANNEL = 'matches';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** The reminder goes out in the last hour before kick-off. */
const REMINDER_AHEAD = 60 * MINUTE;
/** A score stored for an older day is history, not news: nobody is told of it. */
const RESULT_DAYS_BACK = 2;
/** A phone that has not registered for this long is forgotten with its notices. */
export const UNSEEN_LIMIT = 90 * DAY;
/** Notices are kept this long, well past any match they could be about again. */
const NOTICES_KEPT = 30 * DAY;
const FORGET_EVERY = 60 * MINUTE;

export interface MatchNoticeOptions {
  /** How often the notices are planned and sent; once a minute when not given. */
  everyMillis?: number;
}

const utcDay = (at: number) => new Date(at).toISOString().slice(0, 10);

/** The matches of the days around `now` that kick off within the reminder's hour. */
export function kickingOffSoon(days: readonly { date: string; matches: WireMatch[] }[], now: number): NoticeMatch[] {
  const soon: NoticeMatch[] = [];
  for (const day of days) {
    for (const match of day.matches) {
      const kickOff = Date.parse(match.fixture.date);
      if (!(kickOff > now && kickOff <= now + REMINDER_AHEAD) || fullTime(match)) continue;
      soon.push({ day: day.date, matchId: match._id, teamIds: [match.teams.home.id, match.teams.away.id] });
    }
  }
  return soon;
}

/**
 * Whether a notice taken for sending still has a reason to go: the match is still on its day
 * (with its score, for a result), and the phone still follows one of its clubs and wants the kind
 * (a result held for the morning may find either changed).
 */
function stillWanted(notice: DueNotice, match: WireMatch): boolean {
  if (notice.kind === 'result' && !fullTime(match)) return false;
  const clubs = [teamTopic(match.teams.home.id), teamTopic(match.teams.away.id)];
  return notice.wanted && clubs.some((club) => notice.topics.includes(club));
}

/**
 * Tells the followers of a club about its matches: a reminder an hour before kick-off and the
 * full-time score once it is stored, each once per match and phone. Every server of a fleet runs
 * it; the store hands each notice to one of them. The night (23:00 to 08:00 in the phone's zone)
 * drops a reminder and holds a result until the morning.
 */
export class MatchNotifier {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | null = null;
  private lastForget = 0;

  constructor(
    private readonly store: MatchDayStore & PushStore,
    private readonly publisher: PushPublisher,
    private readonly log: Logger | false,
  ) {}

  /** Runs now and then every `everyMillis`, a run never overlapping the one before. */
  start(everyMillis: number): void {
    const tick = () => {
      if (this.running) return;
      this.running = this.runOnce(Date.now())
        .catch((error: unknown) => {
          if (this.log) this.log.warn({ err: error }, 'push: match notices failed; trying again later');
        })
        .finally(() => (this.running = null));
    };
    tick();
    this.timer = setInterval(tick, everyMillis);
    this.timer.unref();
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }

  /** Plans what is due at `now` and sends it. */
  async runOnce(now: number): Promise<void> {
    const days = [];
    for (const at of [now - DAY, now, now + DAY]) {
      const day = await this.store.getFixtureDay(utcDay(at));
      if (day) days.push(day);
    }
    await this.store.planKickoffNotices(kickingOffSoon(days, now), (phone) => ({
      at: now,
      dropped: isQuiet(now, phone.timeZone),
    }));
    await this.store.planResultNotices(utcDay(now - RESULT_DAYS_BACK * DAY), (phone) => ({
      at: quietEnd(now, phone.timeZone),
      dropped: false,
    }));
    await this.send(await this.store.takeDueNotices(now));
    if (now - this.lastForget >= FORGET_EVERY) {
      this.lastForget = now;
      await this.store.forgetStalePush(now - UNSEEN_LIMIT, now - NOTICES_KEPT);
    }
  }

  private async send(notices: DueNotice[]): Promise<void> {
    if (notices.length === 0) return;
    const matches = new Map<string, WireMatch>();
    for (const day of new Set(notices.map((notice) => notice.day))) {
      for (const match of (await this.store.getFixtureDay(day))?.matches ?? [])
        matches.set(`${day}/${match._id}`, match);
    }
    const messages: ExpoPushMessage[] = [];
    for (const notice of notices) {
      const match = matches.get(`${notice.day}/${notice.matchId}`);
      if (!match || !stillWanted(notice, match)) continue;
      messages.push({
        to: notice.token,
        ...noticeText(notice.kind, match, notice),
        sound: 'default',
        channelId: MATCH_CHANNEL,
        data: { kind: notice.kind, day: notice.day, matchId: notice.matchId },
      });
    }
    if (messages.length) await this.publisher.deliver(messages, { matchNotices: messages.length });
  }
}
