/*
 * Registers the shared courier roads as a suite for Firefox.
 */
import { ROADS } from './roads'
import { describeRoads } from './session'

describeRoads('firefox', ROADS)
