import { solvePositiveDefinite } from './cholesky';

/**
 * Weighted results of one country's competitions, teams as indices 0 … teams − 1. Each match
 * has the home advantage of its competition (an index below `homeAdvantages`), or none (−1: a
 * neutral ground).
 */
export interface RatingData {
  teams: number;
  home: Int32Array;
  away: Int32Array;
  homeGoals: Float64Array;
  awayGoals: Float64Array;
  weight: Float64Array;
  homeAdvantage: Int32Array;
  homeAdvantages: number;
}

/**
 * A Gaussian prior on each team's attack and defence: the level of its division (level 0, the
 * top division, is the origin; the others' are fitted) plus the team's own offset (a newcomer's
 * deficit), with one variance.
 */
export interface RatingPrior {
  attackMean: Float64Array;
  defenceMean: Float64Array;
  /** Each team's division: an index below `levels`. */
  level: Int32Array;
  levels: number;
  variance: number;
}

/**
 * Log-linear goal rates on one scale for the whole country: the home side scores
 * exp(base + homeAdvantage[c] + attack[h] − defence[a]). `levelAttack[d]` and `levelDefence[d]`
 * are the mean attack and defence of division d's clubs (0 for the top division).
 */
export interface Ratings {
  base: number;
  homeAdvantage: Float64Array;
  levelAttack: Float64Array;
  levelDefence: Float64Array;
  attack: Float64Array;
  defence: Float64Array;
}

/** The scoring level, home advantages and division levels get only a weak prior, so data decides them. */
const LEVEL_VARIANCE = 100;
const MAX_ITERATIONS = 50;
const TOLERANCE = 1e-6;

/** The home side's rate in a match with home advantage `c` (−1: none). */
export function homeRate(r: Ratings, home: number, away: number, c = 0): number {
  return Math.exp(r.base + (c >= 0 ? r.homeAdvantage[c] : 0) + r.attack[home] - r.defence[away]);
}

export function awayRate(r: Ratings, home: number, away: number): number {
  return Math.exp(r.base + r.attack[away] - r.defence[home]);
}

/** Where each parameter sits in the vector Newton's method works on. */
class Layout {
  readonly size: number;
  constructor(
    readonly homeAdvantages: number,
    readonly levels: number,
    readonly teams: number,
  ) {
    this.size = 1 + homeAdvantages + 2 * (levels - 1) + 2 * teams;
  }
  homeAdvantage(c: number): number {
    return 1 + c;
  }
  /** Division d's level of attack (d ≥ 1). */
  levelAttack(d: number): number {
    return this.homeAdvantages + d;
  }
  levelDefence(d: number): number {
    return this.homeAdvantages + this.levels - 1 + d;
  }
  attack(t: number): number {
    return 1 + this.homeAdvantages + 2 * (this.levels - 1) + t;
  }
  defence(t: number): number {
    return this.attack(t) + this.teams;
  }
}

function layoutOf(data: RatingData, prior: RatingPrior): Layout {
  return new Layout(data.homeAdvantages, prior.levels, data.teams);
}

function toVector(r: Ratings, layout: Layout): Float64Array {
  const theta = new Float64Array(layout.size);
  theta[0] = r.base;
  r.homeAdvantage.forEach((v, c) => (theta[layout.homeAdvantage(c)] = v));
  for (let d = 1; d < layout.levels; d += 1) {
    theta[layout.levelAttack(d)] = r.levelAttack[d];
    theta[layout.levelDefence(d)] = r.levelDefence[d];
  }
  theta.set(r.attack, layout.attack(0));
  theta.set(r.defence, layout.defence(0));
  return theta;
}

function fromVector(theta: Float64Array, layout: Layout): Ratings {
  const levelAttack = new Float64Array(layout.levels);
  const levelDefence = new Float64Array(layout.levels);
  for (let d = 1; d < layout.levels; d += 1) {
    levelAttack[d] = theta[layout.levelAttack(d)];
    levelDefence[d] = theta[layout.levelDefence(d)];
  }
  return {
    base: theta[0],
    homeAdvantage: theta.slice(1, 1 + layout.homeAdvantages),
    levelAttack,
    levelDefence,
    attack: theta.slice(layout.attack(0), layout.attack(0) + layout.teams),
    defence: theta.slice(layout.defence(0), layout.defence(0) + layout.teams),
  };
}

/** The penalised log-likelihood: Poisson goals of every weighted result plus the log prior. */
export function objective(data: RatingData, prior: RatingPrior, r: Ratings): number {
  let sum = 0;
  for (let m = 0; m < data.home.length; m += 1) {
    const h = data.home[m];
    const a = data.away[m];
    const c = data.homeAdvantage[m];
    const etaHome = r.base + (c >= 0 ? r.homeAdvantage[c] : 0) + r.attack[h] - r.defence[a];
    const etaAway = r.base + r.attack[a] - r.defence[h];
    sum +=
      data.weight[m] *
      (data.homeGoals[m] * etaHome - Math.exp(etaHome) + data.awayGoals[m] * etaAway - Math.exp(etaAway));
  }
  for (let t = 0; t < data.teams; t += 1) {
    const d = prior.level[t];
    const attack = r.attack[t] - r.levelAttack[d] - prior.attackMean[t];
    const defence = r.defence[t] - r.levelDefence[d] - prior.defenceMean[t];
    sum -= (attack ** 2 + defence ** 2) / (2 * prior.variance);
  }
  const levels = [r.base, ...r.homeAdvantage, ...r.levelAttack, ...r.levelDefence];
  return sum - levels.reduce((s, v) => s + v * v, 0) / (2 * LEVEL_VARIANCE);
}

