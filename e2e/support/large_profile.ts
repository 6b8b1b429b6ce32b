import { demoDriver } from '../../api-sim/seed';

export const tenMegabytes = 10 * 1024 * 1024;

/** The demo driver's profile answer, with `extraCharacters` of notes the app never shows. */
export const profileBody = (firstName: string, extraCharacters = 0) =>
  JSON.stringify({
    driverId: demoDriver.driverId,
    firstName,
    lastName: 'Profile',
    mpg: 6.5,
    ...(extraCharacters > 0 ? { notes: 'n'.repeat(extraCharacters) } : {}),
  });
