declare const resultBrand: unique symbol;

/**
 * What a screen is opened with: the route name (path and encoded query), the route argument,
 * and, as a type only, the value the screen closes with. Built by the route builders.
 */
export interface RouteRequest<Result = never> {
  /** The route name: path and query, every query value already encoded. */
  readonly name: string;
  /** The route argument: any value (models, lists, callbacks); it never enters the URL. */
  readonly argument?: unknown;
  /** Never set: carries the result type from the builder to `NavigatorUtil.navigateTo`. */
  readonly [resultBrand]?: Result;
}

/** The value a screen of this request closes with. */
export type RouteResult<R> = R extends RouteRequest<infer Result> ? Result : never;

export function routeRequest<Result = never>(name: string, argument?: unknown): RouteRequest<Result> {
  return argument === undefined ? { name } : { name, argument };
}
