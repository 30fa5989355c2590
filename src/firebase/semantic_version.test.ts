/*
 * Fixes how version texts are ordered and which texts are accepted as versions. Ordering goes
 * through `order`, which parses both texts and keeps only the sign of the comparison. Parsing is
 * judged by the result together with the log, since a rejected text still yields a usable version.
 */
import { parseVersion, SemanticVersion } from './semantic_version';
import { captureLogLines } from '../utilities/log_testing';

const lines = captureLogLines();

/**
 * `compareTo` promises only a sign: for major numbers 100 and 9 it returns 2, the difference in
 * digit count.
 */
const order = (a: string, b: string): number => Math.sign(parseVersion(a).compareTo(parseVersion(b)));

describe('version order', () => {
  // The greater version comes first. The two 21-digit patch numbers differ in the last digit only
  // and would be equal as doubles.
  it.each<[string, string, string]>([
    ['patch numerically', '1.4.10', '1.4.9'],
    ['minor numerically', '1.10.0', '1.9.3'],
    ['major before minor', '2.0.0', '1.99.99'],
    ['leading zeros read as numbers', '2.10.10', '2.10.09'],
    ['numbers longer than a double holds', '1.0.100000000000000000001', '1.0.100000000000000000000'],
    ['a release above its pre-release', '2.0.0', '2.0.0-beta.1'],
    ['pre-release numeric identifiers numerically', '1.0.0-beta.11', '1.0.0-beta.2'],
    ['pre-release text identifiers as text', '1.0.0-beta', '1.0.0-alpha'],
    ['pre-release text above numeric', '1.0.0-alpha', '1.0.0-1'],
    ['a longer pre-release list whose prefix is equal', '1.0.0-alpha.1', '1.0.0-alpha'],
    ['with build identifiers above without', '1.0.0+1', '1.0.0'],
    ['build identifiers compared like pre-release ones', '1.0.0+build.10', '1.0.0+build.9'],
    ['a longer build list whose prefix is equal', '1.0.0+a.b', '1.0.0+a'],
    ['pre-release decides before build', '1.0.0-beta+1', '1.0.0-alpha+2'],
  ])('%s: %s > %s', (_case, greater, smaller) => {
    expect(order(greater, smaller)).toBe(1);
    // The reverse order is checked as well, so a comparison that favours its first argument fails.
    expect(order(smaller, greater)).toBe(-1);
  });

  // Equal in order does not mean equal in text: "rc.01" and "rc.1" match because all-digit
  // identifiers are compared as numbers.
  it.each([
    ['2.10.09', '2.10.9'],
    ['1.2.0', '1.2.0'],
    ['1.0.0-rc.01', '1.0.0-rc.1'],
    ['1.0.0-beta+exp.sha', '1.0.0-beta+exp.sha'],
  ])('%s equals %s', (a, b) => {
    expect(order(a, b)).toBe(0);
  });
});

describe('parseVersion', () => {
  it('reads the parts of a whole version text and logs nothing', () => {
    const version = parseVersion('3.1.4-rc.1-fix+build.7');
    // Only the first hyphen opens the pre-release part; the later one belongs to the identifier
    // "1-fix".
    expect(version).toEqual(new SemanticVersion('3', '1', '4', ['rc', '1-fix'], ['build', '7']));
    expect(version.toString()).toBe('3.1.4-rc.1-fix+build.7');
    expect(lines).toEqual([]);
  });

  // The last column is the text as the log shows it: null and undefined appear as empty, and a
  // line break is escaped so that the entry stays on one line.
  it.each<[string, string | null | undefined, string]>([
    ['a word', 'latest', 'latest'],
    ['two parts', '1.2', '1.2'],
    ['a "v" prefix', 'v1.2.3', 'v1.2.3'],
    ['spaces around it', ' 1.2.3 ', ' 1.2.3 '],
    ['an empty pre-release identifier', '1.2.3-beta..1', '1.2.3-beta..1'],
    ['a trailing "+"', '1.2.3+', '1.2.3+'],
    ['a non-ASCII digit', '1.2.٣', '1.2.٣'],
    ['the empty text', '', ''],
    ['an absent text', null, ''],
    ['an undefined text', undefined, ''],
    ['a line break, escaped in the log', '1.2.3\nORV Log: forged', '1.2.3\\u000aORV Log: forged'],
  ])('takes %s as 1.0.0, with the condition line', (_case, text, logged) => {
    expect(parseVersion(text).toString()).toBe('1.0.0');
    // The line is what tells a rejected text from a real "1.0.0", which gives the same version
    // silently.
    expect(lines).toEqual([
      `ORV Log: ⚠️  Failed to parse version, using default: "${logged}", using default: 1.0.0 from [RemoteConfigUpgradeProvider] Firebase`,
    ]);
  });
});
