import type { ReactNode } from 'react';
import { Route } from './navigator';

/** A full-screen page route named after its screen; a `plain` one is drawn without the toolkit. */
export function pageRoute(name: string, render: () => ReactNode, plain = false): Route {
  return new Route(render, { kind: 'page', name, plain });
}
