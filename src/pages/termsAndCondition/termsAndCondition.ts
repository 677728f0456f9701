/*
 * Builds the terms screen, which shows the reply's `terms` text.
 */
import { infoScreen } from '../../features/static-info/static-info-page';

export const TermsAndConditionPage = infoScreen({ title: 'Terms And Condition', key: 'terms' });
