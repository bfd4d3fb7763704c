import { sendInvoke } from './transport';

/** The host answered a channel call with an error. Only this kind of failure is the host's own. */
export class PlatformException extends Error {
  override name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details) ?? 'null'})`;
  }
}

/** A named channel to the host. Arguments and replies are JSON values; no arguments travel as null. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** With `timeoutMs`, a host that does not answer in time fails the call with the platform error "TIMEOUT". */
  async invokeMethod(method: string, args: unknown = null, timeoutMs?: number): Promise<unknown> {
    const reply = await sendInvoke(this.name, method, args, timeoutMs);
    if ('error' in reply) {
      throw new PlatformException(reply.error.code, reply.error.message, reply.error.details);
    }
    return reply.result;
  }
}
