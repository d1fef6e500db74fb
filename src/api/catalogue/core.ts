// What every area of the catalogue shares: open records and the task list of a request.
import type { RequestOptions, RequestTask } from '../clients'

/** Fields that a caller sends and the back end may extend. */
export type Fields = Record<string, unknown>

/** An open record: the named fields are the ones the app reads or sends. */
export interface Open {
  [key: string]: unknown
}

/** The data of an answer that no screen reads: only its `status` and `msg` count. */
export type UnreadAnswer = unknown

export function collect(tasks: RequestTask[]): RequestOptions {
  return { getTask: (task) => tasks.push(task) }
}
