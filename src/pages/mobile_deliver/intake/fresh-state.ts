// The intake's fields on a screen that has just opened: no parcel, no dialog, nothing loaded yet.
import type { IntakeState } from './types'

export function freshIntakeState(): IntakeState {
  return {
    waybillNo: '',
    mobile: '',
    mobile_len: 11,
    orgnization: '',
    orgnization_id: -1,
    orgnizationList: [],
    deliverying: false,
    noTraceSync: 0,
    confirmButtonDisabled: false,
    isProcessingOrder: false,
    path: '',
    qiniu_token: '',
    qiniu_upload_url: '',
    showMatchUserModal: false,
    matchUserList: [],
    selectedMatchUserId: null,
    showWaybillCantInBoxModal: false,
    cantInBoxTitle: '禁止入柜',
    cantInBoxContent: '',
    isCanContinueStore: false,
    showMoreModal: false,
    oneBoxMoreOrders: [],
    disableMatchSecretNo: false,
    enable_one_box_more_order: '',
    enableWithoutTraceDeposit: 0,
    parcelSeq: 0,
    waybillEdited: false,
  }
}
