/*
 * Registers six lost-answer tests, with speed mode off and on.
 */
import { lostStoreTable } from './lost-store-table'

lostStoreTable(['shelf screen'])
