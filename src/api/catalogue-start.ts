// The requests of start-up and login, apart from the rest of the catalogue so that the first
// screens load only these; the catalogue exports them too.
import { ebox_api, type Envelope, type RequestOptions, type RequestTask } from './clients'
import type { LoginAnswer, LoginBody, OperatorRecord, SigninBody, UnreadAnswer, UpdateVersionAnswer, UpdateVersionQuery } from './catalogue'

function collect(tasks: RequestTask[]): RequestOptions {
  return { getTask: (task) => tasks.push(task) }
}

export function operatorLogin(body: LoginBody, tasks: RequestTask[] = []): Promise<Envelope<LoginAnswer>> {
  return ebox_api.post('/v2/operator/login', body, collect(tasks))
}

export function operatorSigin(body: SigninBody, tasks: RequestTask[] = []): Promise<Envelope<LoginAnswer>> {
  return ebox_api.post('/v2/operator/signin', body, collect(tasks))
}

export function opeatorLogout(): Promise<Envelope<UnreadAnswer>> {
  return ebox_api.post('/v2/operator/logout', undefined)
}

export function getOperatorInfo(tasks: RequestTask[] = []): Promise<Envelope<OperatorRecord>> {
  return ebox_api.get('/v2/operator/info', collect(tasks))
}

export function getUpdateVersion(query: UpdateVersionQuery): Promise<Envelope<UpdateVersionAnswer>> {
  return ebox_api.get('/v2/operator/app/version', { params: query })
}
