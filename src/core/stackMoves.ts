import { front } from './front';
import type { StackRoute } from './routeParams';

/**
 * Moves worked out on the stack's pages around the page that asked for them,
 * whatever stands on top: an answer that arrives while another page came in
 * front (the lock page) moves only its own page, beneath that one.
 */
export const stackMoves = {
  /** The page asked for it while the lock page stands above it. */
  covered(routes: readonly StackRoute[], key: string): boolean {
    return front.beneathLock(routes, key);
  },

  /** The new page goes right above the page that asked for it, beneath any page in front of that one. */
  pushAbove<T extends StackRoute>(routes: readonly T[], key: string, page: StackRoute): (T | StackRoute)[] | undefined {
    const at = routes.findIndex((r) => r.key === key);
    if (at < 0) return undefined;
    return [...routes.slice(0, at + 1), page, ...routes.slice(at + 1)];
  },

  /**
   * The new page takes the place of the asking page and of the pages of its
   * flow right beneath it; the pages above it stay where they are.
   */
  replaceFlow<T extends StackRoute>(
    routes: readonly T[],
    key: string,
    flow: readonly string[],
    page: StackRoute,
  ): (T | StackRoute)[] | undefined {
    const at = routes.findIndex((r) => r.key === key);
    if (at < 0) return undefined;
    let from = at;
    while (from > 0 && flow.includes(routes[from - 1].name)) from -= 1;
    return [...routes.slice(0, from), page, ...routes.slice(at + 1)];
  },

  /**
   * The asking page was left (Back) before its answer, but pages of its flow that
   * stood beneath it are still up, perhaps with more of the flow opened again above
   * them: that whole run of the flow goes and the new page takes its place, so the
   * finished claim cannot be made a second time. Pages in front of the run stay.
   */
  replaceLeftFlow<T extends StackRoute>(
    routes: readonly T[],
    beneath: readonly string[],
    flow: readonly string[],
    page: StackRoute,
  ): (T | StackRoute)[] | undefined {
    let top = -1;
    routes.forEach((r, i) => {
      if (r.key !== undefined && beneath.includes(r.key) && flow.includes(r.name)) top = i;
    });
    if (top < 0) return undefined;
    let from = top;
    while (from > 0 && flow.includes(routes[from - 1].name)) from -= 1;
    while (top + 1 < routes.length && flow.includes(routes[top + 1].name)) top += 1;
    return [...routes.slice(0, from), page, ...routes.slice(top + 1)];
  },
};
