// Reference data: provinces, cities, regions and organisations.
import { ebox_api, type Envelope, type RequestTask } from '../clients'
import { withPath, type PathValue } from '../path'
import { collect, type Fields } from './core'
import type { NamedPlace, Organization } from './records'

/**
 * query comes before tasks, so a caller that only wants to pass tasks has to give {} first.
 */
export function getProvince(query: Fields = {}, tasks: RequestTask[] = []): Promise<Envelope<{ provinces: NamedPlace[] }>> {
  return ebox_api.get('/v2/public/province', { params: query, ...collect(tasks) })
}

export function getCitys(query: Fields = {}, tasks: RequestTask[] = []): Promise<Envelope<{ cities: NamedPlace[] }>> {
  return ebox_api.get('/v2/public/city', { params: query, ...collect(tasks) })
}

/**
 * Narrows the cities through the path, where getCitys takes free query fields. With no params to
 * send, collect(tasks) is the whole config rather than being spread into one.
 */
export function getCitysByProvinceRequest(provinceId: PathValue, tasks: RequestTask[] = []): Promise<Envelope<{ cities: NamedPlace[] }>> {
  return withPath('/v2/public/city/{province_id}', { province_id: provinceId }, (path) => ebox_api.get(path, collect(tasks)))
}

export function getRegionRequest(cityId: PathValue, tasks: RequestTask[] = []): Promise<Envelope<{ regions: NamedPlace[] }>> {
  return withPath('/v2/public/region/{city_id}', { city_id: cityId }, (path) => ebox_api.get(path, collect(tasks)))
}

/**
 * tasks is the first parameter here, unlike in the other lookups; passing a query object in its
 * place would be a type error.
 */
export function getOrgs(tasks: RequestTask[] = []): Promise<Envelope<{ organizations: Organization[] }>> {
  return ebox_api.get('/v2/public/organization', collect(tasks))
}