/** Adds one goal count whose log rate is the signed sum of the parameters at `index`: its score and information. */
function addGoals(
  theta: Float64Array,
  gradient: Float64Array,
  curvature: Float64Array,
  size: number,
  terms: { index: number[]; sign: number[] },
  goals: number,
  weight: number,
): void {
  const { index, sign } = terms;
  let eta = 0;
  for (let k = 0; k < index.length; k += 1) eta += sign[k] * theta[index[k]];
  const rate = Math.exp(eta);
  const score = weight * (goals - rate);
  const info = weight * rate;
  for (let k = 0; k < index.length; k += 1) {
    gradient[index[k]] += sign[k] * score;
    const row = index[k] * size;
    for (let l = 0; l < index.length; l += 1) curvature[row + index[l]] += sign[k] * sign[l] * info;
  }
}

/** Adds a Gaussian prior on `value − level − mean`; `level` is −1 when the mean is fixed. */
function addPrior(
  theta: Float64Array,
  gradient: Float64Array,
  curvature: Float64Array,
  size: number,
  value: number,
  level: number,
  mean: number,
  variance: number,
): void {
  const residual = (theta[value] - (level >= 0 ? theta[level] : 0) - mean) / variance;
  gradient[value] -= residual;
  curvature[value * size + value] += 1 / variance;
  if (level < 0) return;
  gradient[level] += residual;
  curvature[level * size + level] += 1 / variance;
  curvature[value * size + level] -= 1 / variance;
  curvature[level * size + value] -= 1 / variance;
}

/** Gradient and negative Hessian (row-major) of the objective at theta. */
function derivatives(
  data: RatingData,
  prior: RatingPrior,
  theta: Float64Array,
  layout: Layout,
): { gradient: Float64Array; curvature: Float64Array } {
  const size = layout.size;
  const gradient = new Float64Array(size);
  const curvature = new Float64Array(size * size);
  const withAdvantage = { index: [0, 0, 0, 0], sign: [1, 1, 1, -1] };
  const without = { index: [0, 0, 0], sign: [1, 1, -1] };
  for (let m = 0; m < data.home.length; m += 1) {
    const h = data.home[m];
    const a = data.away[m];
    const c = data.homeAdvantage[m];
    let home = without;
    if (c >= 0) {
      home = withAdvantage;
      home.index[1] = layout.homeAdvantage(c);
      home.index[2] = layout.attack(h);
      home.index[3] = layout.defence(a);
    } else {
      home.index[1] = layout.attack(h);
      home.index[2] = layout.defence(a);
    }
    addGoals(theta, gradient, curvature, size, home, data.homeGoals[m], data.weight[m]);
    const away = { index: [0, layout.attack(a), layout.defence(h)], sign: without.sign };
    addGoals(theta, gradient, curvature, size, away, data.awayGoals[m], data.weight[m]);
  }
  for (let t = 0; t < data.teams; t += 1) {
    const d = prior.level[t];
    const [la, ld] = d === 0 ? [-1, -1] : [layout.levelAttack(d), layout.levelDefence(d)];
    addPrior(theta, gradient, curvature, size, layout.attack(t), la, prior.attackMean[t], prior.variance);
    addPrior(theta, gradient, curvature, size, layout.defence(t), ld, prior.defenceMean[t], prior.variance);
  }
  for (let k = 0; k < layout.attack(0); k += 1) addPrior(theta, gradient, curvature, size, k, -1, 0, LEVEL_VARIANCE);
  return { gradient, curvature };
}

/** The ratings at which every team has its prior mean, a scoring level of one goal and no home advantage. */
export function priorRatings(data: RatingData, prior: RatingPrior): Ratings {
  return {
    base: 0,
    homeAdvantage: new Float64Array(data.homeAdvantages),
    levelAttack: new Float64Array(prior.levels),
    levelDefence: new Float64Array(prior.levels),
    attack: prior.attackMean.slice(),
    defence: prior.defenceMean.slice(),
  };
}

/**
 * The maximum of the penalised likelihood, by Newton's method with step halving. The objective
 * is strictly concave (Poisson log-likelihood plus a Gaussian prior), so the maximum is unique
 * and a warm start from the previous day's ratings only saves iterations.
 */
export function fitRatings(data: RatingData, prior: RatingPrior, start = priorRatings(data, prior)): Ratings {
  const layout = layoutOf(data, prior);
  let theta = toVector(start, layout);
  let value = objective(data, prior, start);
  for (let iteration = 0; iteration < MAX_ITERATIONS; iteration += 1) {
    const { gradient, curvature } = derivatives(data, prior, theta, layout);
    const step = solvePositiveDefinite(curvature, gradient, theta.length);
    let scale = 1;
    let next = theta;
    let nextValue = value;
    for (let halving = 0; halving < 30; halving += 1) {
      next = theta.map((v, k) => v + scale * step[k]);
      nextValue = objective(data, prior, fromVector(next, layout));
      if (nextValue >= value - 1e-12) break;
      scale /= 2;
    }
    const moved = step.reduce((most, s) => Math.max(most, Math.abs(s * scale)), 0);
    theta = next;
    value = nextValue;
    if (moved < TOLERANCE) break;
  }
  return fromVector(theta, layout);
}
