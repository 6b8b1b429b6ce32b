/**
 * The resources of the home cards, in the order shown. The start reads them ahead; it cannot take
 * them from `homeCards`, whose views would then load with the first screen.
 */
export const homeCardResources = [
  'profile',
  'assignments',
  'mileage',
  'order',
  'orderRoutes',
] as const;
