// The company list and choice shared by the delivery screens.
import type { Organization } from '@/api/catalogue'
import type { Envelope, RequestTask } from '@/api/clients'
import { messageOf } from '@/api/errors'
import { readList, readRecord } from '@/api/fields'
import { createRequestStep, type RequestStep } from '@/composables/request-step'
import type { Logger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'

export const ORGS_FAILED_TEXT = '快递公司加载失败'

export interface OrgState {
  orgnization: string
  orgnization_id: string | number
  orgnizationList: Organization[][]
}

/**
 * One request step per page scope, so repeated loads on a screen share it. The weak key lets a
 * step be collected along with its scope.
 */
const steps = new WeakMap<PageScope, RequestStep>()

/** Loads the companies into one picker column; a failure says so and keeps the column shown. */
export async function loadOrgs(state: OrgState, api: { getOrgs(tasks?: RequestTask[]): Promise<Envelope> }, scope: PageScope, logger: Logger): Promise<void> {
  let step = steps.get(scope)
  // Built on the first load only, so the logger given then also serves later loads in the same
  // scope.
  if (!step)
    steps.set(scope, (step = createRequestStep(scope, { failText: ORGS_FAILED_TEXT, latest: true, log: (e) => logger.error('getOrgs failed', messageOf(e)) })))
  const res = await step.run(() => api.getOrgs())
  // A run without a result leaves the shown column alone. The list is wrapped once more because
  // the state holds an array of columns.
  if (res) state.orgnizationList = [readList<Organization>(readRecord(res.data).organizations)]
}

export function chooseOrg(state: OrgState, org: Organization): void {
  state.orgnization_id = org.orgnization_id
  // A missing name becomes an empty string instead of the text "undefined".
  state.orgnization = String(org.orgnization_name ?? '')
}
