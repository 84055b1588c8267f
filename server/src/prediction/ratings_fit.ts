import { solvePositiveDefinite } from './cholesky';

/** Weighted results of one league, teams as indices 0 … teams − 1. */
export interface RatingData {
  teams: number;
  home: Int32Array;
  away: Int32Array;
  homeGoals: Float64Array;
  awayGoals: Float64Array;
  weight: Float64Array;
}

/** A Gaussian prior on each team's attack and defence: its mean per team and one variance. */
export interface RatingPrior {
  attackMean: Float64Array;
  defenceMean: Float64Array;
  variance: number;
}

/** Log-linear goal rates: home scores exp(base + homeAdvantage + attack[h] − defence[a]). */
export interface Ratings {
  base: number;
  homeAdvantage: number;
  attack: Float64Array;
  defence: Float64Array;
}

/** The league's scoring level and home advantage get only a weak prior, so data decides them. */
const LEVEL_VARIANCE = 100;
const MAX_ITERATIONS = 50;
const TOLERANCE = 1e-6;

export function homeRate(r: Ratings, home: number, away: number): number {
  return Math.exp(r.base + r.homeAdvantage + r.attack[home] - r.defence[away]);
}

export function awayRate(r: Ratings, home: number, away: number): number {
  return Math.exp(r.base + r.attack[away] - r.defence[home]);
}

function toVector(r: Ratings): Float64Array {
  const n = r.attack.length;
  const theta = new Float64Array(2 + 2 * n);
  theta[0] = r.base;
  theta[1] = r.homeAdvantage;
  theta.set(r.attack, 2);
  theta.set(r.defence, 2 + n);
  return theta;
}

function fromVector(theta: Float64Array, n: number): Ratings {
  return {
    base: theta[0],
    homeAdvantage: theta[1],
    attack: theta.slice(2, 2 + n),
    defence: theta.slice(2 + n, 2 + 2 * n),
  };
}

/** The penalised log-likelihood: Poisson goals of every weighted result plus the log prior. */
export function objective(data: RatingData, prior: RatingPrior, r: Ratings): number {
  let sum = 0;
  for (let m = 0; m < data.home.length; m += 1) {
    const h = data.home[m];
    const a = data.away[m];
    const etaHome = r.base + r.homeAdvantage + r.attack[h] - r.defence[a];
    const etaAway = r.base + r.attack[a] - r.defence[h];
    sum +=
      data.weight[m] *
      (data.homeGoals[m] * etaHome - Math.exp(etaHome) + data.awayGoals[m] * etaAway - Math.exp(etaAway));
  }
  for (let t = 0; t < data.teams; t += 1) {
    sum -=
      ((r.attack[t] - prior.attackMean[t]) ** 2 + (r.defence[t] - prior.defenceMean[t]) ** 2) / (2 * prior.variance);
  }
  return sum - (r.base ** 2 + r.homeAdvantage ** 2) / (2 * LEVEL_VARIANCE);
}

/** Gradient and negative Hessian (row-major) of the objective at theta. */
function derivatives(
  data: RatingData,
  prior: RatingPrior,
  theta: Float64Array,
): { gradient: Float64Array; curvature: Float64Array } {
  const n = data.teams;
  const size = 2 + 2 * n;
  const gradient = new Float64Array(size);
  const curvature = new Float64Array(size * size);
  const home = new Int32Array(4);
  const away = new Int32Array(3);
  // One goal count whose log rate is the sum of theta[index[k]], less the last (the other side's
  // defence): its score and information.
  const term = (index: Int32Array, goals: number, weight: number) => {
    const last = index.length - 1;
    let eta = 0;
    for (let k = 0; k <= last; k += 1) eta += (k === last ? -1 : 1) * theta[index[k]];
    const rate = Math.exp(eta);
    const score = weight * (goals - rate);
    const info = weight * rate;
    for (let k = 0; k <= last; k += 1) {
      const sk = k === last ? -1 : 1;
      gradient[index[k]] += sk * score;
      const row = index[k] * size;
      for (let l = 0; l <= last; l += 1) curvature[row + index[l]] += (l === last ? -sk : sk) * info;
    }
  };
  for (let m = 0; m < data.home.length; m += 1) {
    const h = data.home[m];
    const a = data.away[m];
    home[0] = 0;
    home[1] = 1;
    home[2] = 2 + h;
    home[3] = 2 + n + a;
    away[0] = 0;
    away[1] = 2 + a;
    away[2] = 2 + n + h;
    term(home, data.homeGoals[m], data.weight[m]);
    term(away, data.awayGoals[m], data.weight[m]);
  }
  for (let t = 0; t < n; t += 1) {
    gradient[2 + t] -= (theta[2 + t] - prior.attackMean[t]) / prior.variance;
    gradient[2 + n + t] -= (theta[2 + n + t] - prior.defenceMean[t]) / prior.variance;
    curvature[(2 + t) * size + 2 + t] += 1 / prior.variance;
    curvature[(2 + n + t) * size + 2 + n + t] += 1 / prior.variance;
  }
  for (const k of [0, 1]) {
    gradient[k] -= theta[k] / LEVEL_VARIANCE;
    curvature[k * size + k] += 1 / LEVEL_VARIANCE;
  }
  return { gradient, curvature };
}

/** The ratings at which every team has its prior mean, a league level of one goal and no home advantage. */
export function priorRatings(prior: RatingPrior): Ratings {
  return { base: 0, homeAdvantage: 0, attack: prior.attackMean.slice(), defence: prior.defenceMean.slice() };
}

/**
 * The maximum of the penalised likelihood, by Newton's method with step halving. The objective
 * is strictly concave (Poisson log-likelihood plus a Gaussian prior), so the maximum is unique
 * and a warm start from the previous day's ratings only saves iterations.
 */
export function fitRatings(data: RatingData, prior: RatingPrior, start: Ratings = priorRatings(prior)): Ratings {
  const n = data.teams;
  let theta = toVector(start);
  let value = objective(data, prior, start);
  for (let iteration = 0; iteration < MAX_ITERATIONS; iteration += 1) {
    const { gradient, curvature } = derivatives(data, prior, theta);
    const step = solvePositiveDefinite(curvature, gradient, theta.length);
    let scale = 1;
    let next = theta;
    let nextValue = value;
    for (let halving = 0; halving < 30; halving += 1) {
      next = theta.map((v, k) => v + scale * step[k]);
      nextValue = objective(data, prior, fromVector(next, n));
      if (nextValue >= value - 1e-12) break;
      scale /= 2;
    }
    const moved = step.reduce((most, s) => Math.max(most, Math.abs(s * scale)), 0);
    theta = next;
    value = nextValue;
    if (moved < TOLERANCE) break;
  }
  return fromVector(theta, n);
}
