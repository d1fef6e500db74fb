// What the intake steps read and write of a delivery screen, and what they are given to work with.
import type { Envelope, RequestTask } from '@/api/clients'
import type { MatchUser, MobileByItemAnswer, OneBoxMoreOrder, Organization, StoreMobileCheckAnswer, UploadToken } from '@/api/catalogue'
import type { SoundName } from '@/common/audio'
import type { PageScope } from '@/platform/page-scope'
import type { Logger } from '@/platform/logger'
import type { CompressOptions, UploadAnswer } from '@/platform/photo'

export type { MatchUser, OneBoxMoreOrder } from '@/api/catalogue'

export interface IntakeState {
  waybillNo: string
  mobile: string
  mobile_len: number
  orgnization: string
  orgnization_id: string | number
  /** One picker column of companies. */
  orgnizationList: Organization[][]
  deliverying: boolean
  noTraceSync: number
  confirmButtonDisabled: boolean
  isProcessingOrder: boolean
  path: string
  qiniu_token: string
  qiniu_upload_url: string
  showMatchUserModal: boolean
  matchUserList: MatchUser[]
  selectedMatchUserId: string | number | null
  showWaybillCantInBoxModal: boolean
  cantInBoxTitle: string
  cantInBoxContent: string
  isCanContinueStore: boolean
  showMoreModal: boolean
  oneBoxMoreOrders: OneBoxMoreOrder[]
  disableMatchSecretNo: boolean
  enable_one_box_more_order: unknown
  enableWithoutTraceDeposit: number
  /** Goes up each time a new parcel comes into the form; late answers compare it. */
  parcelSeq: number
  /** The waybill field was typed in since the last intake started. */
  waybillEdited: boolean
}

type Query = Record<string, unknown>

/** The catalogue functions the intake uses (the screen passes the catalogue module). */
export interface IntakeApi {
  queryMobileByItem(query: Query, tasks?: RequestTask[]): Promise<Envelope<MobileByItemAnswer>>
  getMatchUser(query: Query, tasks?: RequestTask[]): Promise<Envelope>
  checkItemForStoreRequest(query: Query, tasks?: RequestTask[]): Promise<Envelope>
  getUploadTokenReq(query: Query, tasks?: RequestTask[]): Promise<Envelope<UploadToken>>
  getWaybillImageFromItemReq(query: Query, tasks?: RequestTask[]): Promise<Envelope>
  uploadWaybillImageReq(body: Query, tasks?: RequestTask[]): Promise<Envelope>
  checkDeliveryMobileForStoreReq(body: { mobile: string; terminal_code: string }, tasks?: RequestTask[]): Promise<Envelope<StoreMobileCheckAnswer>>
  getCustomerSaveInfo(query: Query, tasks?: RequestTask[]): Promise<Envelope>
}

export interface IntakeFeedback {
  toast(text: string): void
  showLoading(text?: string): void
  hideLoading(): void
}

export interface IntakePictures {
  compress(path: string, options: CompressOptions): Promise<Blob>
  upload(url: string, token: string, file: Blob): Promise<UploadAnswer>
  /** Asks the scanner view to drop a kept picture. */
  remove(path: string): void
}

export interface IntakeContext {
  api: IntakeApi
  feedback: IntakeFeedback
  play(sound: SoundName): void
  scope: PageScope
  terminalCode(): string
  pictures: IntakePictures
  logger: Logger
}
