import type { Decodable } from '../http_request/decodable';

/** The data of an answer that carries nothing the app reads; callers look only at the envelope. */
export class EmptyModel implements Decodable<EmptyModel> {
  decode(_json: unknown): this {
    return this;
  }
}
