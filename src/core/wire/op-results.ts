import { top } from './top.js';
import { arr, isObj, type Obj } from './values.js';

export const OP_RESULT_STATUSES = ['applied', 'duplicate', 'rejected'] as const;
export type OpResultStatus = (typeof OP_RESULT_STATUSES)[number];

/** The server's answer to one pushed operation. */
export interface OpResult {
  opId: string;
  status: OpResultStatus;
  /** Server ids of what an applied or duplicate operation created. */
  data?: Obj;
  code?: string;
  message?: string;
}

/** The answers of POST /ops; an answer with any other status is dropped, leaving its operation unanswered. */
export function parseOpResults(body: unknown): OpResult[] {
  const answer = top(body, 'ops', ['results']);
  return arr(answer['results']).flatMap(parseOpResult);
}

function parseOpResult(item: unknown): OpResult[] {
  if (!isObj(item) || typeof item['opId'] !== 'string') return [];
  const status = OP_RESULT_STATUSES.find((known) => known === item['status']);
  if (status === undefined) return [];
  const result: OpResult = { opId: item['opId'], status };
  const { data, code, message } = item;
  if (isObj(data)) result.data = data;
  if (typeof code === 'string') result.code = code;
  if (typeof message === 'string') result.message = message;
  return [result];
}
