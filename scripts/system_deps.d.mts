/**
 * Gives TypeScript callers the types of system_deps.mjs, whose plan is either commands or a
 * message.
 */
export interface Need {
  what: string;
  /** The Debian package that brings it. */
  debian: string;
  present(): boolean;
}
export const NEEDS: readonly Need[];
export function installPlan(
  missing: readonly Pick<Need, 'what' | 'debian'>[],
  machine: { root: boolean; sudo: boolean; aptGet: boolean },
): { commands: string[][] } | { message: string };
