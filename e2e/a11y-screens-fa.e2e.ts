import { everyScreen } from './support/everyScreen'

// Runs the shared check of every screen in Persian.
everyScreen('fa')
