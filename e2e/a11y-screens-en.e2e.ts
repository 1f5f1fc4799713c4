/*
 * Runs the shared check of every screen in English.
 */
import { everyScreen } from './support/everyScreen'

everyScreen('en')
