import { reactive, ref, shallowRef } from 'vue'
import {
  getReDeliveryCharge,
  modifyUserMobile,
  operatorCheckOpenDoor,
  operatorIntercept,
  operatorOrderPickup,
  operatorOrderRenewal,
  resendMsgByOperator,
  type ParcelRecord,
} from '@/api/catalogue'
import { messageOf, messageOr } from '@/api/errors'
import { isMobile } from '@/common/mobile'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { createLogger } from '@/platform/logger'
import type { PageScope } from '@/platform/page-scope'
import { ACTION_TEXTS as T, dialogConfig, isDialogType, isFreeRenewal, REFRESH_DELAY_MS, type DialogType } from './parcel-action-rules'

const logger = createLogger('pages/order/use-parcel-actions')

export interface ParcelActionHost {
  scope: PageScope
  /** Empties the host's list and loads its first page again. */
  refreshOrder?: () => void
  /**
   * The host's own wait indicator. Without one the blocking overlay is used and the renewal
   * request from the dialog shows it too; with one, that request runs without an indicator.
   */
  indicator?: { show(): void; hide(): void }
  /** The order detail leaves the correction dialog open after a success and its record as it was after a renewal. */
  detail?: boolean
  /** The key put into the action paths; the record's own `order_id` by default. */
  orderIdOf?: (record: ParcelRecord) => string
}

