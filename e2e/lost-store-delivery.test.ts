/*
 * Registers six lost-answer tests, three per speed-mode setting.
 */
import { lostStoreTable } from './lost-store-table'

lostStoreTable(['delivery screen'])
