/*
 * Reads the real eas.json and holds each build profile's API address against checkApiBase, the
 * app's own check, so a bad address fails here and not in a finished build.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkApiBase } from '../src/app_constants';

const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string>; ios?: { buildConfiguration?: string } }>;
};

describe('the EAS build profiles', () => {
  it('has a development, a preview and a production profile', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  });

  it.each(['preview', 'production'])(
    'builds %s against an https API that the app accepts',
    (name) => {
      // A missing setting becomes an empty string, which fails the https match below with a
      // readable message.
      const base = eas.build[name].env?.EXPO_PUBLIC_ZEL_API_BASE ?? '';
      expect(base).toMatch(/^https:\/\//);
      expect(checkApiBase(base)).toBe(base);
    },
  );

  it('builds development against the simulator, in a debug build', () => {
    const profile = eas.build.development;
    const base = profile.env?.EXPO_PUBLIC_ZEL_API_BASE ?? '';
    // This profile's EXPO_PUBLIC_ZEL_DEV_HTTP_HOST is passed along, so the two settings are
    // checked as a pair.
    expect(checkApiBase(base, profile.env?.EXPO_PUBLIC_ZEL_DEV_HTTP_HOST)).toBe(base);
    expect(profile.ios?.buildConfiguration).toBe('Debug');
  });
});
