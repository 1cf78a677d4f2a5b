import type { ReactNode } from 'react';

/** Pages fill the screen; dialogs and bottom sheets sit over the top page. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind: RouteKind;
  /** Whether a tap outside (or the back button) closes a dialog or sheet. */
  dismissible?: boolean;
  /** Shown in tests and debugging; the screen's class name for pages. */
  name?: string;
  /** What assistive technology announces for a bottom sheet (dialogs take their title). */
  label?: string;
  /** Drawn with plain elements alone: the host puts no frame (the toolkit's theme) around it. */
  plain?: boolean;
}

let nextId = 1;

/** One entry of the navigation stack. */
export class Route<R = unknown> {
  readonly id = nextId++;
  readonly kind: RouteKind;
  readonly dismissible: boolean;
  readonly name: string;
  readonly label?: string;
  readonly plain: boolean;
  navigator: Navigator | null = null;
  private settle: (result: unknown) => void = () => undefined;
  readonly finished: Promise<R | undefined>;
  private readonly localHistory: (() => void)[] = [];

  constructor(
    readonly render: () => ReactNode,
    { kind, dismissible = kind !== 'page', name = kind, label, plain = false }: RouteOptions,
  ) {
    this.kind = kind;
    this.plain = plain;
    this.dismissible = dismissible;
    this.name = name;
    this.label = label;
    this.finished = new Promise<R | undefined>((resolve) => {
      this.settle = (result) => resolve(result as R | undefined);
    });
  }

  /** Still in the stack: a late reply for a route that is gone is dropped. */
  get isActive(): boolean {
    return this.navigator?.stack.includes(this) ?? false;
  }

  /** The top of the stack. */
  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /**
   * Something open inside this page that the back button closes before the page itself (the side
   * panel). Returns the remover, called when the thing closes by other means.
   */
  addLocalHistory(close: () => void): () => void {
    this.localHistory.push(close);
    return () => {
      const index = this.localHistory.indexOf(close);
      if (index >= 0) this.localHistory.splice(index, 1);
    };
  }

  /** Closes the newest local history entry; false when there is none. */
  popLocalHistory(): boolean {
    const close = this.localHistory.pop();
    close?.();
    return close !== undefined;
  }

  /** @internal called by the navigator when the route leaves the stack */
  complete(result: unknown): void {
    this.navigator = null;
    this.settle(result);
  }
}

/** Told of the route directly above a subscriber's own. */
export interface RouteAware {
  /** A route was pushed directly above this one. */
  didPushNext?(): void;
  /** The route directly above left and this one is back on top. */
  didPopNext?(): void;
}

/** The one observer of the navigator; screens subscribe their own route to it. */
export class RouteObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  /** Subscriptions in force; a screen that closed leaves none behind. */
  get subscriptionCount(): number {
    let count = 0;
    for (const set of this.subscribers.values()) count += set.size;
    return count;
  }

  subscribe(route: Route, aware: RouteAware): () => void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0 && this.subscribers.get(route) === set) this.subscribers.delete(route);
    };
  }

  /** @internal */
  didPush(previous: Route | undefined): void {
    if (previous) for (const aware of [...(this.subscribers.get(previous) ?? [])]) aware.didPushNext?.();
  }

  /** @internal `previous` is the route now back on top, if the popped route was directly above it. */
  didPop(route: Route, previous: Route | undefined): void {
    if (previous) for (const aware of [...(this.subscribers.get(previous) ?? [])]) aware.didPopNext?.();
    this.subscribers.delete(route);
  }
}

/** One stack of routes: pages, dialogs and bottom sheets alike. */
export class Navigator {
  stack: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly observer: RouteObserver) {}

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a route; resolves with the result it is popped with. */
  push<R>(route: Route<R>): Promise<R | undefined> {
    const previous = this.top;
    route.navigator = this;
    this.set([...this.stack, route]);
    this.observer.didPush(previous);
    return route.finished;
  }

  /** Pops the top route. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.remove(top, result);
  }

  /** Removes exactly this route, wherever it is; the route below hears of it once it is back on top. */
  remove(route: Route, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    const wasTop = index === this.stack.length - 1;
    this.set(this.stack.filter((r) => r !== route));
    route.complete(result);
    this.observer.didPop(route, wasTop ? this.top : undefined);
  }

  /** Puts a new route in the place of `old` (the top by default); the route below hears nothing. */
  replace(route: Route, old: Route | undefined = this.top): void {
    const index = old ? this.stack.indexOf(old) : -1;
    if (!old || index < 0) return void this.push(route);
    route.navigator = this;
    this.set(this.stack.map((r, i) => (i === index ? route : r)));
    old.complete(undefined);
    this.observer.didPop(old, undefined);
  }

  /** Replaces the whole stack by one route, so nothing below it can come back. */
  replaceAll(route: Route): void {
    const old = this.stack;
    route.navigator = this;
    this.set([route]);
    for (const r of old) {
      r.complete(undefined);
      this.observer.didPop(r, undefined);
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(stack: readonly Route[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}

let observer: RouteObserver | undefined;

/** The process-wide route observer, created on first use. */
export function getRouteObserver(): RouteObserver {
  return (observer ??= new RouteObserver());
}

/** The app's navigator, observed by `routeObserver` only. */
export const appNavigator = new Navigator(getRouteObserver());
