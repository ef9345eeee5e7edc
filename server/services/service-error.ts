/** A request the services refuse, with the status and a short reason worded for the caller. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
