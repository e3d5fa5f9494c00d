/** The verbs a REST caller can ask for. */
export enum HttpMethods {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  /** Sent as PUT; the verb of a request that changes part of a record. */
  update = 'update',
}

/** The HTTP token sent on the wire for a verb. */
export function verb(method: HttpMethods): 'GET' | 'POST' | 'PUT' | 'DELETE' {
  switch (method) {
    case HttpMethods.get:
      return 'GET';
    case HttpMethods.post:
      return 'POST';
    case HttpMethods.delete:
      return 'DELETE';
    case HttpMethods.put:
    case HttpMethods.update:
      return 'PUT';
  }
}

/** Whether a JSON request of this verb carries the parameters as its body. */
export function sendsBody(method: HttpMethods): boolean {
  return verb(method) === 'POST' || verb(method) === 'PUT';
}
