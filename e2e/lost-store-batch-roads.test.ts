/*
 * Registers nine lost-answer tests: three roads, each without speed mode.
 */
import { lostStoreTable } from './lost-store-table'

lostStoreTable(['result screen retry', 'batch hand-pick', 'batch one-box-more'])
