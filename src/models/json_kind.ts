export type JsonObject = { [key: string]: unknown };

/** A JSON object: neither null nor an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's kind as error messages name it: "nothing" when absent, "null", "array", or its typeof. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

const kindNamesZh: Record<string, string> = {
  nothing: '空',
  null: 'null',
  array: '列表',
  object: '对象',
  string: '文本',
  number: '数字',
  boolean: '布尔值',
};

/** `kindOf` in Chinese, for reasons shown to a person. */
export function kindOfZh(value: unknown): string {
  const kind = kindOf(value);
  return kindNamesZh[kind] ?? kind;
}
