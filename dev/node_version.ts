/**
 * Which Node.js the development tools run on. CI and the development machines run Node 20.20,
 * and that is what is tested; the React Native and Expo packages declare 22.13 or newer, which is
 * why npm lists engine warnings at install on Node 20 (they are expected). Below 20.20 nothing is
 * tested, and below 20 the browser tests' driver does not run at all.
 */
export const TESTED_NODE = '20.20.0';
export const DECLARED_BY_REACT_NATIVE = '22.13.0';
const OLDEST_MAJOR = 20;

export interface NodeVersionNotice {
  /** `unsupported` stops `npm start`; `untested` and `older-than-declared` only say so. */
  readonly level: 'ok' | 'older-than-declared' | 'untested' | 'unsupported';
  readonly text: string;
}

function parts(version: string): [number, number, number] {
  const [major = 0, minor = 0, patch = 0] = version
    .replace(/^v/, '')
    .split('.')
    .map((part) => Number.parseInt(part, 10));
  return [major, minor, patch];
}

function compare(a: string, b: string): number {
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i]! - y[i]!;
  return 0;
}

export function nodeVersionNotice(running: string): NodeVersionNotice {
  const version = running.replace(/^v/, '');
  if (parts(version)[0] < OLDEST_MAJOR) {
    return {
      level: 'unsupported',
      text: `Node.js ${version} is not supported: install Node.js ${TESTED_NODE} or newer (see "Getting started" in the README).`,
    };
  }
  if (compare(version, TESTED_NODE) < 0) {
    return {
      level: 'untested',
      text:
        `Node.js ${version} is older than ${TESTED_NODE}, the oldest this project is tested on (CI runs 20.20): ` +
        'it may work, but nothing is promised. Install Node.js 20.20 or newer.',
    };
  }
  if (compare(version, DECLARED_BY_REACT_NATIVE) < 0) {
    return {
      level: 'older-than-declared',
      text:
        `Node.js ${version}: tested and supported (CI runs 20.20). React Native and Expo declare ` +
        `${DECLARED_BY_REACT_NATIVE} or newer, so npm's engine warnings at install are expected on this version.`,
    };
  }
  return { level: 'ok', text: '' };
}
