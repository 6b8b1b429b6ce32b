/** One row of the trailer list as the trailers screen shows it. */
export class Trailer {
  constructor(
    /** The trailer number; named after the list it is a row of, not a record of its own. */
    readonly trailer: string,
    /** Whether a registration document of this trailer is stored on the device. */
    readonly hasRegistration: boolean,
  ) {}
}
