/**
 * A model that a JSON value (an envelope's "data", a stored record, …) is read into.
 * `decode` fills the object it is called on and returns it, so a caller can write
 * `new SomeModel().decode(json)`.
 */
export interface Decodable<T = unknown> {
  decode(json: unknown): T;
}

/**
 * Raised for every value that is not of the JSON kind its key requires. One class for all of
 * them lets the REST layer and the store readers tell a bad answer from a broken connection.
 */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  /**
   * The same failure with a note of where it happened in front (a list name and position),
   * so a failure deep inside a large answer still says which element was bad.
   */
  within(context: string): DecodeError {
    return new DecodeError(`${context}: ${this.message}`, { cause: this.cause });
  }
}
