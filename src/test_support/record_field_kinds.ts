/**
 * The read records' JSON keys (each the field's name) with their declared kinds, for the reader
 * tests and the browser journeys that build answers.
 */
export type FieldKind = 'text' | 'int' | 'number' | 'date' | 'stops' | 'lines';

/**
 * Outer keys name the records and inner keys name the fields of one record. The `satisfies` clause
 * checks each kind against `FieldKind` without widening the object, so a mistyped kind fails to
 * compile while a lookup such as `recordFieldKinds.Mileage.period` keeps its exact type `'text'`
 * and an unknown record name is rejected. Kinds do not follow from names: `sequence` and
 * `sequenceNumber` are text, while `sortOrder` and `displayOrder` are `int`. `stops` occurs just
 * in `Order` and `lines` just in `Message`, so those two records alone exercise these kinds.
 */
export const recordFieldKinds = {
  DriverProfile: {
    driverId: 'text',
    firstName: 'text',
    lastName: 'text',
    email: 'text',
    supervisorName: 'text',
    supervisorNumber: 'text',
    mpg: 'number',
  },
  Order: {
    orderNumber: 'text',
    dispatchNumber: 'text',
    tractorNumber: 'text',
    trailerNumber: 'text',
    stops: 'stops',
  },
  OrderStopoff: {
    customer: 'text',
    sequenceNumber: 'text',
    sequence: 'text',
    stopoffType: 'text',
    cityName: 'text',
    state: 'text',
    postalCode: 'text',
    address: 'text',
    address2: 'text',
    appointmentLateDate: 'date',
  },
  OrderRoutePart: {
    sequenceNumber: 'text',
    city: 'text',
    state: 'text',
    status: 'text',
    statusId: 'text',
  },
  Mileage: { sortOrder: 'int', totalMileage: 'int', period: 'text' },
  Assignment: { assignmentName: 'text', startDate: 'date', dueDate: 'date' },
  Message: {
    messageNumber: 'text',
    macroDescription: 'text',
    messageTimestamp: 'date',
    messageLines: 'lines',
  },
  AppLink: {
    linkId: 'text',
    platform: 'text',
    displayOrder: 'int',
    linkName: 'text',
    linkDescription: 'text',
    icon: 'text',
    iconMime: 'text',
    wwwLink: 'text',
    appUri: 'text',
    appStoreUri: 'text',
  },
  LegalContent: { revisionDate: 'date', legalContentText: 'text' },
  RegistrationResponse: { firstName: 'text', lastName: 'text', email: 'text' },
  PasswordResetInitiateResponse: { maskedEmail: 'text', expiresOnUtc: 'date' },
} satisfies Record<string, Record<string, FieldKind>>;
