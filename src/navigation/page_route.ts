import type { ReactNode } from 'react';
import { Route } from './navigator';

/** A full-screen page route named after its screen. */
export function pageRoute(name: string, render: () => ReactNode): Route {
  return new Route(render, { kind: 'page', name });
}