/** Renewal, resend, mobile correction and the self-management actions on one parcel. */
export function useParcelActions(host: ParcelActionHost) {
  const { scope } = host
  const orderIdOf = host.orderIdOf ?? ((r: ParcelRecord) => String(r.order_id ?? ''))
  const ownIndicator = !!host.indicator
  let shown = false
  const busy = () => {
    shown = true
    if (host.indicator) host.indicator.show()
    else showLoading('加载中...')
  }
  const idle = () => {
    if (!shown) return
    shown = false
    if (host.indicator) host.indicator.hide()
    else hideLoading()
  }
  scope.onDispose(idle)

  const renew_order_id = ref('')
  const order_item = shallowRef<ParcelRecord | null>(null)
  const charge_msg = ref('')
  const showOneClickModal = ref(false)
  const resend_order_id = ref('')
  const form = reactive({ msisdn: '' })
  const showModifyMsisnModal = ref(false)
  const selectOrder = shallowRef<ParcelRecord | null>(null)
  const dialogType = ref<number | null>(null)
  const alertDialogTitle = ref('')
  const showOperationModal = ref(false)

  // One request of a kind at a time: a second tap while one runs is ignored.
  let renewing = false
  let correcting = false
  let resending = false

  const renewFailed = (e: unknown) => toast(T.renewFailed + messageOf(e))

  // --- renewal ---------------------------------------------------------------

  function toRenewal(record: ParcelRecord): void {
    if (renewing) return
    renewing = true
    busy()
    renew_order_id.value = orderIdOf(record)
    order_item.value = record
    getReDeliveryCharge(renew_order_id.value).then(
      scope.guard((answer) => {
        if (isFreeRenewal(answer?.data)) {
          renewing = false
          sendRenewal(false)
          return
        }
        charge_msg.value = typeof answer?.data?.charge_msg === 'string' ? answer.data.charge_msg : ''
        idle()
        renewing = false
        showOneClickModal.value = true
      }),
      scope.guard((e: unknown) => {
        idle()
        renewing = false
        renewFailed(e)
      }),
    )
  }

  function sendRenewal(fromDialog: boolean): void {
    if (renewing) return
    renewing = true
    if (!fromDialog || !ownIndicator) busy()
    const record = order_item.value
    operatorOrderRenewal(renew_order_id.value).then(
      scope.guard(() => {
        showOneClickModal.value = false
        idle()
        renewing = false
        if (record && !host.detail) record.timeout = 0
        toast(T.renewed)
      }),
      scope.guard((e: unknown) => {
        showOneClickModal.value = false
        idle()
        renewing = false
        renewFailed(e)
      }),
    )
  }

  const confirmOneClick = () => sendRenewal(true)
  const cancelOneClick = () => {
    showOneClickModal.value = false
  }
  const closeOneClick = cancelOneClick

  // --- resend ----------------------------------------------------------------

  function resendMsg(record: ParcelRecord): void {
    if (record.state !== 0) {
      toast(T.resendEnded)
      return
    }
    if (resending) return
    resending = true
    busy()
    resendMsgByOperator(orderIdOf(record)).then(
      scope.guard(() => {
        idle()
        resending = false
        toast(T.resent)
      }),
      scope.guard((e: unknown) => {
        idle()
        resending = false
        logger.log('resend failed', e)
        toast(T.resendFailed)
      }),
    )
  }

  // --- mobile correction -----------------------------------------------------

  function modifyMsisdn(record: ParcelRecord): void {
    order_item.value = record
    resend_order_id.value = orderIdOf(record)
    showModifyMsisnModal.value = true
  }

  function confirmModifyMsisn(): void {
    const record = order_item.value
    const number = form.msisdn
    if (!isMobile(number)) {
      toast(T.badMobile)
      return
    }
    if (record && number === record.msisdn) {
      toast(T.sameMobile)
      return
    }
    if (correcting) return
    correcting = true
    modifyUserMobile(resend_order_id.value, { msisdn: number }).then(
      scope.guard(() => {
        correcting = false
        if (record) record.msisdn = number
        if (!host.detail) showModifyMsisnModal.value = false
        toast(T.modified)
      }),
      scope.guard((e: unknown) => {
        correcting = false
        toast(messageOf(e))
      }),
    )
  }

  const cancelModifyMsisn = () => {
    showModifyMsisnModal.value = false
  }
  const closeModifyMsisn = cancelModifyMsisn

  // --- self-management -------------------------------------------------------

  function toDialog(record: ParcelRecord, type: number): void {
    selectOrder.value = record
    dialogType.value = type
    if (!isDialogType(type)) {
      console.warn('未知的对话框类型: ' + type)
      return
    }
    alertDialogTitle.value = dialogConfig[type].title
    showOperationModal.value = true
  }

  function dialogClose(): void {
    dialogType.value = -1
    selectOrder.value = null
    showOperationModal.value = false
  }

  function dialogConfirm(): void {
    const record = selectOrder.value
    if (!record) {
      toast(T.noOrder)
      return
    }
    const type = dialogType.value as DialogType
    if (type === 1) handleOpen(record)
    else if (type === 2) handlePick(record, 'customer')
    else if (type === 3) handlePick(record, 'operator')
    else if (type === 4) handleIntercept(orderIdOf(record), 1)
    else if (type === 5) handleIntercept(orderIdOf(record), 0)
    dialogClose()
  }

  function handleOpen(record: ParcelRecord): void {
    busy()
    operatorCheckOpenDoor({ order_id: orderIdOf(record) }, scope.tasks).then(
      scope.guard(() => {
        idle()
        toast(T.opened)
      }),
      scope.guard((e: unknown) => {
        idle()
        logger.error('API请求错误:', e)
        toast(messageOr(e, T.operationFailed))
      }),
    )
  }

  function scheduleRefresh(): void {
    if (host.refreshOrder) scope.setTimeout(host.refreshOrder, REFRESH_DELAY_MS)
  }

  function handlePick(record: ParcelRecord, user_type: 'customer' | 'operator'): void {
    busy()
    operatorOrderPickup(orderIdOf(record), { user_type }, scope.tasks).then(
      scope.guard(() => {
        idle()
        toast(T.picked)
        scheduleRefresh()
      }),
      scope.guard((e: unknown) => {
        idle()
        logger.error('API请求错误:', e)
        toast(messageOr(e, T.pickFailed))
      }),
    )
  }

  function handleIntercept(order_id: string, action: 0 | 1): void {
    busy()
    const body = { action }
    logger.log('入参', body)
    operatorIntercept(order_id, body, scope.tasks).then(
      scope.guard((answer) => {
        logger.log('禁取返回', answer)
        idle()
        toast(action === 1 ? T.intercepted : T.released)
        scheduleRefresh()
      }),
      scope.guard((e: unknown) => {
        idle()
        logger.error('API请求错误:', e)
        toast(messageOr(e, T.operationFailed))
      }),
    )
  }

  return {
    renew_order_id,
    order_item,
    charge_msg,
    showOneClickModal,
    resend_order_id,
    form,
    showModifyMsisnModal,
    selectOrder,
    dialogType,
    alertDialogTitle,
    showOperationModal,
    toRenewal,
    confirmOneClick,
    cancelOneClick,
    closeOneClick,
    resendMsg,
    modifyMsisdn,
    confirmModifyMsisn,
    cancelModifyMsisn,
    closeModifyMsisn,
    toDialog,
    dialogClose,
    dialogConfirm,
    handleOpen,
    handlePick,
    handleIntercept,
  }
}

export type ParcelActions = ReturnType<typeof useParcelActions>
