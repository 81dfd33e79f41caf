// The client's endpoint table and the stand-in servers' paths name the same endpoints at the same
// paths, so that neither side can move or drop one alone.
import { describe, expect, it } from 'vitest';
import { nursingPaths } from '../../server/nursing/paths';
import { orderingPaths } from '../../server/ordering/paths';
import { commonUploadUrlHeader, commonUrlHeader } from './config';
import * as endpoints from './endpoints';

/** Every endpoint of the client by name, as the path the server sees (no base, no query mark). */
function clientPaths(): Record<string, string> {
  const paths: Record<string, string> = {};
  for (const [name, value] of Object.entries(endpoints)) {
    if (typeof value !== 'string') continue;
    const base = [commonUrlHeader, commonUploadUrlHeader].find((b) => value.startsWith(b));
    expect(base, name).toBeDefined();
    paths[name] = `/${value.slice(base!.length).replace(/\?$/, '')}`;
  }
  return paths;
}

describe('the endpoint table', () => {
  it('names every endpoint of both stand-in servers, at its path', () => {
    expect(clientPaths()).toEqual({ ...orderingPaths, ...nursingPaths });
  });

  it('gives each path to one endpoint only', () => {
    const paths = Object.values(clientPaths());
    expect(new Set(paths).size).toBe(paths.length);
  });
});
