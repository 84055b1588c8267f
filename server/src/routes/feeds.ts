/*
 * Shows administrators the state of the configured feed sources. The configured list leads and the
 * stored states are joined to it by url, so a state whose url is no longer configured is left out,
 * and a source without a stored state is shown with a new one.
 */
import type { FastifyInstance } from 'fastify';
import type { FeedSource } from '../feeds/feed_sources';
import { type FeedState, newFeedState } from '../store/areas/feeds';
import type { RouteContext } from './context';

/**
 * Null must be caught first: `new Date(null)` is the date of 0, "1970-01-01T00:00:00.000Z".
 */
const iso = (millis: number | null) => (millis === null ? null : new Date(millis).toISOString());

/** A source as the administrators see it: when it was tried, read and changed, and what it brought. */
function feedAnswer(source: FeedSource, state: FeedState) {
  return {
    url: source.url,
    format: source.format,
    lastAttemptAt: iso(state.lastAttemptAt),
    lastSuccessAt: iso(state.lastSuccessAt),
    lastChangeAt: iso(state.lastChangeAt),
    status: state.status,
    error: state.error,
    results: state.results,
    fixtures: state.fixtures,
  };
}

export default async function feedRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  app.get('/feeds', { onRequest: ctx.requireAdmin }, async () => {
    const states = new Map((await ctx.store.feedStates()).map((state) => [state.url, state]));
    return {
      sources: ctx.feedSources.map((source) => feedAnswer(source, states.get(source.url) ?? newFeedState(source.url))),
    };
  });
}
