/** A refusal with its HTTP status; answered as the service's JSON envelope. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly messages?: string[],
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export function envelope(status: number, message: string | string[], payload: Record<string, unknown> = {}) {
  return { status, result: status === 200, message, ...payload };
}

export function refusal(status: number, message: string | string[]) {
  return { status, result: false, message };
}
