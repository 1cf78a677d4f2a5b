/*
 * Checks the install plan from machine flags passed in by hand, so no case probes the system or
 * runs apt-get.
 */
import { describe, expect, it } from 'vitest';
import { installPlan, NEEDS } from './system_deps.mjs';

/**
 * Taken by position: Chromium must stay first and the JDK second in NEEDS.
 */
const [chromium, jdk] = NEEDS;

describe('what npm test installs first', () => {
  it.each([
    ['as root', { root: true, sudo: false, aptGet: true }, []],
    ['through sudo', { root: false, sudo: true, aptGet: true }, ['sudo', '-n']],
  ])('installs what is missing %s, in one apt-get call', (_, machine, prefix) => {
    expect(installPlan([chromium, jdk], machine)).toEqual({
      commands: [
        [...prefix, 'apt-get', 'update'],
        [...prefix, 'apt-get', 'install', '-y', 'chromium', 'openjdk-17-jdk-headless'],
      ],
    });
  });

  // The empty list is tested before the machine flags, so even a machine that can install nothing
  // gets an empty plan, not a message.
  it('runs nothing when nothing is missing', () => {
    expect(installPlan([], { root: false, sudo: false, aptGet: false })).toEqual({ commands: [] });
  });

  it.each([
    ['a user without sudo', { root: false, sudo: false, aptGet: true }],
    ['a machine without apt-get', { root: true, sudo: false, aptGet: false }],
  ])('names what to install on %s', (_, machine) => {
    expect(installPlan([chromium, jdk], machine)).toEqual({
      message:
        'Missing: Chromium, the JDK 17. Install with `sudo apt-get install -y chromium openjdk-17-jdk-headless`, or set CHROMIUM_PATH to a Chromium of your own.',
    });
    // Without Chromium among the missing needs, the CHROMIUM_PATH hint gives way to a full stop.
    expect(installPlan([jdk], machine)).toEqual({ message: 'Missing: the JDK 17. Install with `sudo apt-get install -y openjdk-17-jdk-headless`.' });
  });
});
