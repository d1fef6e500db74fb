/** History state codes and the names the screens give them. */
export const HISTORY_STATES: ReadonlyArray<{ name: string; state: number }> = [
  { name: '全部', state: 100 },
  { name: '待取件', state: 0 },
  { name: '超期件', state: 3 },
  { name: '已完结', state: 200 },
  { name: '发送失败', state: 300 },
]

/**
 * A code the table lacks gives empty text.
 */
export function getOrderStateNameByState(state: number): string {
  return HISTORY_STATES.find((t) => t.state === state)?.name ?? ''
}

/**
 * The index follows the table's order, so 3 gives 2; an unknown code such as 7 gives 0, 全部.
 */
export function tabIndexOfState(state: number): number {
  const i = HISTORY_STATES.findIndex((t) => t.state === state)
  return i < 0 ? 0 : i
}
