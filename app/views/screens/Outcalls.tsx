/*
 * Builds the outcall rates screen with the shared rates factory.
 */
import { ratesScreen } from './ratesScreen';

export const Outcalls = ratesScreen('Outcalls', 'outcall');
