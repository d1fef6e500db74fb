// The company list and choice shared by the delivery screens.
import type { Organization } from '@/api/catalogue'
import type { Envelope, RequestTask } from '@/api/clients'
import { messageOf } from '@/api/errors'
import { readList, readRecord } from '@/api/fields'
import type { Logger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'

export interface OrgState {
  orgnization: string
  orgnization_id: string | number
  orgnizationList: Organization[][]
}

/** Loads the companies into one picker column; a failure is only logged. */
export function loadOrgs(state: OrgState, api: { getOrgs(tasks?: RequestTask[]): Promise<Envelope> }, scope: PageScope, logger: Logger): Promise<void> {
  return api.getOrgs().then(
    (res) => {
      if (scope.alive) state.orgnizationList = [readList<Organization>(readRecord(res?.data).organizations)]
    },
    (e) => logger.error('getOrgs failed', messageOf(e)),
  )
}

export function chooseOrg(state: OrgState, org: Organization): void {
  state.orgnization_id = org.orgnization_id
  state.orgnization = String(org.orgnization_name ?? '')
}
