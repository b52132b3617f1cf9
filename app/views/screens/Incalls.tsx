/*
 * Builds the incall rates screen with the shared rates factory.
 */
import { ratesScreen } from './ratesScreen';

export const Incalls = ratesScreen('Incalls', 'incall');
