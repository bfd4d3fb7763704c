/**
 * Brings a file of the module into the browser's HTTP cache without running it; settles either way,
 * since a file that could not be fetched ahead is simply fetched when it is used.
 */
export function prefetchFile(url: string): Promise<void> {
  return fetch(url).then(
    () => {},
    () => {},
  );
}
