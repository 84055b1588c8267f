import { adoptAreas } from './area_methods';

class Counter {
  private count = 0;
  add(): number {
    return ++this.count;
  }
}

class Greeter {
  greet(name: string): string {
    return `hello ${name}`;
  }
}

describe('adoptAreas', () => {
  it("puts each area's methods on the target, each still working on its own area", () => {
    const target = {} as Counter & Greeter;
    adoptAreas(target, [new Counter(), new Greeter()]);
    const { add } = target;
    expect([target.add(), add(), target.greet('Lecce')]).toEqual([1, 2, 'hello Lecce']);
  });

  it.each([
    ['two areas', {}, [new Counter(), new Counter()]],
    ['an area and the target', { greet: () => 'own' }, [new Greeter()]],
  ])('refuses a name that %s both define', (_, target, areas) => {
    expect(() => adoptAreas(target, areas)).toThrow(/two definitions of "(add|greet)"/);
  });
});
