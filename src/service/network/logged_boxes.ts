// For the tests: the logger prints a console line a call; these are its boxes put back together.
export function loggedBoxes(calls: readonly unknown[][]): string[] {
  const boxes: string[][] = [];
  for (const [line] of calls) {
    if (String(line).startsWith('╔')) boxes.push([]);
    boxes.at(-1)?.push(String(line));
  }
  return boxes.map((lines) => lines.join('\n'));
}
