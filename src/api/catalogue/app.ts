// App settings, version and feedback.
import { ebox_api, type Envelope, type RequestTask } from '../clients'
import { collect, type Fields, type Open, type UnreadAnswer } from './core'

export interface UpdateVersionQuery extends Open {
  appId: string
  appVersion: string
  /** 2 on iOS, 1 elsewhere. */
  client_os: number
}

export interface UpdateVersion extends Open {
  clientVersion: string
  importantLevel: number
  updateContent?: string
  downloadUrl: string
}

export interface UpdateVersionAnswer extends Open {
  version?: UpdateVersion | null
}

export interface AppConfig extends Open {
  index_banner?: Array<{ image: string } & Open>
  ad_feed_adpid?: string
  ad_feed_enabled?: unknown
}

export { getUpdateVersion } from '../catalogue-start'

export function getAppConfig(query: Fields, tasks: RequestTask[] = []): Promise<Envelope<AppConfig>> {
  return ebox_api.get('/v2/operator/app/config', { params: query, ...collect(tasks) })
}

export function sendFeedBack(body: { content: string } & Open, tasks: RequestTask[] = []): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/app/feedback', body, collect(tasks))
}
