/*
 * Registers six lost-answer tests, three for each named screen.
 */
import { lostStoreTable } from './lost-store-table'

lostStoreTable(['single-parcel start page', 'batch screen'])
