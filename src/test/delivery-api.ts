// The fake back end of the delivery and shelf screen tests: one mock a request, the sounds played,
// and the answers of a plain terminal where nothing stands in the courier's way. The test file's
// `vi.hoisted` builds it (by dynamic import) and its `vi.mock` factories hand out its parts.
import { vi, type Mock } from 'vitest'

const CATALOGUE = [
  'getOrgs',
  'getUploadTokenReq',
  'getTerminalRackListReq',
  'getOperatorTermianlOption',
  'getOperatorEmptyBookingBoxReq',
  'getOperatorBlance',
  'getTerminalBoxInfoReq',
  'rackEmptyBoxQueryReq',
  'ledStripCtrl',
  'queryMobileByItem',
  'getMatchUser',
  'checkItemForStoreRequest',
  'getWaybillImageFromItemReq',
  'uploadWaybillImageReq',
  'checkDeliveryMobileForStoreReq',
  'getCustomerSaveInfo',
  'ebppOnboardingReq',
] as const
const TERMINAL = ['getEmptyTerminalBox', 'terminalTempOrderStore', 'terminalTempOrderConfirm'] as const

type CatalogueName = (typeof CATALOGUE)[number]
type TerminalName = (typeof TERMINAL)[number]
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = (...args: any[]) => Promise<unknown>

/** A success answer as the request functions resolve it. */
export const ok = (data: unknown = {}) => Promise.resolve({ status: 0, data, msg: '' })

const mocks = <N extends string>(names: readonly N[]) => Object.fromEntries(names.map((n) => [n, vi.fn()])) as Record<N, Mock>

export function createDeliveryApi() {
  const played: string[] = []
  return {
    ok,
    played,
    catalogue: mocks(CATALOGUE),
    terminal: mocks(TERMINAL),
    /** The real audio module, but each sound played is written down. */
    recordingAudio: <T extends object>(real: T): T => ({ ...real, useAudio: () => ({ audioPlay: (path: string) => played.push(path) }) }),
  }
}

export type DeliveryApi = ReturnType<typeof createDeliveryApi>

export const TERMINAL_OPTIONS = {
  ui: { disableMatchSecretNo: false },
  enable_one_box_more_order: 0,
  enableShowBoxName: 0,
  checkTerminalStorePhone: 0,
  enableWithoutTraceDeposit: 0,
}

const DEFAULTS: Record<CatalogueName | TerminalName, Answer> = {
  getOrgs: () => ok({ organizations: [{ orgnization_id: 'sf', orgnization_name: '顺丰速运' }] }),
  getUploadTokenReq: () => ok({ token: 'tok', upload_url: 'https://up.example/' }),
  getTerminalRackListReq: () => ok([]),
  getOperatorTermianlOption: () => ok(TERMINAL_OPTIONS),
  getOperatorEmptyBookingBoxReq: () => ok({}),
  getOperatorBlance: () => ok({ is_disable: 0 }),
  getTerminalBoxInfoReq: () => ok({ box_name_tip: '' }),
  rackEmptyBoxQueryReq: () => ok({ smallBox: ['M0301', 'M0302'], middleBox: ['M0304'] }),
  ledStripCtrl: () => ok({}),
  queryMobileByItem: (q: { item_id: string }) => ok({ orders: [{ item_id: q.item_id, msisdn: '13800138001', orgnization_id: 'sf' }] }),
  getMatchUser: () => ok([]),
  checkItemForStoreRequest: () => ok({ is_forbiden: 0 }),
  getWaybillImageFromItemReq: () => ok({ is_exist: 1 }),
  uploadWaybillImageReq: () => ok(),
  checkDeliveryMobileForStoreReq: () => ok({ canStore: true }),
  getCustomerSaveInfo: () => ok([]),
  ebppOnboardingReq: () => ok(),
  getEmptyTerminalBox: () => ok(JSON.stringify({ smallBox: ['M0101', 'M0102', 'M0103'], middleBox: ['M0201'] })),
  terminalTempOrderStore: () => ok({ box: { rack_name: '01组', name: '01号门' } }),
  terminalTempOrderConfirm: () => ok({}),
}

/** Clears every mock and the sounds, then sets the default answers, with the file's own where it gives one. */
export function answerDefaults(api: DeliveryApi, own: Partial<Record<CatalogueName | TerminalName, Answer>> = {}): void {
  api.played.length = 0
  vi.clearAllMocks()
  for (const name of CATALOGUE) api.catalogue[name].mockImplementation(own[name] ?? DEFAULTS[name])
  for (const name of TERMINAL) api.terminal[name].mockImplementation(own[name] ?? DEFAULTS[name])
}
