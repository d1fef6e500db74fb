import { computed, onBeforeUnmount, ref, watch, type ExtractPropTypes } from 'vue'
import { getTerminalRackListReq, rackEmptyBoxQueryReq, type RackEmptyBoxQuery, type RackRecord } from '@/api/catalogue'
import { createLogger } from '@/platform/logger'
import { usePageScope } from '@/platform/page'
import { createRequestStep } from '@/composables/request-step'
import type { Query } from '@/platform/route-table'
import {
  FAILED_TEXTS,
  boxTypeListFrom,
  choiceTiles,
  emptyBoxTypeList,
  findRack,
  pickRack,
  rackChoiceTabs,
  totalFree,
  type BoxTypeList,
} from './rack-choice-rules'

/** Props of both rack choices; embedded, the host passes the terminal and its own tab strip's rack. */
export const rackChoiceProps = {
  terminalCode: { type: String, default: '' },
  terminalName: { type: String, default: '' },
  rackCode: { type: String, default: '' },
  embedded: { type: Boolean, default: false },
} as const

export type RackChoiceProps = Readonly<ExtractPropTypes<typeof rackChoiceProps>>

/** A rack as the list or the tab strip hands it over. */
export interface ChosenRack {
  rack_code?: string
  rack_type?: unknown
}

export interface RackChoiceOptions {
  loggerName: string
  /** The rack selected after a load when `rackCode` names none. */
  otherwise: 'first' | 'last'
  /** Writes the free-compartment query and both answers to the log. */
  logTraffic?: boolean
  /** After a rack became the selected one (list load, host rack, tab change). */
  onRackSelected?: (rack: ChosenRack) => void
  /** After a free-compartment answer was taken, with the rack's free count. */
  onEmptyBoxes?: (count: number) => void
}

export function useRackChoice(props: RackChoiceProps, options: RackChoiceOptions) {
  const { otherwise, logTraffic = false, onRackSelected, onEmptyBoxes } = options
  const logger = createLogger(options.loggerName)
  // Embedded, this is the host page's scope: its requests outlive this component but not the host.
  const scope = usePageScope()
  const tasks = scope.tasks
  let mounted = true
  onBeforeUnmount(() => {
    mounted = false
  })

  const terminal_code = ref('')
  const terminal_name = ref('')
  const rackList = ref<RackRecord[]>([])
  const rackSubTabIndex = ref(0)
  const selectRackCode = ref('')
  const boxTypeList = ref<BoxTypeList>(emptyBoxTypeList())
  const rack_empty_cnt = ref(0)
  const doorAlreayOpenedButtonDisabled = ref(true)

  const rackSubTabList = computed(() => rackChoiceTabs(rackList.value))
  const tiles = computed(() => choiceTiles(boxTypeList.value))

  const queryStep = createRequestStep(scope, {
    failText: FAILED_TEXTS.boxes,
    latest: true,
    loading: '',
    log: (e) => logger.error('rackEmptyBoxQueryReq failed', e),
  })
  const racksStep = createRequestStep(scope, {
    failText: FAILED_TEXTS.racks,
    latest: true,
    log: (e) => logger.error('getTerminalRackListReq failed', e),
  })

  async function queryRackEmptyBox(code: string): Promise<void> {
    const query: RackEmptyBoxQuery = { terminal_code: terminal_code.value }
    if (code) query.rack_code = code
    if (logTraffic) logger.log('rackEmptyBoxQueryReq', query)
    rack_empty_cnt.value = 0
    const res = await queryStep.run((t) => rackEmptyBoxQueryReq(query, t))
    if (!res || !mounted) return
    if (logTraffic) logger.log('rackEmptyBoxQueryReq answer', res)
    boxTypeList.value = boxTypeListFrom(res.data)
    rack_empty_cnt.value = totalFree(boxTypeList.value)
    onEmptyBoxes?.(rack_empty_cnt.value)
  }

  function select(index: number, rack: ChosenRack): void {
    rackSubTabIndex.value = index
    selectRackCode.value = String(rack.rack_code ?? '')
    onRackSelected?.(rack)
  }

  async function getTerminalRackList(): Promise<void> {
    const res = await racksStep.run((t) => getTerminalRackListReq({ terminal_code: terminal_code.value }, t))
    if (!res || !mounted) return
    if (logTraffic) logger.log('getTerminalRackListReq answer', res)
    rackList.value = Array.isArray(res.data) ? res.data : []
    const index = pickRack(rackList.value, props.rackCode, otherwise)
    if (index < 0) return
    select(index, rackList.value[index])
    doorAlreayOpenedButtonDisabled.value = false
    void queryRackEmptyBox(selectRackCode.value)
  }

  function onRackSubTabChange({ item, index }: { item: ChosenRack; index: number }): void {
    select(index, item)
    doorAlreayOpenedButtonDisabled.value = false
    void queryRackEmptyBox(selectRackCode.value)
  }

  /** Page role: the route's terminal, then the racks. */
  function startPage(query: Query): void {
    terminal_code.value = props.terminalCode || query.terminal_code || ''
    terminal_name.value = props.terminalName || query.terminal_name || ''
    getTerminalRackList()
  }

  /** Page role: leaving the page. The scope aborts the requests. */
  function endPage(): void {
    // Nothing of its own: the scope aborts the requests and their steps let go of the overlay.
  }

  if (props.embedded) {
    if (props.terminalCode) terminal_code.value = props.terminalCode
    if (props.terminalName) terminal_name.value = props.terminalName
    getTerminalRackList()

    watch(
      () => props.terminalCode,
      (v) => {
        terminal_code.value = v
      },
    )
    watch(
      () => props.terminalName,
      (v) => {
        terminal_name.value = v
      },
    )
    watch(
      () => props.rackCode,
      (code) => {
        if (code && rackList.value.length) {
          const index = findRack(rackList.value, code)
          if (index >= 0) select(index, rackList.value[index])
        }
        void queryRackEmptyBox(code)
      },
    )
  }

  return {
    logger,
    scope,
    tasks,
    terminal_code,
    terminal_name,
    rackList,
    rackSubTabIndex,
    selectRackCode,
    boxTypeList,
    rack_empty_cnt,
    doorAlreayOpenedButtonDisabled,
    rackSubTabList,
    tiles,
    getTerminalRackList,
    onRackSubTabChange,
    startPage,
    endPage,
  }
}
