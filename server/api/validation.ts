import { Ajv, type ErrorObject } from 'ajv';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { Schema } from './schemas';

// Query strings and paths carry text, so their integers are read from it; a JSON body is taken as
// it is typed ("1" is no id). Every error names the first value that failed.
function validator(coerce: boolean): Ajv {
  const ajv = new Ajv({
    coerceTypes: coerce,
    useDefaults: true,
    allErrors: false,
    verbose: true,
    allowUnionTypes: true,
  });
  ajv.addKeyword({ keyword: 'x-failure', schemaType: ['string', 'object'] });
  return ajv;
}

export function registerValidation(app: FastifyInstance): void {
  const fromText = validator(true);
  const asTyped = validator(false);
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? asTyped : fromText).compile(schema));
  // Answer schemas document the contract; answers are written as they are made.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
}

type Part = 'body' | 'querystring' | 'params' | 'headers';

function partSchema(req: FastifyRequest, part: Part): Schema | undefined {
  return (req.routeOptions.schema as Record<string, Schema | undefined> | undefined)?.[part];
}

/** The message for a request part that failed its schema, in the API's words ("参数 pageNo 必须是整数"). */
export function validationMessage(err: FastifyError, req: FastifyRequest): string {
  const part = (err.validationContext ?? 'body') as Part;
  const first = err.validation?.[0] as ErrorObject | undefined;
  if (!first) return '请求无效';
  const top = partSchema(req, part);
  const path = first.instancePath.split('/').filter(Boolean);
  const name = first.keyword === 'required' ? String(first.params.missingProperty) : path[0];
  const body = part === 'body';
  if (name === undefined) return body ? '请求体必须是 JSON 对象' : '请求无效';
  const own = (top?.properties as Record<string, Schema> | undefined)?.[name];
  // one message for any failure of the value, or one per schema keyword
  const given = own?.['x-failure'];
  const failure =
    typeof given === 'object' && given !== null ? (given as Record<string, unknown>)[first.keyword] : given;
  const label = body ? name : `参数 ${name}`;
  if (first.keyword === 'required')
    return body && typeof failure === 'string' ? failure : `缺少${body ? '' : '参数'} ${name}`;
  // a key given twice arrives as a list
  if (!body && Array.isArray(first.data)) return `${label} 只能出现一次`;
  if (typeof failure === 'string') return failure;
  switch (first.keyword) {
    case 'minimum':
    case 'maximum':
      return `${label} 超出范围`;
    case 'maxLength':
    case 'maxItems':
      return `${label} 过长`;
    case 'type':
      if (own?.type === 'integer') return `${label} 必须是整数`;
      if (own?.type === 'string') return `${label} 必须是文本`;
      return `${label} 格式不对`;
    default:
      return `${label} 格式不对`;
  }
}
