import { CustomLog, LogType } from '../utilities/custom_log';

export const UPGRADE_SOURCE = '[RemoteConfigUpgradeProvider] Firebase';

/** What a text that is not a version counts as. */
export const DEFAULT_VERSION_TEXT = '1.0.0';

const IDENTIFIERS = '[0-9A-Za-z-]+(?:\\.[0-9A-Za-z-]+)*';
// Leading zeros are read as numbers: the installed version name "2.10.09" is 2.10.9.
const VERSION_PATTERN = new RegExp(`^(\\d+)\\.(\\d+)\\.(\\d+)(?:-(${IDENTIFIERS}))?(?:\\+(${IDENTIFIERS}))?$`);
const NUMERIC = /^\d+$/;

/** MAJOR.MINOR.PATCH with optional pre-release and build identifiers; numbers kept as digit texts. */
export class SemanticVersion {
  constructor(
    readonly major: string,
    readonly minor: string,
    readonly patch: string,
    readonly preRelease: readonly string[] = [],
    readonly build: readonly string[] = [],
  ) {}

  static tryParse(text: string): SemanticVersion | null {
    const match = VERSION_PATTERN.exec(text);
    if (!match) return null;
    const [, major, minor, patch, preRelease, build] = match;
    return new SemanticVersion(major!, minor!, patch!, preRelease?.split('.') ?? [], build?.split('.') ?? []);
  }

  /** Negative, zero or positive as this version is lower than, equal to or greater than `other`. */
  compareTo(other: SemanticVersion): number {
    return (
      compareNumbers(this.major, other.major) ||
      compareNumbers(this.minor, other.minor) ||
      compareNumbers(this.patch, other.patch) ||
      // A release is greater than any of its pre-releases...
      compareParts(this.preRelease, other.preRelease, 1) ||
      // ...and a version without build identifiers is smaller than one with them.
      compareParts(this.build, other.build, -1)
    );
  }

  toString(): string {
    const preRelease = this.preRelease.length ? `-${this.preRelease.join('.')}` : '';
    const build = this.build.length ? `+${this.build.join('.')}` : '';
    return `${this.major}.${this.minor}.${this.patch}${preRelease}${build}`;
  }
}

const DEFAULT_VERSION = SemanticVersion.tryParse(DEFAULT_VERSION_TEXT)!;

/** Exact for numbers of any length: no floating-point rounding of long digit runs. */
function compareNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric && bNumeric) return compareNumbers(a, b);
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Identifier by identifier; a list that is a prefix of the other is smaller. `withoutPart` is the
 * sign of a version that has no identifiers at all against one that has some.
 */
function compareParts(a: readonly string[], b: readonly string[], withoutPart: 1 | -1): number {
  if (a.length === 0 || b.length === 0) {
    if (a.length === b.length) return 0;
    return a.length === 0 ? withoutPart : -withoutPart;
  }
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const order = compareIdentifiers(a[i]!, b[i]!);
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

/** Control characters would let a configured text start a forged log line. */
export const printable = (text: string): string =>
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  text.replace(/[\u0000-\u001f\u007f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** The version a text names; a text that is not one (or none) counts as 1.0.0, with a log line. */
export function parseVersion(text: string | null | undefined): SemanticVersion {
  const value = text ?? '';
  const version = SemanticVersion.tryParse(value);
  if (version) return version;
  CustomLog.log(
    `Failed to parse version, using default: "${printable(value)}", using default: ${DEFAULT_VERSION_TEXT}`,
    LogType.condition,
    UPGRADE_SOURCE,
  );
  return DEFAULT_VERSION;
}
