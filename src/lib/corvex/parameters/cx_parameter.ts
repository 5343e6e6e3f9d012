/** A request parameter: the query entries it contributes, in order. */
export abstract class CXParameter {
  abstract representation(): Map<string, string>;
}
