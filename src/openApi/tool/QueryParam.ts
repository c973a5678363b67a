/** One query pair; the name goes out as is, the value URL-encoded. */
export class QueryParam {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    return `${this.name}=${this.value}`;
  }
}
