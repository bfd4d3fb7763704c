/** A request body of one member, e.g. a comment's {"text": …}. */
export class SimpleRequest {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}

  toJson(): Record<string, string> {
    return { [this.key]: this.value };
  }

  toJSON(): Record<string, string> {
    return this.toJson();
  }
}
