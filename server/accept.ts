/**
 * The weights of an Accept-style header ("br;q=1.0, gzip;q=0.5, *;q=0"), lower-cased names to
 * their q (1 when not given). Repeated headers are read as one list.
 */
export function acceptWeights(header: string | string[] | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  if (!header) return weights;
  const text = Array.isArray(header) ? header.join(',') : header;
  for (const part of text.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name.trim()) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

/**
 * Whether the header accepts `name` with a weight above 0: by name, or else by any of the
 * `wildcards` given ("*" for encodings). A name refused with q=0 stays refused whatever a wildcard says.
 */
export function accepts(header: string | string[] | undefined, name: string, wildcards: string[] = []): boolean {
  const weights = acceptWeights(header);
  const own = weights.get(name);
  if (own !== undefined) return own > 0;
  return wildcards.some((w) => (weights.get(w) ?? 0) > 0);
}
