/*
 * Checks buildTargets by exact output: one sorted target for each engine, at the lowest version
 * the queries select.
 */
import { describe, expect, it } from 'vitest';
import { buildTargets } from './buildTargets';

describe('buildTargets', () => {
  it('takes the oldest version of each engine, the Android web view counting as Chrome', () => {
    expect(buildTargets(['ios_saf >= 14', 'android >= 87', 'chrome >= 87'])).toEqual(['chrome87', 'ios14.0']);
    // the web view (listed at its newest version only) and Chrome share one target
    expect(buildTargets(['chrome >= 100', 'android >= 87'])).toEqual(['chrome100']);
    expect(buildTargets(['safari 15.2-15.3', 'safari >= 16'])).toEqual(['safari15.2']);
  });

  it('compares versions by number, not by text', () => {
    // As text "10.0" sorts before "9.0", so a string comparison would give ios10.0. Of a range
    // such as 9.0-9.2 the start counts.
    expect(buildTargets(['ios_saf 9.0-9.2', 'ios_saf 10.0-10.2'])).toEqual(['ios9.0']);
    expect(buildTargets(['chrome 100', 'chrome 99'])).toEqual(['chrome99']);
  });

  it('stops on a browser it has no engine for instead of leaving it out', () => {
    expect(() => buildTargets(['op_mini all'])).toThrow(/op_mini/);
  });

  it('reads the supported browsers from package.json when given no query', () => {
    // The lookup starts from the working directory, and this list has to change together with the
    // package.json entry.
    expect(buildTargets()).toEqual(['chrome87', 'ios14.0']);
  });
});
