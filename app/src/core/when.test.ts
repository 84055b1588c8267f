/*
 * Runs both visitors on a union of three kinds: `when` calls the case named by `kind`, and
 * `maybeWhen` hands an unlisted kind to `orElse`.
 */
import { maybeWhen, when } from '@/core/when';

type Shape = { kind: 'circle'; r: number } | { kind: 'square'; side: number } | { kind: 'none' };

describe('visitors', () => {
  const area = (s: Shape) =>
    when(s, { circle: (c) => Math.round(Math.PI * c.r * c.r), square: (q) => q.side * q.side, none: () => 0 });

  it.each([
    [{ kind: 'circle', r: 1 } as Shape, 3],
    [{ kind: 'square', side: 2 } as Shape, 4],
    [{ kind: 'none' } as Shape, 0],
  ])('when visits each kind: %j', (shape, expected) => expect(area(shape)).toBe(expected));

  it('maybeWhen falls back for kinds it does not handle', () => {
    expect(
      maybeWhen<Shape, string>({ kind: 'none' }, { circle: () => 'round', orElse: (s) => `other ${s.kind}` }),
    ).toBe('other none');
  });

  it('is checked for exhaustiveness by the compiler', () => {
    // @ts-expect-error: the `none` case is missing
    const visit = (s: Shape) => when(s, { circle: () => 1, square: () => 2 });
    // `visit` is built but not called, since a `none` shape would find no handler and throw; the
    // expected type error is the real check.
    expect(typeof visit).toBe('function');
  });
});
