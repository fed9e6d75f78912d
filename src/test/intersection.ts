/**
 * An IntersectionObserver that tests drive, since jsdom lays nothing out:
 * `setInView(true)` reports every observed element as on screen, now and
 * whenever one is observed again; `setInView(false)` as off screen.
 */
export function fakeIntersection(match: (el: Element) => boolean = () => true) {
  let inView = false;
  const live = new Set<FakeObserver>();

  class FakeObserver {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds = [0];
    private readonly targets = new Set<Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(el: Element) {
      this.targets.add(el);
      live.add(this);
      // Like the browser, the first report comes after the current task.
      setTimeout(() => this.report([el]), 0);
    }
    unobserve(el: Element) {
      this.targets.delete(el);
    }
    disconnect() {
      this.targets.clear();
      live.delete(this);
    }
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
    report(els: Iterable<Element> = this.targets) {
      const entries = [...els]
        .filter((el) => this.targets.has(el) && match(el))
        .map((target) => ({ target, isIntersecting: inView, intersectionRatio: inView ? 1 : 0 }) as unknown as IntersectionObserverEntry);
      if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
    }
  }

  let original: unknown;
  return {
    install() {
      original = globalThis.IntersectionObserver;
      (globalThis as { IntersectionObserver: unknown }).IntersectionObserver = FakeObserver;
    },
    uninstall() {
      inView = false;
      live.clear();
      (globalThis as { IntersectionObserver: unknown }).IntersectionObserver = original;
    },
    setInView(on: boolean) {
      inView = on;
      for (const o of [...live]) o.report();
    },
  };
}
