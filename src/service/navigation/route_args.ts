import type { RouteSettings } from './page_route';

// The readers of route arguments, apart from the route kinds: only pages with arguments need them.

export class RouteArgumentError extends Error {
  override name = 'RouteArgumentError';
}

/** An integer the route requires, e.g. "id" of "specialtyDetail". */
export function requireIntArg(settings: RouteSettings, key: string): number {
  const value = settings.arguments[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RouteArgumentError(
      `route ${settings.name}: argument "${key}" must be an integer, got ${JSON.stringify(value) ?? 'nothing'}`,
    );
  }
  return value;
}

/** A text the route may get, e.g. "name" of "cityChoose"; absent (or not a text) gives undefined. */
export function optionalTextArg(settings: RouteSettings, key: string): string | undefined {
  const value = settings.arguments[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    console.warn(`route ${settings.name}: ignored argument "${key}" that is not a text: ${JSON.stringify(value)}`);
    return undefined;
  }
  return value;
}
