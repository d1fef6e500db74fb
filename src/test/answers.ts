import type { Envelope } from '@/api/clients'

/** A back-end answer as tests hand it to mocked requests: `never` data fits every answer type. */
export type TestAnswer = Envelope<never>

/** A success envelope around whatever record the test needs. */
export function envelope(data: unknown = null, msg = '', status: number | string = 0): TestAnswer {
  return { status, data: data as never, msg }
}
