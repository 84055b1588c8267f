const GOLDEN = (Math.sqrt(5) - 1) / 2;

/**
 * The point of [from, to] where `value` is largest, to within 1e-4, by golden-section search:
 * right for a function with one maximum on the interval (the likelihoods of the corrections are
 * concave), and it asks for one value a step.
 */
export function goldenSectionMax(value: (x: number) => number, from: number, to: number): number {
  let a = from;
  let b = to;
  let c = b - GOLDEN * (b - a);
  let d = a + GOLDEN * (b - a);
  let fc = value(c);
  let fd = value(d);
  while (b - a > 1e-4) {
    if (fc > fd) {
      b = d;
      d = c;
      fd = fc;
      c = b - GOLDEN * (b - a);
      fc = value(c);
    } else {
      a = c;
      c = d;
      fc = fd;
      d = a + GOLDEN * (b - a);
      fd = value(d);
    }
  }
  return (a + b) / 2;
}
