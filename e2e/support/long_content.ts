/**
 * The demo driver's data at its longest: long names and link names, a 60-character order number and
 * trailer number, 30 stops, long table texts and right-to-left message lines. The simulator's own answers are taken and lengthened, then served
 * in their place.
 */
import { demoDriver } from '../../api-sim/seed';
import type { SimControl } from './sim_control';

type Json = Record<string, unknown>;

export const longDriverName = ['Bartholomew-Alexander Maximilian', 'Featherstonehaugh-Worthington'];
export const longLinkName = 'Company Benefits Enrollment and Health Insurance Portal 2025';
export const longAssignmentName = 'Hazardous Materials Transportation Security Awareness Training';
export const longPeriod = 'Quarter to date including reefer and team miles';
export const rightToLeftLines = [
  'פרוק במזח 4 אחרי 9:30.',
  'الرجاء الاتصال بالمرسل عند الوصول إلى البوابة.',
];
export const stopCount = 30;
export const longUnbrokenStatus = 'Delayed'.repeat(12);
/** Words of 60 characters with no break in them. */
export const longOrderNumber = `4471023${'0123456789'.repeat(6)}`.slice(0, 60);
export const longTrailerNumber = `Z${'7'.repeat(59)}`;

async function answer(sim: SimControl, token: string, path: string): Promise<unknown> {
  const res = await fetch(`${sim.url}/api-v2/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`simulator ${path}: ${res.status}`);
  return res.json();
}

export async function serveLongContent(sim: SimControl): Promise<void> {
  const login = await fetch(`${sim.url}/api-v2/authentication/credentials`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ DriverId: demoDriver.driverId, Password: demoDriver.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const [profile, order, route, mileage, assignments, links, trailers] = (await Promise.all(
    [
      'driver',
      'driver/order',
      'driver/order/route',
      'driver/mileage',
      'driver/assignments',
      'app/links?platform=web',
      'trailers',
    ].map((path) => answer(sim, token, path)),
  )) as [Json, Json, Json[], Json[], Json[], Json[], string[]];

  const [firstName, lastName] = longDriverName;
  const stops = order.stops as Json[];
  const longStops = Array.from({ length: stopCount }, (_, i) => ({
    ...stops[i % stops.length],
    sequenceNumber: String(i + 1),
    sequence: String((i + 1) * 10),
    customer: `${stops[i % stops.length].customer} Regional Distribution Center ${i + 1}`,
    address2: 'Receiving door 14, back of the building past the scale house',
  }));
  const longRoute = Array.from({ length: stopCount }, (_, i) => ({
    ...route[i % route.length],
    sequenceNumber: String(i + 1),
    city: i === 0 ? 'Llanfairpwllgwyngyll Crossing Township' : route[i % route.length].city,
    // One word wider than any phone: it breaks, and the city beside it keeps its width.
    ...(i === 1 ? { statusId: longUnbrokenStatus } : {}),
  }));
  const bodies = {
    getDriverProfile: {
      ...profile,
      firstName,
      lastName,
      supervisorName: 'Marcus-Aurelius Hale-Montgomery of Dispatch',
    },
    getOrder: { ...order, orderNumber: longOrderNumber, stops: longStops },
    getTrailerList: [longTrailerNumber, ...trailers],
    getOrderRoute: longRoute,
    getMileage: mileage.map((entry, i) => (i === 0 ? { ...entry, period: longPeriod } : entry)),
    getAssignments: assignments.map((entry, i) =>
      i === 1 ? { ...entry, assignmentName: longAssignmentName } : entry,
    ),
    getAppLinks: links.map((link, i) =>
      i === 1
        ? { ...link, linkName: longLinkName, appUri: 'zelbenefits://home' }
        : // An app for the training link, so that a video tap asks which to open.
          link.linkId === 'zelu'
          ? { ...link, appUri: 'zelu://home' }
          : link,
    ),
  } as const;
  for (const [endpoint, body] of Object.entries(bodies)) {
    await sim.setFault(endpoint as keyof typeof bodies, { body: JSON.stringify(body) });
  }
  await sim.addMessage(demoDriver.driverId, 'הודעה מהמשלח: שינוי בתוכנית הפריקה של ההזמנה', [
    ...rightToLeftLines,
  ]);
}
